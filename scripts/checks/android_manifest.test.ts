// The Android manifest as a build would make it: the native project generated from the app config, offline.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { releaseEnv } from './release_env';

const root = resolve(__dirname, '../..');
const made: string[] = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

type Project = {
  xml: string;
  strings: string;
  mainApplication: string;
  gradle: string;
  /** The network security configuration of a source set (main, debug, debugOptimized). */
  security: (sourceSet: string) => string;
  launcherIcon: string;
  /** The build's colour resources, by name. */
  colors: Record<string, string>;
  hasFile: (path: string) => boolean;
};

/** `expo prebuild` of a copy of the project, so the work tree gets no android/ folder. */
function prebuild(env: Record<string, string>): Project {
  const dir = mkdtempSync(join(tmpdir(), 'station-prebuild-'));
  made.push(dir);
  for (const name of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'babel.config.js',
    'index.ts',
    'assets',
    'plugins',
  ]) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const clean: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(releaseEnv)) delete clean[key];
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env: { ...clean, ...env, CI: '1', EXPO_OFFLINE: '1' }, stdio: 'pipe' },
  );
  const app = join(dir, 'android/app/src/main');
  return {
    xml: readFileSync(join(app, 'AndroidManifest.xml'), 'utf8'),
    strings: readFileSync(join(app, 'res/values/strings.xml'), 'utf8'),
    mainApplication: readFileSync(join(app, 'java/ir/doduzad/kestreltv/MainApplication.kt'), 'utf8'),
    gradle: readFileSync(join(dir, 'android/app/build.gradle'), 'utf8'),
    security: (sourceSet) =>
      readFileSync(join(dir, 'android/app/src', sourceSet, 'res/xml/network_security_config.xml'), 'utf8'),
    launcherIcon: readFileSync(join(app, 'res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8'),
    colors: Object.fromEntries(
      [
        ...readFileSync(join(app, 'res/values/colors.xml'), 'utf8').matchAll(
          /<color name="([^"]+)">([^<]*)</g,
        ),
      ].map((m) => [m[1]!, m[2]!]),
    ),
    hasFile: (path) => existsSync(join(app, path)),
  };
}

/** The body of the first `name { … }` block of a Gradle script after `from`, braces balanced. */
function gradleBlock(gradle: string, name: string, from = 0): string {
  const start = new RegExp(`\\b${name}\\s*\\{`, 'g');
  start.lastIndex = from;
  const open = start.exec(gradle);
  assert.ok(open, `a ${name} block`);
  let depth = 0;
  for (let i = open.index + open[0].length - 1; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    else if (gradle[i] === '}' && --depth === 0) return gradle.slice(open.index + open[0].length, i);
  }
  throw new Error(`the ${name} block is not closed`);
}

/** The hosts a network security configuration allows plain HTTP for, and its default. */
function plainHttp(config: string): { everywhere: string | undefined; hosts: string[] } {
  const base = /<base-config\b[^>]*cleartextTrafficPermitted="(\w+)"/.exec(config)?.[1];
  const hosts: string[] = [];
  for (const domainConfig of config.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    if (!/cleartextTrafficPermitted="true"/.test(domainConfig[1]!)) continue;
    for (const domain of domainConfig[2]!.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)) {
      assert.match(domain[1]!, /includeSubdomains="false"/, `${domain[2]} alone, not its subdomains`);
      hosts.push(domain[2]!.trim());
    }
  }
  return { everywhere: base, hosts };
}

function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w:]+)="([^"]*)"/g)) out[m[1]!] = m[2]!;
  return out;
}

function tags(xml: string, name: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]));
}

/** The permissions that the native libraries' own manifests add when the app is merged with them. */
function libraryPermissions(): Map<string, string> {
  const found = new Map<string, string>();
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((n) => `${name}/${n}`) : [name],
  );
  for (const pkg of packages) {
    const file = join(modules, pkg, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const p of tags(readFileSync(file, 'utf8'), 'uses-permission')) {
      if (p['android:name']) found.set(p['android:name'], pkg);
    }
  }
  return found;
}

