// @rn-primitives' native menus render their portal only after the trigger was measured, and RN's jest mock of
// measure never calls back: report a fixed box.
const MockNativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
MockNativeMethods.measure.mockImplementation((cb) => cb(0, 0, 100, 40, 0, 0));

// FlashList 2 renders thousands of rows without layout, and its own jest setup is broken: mock the measurements.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 44)),
  };
});

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Reanimated 4 needs the native worklets runtime, which jest does not have.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

require('react-native-gesture-handler/jestSetup');
