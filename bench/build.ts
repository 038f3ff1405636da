// Builds what the size figures compare: the app's web and Android exports, and a blank Expo app's web export.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const root = resolve(__dirname, '..');

const expoEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/** Runs a command, keeping its output for the error message only. */
function run(
  cmd: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = expoEnv,
  timeoutMs = 600_000,
) {
  return new Promise<void>((done, fail) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) done();
      else fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}:\n${output.slice(-3000)}`));
    });
  });
}

export async function exportApp(platform: 'web' | 'android', outDir: string, cwd = root): Promise<string> {
  await run('npx', ['expo', 'export', '--clear', '--platform', platform, '--output-dir', outDir], cwd);
  return outDir;
}

export type FileSize = { file: string; raw: number; gzip: number };

export function sizeOf(file: string): FileSize {
  const bytes = readFileSync(file);
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

export function sum(sizes: readonly FileSize[]): { raw: number; gzip: number } {
  return sizes.reduce((t, s) => ({ raw: t.raw + s.raw, gzip: t.gzip + s.gzip }), { raw: 0, gzip: 0 });
}

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ext);
    return path.endsWith(ext) ? [path] : [];
  });
}

/** Every JavaScript file of a web export. */
export function webScripts(dist: string): FileSize[] {
  return filesUnder(join(dist, '_expo'), '.js').map(sizeOf);
}

/** The scripts that index.html itself loads: what a browser runs before any import() of the app. */
export function entryScripts(dist: string): FileSize[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => sizeOf(join(dist, m[1] ?? '')));
}

/** The Hermes bytecode bundle of an Android export. */
export function androidBundle(dist: string): FileSize | undefined {
  const file = filesUnder(join(dist, '_expo'), '.hbc')[0] ?? filesUnder(join(dist, '_expo'), '.js')[0];
  return file ? sizeOf(file) : undefined;
}

const versionOf = (name: string): string =>
  (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
    .version;

export type BlankApp = { dir: string; source: 'template' | 'by hand'; note?: string };

/**
 * A blank Expo app of the same SDK, from the blank TypeScript template when the registry hands it out,
 * otherwise written by hand the way the template is. Its packages are this project's own (linked),
 * so both bundles come from the very same library versions.
 */
export async function makeBlankApp(workDir: string): Promise<BlankApp> {
  mkdirSync(workDir, { recursive: true });
  const dir = join(workDir, 'blank');
  const major = versionOf('expo').split('.')[0];
  let source: BlankApp['source'] = 'template';
  let note: string | undefined;
  try {
    await run(
      'npx',
      [
        '--yes',
        'create-expo-app@latest',
        'blank',
        '--template',
        `expo-template-blank-typescript@^${major}.0.0`,
        '--no-install',
      ],
      workDir,
      { ...process.env, CI: '1' },
      180_000,
    );
    if (!existsSync(join(dir, 'App.tsx'))) throw new Error('the template gave no App.tsx');
  } catch (e) {
    source = 'by hand';
    note = (e instanceof Error ? e.message : String(e)).split('\n')[0];
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, 'App.tsx'),
      "import { StyleSheet, Text, View } from 'react-native';\n\n" +
        'export default function App() {\n' +
        '  return (\n    <View style={styles.container}>\n      <Text>Open up App.tsx to start working on your app!</Text>\n    </View>\n  );\n}\n\n' +
        "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });\n",
    );
    writeFileSync(
      join(dir, 'index.ts'),
      "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
    );
    writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }, null, 2));
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }, null, 2));
  }
  // The same versions of the packages a web build of Expo needs as this app has, installed once: linked.
  const deps: Record<string, string> = {};
  for (const name of [
    'expo',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ])
    deps[name] = versionOf(name);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank', version: '1.0.0', main: 'index.ts', private: true, dependencies: deps },
      null,
      2,
    ),
  );
  if (!existsSync(join(dir, 'node_modules')))
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // Metro watches only the project folder; the linked packages live outside it.
  writeFileSync(
    join(dir, 'metro.config.js'),
    "const { realpathSync } = require('fs');\nconst { getDefaultConfig } = require('expo/metro-config');\n" +
      "const config = getDefaultConfig(__dirname);\nconfig.watchFolders = [realpathSync(__dirname + '/node_modules')];\n" +
      'module.exports = config;\n',
  );
  return { dir, source, note };
}
