// A release build refuses to be made with a missing, placeholder, demo or unreachable setting; development
// needs none. The README's release command, as it is printed, is refused for each setting it leaves to fill.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { cleartextStreamHosts, releaseSettingProblems, resolveBuildSettings } from '../../app.config';
import { PATHS } from '../../demo/backend';
import { SEARCH_API_KEY } from '../../demo/catalogue';
import { releaseEnv } from './release_env';

const root = resolve(__dirname, '../..');
/**
 * Gives the start of the line expected for a host that is turned down: `unreachable('NEWS_URL',
 * 'localhost')` is "NEWS_URL names a host that cannot be the station's (localhost)". The tests
 * compare with `startsWith`, so the real line may go on after the parenthesis.
 */
const unreachable = (name: string, why: string) =>
  `${name} names a host that cannot be the station's (${why})`;

/** The environment of a command run here, without any release setting of the machine running the checks. */
function cleanEnv(): NodeJS.ProcessEnv {
  // A copy, so that the deletions below leave the environment of the test process itself alone.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', npm_config_offline: 'true' };
  // The names come from `releaseEnv`, so a setting added there is cleared here too. APP_VARIANT is
  // among them: a command run with this environment gets a variant only if the test, the command
  // or a build profile gives one.
  for (const key of Object.keys(releaseEnv)) delete env[key];
  return env;
}

