// A release build refuses to be made with a missing, demo or insecure setting; development needs none.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { releaseSettingProblems, resolveBuildSettings } from '../../app.config';
import { releaseEnv } from './release_env';

const root = resolve(__dirname, '../..');

describe('the release check', () => {
  test('passes with every setting real', () => {
    assert.deepEqual(releaseSettingProblems(releaseEnv), []);
    assert.equal(resolveBuildSettings(releaseEnv).backendUrl, 'https://backend.example');
  });

  const cases: [string, Record<string, string | undefined>, string][] = [
    ['missing', { BACKEND_URL: undefined }, 'BACKEND_URL is not set'],
    ['empty', { NEWS_URL: '' }, 'NEWS_URL is not set'],
    [
      'plain http',
      { YOUTUBE_API_URL: 'http://www.googleapis.com' },
      'YOUTUBE_API_URL must be an absolute https:// host',
    ],
    [
      'trailing slash',
      { BACKEND_URL: 'https://backend.example/' },
      'BACKEND_URL must be an absolute https:// host',
    ],
    ['relative', { NEWS_URL: 'news.example' }, 'NEWS_URL must be an absolute https:// host'],
    [
      'a path on a host',
      { BACKEND_URL: 'https://backend.example/api' },
      'BACKEND_URL must be an absolute https:// host',
    ],
    ['the demo key', { YOUTUBE_API_KEY: 'demo-playlist-items-key' }, 'YOUTUBE_API_KEY is the demo key'],
    [
      'a page over http',
      { STORE_PAGE_URL: 'http://store.example/app' },
      'STORE_PAGE_URL must be an absolute https:// address',
    ],
    [
      'the demo page',
      { FACEBOOK_PAGE_URL: 'https://10.0.2.2:8787/facebook/doduzad-ir?locale=fr_FR' },
      'FACEBOOK_PAGE_URL is the demo page',
    ],
    [
      "the demo station's player",
      { YOUTUBE_PLAYER_API_URL: 'http://10.0.2.2:8787/iframe_api' },
      'YOUTUBE_PLAYER_API_URL must be https://www.youtube.com/iframe_api',
    ],
    [
      'a crash-report server over plain http',
      { SENTRY_DSN: 'http://0123abcd@reports.example.org/42' },
      'SENTRY_DSN must be https://<key>@<host>/<project id>',
    ],
    [
      'another player script',
      { YOUTUBE_PLAYER_API_URL: 'https://player.example/iframe_api' },
      'YOUTUBE_PLAYER_API_URL must be https://www.youtube.com/iframe_api',
    ],
  ];
  for (const [what, change, line] of cases) {
    test(`refuses a setting that is ${what}`, () => {
      const problems = releaseSettingProblems({ ...releaseEnv, ...change });
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.ok(problems[0]!.startsWith(line), problems[0]);
      assert.throws(
        () => resolveBuildSettings({ ...releaseEnv, ...change }),
        new RegExp(line.split(' ')[0]!),
      );
    });
  }

  test('makes a build without a crash-report server, saying that reports are off', (t) => {
    const warn = t.mock.method(console, 'warn', () => undefined);
    resolveBuildSettings(releaseEnv);
    const dsn = 'https://0123abcd@reports.example.org/42';
    assert.equal(resolveBuildSettings({ ...releaseEnv, SENTRY_DSN: dsn }).sentryDsn, dsn);
    assert.deepEqual(
      warn.mock.calls.map((c) => c.arguments),
      [['SENTRY_DSN is not set: crash and error reports are off']],
    );
  });

  test('names every bad setting at once', () => {
    assert.equal(releaseSettingProblems({ APP_VARIANT: 'production' }).length, 7);
  });

  test('development keeps the demo station', () => {
    const settings = resolveBuildSettings({ DEMO_HOST: '10.0.2.2' });
    assert.equal(settings.backendUrl, 'http://10.0.2.2:8787');
    assert.equal(settings.youtubePlayerApiUrl, 'http://10.0.2.2:8787/iframe_api');
    assert.ok(Object.values(settings).every((v) => v !== ''));
  });

  test('an unknown variant is refused', () => {
    assert.throws(() => resolveBuildSettings({ APP_VARIANT: 'prod' }), /APP_VARIANT/);
  });
});

test('a production build without settings stops, one line per setting', { timeout: 120_000 }, () => {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_VARIANT: 'production' };
  for (const key of Object.keys(releaseEnv)) if (key !== 'APP_VARIANT') delete env[key];
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      '/dev/null/none',
    ],
    { cwd: root, env, encoding: 'utf8' },
  );
  assert.notEqual(run.status, 0);
  const output = `${run.stdout}${run.stderr}`;
  for (const name of [
    'BACKEND_URL',
    'YOUTUBE_API_URL',
    'NEWS_URL',
    'YOUTUBE_API_KEY',
    'STORE_PAGE_URL',
    'FACEBOOK_PAGE_URL',
    'YOUTUBE_PLAYER_API_URL',
  ]) {
    assert.ok(output.includes(`- ${name} is not set`), `${name} is named:\n${output.slice(0, 1500)}`);
  }
});
