// Browser-test support: the web export's server and Chromium, a phone-sized page, and the check for leaked keys.
import { after } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buildSettings } from '../app.config';
import { SEARCH_API_KEY } from '../demo/catalogue';

export { chromiumPath, launchBrowser, serveStatic } from './web_host';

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