// These tests call the app config's functions in this process, with plain objects as the
// environment. Both tables below start from `releaseEnv` and override only what a row is about, so
// a result can be put down to that one change.
describe('the release check', () => {
  const passing: [string, Record<string, string>][] = [
    ['every setting real', {}],
    ['a host with its own port', { BACKEND_URL: 'https://api.doduzad.ir:8443' }],
    ['the version code of EAS', { ANDROID_VERSION_CODE: 'remote' }],
    ['two plain-HTTP stream hosts', { CLEARTEXT_STREAM_HOSTS: 'radio.doduzad.ir, 81.2.69.160' }],
    [
      'a plain-HTTP stream host of 253 characters',
      {
        CLEARTEXT_STREAM_HOSTS: `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}.ir`,
      },
    ],
    [
      'the ports at both ends',
      { BACKEND_URL: 'https://api.doduzad.ir:1', NEWS_URL: 'https://actu.doduzad.ir:65535' },
    ],
    ['the first version code', { ANDROID_VERSION_CODE: '1' }],
    ['the highest version code', { ANDROID_VERSION_CODE: '2100000000' }],
    // Public addresses next to the private, shared, link-local, documentation and multicast ones, or sharing
    // a byte with them.
    ...[
      '172.15.255.255',
      '172.32.0.1',
      '100.63.0.1',
      '100.128.0.1',
      '81.20.0.1',
      '81.100.64.1',
      '81.168.0.1',
      '169.1.0.1',
      '81.254.0.1',
      '192.1.2.1',
      '192.0.3.1',
      '81.0.2.1',
      '81.1.2.1',
      '198.1.100.1',
      '198.51.101.1',
      '81.51.100.1',
      '81.1.100.1',
      '203.1.113.1',
      '203.0.114.1',
      '81.0.113.1',
      '81.1.113.1',
      '223.255.255.254',
      '[2001:4860::8888]',
      '[2001:4860:fd00::1]',
      '[2001:4860:fe80::1]',
      '[2001:4860:ff00::1]',
      '[2a00:2001:db8::1]',
      '[::ffff:81.2.69.160]',
    ].map((address): [string, Record<string, string>] => [
      `the public address ${address}`,
      { BACKEND_URL: `https://${address}` },
    ]),
    // Reserved words inside a public name, and a key that happens to hold a placeholder's letters.
    [
      'public names that start like reserved ones',
      { BACKEND_URL: 'https://localhost.doduzad.ir', NEWS_URL: 'https://test.doduzad.ir' },
    ],
    ['a key whose letters hold "todo" and "xxx"', { YOUTUBE_API_KEY: 'AIzaSyTodoxxxQm8Zt2Lw6Vn0Rb3Xc' }],
    ['a crash-report server with its port', { SENTRY_DSN: 'https://0123abcd@sentry.doduzad.ir:9000/7' }],
    ['an empty crash-report server', { SENTRY_DSN: '' }],
    ['a preview build', { APP_VARIANT: 'preview' }],
  ];
  for (const [what, change] of passing) {
    test(`passes with ${what}`, () => {
      // Compared with an empty list instead of testing its length, so that a failure prints the
      // lines the check produced.
      assert.deepEqual(releaseSettingProblems({ ...releaseEnv, ...change }), []);
    });
  }

  const cases: [string, Record<string, string | undefined>, string][] = [
    ['missing', { BACKEND_URL: undefined }, 'BACKEND_URL is not set'],
    ['empty', { NEWS_URL: '' }, 'NEWS_URL is not set'],
    ['blank', { NEWS_URL: '  ' }, 'NEWS_URL is not set'],
    [
      'plain http',
      { YOUTUBE_API_URL: 'http://www.googleapis.com' },
      'YOUTUBE_API_URL must be an absolute https:// host',
    ],
    [
      'trailing slash',
      { BACKEND_URL: 'https://api.doduzad.ir/' },
      'BACKEND_URL must be an absolute https:// host',
    ],
    ['relative', { NEWS_URL: 'actu.doduzad.ir' }, 'NEWS_URL must be an absolute https:// host'],
    [
      'in quotes',
      { BACKEND_URL: '"https://api.doduzad.ir"' },
      'BACKEND_URL must be an absolute https:// host',
    ],
    [
      'followed by a word',
      { BACKEND_URL: 'https://api.doduzad.ir backend' },
      'BACKEND_URL must be an absolute https:// host',
    ],
    [
      'a path on a host',
      { BACKEND_URL: 'https://api.doduzad.ir/api' },
      'BACKEND_URL must be an absolute https:// host',
    ],
    [
      'a page over http',
      { STORE_PAGE_URL: 'http://play.google.com/x' },
      'STORE_PAGE_URL must be an absolute https://',
    ],
    // Values never filled in.
    ['an ellipsis', { YOUTUBE_API_KEY: '…' }, 'YOUTUBE_API_KEY holds a placeholder (an ellipsis)'],
    [
      'an ellipsis in a page',
      { FACEBOOK_PAGE_URL: 'https://www.facebook.com/…?locale=fr_FR' },
      'FACEBOOK_PAGE_URL holds a placeholder (an ellipsis)',
    ],
    ['three dots', { NEWS_URL: 'https://....doduzad.ir' }, 'NEWS_URL holds a placeholder (an ellipsis)'],
    [
      'angle brackets',
      { BACKEND_URL: 'https://<backend host>' },
      'BACKEND_URL holds a placeholder (angle brackets): "https://<backend host>"',
    ],
    ['CHANGEME', { YOUTUBE_API_KEY: 'CHANGEME' }, 'YOUTUBE_API_KEY holds a placeholder (CHANGEME)'],
    ['change-me', { YOUTUBE_API_KEY: 'change-me' }, 'YOUTUBE_API_KEY holds a placeholder (change-me)'],
    ['FIXME', { NEWS_URL: 'https://FIXME.doduzad.ir' }, 'NEWS_URL holds a placeholder (FIXME)'],
    ['TBD', { YOUTUBE_API_KEY: 'TBD' }, 'YOUTUBE_API_KEY holds a placeholder (TBD)'],
    ['XXXXXXXX', { YOUTUBE_API_KEY: 'XXXXXXXX' }, 'YOUTUBE_API_KEY holds a placeholder (XXXXXXXX)'],
    ['REPLACEME', { YOUTUBE_API_KEY: 'REPLACEME' }, 'YOUTUBE_API_KEY holds a placeholder (REPLACEME)'],
    [
      'placeholder',
      { STORE_PAGE_URL: 'https://play.google.com/store/apps/details?id=placeholder' },
      'STORE_PAGE_URL holds a placeholder (placeholder)',
    ],
    [
      'replace-with',
      { YOUTUBE_API_KEY: 'replace-with-the-key' },
      'YOUTUBE_API_KEY holds a placeholder (replace-with)',
    ],
    [
      'your-…',
      { FACEBOOK_PAGE_URL: 'https://www.facebook.com/your-page?locale=fr_FR' },
      'FACEBOOK_PAGE_URL holds a placeholder (your-page)',
    ],
    [
      'a key with white space',
      { YOUTUBE_API_KEY: 'AIzaSyD 4Qm8Zt2Lw6' },
      'YOUTUBE_API_KEY holds white space',
    ],
    [
      'YOUR_API_KEY',
      { YOUTUBE_API_KEY: 'YOUR_API_KEY' },
      'YOUTUBE_API_KEY holds a placeholder (YOUR_API_KEY)',
    ],
    ['TODO', { YOUTUBE_API_KEY: 'TODO-real-key' }, 'YOUTUBE_API_KEY holds a placeholder (TODO)'],
    [
      'xxx',
      { STORE_PAGE_URL: 'https://play.google.com/store/apps/details?id=xxx' },
      'STORE_PAGE_URL holds a placeholder (xxx)',
    ],
    // The demo station's own values.
    ['the demo key', { YOUTUBE_API_KEY: 'demo-playlist-items-key' }, 'YOUTUBE_API_KEY is the demo key'],
    ["the demo station's search key", { YOUTUBE_API_KEY: SEARCH_API_KEY }, 'YOUTUBE_API_KEY is the demo key'],
    [
      "the demo station's store page",
      { STORE_PAGE_URL: `https://demo.doduzad.ir${PATHS.store}` },
      'STORE_PAGE_URL is the demo page',
    ],
    [
      "the demo station's Facebook page",
      { FACEBOOK_PAGE_URL: `https://demo.doduzad.ir${PATHS.facebook}?locale=fr_FR` },
      'FACEBOOK_PAGE_URL is the demo page',
    ],
    [
      "the demo station's Facebook page without its query",
      { FACEBOOK_PAGE_URL: `https://demo.doduzad.ir${PATHS.facebook}` },
      'FACEBOOK_PAGE_URL is the demo page',
    ],
    [
      "the demo station's player",
      { YOUTUBE_PLAYER_API_URL: 'http://10.0.2.2:8787/iframe_api' },
      'YOUTUBE_PLAYER_API_URL must be https://www.youtube.com/iframe_api',
    ],
    [
      'a crash-report server over plain http',
      { SENTRY_DSN: 'http://0123abcd@reports.doduzad.ir/42' },
      'SENTRY_DSN must be https://<key>@<host>/<project id>',
    ],
    [
      'a crash-report server left to fill in',
      { SENTRY_DSN: 'https://<key>@<host>/<project id>' },
      'SENTRY_DSN holds a placeholder (angle brackets)',
    ],
    [
      'a crash-report server with more after its project',
      { SENTRY_DSN: 'https://0123abcd@reports.doduzad.ir/42?x=1' },
      'SENTRY_DSN must be https://<key>@<host>/<project id>',
    ],
    [
      'a crash-report server after a word',
      { SENTRY_DSN: 'dsn https://0123abcd@reports.doduzad.ir/42' },
      'SENTRY_DSN must be https://<key>@<host>/<project id>',
    ],
    [
      "the tests' plain-HTTP report receiver",
      { SENTRY_DSN: 'http://public@127.0.0.1:9999/1' },
      'SENTRY_DSN must be https://<key>@<host>/<project id>',
    ],
    [
      'a crash-report server on this machine',
      { SENTRY_DSN: 'https://0123abcd@localhost/42' },
      `SENTRY_DSN names a host that cannot be the station's (localhost)`,
    ],
    [
      'another player script',
      { YOUTUBE_PLAYER_API_URL: 'https://player.doduzad.ir/iframe_api' },
      'YOUTUBE_PLAYER_API_URL must be https://www.youtube.com/iframe_api',
    ],
    // Hosts a listener's phone never reaches.
    ['localhost', { BACKEND_URL: 'https://localhost' }, unreachable('BACKEND_URL', 'localhost')],
    ['a loopback address', { NEWS_URL: 'https://127.0.0.1' }, unreachable('NEWS_URL', 'a loopback address')],
    [
      'the IPv6 loopback',
      { BACKEND_URL: 'https://[::1]:8443' },
      unreachable('BACKEND_URL', 'a loopback address'),
    ],
    [
      "the emulator's host",
      { BACKEND_URL: 'https://10.0.2.2' },
      unreachable('BACKEND_URL', 'a private address'),
    ],
    [
      'a loopback address written short',
      { BACKEND_URL: 'https://127.1' },
      unreachable('BACKEND_URL', 'a loopback address'),
    ],
    [
      'a loopback address written in hexadecimal',
      { NEWS_URL: 'https://0x7f.0.0.1' },
      unreachable('NEWS_URL', 'a loopback address'),
    ],
    [
      'a loopback address written as IPv6',
      { BACKEND_URL: 'https://[::ffff:127.0.0.1]' },
      unreachable('BACKEND_URL', 'a loopback address'),
    ],
    [
      'a documentation address',
      { BACKEND_URL: 'https://198.51.100.7' },
      unreachable('BACKEND_URL', 'a documentation address'),
    ],
    ['a LAN address', { NEWS_URL: 'https://192.168.1.20' }, unreachable('NEWS_URL', 'a private address')],
    ...(
      [
        ['0.0.0.0', 'an unspecified address'],
        ['[::]', 'an unspecified address'],
        ['10.20.30.40', 'a private address'],
        ['172.16.0.1', 'a private address'],
        ['172.31.255.255', 'a private address'],
        ['100.64.0.1', 'a private address'],
        ['100.127.255.255', 'a private address'],
        ['[fd12:3456::1]', 'a private address'],
        ['[fc00::1]', 'a private address'],
        ['[::ffff:a00:1]', 'a private address'],
        ['[febf::1]', 'a link-local address'],
        ['192.0.2.10', 'a documentation address'],
        ['203.0.113.5', 'a documentation address'],
        ['[2001:db8::1]', 'a documentation address'],
        ['[::ffff:c000:201]', 'a documentation address'],
        ['224.0.0.1', 'a multicast or reserved address'],
        ['255.255.255.255', 'a multicast or reserved address'],
        ['[ff02::1]', 'a multicast or reserved address'],
        ['LOCALHOST', 'localhost'],
        ['localhost.', 'localhost'],
        ['api.localhost', 'localhost'],
        ['api.doduzad.local', 'a reserved name'],
        ['api.internal', 'a reserved name'],
        ['api.invalid', 'a reserved name'],
        ['router.home.arpa', 'a reserved name'],
        ['www.example.net', 'a reserved name'],
        ['www.example.org', 'a reserved name'],
        ['example.com', 'a reserved name'],
        ['api.doduzad.ir"', 'not a host name'],
        ["api.doduzad.ir'", 'not a host name'],
        ['"api.doduzad.ir', 'not a host name'],
        ['api^doduzad.ir', 'not a host name'],
      ] as const
    ).map(([host, why]): [string, Record<string, string>, string] => [
      `a host ${host}`,
      { BACKEND_URL: `https://${host}` },
      unreachable('BACKEND_URL', why),
    ]),
    [
      'a private 172 address',
      { NEWS_URL: 'https://172.20.0.5' },
      unreachable('NEWS_URL', 'a private address'),
    ],
    [
      'link-local',
      { BACKEND_URL: 'https://169.254.1.1' },
      unreachable('BACKEND_URL', 'a link-local address'),
    ],
    [
      'IPv6 link-local',
      { BACKEND_URL: 'https://[fe80::1]' },
      unreachable('BACKEND_URL', 'a link-local address'),
    ],
    [
      'an example name',
      { BACKEND_URL: 'https://backend.example' },
      unreachable('BACKEND_URL', 'a reserved name'),
    ],
    [
      'example.com in a page',
      { FACEBOOK_PAGE_URL: 'https://www.example.com/page?locale=fr_FR' },
      unreachable('FACEBOOK_PAGE_URL', 'a reserved name'),
    ],
    ['a .test name', { NEWS_URL: 'https://news.test' }, unreachable('NEWS_URL', 'a reserved name')],
    [
      'a name of one label',
      { BACKEND_URL: 'https://backend' },
      unreachable('BACKEND_URL', 'not a public host name'),
    ],
    [
      'a port above 65535',
      { BACKEND_URL: 'https://api.doduzad.ir:99999' },
      'BACKEND_URL has a port outside 1-65535',
    ],
    ['port 0', { NEWS_URL: 'https://actu.doduzad.ir:0' }, 'NEWS_URL has a port outside 1-65535'],
    ['port 65536', { NEWS_URL: 'https://actu.doduzad.ir:65536' }, 'NEWS_URL has a port outside 1-65535'],
    // The Facebook page opens in French.
    [
      'a Facebook page without locale',
      { FACEBOOK_PAGE_URL: 'https://www.facebook.com/doduzadir' },
      'FACEBOOK_PAGE_URL must carry the query locale=fr_FR',
    ],
    [
      'a Facebook page in another locale',
      { FACEBOOK_PAGE_URL: 'https://www.facebook.com/doduzadir?locale=en_US' },
      'FACEBOOK_PAGE_URL must carry the query locale=fr_FR',
    ],
    // The version code of a local release build.
    ['no version code', { ANDROID_VERSION_CODE: undefined }, 'ANDROID_VERSION_CODE is not set'],
    ['a blank version code', { ANDROID_VERSION_CODE: ' ' }, 'ANDROID_VERSION_CODE is not set'],
    ['version code 0', { ANDROID_VERSION_CODE: '0' }, 'ANDROID_VERSION_CODE must be a whole number'],
    [
      'a negative version code',
      { ANDROID_VERSION_CODE: '-3' },
      'ANDROID_VERSION_CODE must be a whole number',
    ],
    [
      'a fractional version code',
      { ANDROID_VERSION_CODE: '1.5' },
      'ANDROID_VERSION_CODE must be a whole number',
    ],
    [
      "a version code above the store's limit",
      { ANDROID_VERSION_CODE: '2100000001' },
      'ANDROID_VERSION_CODE must be a whole number',
    ],
    // Plain-HTTP stream hosts: names only.
    [
      'a list of plain-HTTP stream hosts to fill',
      { CLEARTEXT_STREAM_HOSTS: '<stream hosts>' },
      'CLEARTEXT_STREAM_HOSTS holds a placeholder (angle brackets)',
    ],
    ...[
      'http://radio.doduzad.ir',
      'radio.doduzad.ir:8000',
      'radio.doduzad.ir/live',
      '*.doduzad.ir',
      'localhost',
      '192.168.1.5',
      'stream.example',
      'radio_1.doduzad.ir',
      '127.1',
      '81.2.69',
      '203.0.113.40',
      `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}.ir`,
    ].map((entry): [string, Record<string, string>, string] => [
      `a plain-HTTP stream host "${entry}"`,
      { CLEARTEXT_STREAM_HOSTS: `radio.doduzad.ir,${entry}` },
      `CLEARTEXT_STREAM_HOSTS must list public host names only (no scheme, port, path or wildcard), not "${entry}"`,
    ]),
    [
      'two bad plain-HTTP stream hosts',
      { CLEARTEXT_STREAM_HOSTS: '*.doduzad.ir, localhost' },
      'CLEARTEXT_STREAM_HOSTS must list public host names only (no scheme, port, path or wildcard), not "*.doduzad.ir", "localhost"',
    ],
  ];
  // One test per row, so a failure names its case. The rows for CLEARTEXT_STREAM_HOSTS put a good
  // host before the bad entry, and the expected text quotes the bad entry alone: a valid neighbour
  // must not be reported with it.
  for (const [what, change, line] of cases) {
    test(`refuses a setting that is ${what}`, () => {
      const problems = releaseSettingProblems({ ...releaseEnv, ...change });
      assert.equal(problems.length, 1, problems.join('\n'));
      // Only the start is compared, so a row may leave out the end of a line, such as the quoted
      // value.
      assert.ok(problems[0]!.startsWith(line), problems[0]);
      // The same settings must also stop `resolveBuildSettings`, or the problems would be listed
      // without holding up a build. The text was compared above, so the setting's name is enough
      // here: the first word of `line` gives a pattern such as `- BACKEND_URL`.
      assert.throws(
        () => resolveBuildSettings({ ...releaseEnv, ...change }),
        new RegExp(`- ${line.split(' ')[0]!}`),
      );
    });
  }

  test('never prints the key, whatever is wrong with it: its line says what is wrong and no more', () => {
    const secret = 'AIzaSyD-4Qm8Zt2Lw6Vn0';
    const keys: [string, string][] = [
      [`TODO ${secret}`, 'YOUTUBE_API_KEY holds a placeholder (TODO)'],
      [`${secret} `, 'YOUTUBE_API_KEY holds white space'],
      [`${secret}…`, 'YOUTUBE_API_KEY holds a placeholder (an ellipsis)'],
      [`<${secret}>`, 'YOUTUBE_API_KEY holds a placeholder (angle brackets)'],
    ];
    for (const [key, line] of keys) {
      const env = { ...releaseEnv, YOUTUBE_API_KEY: key };
      // The whole line is compared, unlike in the table above: a `startsWith` would miss a key
      // quoted at the end.
      assert.deepEqual(releaseSettingProblems(env), [line]);
      // Checks the thrown text as well, because that is what a stopped build prints. Ending with
      // the line shows that nothing follows it, and the second condition covers whatever stands
      // before it.
      assert.throws(
        () => resolveBuildSettings(env),
        (error: Error) => error.message.endsWith(`\n  - ${line}`) && !error.message.includes(secret),
      );
    }
  });

  test('makes a build of the given settings, without a crash-report server saying that reports are off', (t) => {
    // Silences the warning and records it for the last assertion. The mock belongs to the test
    // context, so `console.warn` is restored when the test ends.
    const warn = t.mock.method(console, 'warn', () => undefined);
    // The strict comparison counts keys, so a `sentryDsn` that is present but undefined would fail
    // too. It also keeps the variant, the version code and the plain-HTTP hosts, which are build
    // inputs, out of the settings that the app receives.
    assert.deepStrictEqual(resolveBuildSettings(releaseEnv), {
      backendUrl: releaseEnv.BACKEND_URL,
      youtubeApiUrl: releaseEnv.YOUTUBE_API_URL,
      newsUrl: releaseEnv.NEWS_URL,
      youtubeApiKey: releaseEnv.YOUTUBE_API_KEY,
      storePageUrl: releaseEnv.STORE_PAGE_URL,
      facebookPageUrl: releaseEnv.FACEBOOK_PAGE_URL,
      youtubePlayerApiUrl: releaseEnv.YOUTUBE_PLAYER_API_URL,
    });
    const dsn = 'https://0123abcd@reports.doduzad.ir/42';
    assert.equal(resolveBuildSettings({ ...releaseEnv, SENTRY_DSN: dsn }).sentryDsn, dsn);
    // Checked after both calls: the build without SENTRY_DSN warns once, and the one with it adds
    // nothing.
    assert.deepEqual(
      warn.mock.calls.map((c) => c.arguments),
      [['SENTRY_DSN is not set: crash and error reports are off']],
    );
  });

  test('names every bad setting at once', () => {
    // With only the variant given, the eight lines are those of the seven URL and key settings and
    // ANDROID_VERSION_CODE. CLEARTEXT_STREAM_HOSTS and SENTRY_DSN may be left out and give none. A
    // new required setting changes this count, and also belongs in the list of the export test at
    // the end.
    const problems = releaseSettingProblems({ APP_VARIANT: 'production' });
    assert.equal(problems.length, 8, problems.join('\n'));
    // The lines found for production are expected for preview as well: both variants are held to
    // the same rules, and only the variant's name in the heading differs.
    for (const variant of ['production', 'preview']) {
      // The whole message is compared, so the heading, the indentation and the order of the lines
      // are fixed here.
      assert.throws(
        () => resolveBuildSettings({ APP_VARIANT: variant }),
        (error: Error) =>
          error.message ===
          [`A ${variant} build needs real settings:`, ...problems.map((p) => `  - ${p}`)].join('\n'),
      );
    }
  });

  test('the plain-HTTP stream hosts: trimmed, lower case, each once', () => {
    // Four entries become two. The first and the third are equal only after trimming and lowering
    // the case, so duplicates have to be dropped after that step, not before it. The comma at the
    // end leaves an empty entry, which is skipped and does not count as bad. The hosts keep the
    // order in which they first appear.
    assert.deepEqual(
      cleartextStreamHosts({
        CLEARTEXT_STREAM_HOSTS: ' Radio.Doduzad.IR , stream2.doduzad.ir,radio.doduzad.ir,',
      }),
      { hosts: ['radio.doduzad.ir', 'stream2.doduzad.ir'], bad: [] },
    );
    // An unset list is the same as an empty one: no hosts and no complaint, hence HTTPS only in a
    // release build.
    assert.deepEqual(cleartextStreamHosts({}), { hosts: [], bad: [] });
  });

  test('development keeps the demo station', () => {
    // No APP_VARIANT means development. DEMO_HOST supplies only the host name; the scheme and port
    // 8787 are added to it.
    const settings = resolveBuildSettings({ DEMO_HOST: '10.0.2.2' });
    assert.equal(settings.backendUrl, 'http://10.0.2.2:8787');
    assert.equal(settings.youtubePlayerApiUrl, 'http://10.0.2.2:8787/iframe_api');
    // Covers the settings not compared one by one: each has a demo value, so none reaches the app
    // as an empty string.
    assert.ok(Object.values(settings).every((v) => v !== ''));
    // Naming the variant gives the same as leaving it out, and without DEMO_HOST the demo station
    // is looked for on localhost.
    assert.equal(resolveBuildSettings({ APP_VARIANT: 'development' }).backendUrl, 'http://localhost:8787');
    // A setting given is taken; one left empty keeps the demo's.
    const given = resolveBuildSettings({ NEWS_URL: 'http://10.0.2.2:9000', BACKEND_URL: '' });
    assert.equal(given.newsUrl, 'http://10.0.2.2:9000');
    // The empty string counts as not given, as in a release build, but here it falls back to the
    // demo's value where a release build would stop with "is not set".
    assert.equal(given.backendUrl, 'http://localhost:8787');
  });

  const developmentDsns: [string, boolean][] = [
    ['http://public@127.0.0.1:9999/12', true],
    ['http://public@localhost/1', true],
    ['http://public@[::1]:9999/1', true],
    ['sentry', false],
    ['http://public@127.0.0.1:9999/1?x=1', false],
    ['http://public@reports.doduzad.ir/1', false],
    ['xhttp://public@127.0.0.1/1', false],
  ];
  for (const [dsn, accepted] of developmentDsns) {
    test(`a development build ${accepted ? 'takes' : 'stops on'} the crash-report server ${dsn}`, () => {
      // A function, because `assert.throws` has to make the call itself to catch the error; the
      // accepted case calls it directly.
      const build = () => resolveBuildSettings({ SENTRY_DSN: dsn });
      // An accepted address is passed on unchanged. For a refused one the message is compared in
      // full: it is a single sentence quoting the value, without the heading and list of a release
      // build.
      if (accepted) assert.equal(build().sentryDsn, dsn);
      else
        assert.throws(build, {
          message: `SENTRY_DSN must be https://<key>@<host>/<project id>, not "${dsn}"`,
        });
    });
  }

  test('an unknown variant is refused', () => {
    // A misspelt variant must not fall back to development, or a build meant for release would
    // quietly be made with the demo station's settings.
    assert.throws(() => resolveBuildSettings({ APP_VARIANT: 'prod' }), /APP_VARIANT/);
  });
});