/** What the merged manifest asks for: the app's permissions and the libraries', less those the app removes. */
function askedPermissions(xml: string): Map<string, string> {
  const asked = libraryPermissions();
  for (const p of tags(xml, 'uses-permission')) {
    const name = p['android:name']!;
    if (p['tools:node'] === 'remove') asked.delete(name);
    else asked.set(name, 'the app');
  }
  for (const p of tags(xml, 'uses-permission'))
    if (p['tools:node'] === 'remove') asked.delete(p['android:name']!);
  return asked;
}

// Network, the haptic click, audio routing, and playing media from a foreground service.
const allowed = new Set(
  [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'VIBRATE',
    'MODIFY_AUDIO_SETTINGS',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ].map((p) => `android.permission.${p}`),
);

describe('the generated Android manifest', () => {
  const variants = [
    { variant: 'development', env: {}, clearText: 'true', plainHttpHosts: undefined, reports: false },
    { variant: 'production', env: releaseEnv, clearText: 'false', plainHttpHosts: [], reports: false },
    {
      variant: 'production with two plain-HTTP stream hosts',
      env: { ...releaseEnv, CLEARTEXT_STREAM_HOSTS: 'radio.doduzad.ir, Stream2.doduzad.ir' },
      clearText: 'false',
      plainHttpHosts: ['radio.doduzad.ir', 'stream2.doduzad.ir'],
      reports: false,
    },
    {
      variant: 'production with crash reports',
      env: { ...releaseEnv, SENTRY_DSN: 'https://0123abcd@reports.doduzad.ir/42' },
      clearText: 'false',
      plainHttpHosts: [],
      reports: true,
    },
  ];
  for (const { variant, env, clearText, plainHttpHosts, reports } of variants) {
    test(`${variant} build`, { timeout: 180_000 }, () => {
      const { xml, strings, mainApplication, gradle, security, launcherIcon, colors, hasFile } =
        prebuild(env);
      const release = variant !== 'development';
      assert.match(strings, /<string name="app_name">KESTREL_TV<\/string>/);
      // The system's own surfaces stay light whatever the phone's dark mode: the app switches its own themes.
      assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);

      const main = tags(xml, 'activity').find((a) => a['android:name'] === '.MainActivity');
      assert.ok(main, 'a main activity');
      assert.equal(main['android:supportsPictureInPicture'], 'true');
      const changes = (main['android:configChanges'] ?? '').split('|');
      for (const change of ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']) {
        assert.ok(changes.includes(change), `the activity handles ${change} itself`);
      }

      const application = tags(xml, 'application')[0]!;
      assert.equal(application['android:usesCleartextTraffic'], clearText, 'plain HTTP');
      // Plain HTTP: everywhere in development; in a release build for the listed stream hosts only. The debug
      // build types reach Metro over plain HTTP whatever the variant.
      assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
      assert.deepEqual(
        plainHttp(security('main')),
        plainHttpHosts === undefined
          ? { everywhere: 'true', hosts: [] }
          : { everywhere: 'false', hosts: plainHttpHosts },
      );
      for (const debug of ['debug', 'debugOptimized']) {
        assert.deepEqual(plainHttp(security(debug)), { everywhere: 'true', hosts: [] }, debug);
      }

      // The development client's own scheme only where there is a development client.
      const schemes = tags(xml, 'data').map((d) => d['android:scheme']);
      assert.ok(schemes.includes('kestreltv'));
      assert.equal(schemes.includes('exp+kestrel-tv'), !release, 'the development client scheme');

      // Themed icons (Android 13+): the adaptive icon has a monochrome layer.
      const monochrome = tags(launcherIcon, 'monochrome')[0]?.['android:drawable'];
      assert.equal(monochrome, '@mipmap/ic_launcher_monochrome');
      assert.ok(hasFile('res/mipmap-xxxhdpi/ic_launcher_monochrome.webp'), 'the monochrome picture');
      // The launcher icon and the start screen: the emblem on the station's green.
      assert.equal(tags(launcherIcon, 'background')[0]?.['android:drawable'], '@color/iconBackground');
      assert.equal(colors.iconBackground, '#023308', 'the launcher icon background');
      assert.equal(colors.splashscreen_background, '#023308', 'the start screen background');
      assert.ok(hasFile('res/drawable-xxxhdpi/splashscreen_logo.png'), 'the start screen emblem');

      // Versions: the name is the package's; a local release build takes its code from ANDROID_VERSION_CODE.
      const defaultConfig = gradleBlock(gradle, 'defaultConfig');
      const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
      assert.match(defaultConfig, new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
      assert.match(
        defaultConfig,
        new RegExp(`versionCode ${release ? releaseEnv.ANDROID_VERSION_CODE : 1}\\n`),
      );

      // The release build type is signed with the upload key of the build machine, never the debug key.
      const buildTypes = gradleBlock(gradle, 'buildTypes');
      const releaseType = gradleBlock(buildTypes, 'release');
      assert.match(releaseType, /^\s*signingConfig signingConfigs\.release$/m);
      assert.doesNotMatch(releaseType, /signingConfigs\.debug/);
      assert.match(gradleBlock(buildTypes, 'debug'), /signingConfig signingConfigs\.debug/);
      const uploadKey = gradleBlock(gradleBlock(gradle, 'signingConfigs'), 'release');
      for (const setting of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
        assert.match(uploadKey, new RegExp(`upload\\('KESTREL_UPLOAD_${setting}'\\)`));
      }
      assert.doesNotMatch(uploadKey, /debug\.keystore|androiddebugkey/);
      assert.match(
        gradle,
        /throw new GradleException\("A release build is signed with the station's upload key/,
      );
      assert.match(gradle, /throw new GradleException\("A release build is never signed with the debug key/);

      // The app's requests go through a client without React Native's HTTP disk cache, installed before
      // React Native starts and makes its networking module.
      // Each statement on a line of its own in onCreate, after the Application's own onCreate, so that none of
      // them is commented out or lands outside the method.
      const lines = mainApplication.split('\n').map((line) => line.trim());
      const line = (statement: string) => lines.indexOf(statement);
      const created = line('super.onCreate()');
      const install = line(
        'OkHttpClientProvider.setOkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }',
      );
      assert.ok(created > line('override fun onCreate() {'), "the Application's own onCreate still runs");
      assert.ok(install > created, 'the cache-less HTTP client is installed');
      assert.ok(
        line('File(cacheDir, "http-cache").deleteRecursively()') > created,
        'the old disk cache is removed',
      );
      assert.ok(install < line('loadReactNative(this)'), 'before React Native loads');
      assert.match(mainApplication, /^import com\.facebook\.react\.modules\.network\.OkHttpClientProvider$/m);

      const asked = askedPermissions(xml);
      assert.ok(asked.has('android.permission.INTERNET'));
      // The radio in the background: a media-playback foreground service and its permissions.
      for (const p of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
        assert.ok(asked.has(`android.permission.${p}`), `${p} for background playback`);
      }
      const service = tags(xml, 'service').find(
        (s) => s['android:name'] === 'expo.modules.audio.service.AudioControlsService',
      );
      assert.equal(service?.['android:foregroundServiceType'], 'mediaPlayback', 'the media playback service');
      const extra = [...asked].filter(([p]) => !allowed.has(p)).map(([p, by]) => `${p} (${by})`);
      assert.deepEqual(extra, [], 'no permission the app does not use');

      // With a crash-report server the SDK's Gradle script is applied (it uploads the source maps that make the
      // reported stacks readable); nothing is uploaded without SENTRY_AUTH_TOKEN, so the build needs no network.
      const sentryScript = /^apply from: new File\(.*"sentry\.gradle\.kts"\)$/m;
      assert.equal(sentryScript.test(gradle), reports, 'the Sentry Gradle script');
      if (reports) {
        assert.match(gradle, /^project\.ext\.shouldSentryAutoUploadGeneral = \{ -> return false \}$/m);
      }
    });
  }
});
