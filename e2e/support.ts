// Browser-test support: a static server for the web export, the demo station, and Debian's Chromium.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, normalize, resolve } from 'node:path';

import { after } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildSettings } from '../app.config';
import { SEARCH_API_KEY } from '../demo/catalogue';

/** The two YouTube keys: the one the app details hand out and the built-in playlist-items key. */
export const secretKeys: readonly string[] = [SEARCH_API_KEY, buildSettings.youtubeApiKey].filter(
  (k) => k.length > 0,
);

const leaks: string[] = [];

/** Every line the app writes to the console or the developer log passes here; a key in it is a leak. */
export function watchForSecrets(line: string): void {
  if (secretKeys.some((k) => line.includes(k))) leaks.push(line);
}

// Checked once every test of the file has run, whichever file it is.
after(() => {
  if (leaks.length > 0) {
    const shown = leaks.slice(0, 5).map((l) => (l.length > 200 ? `${l.slice(0, 197)}...` : l));
    throw new Error(`A YouTube key was written to the console or developer log:\n${shown.join('\n')}`);
  }
});

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Serves the web export; unknown paths get index.html, as a single-page app expects. */
export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/** Chromium from PATH (Debian's package) or from CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A phone-sized page that records what the app writes to the console. */
export async function openPhonePage(browser: Browser): Promise<{ page: Page; consoleLines: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (msg) => {
    watchForSecrets(msg.text());
    consoleLines.push(`${msg.type()}: ${msg.text()}`);
  });
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  return { page, consoleLines };
}
