// Expo configuration of the app; the build settings come from the environment, with the demo station as default.
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';

import packageJson from './package.json';
import { withNetworkSecurityConfig } from './plugins/withNetworkSecurityConfig';
import { UPLOAD_KEY_SETTINGS, withReleaseSigning } from './plugins/withReleaseSigning';

export type BuildSettings = {
  backendUrl: string;
  youtubeApiUrl: string;
  newsUrl: string;
  youtubeApiKey: string;
  storePageUrl: string;
  facebookPageUrl: string;
  youtubePlayerApiUrl: string;
  /** Where crash and error reports go (`SENTRY_DSN`); none is sent without it. */
  sentryDsn?: string;
};

/**
 * development: the demo station's defaults and plain HTTP (`npm start`, debug and development-client builds).
 * preview and production: release builds, which must be given every setting and speak only HTTPS.
 */
export type AppVariant = 'development' | 'preview' | 'production';

type Env = Readonly<Record<string, string | undefined>>;

/** The settings every build is given (crash reports are optional and checked on their own). */
type RequiredSetting = Exclude<keyof BuildSettings, 'sentryDsn'>;

/** Each setting's environment variable (what each must hold is in `valueChecks`). */
const settingVariables: Readonly<Record<RequiredSetting, string>> = {
  backendUrl: 'BACKEND_URL',
  youtubeApiUrl: 'YOUTUBE_API_URL',
  newsUrl: 'NEWS_URL',
  youtubeApiKey: 'YOUTUBE_API_KEY',
  storePageUrl: 'STORE_PAGE_URL',
  facebookPageUrl: 'FACEBOOK_PAGE_URL',
  youtubePlayerApiUrl: 'YOUTUBE_PLAYER_API_URL',
};

/** The version name of every build: the package's version. */
const versionName: string = packageJson.version;

const DEMO_YOUTUBE_API_KEY = 'demo-playlist-items-key';
/** YouTube's IFrame Player API script: the only player script a release build may load. */
export const YOUTUBE_IFRAME_API = 'https://www.youtube.com/iframe_api';

export function appVariant(env: Env): AppVariant {
  const value = env.APP_VARIANT ?? 'development';
  if (value === 'development' || value === 'preview' || value === 'production') return value;
  throw new Error(`APP_VARIANT must be development, preview or production, not "${value}"`);
}

/** The demo station's addresses, as the phone or browser reaches it. */
function demoSettings(env: Env): BuildSettings {
  const demo = `http://${env.DEMO_HOST ?? 'localhost'}:${env.DEMO_PORT ?? '8787'}`;
  return {
    backendUrl: demo,
    youtubeApiUrl: demo,
    newsUrl: demo,
    youtubeApiKey: DEMO_YOUTUBE_API_KEY,
    storePageUrl: `${demo}/store/kestrel-tv`,
    facebookPageUrl: `${demo}/facebook/doduzad-ir?locale=fr_FR`,
    youtubePlayerApiUrl: `${demo}/iframe_api`,
  };
}

/** The demo station's keys: the built-in one and the search key its backend hands out. */
const DEMO_KEYS = new Set([DEMO_YOUTUBE_API_KEY, 'demo-search-key-doduzad-ir-7Hq2Vx9LmR4']);
// The demo pages' own paths, whatever host the demo was reached at.
const demoPage = /\/(store\/kestrel-tv|facebook\/doduzad-ir)\/?([?#]|$)/;

/** What in a value shows it was never filled in: the marker found, or undefined. */
function placeholderIn(value: string): string | undefined {
  if (/…|\.\.\./.test(value)) return 'an ellipsis';
  if (/[<>]/.test(value)) return 'angle brackets';
  return /\b(change[-_ ]?me|todo|fixme|tbd|xxx+|placeholder|replace[-_ ]?(me|with)|your[-_ ]\w+)\b/i.exec(
    value,
  )?.[0];
}

// Names that never reach a station's server from a listener's phone: reserved for examples, tests and
// documentation, or only meaningful on one machine or network.
const reservedNames =
  /(^|\.)(example|test|invalid|localhost|local|internal|home\.arpa|example\.(com|net|org))$/;

/**
 * The host as a browser or Android reads it: lower case, IPv4 shorthands (`127.1`, `0x7f.0.0.1`) written out,
 * IPv6 compressed, without brackets or a final dot; undefined when it is no host at all.
 */
function canonicalHost(hostName: string): string | undefined {
  const bare = hostName.replace(/^\[(.*)\]$/, '$1');
  try {
    return new URL(`https://${bare.includes(':') ? `[${bare}]` : bare}`).hostname
      .replace(/^\[(.*)\]$/, '$1')
      .replace(/\.$/, '');
  } catch {
    return undefined;
  }
}

function ipv4Problem(a: number, b: number, c: number): string | undefined {
  if (a === 127) return 'a loopback address';
  if (a === 0) return 'an unspecified address';
  if (
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 100 && b >= 64 && b <= 127)
  )
    return 'a private address';
  if (a === 169 && b === 254) return 'a link-local address';
  if (
    (a === 192 && b === 0 && c === 2) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113)
  )
    return 'a documentation address';
  if (a >= 224) return 'a multicast or reserved address';
  return undefined;
}

