// What every browser test starts: the demo station, the web export on a static server, and Chromium.
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startDemoStation } from '../demo/station';
import { launchBrowser, openPhonePage, serveStatic } from './support';

const root = resolve(__dirname, '..');
const artifacts = join(root, '.e2e-artifacts');

export function artifact(name: string): string {
  mkdirSync(artifacts, { recursive: true });
  return join(artifacts, name);
}

export type DemoControl = {
  url: string;
  requests(): Promise<string[]>;
  fault(fault: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
};

export type Stack = { demo: DemoControl; appUrl: string; browser: Browser; close(): Promise<void> };

/** The web export was built against the demo station's default address, so the station takes that port. */
export async function startStack(): Promise<Stack> {
  const dist = process.env.E2E_DIST ?? join(root, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('No web export in dist/: run `npm run export:web` first');
  const port = Number(process.env.DEMO_PORT ?? 8787);
  const station = await startDemoStation({ port, host: '127.0.0.1' });
  const web = await serveStatic(dist);
  const browser = await launchBrowser();
  const post = async (path: string, body?: unknown) => {
    const res = await fetch(`${station.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  };
  const demo: DemoControl = {
    url: station.url,
    async requests() {
      const res = await fetch(`${station.url}/__demo/requests`);
      const list = (await res.json()) as unknown;
      return Array.isArray(list)
        ? list.map((r) => (typeof r === 'string' ? r : String((r as { path?: unknown }).path)))
        : [];
    },
    fault: (fault) => post('/__demo/fault', fault),
    reset: () => post('/__demo/reset'),
  };
  await demo.reset();
  return {
    demo,
    appUrl: web.url,
    browser,
    async close() {
      await browser.close();
      await web.close();
      await station.close();
    },
  };
}

export async function openApp(
  browser: Browser,
  url: string,
): Promise<{ page: Page; consoleLines: string[] }> {
  const opened = await openPhonePage(browser);
  await opened.page.goto(url);
  return opened;
}

export type OpenedApp = { stack: Stack; page: Page; consoleLines: string[] };

/**
 * The app of a describe block's tests: before them the stack starts and the app opens in a phone-sized page (and,
 * with `shell`, waits for the shell; `then` goes on from there); after them all of it closes. Read the fields in
 * the tests: they are set once the hook before them has run.
 */
export function appForTests(
  options: { shell?: boolean; then?: (page: Page) => Promise<void> } = {},
): OpenedApp {
  const app = {} as OpenedApp;
  before(async () => {
    app.stack = await startStack();
    Object.assign(app, await openApp(app.stack.browser, app.stack.appUrl));
    if (options.shell) await app.page.getByTestId('shell').waitFor({ timeout: 15000 });
    await options.then?.(app.page);
  });
  after(async () => {
    await app.stack?.close();
  });
  return app;
}
