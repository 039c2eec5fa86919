/**
 * @jest-environment ./src/issues/pickers/__tests__/timeZoneEnvironment.js
 * @time-zone Asia/Shanghai
 */
import { describeDueDateIn } from './dueDateCases';

jest.mock('expo-router', () => jest.requireActual('./harness').expoRouterMock());

// 480 minutes is UTC+8; local midnight there falls on the previous UTC day.
describeDueDateIn('Asia/Shanghai', 480);
