// Expo configuration of the app; the build settings come from the environment, with the demo station as default.
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';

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

/** Each setting's environment variable, and whether it names a host (no path, no trailing slash). */
const settingVariables: Readonly<
  Record<Exclude<keyof BuildSettings, 'sentryDsn'>, { name: string; host: boolean }>
> = {
  backendUrl: { name: 'BACKEND_URL', host: true },
  youtubeApiUrl: { name: 'YOUTUBE_API_URL', host: true },
  newsUrl: { name: 'NEWS_URL', host: true },
  youtubeApiKey: { name: 'YOUTUBE_API_KEY', host: false },
  storePageUrl: { name: 'STORE_PAGE_URL', host: false },
  facebookPageUrl: { name: 'FACEBOOK_PAGE_URL', host: false },
  youtubePlayerApiUrl: { name: 'YOUTUBE_PLAYER_API_URL', host: false },
};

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

const httpsHost = /^https:\/\/[^/?#\s:@]+(:\d+)?$/;
const httpsAddress = /^https:\/\/[^/?#\s]+([/?#]\S*)?$/;
// The demo pages' own paths, whatever host the demo was reached at.
const demoPage = /\/store\/kestrel-tv$|\/facebook\/doduzad-ir\?/;

/** A Sentry DSN: `https://<key>@<host>/<project id>`. */
const sentryDsnForm = /^https:\/\/[^\s/?#:@]+@[^\s/?#@]+\/\d+$/;
// The development build also takes a plain-HTTP server on this machine: the tests' receiver of reports.
const loopbackSentryDsnForm = /^http:\/\/[^\s/?#:@]+@(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?\/\d+$/;

/** What is wrong with `SENTRY_DSN`, which may be left out (no reports are sent then). */
export function sentryDsnProblem(env: Env): string | undefined {
  const value = env.SENTRY_DSN;
  if (value === undefined || value === '') return undefined;
  if (sentryDsnForm.test(value)) return undefined;
  if (appVariant(env) === 'development' && loopbackSentryDsnForm.test(value)) return undefined;
  return `SENTRY_DSN must be https://<key>@<host>/<project id>, not "${value}"`;
}

/** The lines a release build prints of its settings that are not problems. */
export function releaseSettingNotes(env: Env): string[] {
  return env.SENTRY_DSN ? [] : ['SENTRY_DSN is not set: crash and error reports are off'];
}

/** What is wrong with a release build's settings: one line per missing or bad setting. */
export function releaseSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const [key, { name, host }] of Object.entries(settingVariables)) {
    const value = env[name];
    if (value === undefined || value.trim() === '') {
      problems.push(`${name} is not set`);
    } else if (key === 'youtubePlayerApiUrl') {
      if (value !== YOUTUBE_IFRAME_API)
        problems.push(`${name} must be ${YOUTUBE_IFRAME_API}, not "${value}"`);
    } else if (key === 'youtubeApiKey') {
      if (value === DEMO_YOUTUBE_API_KEY) problems.push(`${name} is the demo key`);
      else if (/\s/.test(value)) problems.push(`${name} holds white space`);
    } else if (host) {
      if (!httpsHost.test(value)) {
        problems.push(
          `${name} must be an absolute https:// host without a path or trailing slash, not "${value}"`,
        );
      }
    } else if (!httpsAddress.test(value)) {
      problems.push(`${name} must be an absolute https:// address, not "${value}"`);
    } else if (demoPage.test(value)) {
      problems.push(`${name} is the demo page`);
    }
  }
  const dsnProblem = sentryDsnProblem(env);
  if (dsnProblem !== undefined) problems.push(dsnProblem);
  return problems;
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
        `A ${variant} build needs the real hosts, key and pages:\n` +
          problems.map((p) => `  - ${p}`).join('\n'),
      );
    }
  }
  const defaults = demoSettings(env);
  const settings = { ...defaults };
  for (const [key, { name }] of Object.entries(settingVariables)) {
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
 * document from an earlier run (a stale `direct_url` starts a dead stream). The app keeps nothing between runs:
 * its requests go through a client without a cache, and the cache an older version left behind is removed.
 * Requests, headers and addresses are unchanged.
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
const VERSION = '1.0.0';

const variant = appVariant(process.env);
export const buildSettings: BuildSettings = resolveBuildSettings(process.env);

const config: ExpoConfig = {
  name: 'KESTREL_TV',
  slug: 'kestrel-tv',
  version: VERSION,
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'kestreltv',
  android: {
    package: APPLICATION_ID,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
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
  extra: { settings: buildSettings, variant, release: `${APPLICATION_ID}@${VERSION}` },
};

export default withoutHttpCache(withClearTextTraffic(config, variant === 'development'));