/** Why a host cannot be the station's (a loopback, private, link-local or reserved name), or undefined. */
export function unreachableHost(hostName: string): string | undefined {
  const host = canonicalHost(hostName);
  if (host === undefined) return 'not a host name';
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.\d+$/.exec(host);
  if (v4) return ipv4Problem(Number(v4[1]), Number(v4[2]), Number(v4[3]));
  if (host.includes(':')) {
    // An IPv4 address written as IPv6 (::ffff:7f00:1 is 127.0.0.1).
    const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
    if (mapped) {
      const [high, low] = [parseInt(mapped[1]!, 16), parseInt(mapped[2]!, 16)];
      return ipv4Problem(high >> 8, high & 255, low >> 8);
    }
    if (host === '::1') return 'a loopback address';
    if (host === '::') return 'an unspecified address';
    if (/^f[cd][0-9a-f]{0,2}:/.test(host)) return 'a private address';
    if (/^fe[89ab][0-9a-f]?:/.test(host)) return 'a link-local address';
    if (/^2001:db8:/.test(host)) return 'a documentation address';
    if (/^ff[0-9a-f]{0,2}:/.test(host)) return 'a multicast or reserved address';
    return undefined;
  }
  // A browser takes a quote or a comma in a name (a copy's leftovers); no host name holds one.
  if (!/^[a-z0-9_-]+(\.[a-z0-9_-]+)*$/.test(host)) return 'not a host name';
  if (host === 'localhost' || host.endsWith('.localhost')) return 'localhost';
  if (reservedNames.test(host)) return 'a reserved name';
  if (!host.includes('.')) return 'not a public host name';
  return undefined;
}

type HttpsAddress = { host: string; port: string | undefined; rest: string | undefined };

