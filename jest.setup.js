/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The bottom sheet animates on Reanimated's native worklet runtime, which jest does not have; the
// library's own stand-in draws the sheet's content and ignores its open and close calls. The real
// sheet is driven in the browser journeys.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
// The keyboard controller's native half does not exist here; the library ships its stand-in.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// Nor do the chat's animations (reanimated and its worklets): their own stand-ins.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The phone's notification system: a stand-in that tests can play the user through.
jest.mock(
  'expo-notifications',
  () => require('./src/testing/phoneNotifications').notificationsStandIn,
);
// The gesture handler's native module (the chat's list and input use its components).
require('react-native-gesture-handler/jestSetup');
// A timer of a minute or more never fires within a test (20 s at most); once the tests are done it
// must not keep jest running either. RTK Query keeps a read no screen shows for a minute that way.
const setTimeoutOfTests = global.setTimeout;
global.setTimeout = Object.assign((callback, delay, ...args) => {
  const timer = setTimeoutOfTests(callback, delay, ...args);
  if (delay >= 60_000) timer?.unref?.();
  return timer;
}, setTimeoutOfTests);
