/* global jest */
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// React Native's Jest mocks report version 1000.0.0. Libraries that choose an API by version then
// take the path meant for old releases (react-native-drawer-layout reaches for the deprecated
// InteractionManager before 0.82), so the mock reports the version that is installed.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  Object.assign(require('react-native').Platform.constants.reactNativeVersion, { major, minor, patch });
}
// The Android time and date pickers are dialogs of a native module, which Jest does not have: the
// module at its boundary. A test picks a time by what `open` resolves with; by default the dialog
// is dismissed.
for (const picker of ['DatePicker', 'TimePicker', 'MaterialDatePicker', 'MaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/NativeModule${picker}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }));
}
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The Expo runtime puts a native fetch in place, which has no native side under Jest. Tests talk
// HTTP to real servers on loopback, so they get Node's own fetch implementation instead.
if (typeof performance !== 'undefined' && !performance.markResourceTiming)
  performance.markResourceTiming = () => {};
const undici = require('undici');
// No keep-alive, so that a finished test leaves no sockets open behind it.
// No time-outs of its own either: tests run fake clocks, and a test that moves the clock on while a
// connection is being made would otherwise make undici give up on it.
undici.setGlobalDispatcher(
  new undici.Agent({ pipelining: 0, connect: { timeout: 0 }, headersTimeout: 0, bodyTimeout: 0 }),
);
Object.defineProperty(globalThis, 'fetch', { value: undici.fetch, configurable: true, writable: true });

// TanStack Query's own timers (a retry's wait, the clean-up of a cache entry minutes later) keep no
// test worker alive: a test that ends while one is pending would otherwise hold its worker until it
// fires, and Jest ends the worker by force. Read from the global at each call, so fake timers apply.
{
  const unref = (id) => {
    id?.unref?.();
    return id;
  };
  require('@tanstack/query-core').timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (callback, delay) => unref(setInterval(callback, delay)),
    clearInterval: (id) => clearInterval(id),
  });
}

// TanStack Query tells the components of a change from a timer of its own. Under a fake clock that
// moves on by itself that timer may fire while a test awaits something outside act, and React then
// warns of an update outside act. Each notification is drawn inside act, as a user's event is;
// not while Testing Library's waitFor polls, which turns act's environment off meanwhile.
{
  const { act } = require('react');
  require('@tanstack/query-core').notifyManager.setNotifyFunction((callback) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(callback);
    else callback();
  });
}
