jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The app reads its build-time settings from the Expo config; give it the defaults of app.config.ts.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { extra: { settings: require('../app.config').readBuildSettings({}) } },
  },
}));

// The debug log is part of what the tests check; keep it out of the test output.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

beforeEach(() => {
  require('./stubs/google-mobile-ads').ads.reset();
});

beforeEach(() => {
  require('./stubs/expo-sqlite').stub.setHooks({});
});

// Storage work a test left running in the background ends before the files are cleared for the
// next one.
afterEach(() => require('./stubs/expo-sqlite').stub.whenIdle());

// Every test starts as a fresh start of the app would: no snack bar in line.
// (Only where a test has loaded them: loading them here would fix modules, such as the platform
// a settings test chooses, before the test could.)
afterEach(() => {
  const loaded = (name: string) => Object.keys(require.cache).some((file) => file.includes(name));
  if (loaded('snack_bar_host')) {
    const { clearSnackBars } = require('@/components/snack_bar_host');
    // A host the test left drawn takes the emptied queue as an update, inside act() like any other.
    if (loaded('@testing-library/react-native')) {
      require('@testing-library/react-native').act(() => clearSnackBars());
    } else {
      clearSnackBars();
    }
  }
});

// Under jest, Reanimated is its mock, so gesture-handler sees plain functions where it expects
// worklets and says so for every swipeable row. That is an artefact of the test setup.
const consoleError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('Some of the callbacks in the gesture'))
      return;
    consoleError(...args);
  });
});
