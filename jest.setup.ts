// Test setup: the native libraries' mocks, and the build settings as app.config.ts defines them.
import 'react-native-gesture-handler/jestSetup';

// Gesture handler asks worklets for the UI runtime as it loads; worklets' build under jest (its web one) throws
// for that, from a microtask that fails whichever test is running. There is no UI runtime here: hand it none.
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets'),
  getUIRuntimeHolder: () => ({}),
}));

require('react-native-reanimated').setUpTests();

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('./app.config').default },
}));

const { Image } = require('react-native');
Image.getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 }));

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// Native modules that jest-expo does not stand in for.
jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: jest.fn(() => Promise.resolve()),
  setBehaviorAsync: jest.fn(() => Promise.resolve()),
  setBackgroundColorAsync: jest.fn(() => Promise.resolve()),
}));

// The web view's native side is absent under jest; the YouTube player's tests that draw one mock it themselves.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// AsyncStorage's native module is absent under jest: its own in-memory stand-in, one per test file.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