function parseHttps(value: string): HttpsAddress | undefined {
  const m = /^https:\/\/(\[[0-9a-fA-F:.]+\]|[^/?#\s:@[\]]+)(?::(\d+))?([/?#]\S*)?$/.exec(value);
  return m ? { host: m[1]!, port: m[2], rest: m[3] } : undefined;
}

/** The problem of an https:// address, whether a host alone (`hostOnly`) or a page: undefined when none. */
function addressProblem(name: string, value: string, hostOnly: boolean): string | undefined {
  const address = parseHttps(value);
  if (!address || (hostOnly && address.rest !== undefined)) {
    return hostOnly
      ? `${name} must be an absolute https:// host without a path or trailing slash, not "${value}"`
      : `${name} must be an absolute https:// address, not "${value}"`;
  }
  if (address.port !== undefined && !(Number(address.port) >= 1 && Number(address.port) <= 65535))
    return `${name} has a port outside 1-65535: "${value}"`;
  const unreachable = unreachableHost(address.host);
  if (unreachable) return `${name} names a host that cannot be the station's (${unreachable}): "${value}"`;
  return undefined;
}

/** One setting's check: its problem, or undefined when the value is right. The value is set and not blank. */
type ValueCheck = (name: string, value: string) => string | undefined;

const hostCheck: ValueCheck = (name, value) => addressProblem(name, value, true);
const pageCheck: ValueCheck = (name, value) =>
  addressProblem(name, value, false) ?? (demoPage.test(value) ? `${name} is the demo page` : undefined);

const valueChecks: Readonly<Record<RequiredSetting, ValueCheck>> = {
  backendUrl: hostCheck,
  youtubeApiUrl: hostCheck,
  newsUrl: hostCheck,
  youtubeApiKey: (name, value) => {
    if (DEMO_KEYS.has(value)) return `${name} is the demo key`;
    if (/\s/.test(value)) return `${name} holds white space`;
    return undefined;
  },
  storePageUrl: pageCheck,
  facebookPageUrl: (name, value) => {
    const problem = pageCheck(name, value);
    if (problem) return problem;
    if (new URL(value).searchParams.get('locale') !== 'fr_FR')
      return `${name} must carry the query locale=fr_FR, not "${value}"`;
    return undefined;
  },
  youtubePlayerApiUrl: (name, value) =>
    value === YOUTUBE_IFRAME_API ? undefined : `${name} must be ${YOUTUBE_IFRAME_API}, not "${value}"`,
};

/** A release build's check of one build setting: its problem lines. */
type ReleaseCheck = (env: Env) => string[];

const settingCheck =
  (key: RequiredSetting): ReleaseCheck =>
  (env) => {
    const name = settingVariables[key];
    const value = env[name];
    if (value === undefined || value.trim() === '') return [`${name} is not set`];
    const placeholder = placeholderIn(value);
    // The key is not printed: build logs are kept and shared.
    const shown = key === 'youtubeApiKey' ? '' : `: "${value}"`;
    if (placeholder) return [`${name} holds a placeholder (${placeholder})${shown}`];
    const problem = valueChecks[key](name, value);
    return problem ? [problem] : [];
  };

/**
 * The version code of a release build: `remote` on EAS (eas.json sets it; EAS keeps the number and raises it
 * for every production build), else the number of this upload, above every earlier one.
 */
export const VERSION_CODE_FROM_EAS = 'remote';
const MAX_VERSION_CODE = 2_100_000_000;

const versionCodeCheck: ReleaseCheck = (env) => {
  const value = env.ANDROID_VERSION_CODE;
  if (value === undefined || value.trim() === '')
    return [
      `ANDROID_VERSION_CODE is not set: a local release build needs this upload's version code (EAS builds use "${VERSION_CODE_FROM_EAS}")`,
    ];
  if (value === VERSION_CODE_FROM_EAS) return [];
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > MAX_VERSION_CODE)
    return [
      `ANDROID_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE} or "${VERSION_CODE_FROM_EAS}", not "${value}"`,
    ];
  return [];
};

/**
 * `CLEARTEXT_STREAM_HOSTS`: the comma-separated host names that a release build may reach over plain HTTP
 * (stream servers that speak only HTTP). Exact names only: no scheme, port, path or wildcard, so that the list
 * says exactly which hosts are exposed (Android's configuration would allow every subdomain of a wildcard).
 */
export function cleartextStreamHosts(env: Env): { hosts: string[]; bad: string[] } {
  const entries = (env.CLEARTEXT_STREAM_HOSTS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const hosts: string[] = [];
  const bad: string[] = [];
  for (const entry of entries) {
    const name = entry.toLowerCase();
    const valid =
      name.length <= 253 &&
      name.split('.').every((label) => /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(label)) &&
      placeholderIn(entry) === undefined &&
      // As written, so that Android matches it: no IPv4 shorthand such as 81.2.69 for 81.2.0.69.
      canonicalHost(name) === name &&
      unreachableHost(name) === undefined;
    if (!valid) bad.push(entry);
    else if (!hosts.includes(name)) hosts.push(name);
  }
  return { hosts, bad };
}

const cleartextHostsCheck: ReleaseCheck = (env) => {
  const placeholder = placeholderIn(env.CLEARTEXT_STREAM_HOSTS ?? '');
  if (placeholder) return [`CLEARTEXT_STREAM_HOSTS holds a placeholder (${placeholder})`];
  const { bad } = cleartextStreamHosts(env);
  if (bad.length === 0) return [];
  return [
    `CLEARTEXT_STREAM_HOSTS must list public host names only (no scheme, port, path or wildcard), not ${bad
      .map((entry) => `"${entry}"`)
      .join(', ')}`,
  ];
};

/** The checks of a release build, each of its own setting: one line per missing or bad setting. */
const releaseChecks: readonly ReleaseCheck[] = [
  ...(Object.keys(settingVariables) as RequiredSetting[]).map(settingCheck),
  versionCodeCheck,
  cleartextHostsCheck,
];

/** A Sentry DSN: `https://<key>@<host>/<project id>`. */
const sentryDsnForm = /^https:\/\/[^\s/?#:@]+@[^\s/?#@]+\/\d+$/;
// The development build also takes a plain-HTTP server on this machine: the tests' receiver of reports.
const loopbackSentryDsnForm = /^http:\/\/[^\s/?#:@]+@(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?\/\d+$/;

/** What is wrong with `SENTRY_DSN`, which may be left out (no reports are sent then). */
export function sentryDsnProblem(env: Env): string | undefined {
  const value = env.SENTRY_DSN;
  if (value === undefined || value === '') return undefined;
  const placeholder = placeholderIn(value);
  if (placeholder) return `SENTRY_DSN holds a placeholder (${placeholder})`;
  if (sentryDsnForm.test(value)) {
    const unreachable = unreachableHost(new URL(value).hostname);
    return unreachable
      ? `SENTRY_DSN names a host that cannot be the station's (${unreachable}): "${value}"`
      : undefined;
  }
  if (appVariant(env) === 'development' && loopbackSentryDsnForm.test(value)) return undefined;
  return `SENTRY_DSN must be https://<key>@<host>/<project id>, not "${value}"`;
}

/** The lines a release build prints of its settings that are not problems. */
export function releaseSettingNotes(env: Env): string[] {
  return env.SENTRY_DSN ? [] : ['SENTRY_DSN is not set: crash and error reports are off'];
}

/** What is wrong with a release build's settings: one line per missing or bad setting. */
export function releaseSettingProblems(env: Env): string[] {
  const problems = releaseChecks.flatMap((check) => check(env));
  const dsnProblem = sentryDsnProblem(env);
  if (dsnProblem !== undefined) problems.push(dsnProblem);
  return problems;
}

/** What a release build with these (checked) settings does about versions, signing and plain HTTP. */
export function releaseSummary(env: Env): string[] {
  const code = env.ANDROID_VERSION_CODE;
  const { hosts } = cleartextStreamHosts(env);
  return [
    `Version name: ${versionName} (package.json)`,
    code === VERSION_CODE_FROM_EAS
      ? "Version code: EAS's remote version (raised by EAS for every production build)"
      : `Version code: ${code} (ANDROID_VERSION_CODE)`,
    code === VERSION_CODE_FROM_EAS
      ? 'Signing: the EAS credentials of the project'
      : `Signing: the upload key of ${UPLOAD_KEY_SETTINGS.join(', ')} (gradle properties or environment); the build stops without them`,
    hosts.length > 0
      ? `Plain HTTP allowed for: ${hosts.join(', ')}; every other host is HTTPS only`
      : 'Plain HTTP allowed for: no host; every host is HTTPS only',
  ];
}

/** The settings of this build: the environment's, over the demo defaults in development only. */
export function resolveBuildSettings(env: Env): BuildSettings {
  const variant = appVariant(env);
  if (variant === 'development') {
    const dsnProblem = sentryDsnProblem(env);
    if (dsnProblem !== undefined) throw new Error(dsnProblem);
  } else {
    for (const note of releaseSettingNotes(env)) console.warn(note);
    const problems = releaseSettingProblems(env);
    if (problems.length > 0) {
      throw new Error(
        `A ${variant} build needs real settings:\n` + problems.map((p) => `  - ${p}`).join('\n'),
      );
    }
  }
  const defaults = demoSettings(env);
  const settings = { ...defaults };
  for (const [key, name] of Object.entries(settingVariables)) {
    const value = env[name];
    if (value !== undefined && value !== '') settings[key as keyof BuildSettings] = value;
  }
  if (env.SENTRY_DSN) settings.sentryDsn = env.SENTRY_DSN;
  return settings;
}

/**
 * Plain HTTP only where the demo station needs it (10.0.2.2 or the LAN); release builds refuse it outright.
 * The debug build's own manifest keeps what the development tools need.
 */
const withClearTextTraffic: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return c;
  });

/**
 * React Native's Android networking keeps a 10 MB HTTP disk cache under the app, which could answer a backend
 * document from an earlier run (a stale `direct_url` starts a dead stream). No HTTP answer outlives a run (the
 * kept YouTube answers are the app's own, read by their age): its requests go through a client without a cache,
 * and the cache an older version left behind is removed. Requests, headers and addresses are unchanged.
 */
const NO_HTTP_CACHE_MARK = '// The app keeps nothing between runs: no HTTP disk cache.';
const withoutHttpCache: ConfigPlugin = (config) =>
  withMainApplication(config, (c) => {
    let source = c.modResults.contents;
    if (source.includes(NO_HTTP_CACHE_MARK)) return c;
    if (c.modResults.language !== 'kt' || !source.includes('super.onCreate()')) {
      throw new Error('MainApplication has no onCreate to install the cache-less HTTP client in');
    }
    source = source.replace(
      /\nimport /,
      '\nimport com.facebook.react.modules.network.OkHttpClientProvider\nimport java.io.File\nimport ',
    );
    source = source.replace(
      'super.onCreate()',
      [
        'super.onCreate()',
        `    ${NO_HTTP_CACHE_MARK}`,
        '    OkHttpClientProvider.setOkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }',
        '    File(cacheDir, "http-cache").deleteRecursively()',
      ].join('\n'),
    );
    c.modResults.contents = source;
    return c;
  });

const APPLICATION_ID = 'ir.doduzad.kestreltv';

const variant = appVariant(process.env);
export const buildSettings: BuildSettings = resolveBuildSettings(process.env);
// A local release build's own number; on EAS (`remote`) EAS writes its remote version into the native project.
const versionCode = /^\d+$/.test(process.env.ANDROID_VERSION_CODE ?? '')
  ? Number(process.env.ANDROID_VERSION_CODE)
  : undefined;

const config: ExpoConfig = {
  name: 'KESTREL_TV',
  slug: 'kestrel-tv',
  version: versionName,
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'kestreltv',
  android: {
    package: APPLICATION_ID,
    ...(versionCode === undefined ? {} : { versionCode }),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      // The themed icon of Android 13 and later: the emblem's silhouette, tinted by the system.
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: '#023308',
    },
    // Added by the template or by libraries for features the app does not have: drawing over other apps and
    // the shared storage of old Android versions.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The document's language, for screen readers and the browser's hyphenation: the interface is French.
    lang: 'fr',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 200, backgroundColor: '#023308' },
    ],
    ['expo-video', { supportsPictureInPicture: true }],
    // The app plays sound and records nothing: no microphone permission. The radio plays on in the background
    // from the plugin's media-playback foreground service, which shows its media notification.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    'expo-screen-orientation',
    // The development client opens from its own URL scheme (exp+kestrel-tv); a release build has no such client.
    ['expo-dev-client', { addGeneratedScheme: variant === 'development' }],
    // A build with a crash-report server gets the SDK's Gradle script, which uploads the source maps and native
    // debug files that make reported stacks readable: only when SENTRY_AUTH_TOKEN is given, so that the build
    // needs no network otherwise. (The SDK's native layer is linked into every build; it starts only when the app
    // starts crash reports.)
    ...(buildSettings.sentryDsn
      ? [
          ['@sentry/react-native/expo', { disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN }] as [
            string,
            object,
          ],
        ]
      : []),
  ],
  // Crash reports name the release alike on every platform (the web build's config has no Android part).
  extra: { settings: buildSettings, variant, release: `${APPLICATION_ID}@${versionName}` },
};

export default withReleaseSigning(
  withNetworkSecurityConfig(
    withoutHttpCache(withClearTextTraffic(config, variant === 'development')),
    // Development: plain HTTP everywhere. A release build: only the stream hosts it was given.
    { cleartextHosts: variant === 'development' ? undefined : cleartextStreamHosts(process.env).hosts },
  ),
);
