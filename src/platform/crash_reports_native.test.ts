// What crash reports rely on in the SDK's Android layer, read from its sources, and what the app hands that layer:
// the phone's own crashes are caught by the native SDK the app starts, and everything the native side sends with a
// crash (breadcrumbs, tags, user) reaches it already free of keys, since none of the app's own filters run there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NativeModules } from 'react-native';

import { parseEnvelope } from '../testing/sentry_receiver';
import { startCrashReports } from './crash_reports';
import { installUncaughtErrorHandler, reportUncaught } from './uncaught';

const sdk = join(__dirname, '../../node_modules/@sentry/react-native');
const java = (name: string) => readFileSync(join(sdk, 'android/src/main/java/io/sentry/react', name), 'utf8');
const start = java('RNSentryStart.java');
const moduleImpl = java('RNSentryModuleImpl.java');

const BUILT_KEY = 'built-in-playlist-items-key-4Rt8';
const GOOGLE_KEY = `AIza${'Q'.repeat(35)}`;

/** The options the app starts the native SDK with, and what the Android layer reads them as. */
const NATIVE_OPTIONS: [key: string, value: unknown][] = [
  ['dsn', 'https://0123abcd@reports.doduzad.ir/42'],
  ['release', 'ir.doduzad.kestreltv@1.0.0'],
  ['environment', 'production'],
  // Without it the native SDK adds no IP address of the listener's.
  ['sendDefaultPii', false],
  // False would remove the native SDK's catchers of Java crashes, ANRs and crashes of native libraries.
  ['enableNativeCrashHandling', true],
  ['enableNdk', true],
  ['attachScreenshot', false],
  ['attachViewHierarchy', false],
  ['enableAutoSessionTracking', false],
  ['sendClientReports', false],
];

describe("the SDK's Android layer", () => {
  it('starts only when the app starts it: never on its own, so a build without a server runs none of it', () => {
    const manifest = readFileSync(join(sdk, 'android/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/<meta-data android:name="io\.sentry\.auto-init" android:value="false" \/>/);
    expect(moduleImpl).toMatch(
      /public void initNativeSdk\(final ReadableMap rnOptions[^)]*\)\s*\{[^}]*RNSentryStart\.startWithOptions\(/,
    );
  });

  it('reports the native failures Expo hands its host handlers only once started, and lets them end the app as before', () => {
    // Linked into every build by Expo's autolinking, with or without a server.
    const config = JSON.parse(readFileSync(join(sdk, 'expo-module.config.json'), 'utf8')) as {
      android: { path: string };
    };
    const handler = readFileSync(
      join(sdk, config.android.path, 'src/main/java/io/sentry/react/expo/SentryReactNativeHostHandler.java'),
      'utf8',
    );
    expect(handler).toMatch(
      /if \(Sentry\.isEnabled\(\)\) \{[^}]*Sentry\.captureException\(mechanismException\)/,
    );
    expect(handler).toMatch(/if \(!isExpoUpdatesPresent\(\)\) \{\s*sneakyThrow\(exception\);/);
  });

  it.each(NATIVE_OPTIONS.map(([key]) => key))('reads the option %s', (key) => {
    expect(start).toContain(`rnOptions.hasKey("${key}")`);
  });

  it("removes its crash catchers only when told to, and leaves the JavaScript errors to the app's reports", () => {
    expect(start).toMatch(
      /hasKey\("enableNativeCrashHandling"\)\s*&& !rnOptions\.getBoolean\("enableNativeCrashHandling"\)\)\s*\{[^}]*UncaughtExceptionHandlerIntegration[^}]*AnrIntegration[^}]*NdkIntegration/,
    );
    // The catchers come with the library: the Android SDK whole (its core and its NDK part).
    const gradle = readFileSync(join(sdk, 'android/build.gradle'), 'utf8');
    expect(gradle).toMatch(/^\s*api "io\.sentry:sentry-android:\$sentryAndroidVersion"$/m);
    // The error React Native rethrows after a JavaScript failure is not sent a second time from the native side.
    expect(start).toContain('options.addIgnoredExceptionForType(JavascriptException.class)');
  });

  it("keeps the breadcrumbs it is given, and sends the app's own reports: the native side filters neither", () => {
    expect(moduleImpl).toMatch(
      /public void addBreadcrumb\([^)]*\)\s*\{\s*Sentry\.configureScope\(\s*scope -> \{\s*scope\.addBreadcrumb\(RNSentryBreadcrumb\.fromMap/,
    );
    expect(moduleImpl).toContain('InternalSentrySdk.captureEnvelope(bytes, !hardCrashed)');
    // The JavaScript filters of reports and breadcrumbs never cross over: functions are left out of the options.
    const wrapper = readFileSync(join(sdk, 'dist/js/wrapper.js'), 'utf8');
    expect(wrapper).toMatch(
      /const filteredOptions = withoutFunctionValues\(remainingOptions\);[\s\S]*?RNSentry\.initNativeSdk\(filteredOptions\)/,
    );
  });
});

type Call = { name: string; args: unknown[] };

/** The SDK's native module as the phone has it, recording every call; a report it is handed is kept as sent. */
function fakeNativeModule(calls: Call[]): Record<string, unknown> {
  const answers: Record<string, unknown> = {
    initNativeSdk: true,
    captureEnvelope: true,
    fetchModules: null,
    fetchNativeRelease: { id: 'ir.doduzad.kestreltv', version: '1.0.0', build: '1' },
    fetchNativeSdkInfo: { name: 'sentry.java.android.react-native', version: '8.64.0' },
    fetchNativeDeviceContexts: {},
    fetchNativeAppStart: null,
    fetchNativeFrames: null,
    fetchNativeLogAttributes: {},
    fetchViewHierarchy: null,
    captureScreenshot: null,
    crashedLastRun: false,
  };
  const sync = new Set([
    'addBreadcrumb',
    'clearBreadcrumbs',
    'setUser',
    'setTag',
    'setExtra',
    'setContext',
    'removeContext',
    'setAttribute',
    'addListener',
    'removeListeners',
    'getCurrentReplayId',
    'addFeatureFlag',
  ]);
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        if (typeof name !== 'string' || name === 'then') return undefined;
        return (...args: unknown[]) => {
          calls.push({ name, args });
          if (sync.has(name)) return name === 'getCurrentReplayId' ? null : undefined;
          return Promise.resolve(name in answers ? answers[name] : null);
        };
      },
    },
  );
}

