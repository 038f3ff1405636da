// A release build allows plain HTTP for the listed stream hosts through Android's network security configuration.
// That reaches the players only because they fetch http:// and https:// streams with OkHttp, which asks Android's
// policy about each host, and a client of OkHttp's default connection specs, which include plain HTTP. These are
// the lines of the players' Android sources (read from node_modules) that this relies on: an update that changes
// one fails here, and the plain-HTTP stream hosts are to be checked on a phone against the new player.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

const modules = resolve(__dirname, '../../node_modules');

function squash(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** Every Kotlin and Java source under a package's android/ folder, as one text. */
function androidSources(pkg: string): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(kt|java)$/.test(entry.name)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(join(modules, pkg, 'android/src/main'));
  return squash(texts.join('\n'));
}

describe('the stream players fetch over OkHttp, under the network security configuration', () => {
  const players: [string, string[]][] = [
    [
      'expo-video',
      [
        'return if (videoSource.uri?.scheme?.startsWith("http") == true) { buildOkHttpDataSourceFactory(context, videoSource, cacheStorageKey) }',
        'val clientBuilder = OkHttpClient.Builder()',
        'val client = clientBuilder.build()',
        'return OkHttpDataSource.Factory(client)',
      ],
    ],
    [
      'expo-audio',
      [
        'private val httpClient = OkHttpClient()',
        '"http", "https" -> httpDataSourceFactory(source.headers)',
        'return OkHttpDataSource.Factory(httpClient)',
      ],
    ],
  ];
  for (const [pkg, lines] of players) {
    test(pkg, () => {
      const sources = androidSources(pkg);
      for (const line of lines) assert.ok(sources.includes(squash(line)), `${pkg} no longer has: ${line}`);
      // Connection specs of its own could leave plain HTTP out whatever the configuration allows.
      assert.doesNotMatch(
        sources,
        /connectionSpecs|ConnectionSpec\./,
        `${pkg} sets its own connection specs`,
      );
    });
  }
});

test("no library's manifest names a network security configuration of its own", () => {
  // The manifest merger would refuse two; the app's own is the only one.
  const clashing: string[] = [];
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  for (const pkg of packages) {
    const manifest = join(modules, pkg, 'android/src/main/AndroidManifest.xml');
    if (existsSync(manifest) && /networkSecurityConfig/.test(readFileSync(manifest, 'utf8')))
      clashing.push(pkg);
  }
  assert.deepEqual(clashing, []);
});
