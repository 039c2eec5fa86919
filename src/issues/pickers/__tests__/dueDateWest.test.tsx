/**
 * @jest-environment ./src/issues/pickers/__tests__/timeZoneEnvironment.js
 * @time-zone America/Los_Angeles
 */
import { describeDueDateIn } from './dueDateCases';

jest.mock('expo-router', () => jest.requireActual('./harness').expoRouterMock());

// Minus 480 is UTC-8, the January offset; late evening there is already tomorrow in UTC.
describeDueDateIn('America/Los_Angeles', -480);