/** The README's release command: the first shell block of its "Releasing" section. */
function readmeReleaseCommand(): string {
  const readme = readFileSync(resolve(root, 'README.md'), 'utf8');
  // Splitting at `## ` at the start of a line leaves pieces that begin with their heading's text.
  // A deeper heading such as `### ` does not match, because its third character is not a space, so
  // subsections stay inside their section.
  const section = readme.split(/^## /m).find((s) => s.startsWith('Releasing'));
  assert.ok(section, 'the README has a Releasing section');
  // The lazy match ends at the first closing fence, so later blocks of the section are not taken
  // in. The group holds the command without its fences.
  const block = /```sh\n([\s\S]*?)```/.exec(section)?.[1];
  assert.ok(block, 'the Releasing section shows the release command');
  return block;
}

// Unlike the tests above, these start real processes, to show that the checks take effect in the
// commands that people run.
describe('the release command', () => {
  test("the README's, as printed, stops on each setting left to fill", { timeout: 60_000 }, () => {
    const command = readmeReleaseCommand();
    // Collects each `NAME=value` of the command, where the value is either a single-quoted text,
    // spaces included, or everything up to the next white space. A value holding `<`, `>` or an
    // ellipsis is one the reader has to fill in.
    const settings = [...command.matchAll(/\b([A-Z][A-Z_]+)=('[^']*'|\S+)/g)].map(([, name, value]) => ({
      name: name!,
      toFill: /[<>…]/.test(value!),
    }));
    // Guards the loop below: if the README changed so that the pattern found nothing, that loop
    // would pass without checking anything.
    assert.ok(settings.filter((s) => s.toFill).length >= 3, command);
    // Bash gets the text exactly as printed, so quoting and line continuations are tested too.
    // With `cleanEnv`, settings exported on this machine cannot fill in for those of the command.
    const run = spawnSync('bash', ['-c', command], { cwd: root, env: cleanEnv(), encoding: 'utf8' });
    const output = `${run.stdout}${run.stderr}`;
    assert.notEqual(run.status, 0, output);
    // The check has to stop the command before its build step. This looks at what was printed, not
    // at the command's own text.
    assert.doesNotMatch(output, /eas build|eas-cli/i, 'the build is never started');
    // The quotes are taken off because the shell removes them before the value reaches the check;
    // searching for the quoted form would miss a printed key.
    const key = /YOUTUBE_API_KEY=('[^']*'|\S+)/.exec(command)?.[1]?.replace(/'/g, '');
    assert.ok(key && !output.includes(key), 'the key is never printed');
    for (const { name, toFill } of settings) {
      // The space after the name keeps a longer name that begins the same way from matching.
      const named = output.includes(`- ${name} `);
      // Works in both directions: each setting left to fill is named, and one that the README
      // already gives in full is not, so its printed values must pass the check as they stand.
      assert.equal(named, toFill, `${name} ${toFill ? 'is' : 'is not'} named:\n${output}`);
    }
  });

  test('with real settings, it says what the build does', { timeout: 60_000 }, () => {
    // Runs release.ts in a process of its own, since the script writes the profile into
    // `process.env` and ends with `process.exit`. Only standard output is returned: the summary
    // goes there, while problems go to standard error and show up in the message of the status
    // assertion.
    const check = (args: string[], env: Record<string, string>) => {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', resolve(root, 'scripts/checks/release.ts'), ...args],
        {
          cwd: root,
          env: { ...cleanEnv(), ...env },
          encoding: 'utf8',
        },
      );
      assert.equal(run.status, 0, `${run.stdout}${run.stderr}`);
      return run.stdout;
    };
    // The capital in `Stream2` shows that the summary prints the hosts as the build will use them,
    // in lower case.
    const local = check([], { ...releaseEnv, CLEARTEXT_STREAM_HOSTS: 'radio.doduzad.ir,Stream2.doduzad.ir' });
    // The version is written out here, so raising it in package.json means changing this line as
    // well.
    assert.match(local, /Version name: 1\.0\.0 \(package\.json\)/);
    assert.match(local, /Version code: 7 \(ANDROID_VERSION_CODE\)/);
    // The variables are named in the order of UPLOAD_KEY_SETTINGS in the signing plugin; a renamed
    // or added one has to be changed in both places.
    assert.match(
      local,
      /Signing: the upload key of KESTREL_UPLOAD_STORE_FILE, KESTREL_UPLOAD_STORE_PASSWORD, KESTREL_UPLOAD_KEY_ALIAS, KESTREL_UPLOAD_KEY_PASSWORD \(/,
    );
    assert.match(
      local,
      /Plain HTTP allowed for: radio\.doduzad\.ir, stream2\.doduzad\.ir; every other host is HTTPS only/,
    );
    // EAS's profile sets the variant and the version code's source.
    const { APP_VARIANT: _variant, ANDROID_VERSION_CODE: _code, ...shell } = releaseEnv;
    // The two settings are left out of the shell, so the run can succeed only if the profile in
    // eas.json supplies them. The script copies them into the environment before it imports the
    // app config.
    const eas = check(['--profile', 'production'], shell);
    assert.match(eas, /The settings of this production build are real/);
    assert.match(eas, /Version code: EAS's remote version/);
    assert.match(eas, /Signing: the EAS credentials/);
    // The empty CLEARTEXT_STREAM_HOSTS of `releaseEnv` is reported in words, not as a blank after
    // the colon.
    assert.match(eas, /Plain HTTP allowed for: no host; every host is HTTPS only/);
  });

  test('a production build without settings stops, one line per setting', { timeout: 120_000 }, () => {
    // Goes through Expo's own CLI, which loads the app config, and not through the release check:
    // a build started without that check has to stop too. The output folder lies below /dev/null,
    // which is no directory, so nothing can be written there even if the export got that far.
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
      { cwd: root, env: { ...cleanEnv(), APP_VARIANT: 'production' }, encoding: 'utf8' },
    );
    assert.notEqual(run.status, 0);
    // Both streams are searched, so the test does not depend on where the CLI prints an error of
    // the config.
    const output = `${run.stdout}${run.stderr}`;
    // The same eight settings that "names every bad setting at once" counts, this time by name and
    // as seen in the output of a real command.
    for (const name of [
      'BACKEND_URL',
      'YOUTUBE_API_URL',
      'NEWS_URL',
      'YOUTUBE_API_KEY',
      'STORE_PAGE_URL',
      'FACEBOOK_PAGE_URL',
      'YOUTUBE_PLAYER_API_URL',
      'ANDROID_VERSION_CODE',
    ]) {
      assert.ok(output.includes(`- ${name} is not set`), `${name} is named:\n${output.slice(0, 1500)}`);
    }
  });
});
