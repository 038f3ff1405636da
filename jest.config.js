// Two projects under one `jest`: the phone build (the product) and the web build for the browser-only variants.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|saxes|xmlchars|@sentry/.*|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*)',
];

// The scratch directory (Metro's and Expo's caches, prebuild copies) holds package.json files of its own.
const modulePathIgnorePatterns = ['<rootDir>/.tmp/'];

// The web transform inlines the app config (and so the build settings): the settings are part of the cache key,
// or a run after a change of settings would read the old ones from jest's cache.
const { getConfig } = require('expo/config');
const { exp } = getConfig(require('node:path').dirname(require.resolve('./package.json')), {
  skipSDKVersionRequirement: true,
  isPublicConfig: true,
});
const settingsKey = JSON.stringify(exp.extra?.settings ?? null);

/** The preset's Babel step for the platform, taught to run code that the app splits into bundles. */
const babel = (platform) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      caller: { name: 'metro', bundler: 'jest', platform, settingsKey },
      plugins: ['./src/testing/babel_dynamic_import.js'],
    },
  ],
});

module.exports = {
  // On a fresh machine every module is transformed on first use, often inside a test, with a
  // worker per core doing the same: the default 5 s is too short for that first run.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      resolver: 'react-native-reanimated/jest/resolver.js',
      setupFiles: ['./jest.setup.ts'],
      setupFilesAfterEnv: ['./src/testing/jest_console.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/demo/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transform: babel('android'),
      transformIgnorePatterns,
      modulePathIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['./src/testing/jest_setup_web.ts'],
      setupFilesAfterEnv: ['./src/testing/jest_console.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transform: babel('web'),
      transformIgnorePatterns,
      modulePathIgnorePatterns,
    },
  ],
};
