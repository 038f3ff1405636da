// Mutation testing of app.config.ts, the release settings check and the build's settings (`npm run mutate:release`,
// also the second half of `npm run mutate`). Its tests run under node's test runner, which Stryker's jest runner does
// not see: each mutant runs one node command over the check's own cases, the check's printed summary and the
// generated Android project's check (four `expo prebuild` runs; about twenty seconds in all). The README release
// command's case and the production export's case are left out: they start the Expo CLI's export, and with a check
// that wrongly passes the README command would go on to start an EAS build.
// Writes reports/mutation/release.html.
import base from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...base,
  testRunner: 'command',
  commandRunner: {
    command:
      "node --import tsx --test --test-reporter=dot --test-name-pattern='^the release check$|^with real settings, it says what the build does$|^the generated Android manifest$' scripts/checks/release_settings.test.ts scripts/checks/android_manifest.test.ts",
  },
  jest: undefined,
  // tsx runs the mutated file as it is, without a type check: a checker process per run would cost a test runner.
  checkers: [],
  // One run of the command per mutant: nothing records which case covers which mutant.
  coverageAnalysis: 'off',
  disableTypeChecks: false,
  htmlReporter: { fileName: 'reports/mutation/release.html' },
  jsonReporter: { fileName: 'reports/mutation/release.json' },
  tempDirName: '.tmp/stryker-release',
  timeoutMS: 120_000,
  mutate: ['app.config.ts'],
};
