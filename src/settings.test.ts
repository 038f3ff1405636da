/*
 * Exercises the build settings at both ends: the config functions that judge environment
 * variables, and `readSettings`, which takes the finished values from the bundle's `extra`. The
 * crash report tests join the two, passing settings from `readSettings` and the app's own config
 * to `crashReportSetup`. Nothing is shared but constant fixtures, so the tests can run in any
 * order.
 */
import appConfig, {
  releaseSettingNotes,
  releaseSettingProblems,
  resolveBuildSettings,
  sentryDsnProblem,
} from '../app.config';
import { crashReportSetup, readSettings } from './settings';

/**
 * Holds no `sentryDsn`, so it also serves as the case with crash reports off; the refusal cases
 * spread it and spoil one value each.
 */
const full = {
  backendUrl: 'https://backend.example',
  youtubeApiUrl: 'https://api.example',
  newsUrl: 'https://news.example',
  youtubeApiKey: 'key',
  storePageUrl: 'https://store.example/app',
  facebookPageUrl: 'https://social.example/p',
  youtubePlayerApiUrl: 'https://www.youtube.com/iframe_api',
};

describe('readSettings', () => {
  it('hands out the settings the bundle was built with', () => {
    expect(readSettings({ settings: full })).toEqual(full);
  });

  // With nothing set at all, the error names `backendUrl`, the first setting found missing. An
  // empty string and a number are refused with the same message as an absent value.
  it.each([
    ['no extra at all', undefined, 'backendUrl'],
    ['no settings', {}, 'backendUrl'],
    ['an empty host', { settings: { ...full, newsUrl: '' } }, 'newsUrl'],
    ['a missing key', { settings: { ...full, youtubeApiKey: undefined } }, 'youtubeApiKey'],
    ['a value of another type', { settings: { ...full, storePageUrl: 42 } }, 'storePageUrl'],
  ])('refuses %s, naming the setting', (_what, extra, key) => {
    expect(() => readSettings(extra)).toThrow(`The build setting ${key} is missing`);
  });
});

describe('crash reports', () => {
  // The app's own config, as the web build has it: without its Android part.
  const { android: _android, ...webConfig } = appConfig;
  // `variant` comes after the spread so that it wins over the config's own; the `preview`
  // environment expected below comes from here.
  const config = { ...webConfig, extra: { ...webConfig.extra, variant: 'preview' as const } };

  it('are off without SENTRY_DSN: no setup, and a release build says so without refusing', () => {
    expect(readSettings({ settings: full }).sentryDsn).toBeUndefined();
    expect(crashReportSetup(readSettings({ settings: full }), config)).toBeUndefined();
    const env = { APP_VARIANT: 'production' };
    expect(releaseSettingNotes(env)).toEqual(['SENTRY_DSN is not set: crash and error reports are off']);
    // Only `APP_VARIANT` is set, so problems about other settings may be listed too; the filter
    // keeps this check to the crash report ones.
    expect(releaseSettingProblems(env).filter((p) => p.includes('SENTRY'))).toEqual([]);
  });

  it('with SENTRY_DSN name the release (the application id on every platform), the variant and the build key', () => {
    const dsn = 'https://0123abcd@reports.doduzad.ir/42';
    const built = readSettings({ settings: { ...full, sentryDsn: dsn } });
    // `secrets` holds the `youtubeApiKey` of `full`, and the version is read from the config so
    // that a version bump does not break the test.
    expect(crashReportSetup(built, config)).toEqual({
      dsn,
      release: `ir.doduzad.kestreltv@${appConfig.version}`,
      environment: 'preview',
      secrets: ['key'],
    });
    expect(resolveBuildSettings({ SENTRY_DSN: dsn }).sentryDsn).toBe(dsn);
    expect(releaseSettingNotes({ SENTRY_DSN: dsn })).toEqual([]);
  });

  // Plain http passes only for the loopback host in a development build: the same address is
  // refused in production, and another host over http is refused even in development. The later
  // rows each break one part: no key, no project id, one that is not a number, a query, no scheme.
  it.each([
    ['https://0123abcd@reports.doduzad.ir/42', 'production', true],
    ['https://0123abcd@sentry.doduzad.ir:9000/7', 'production', true],
    ['http://public@127.0.0.1:9999/1', 'development', true],
    ['http://public@127.0.0.1:9999/1', 'production', false],
    ['http://0123abcd@reports.doduzad.ir/42', 'development', false],
    ['https://reports.doduzad.ir/42', 'production', false],
    ['https://0123abcd@reports.doduzad.ir/', 'production', false],
    ['https://0123abcd@reports.doduzad.ir/project', 'production', false],
    ['https://0123abcd@reports.doduzad.ir/42?x=1', 'production', false],
    ['0123abcd@reports.doduzad.ir/42', 'production', false],
  ])('SENTRY_DSN %s in a %s build: accepted %s', (dsn, variant, accepted) => {
    const problem = sentryDsnProblem({ APP_VARIANT: variant, SENTRY_DSN: dsn });
    expect(problem === undefined).toBe(accepted);
    if (!accepted) expect(problem).toBe(`SENTRY_DSN must be https://<key>@<host>/<project id>, not "${dsn}"`);
  });

  // Here the check throws instead of returning its problem as text, and no `APP_VARIANT` is given.
  it('a malformed one stops a development build too', () => {
    expect(() => resolveBuildSettings({ SENTRY_DSN: 'sentry' })).toThrow('SENTRY_DSN must be');
  });
});