describe('crash reports on the phone', () => {
  const calls: Call[] = [];
  const named = (name: string) => calls.filter((c) => c.name === name);

  beforeAll(async () => {
    (NativeModules as Record<string, unknown>).RNSentry = fakeNativeModule(calls);
    const options = Object.fromEntries(NATIVE_OPTIONS) as {
      dsn: string;
      release: string;
      environment: string;
    };
    startCrashReports({ ...options, secrets: [BUILT_KEY] });
    installUncaughtErrorHandler();
    for (let i = 0; i < 50 && named('initNativeSdk').length === 0; i += 1) {
      await new Promise((r) => setTimeout(r, 20));
    }
  });

  it('start the native SDK once, with the server, the build and no screenshots, sessions or personal data', () => {
    expect(named('initNativeSdk')).toHaveLength(1);
    const given = named('initNativeSdk')[0]!.args[0] as Record<string, unknown>;
    expect(given).toMatchObject(Object.fromEntries(NATIVE_OPTIONS));
    expect(Object.values(given).filter((v) => typeof v === 'function')).toEqual([]);
  });

  it('hand the native side a report once, and breadcrumbs, tags and user free of keys', async () => {
    console.log(`GET https://yt.example/youtube/v3/playlistItems?key=${BUILT_KEY}&part=snippet`);
    console.log(`the app details said ${GOOGLE_KEY}`);
    reportUncaught(new TypeError(`bad answer of /youtube/v3/search?key=${GOOGLE_KEY}`));
    for (let i = 0; i < 100 && named('captureEnvelope').length === 0; i += 1) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await new Promise((r) => setTimeout(r, 300));

    const envelopes = named('captureEnvelope').map((c) =>
      parseEnvelope(Buffer.from(String(c.args[0]), 'base64')),
    );
    const events = envelopes.flatMap((e) => e.items.filter((i) => i.type === 'event'));
    expect(events).toHaveLength(1);
    expect(events[0]!.raw).toContain('bad answer of /youtube/v3/search?key=[Filtered]');

    const crumbs = JSON.stringify(named('addBreadcrumb').map((c) => c.args[0]));
    expect(crumbs).toContain('playlistItems?key=[Filtered]&part=snippet');
    const handed = JSON.stringify(calls.filter((c) => c.name !== 'initNativeSdk'));
    for (const key of [BUILT_KEY, GOOGLE_KEY]) {
      expect(handed).not.toContain(key);
      expect(envelopes.map((e) => e.raw).join('\n')).not.toContain(key);
    }
    expect(named('setUser').filter((c) => c.args[0] != null)).toEqual([]);
    expect(named('setTag').map((c) => c.args)).toEqual(
      expect.arrayContaining([
        ['variant', 'production'],
        ['screen', 'SplashScreen'],
      ]),
    );
  });
});
