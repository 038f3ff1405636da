// The start of the app in a real browser: splash, the app-details request, the shell, a tab and the theme.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, openApp, startStack, type Stack } from './stack';

describe('start and shell', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;
  let consoleLines: string[];

  before(async () => {
    stack = await startStack();
    browser = stack.browser;
    ({ page, consoleLines } = await openApp(browser, stack.appUrl));
  });

  after(async () => {
    await stack?.close();
  });

  it('shows the splash picture for 4 seconds, then asks the station for the app details', async () => {
    await page.getByTestId('splash-screen').waitFor({ timeout: 5000 });
    await page.screenshot({ path: artifact('splash.png') });
    assert.deepEqual(await stack.demo.requests(), [], 'no request before the timer');
    await page.getByTestId('shell').waitFor({ timeout: 10000 });
    assert.ok((await stack.demo.requests()).includes('/myapiv2/appdetails/velmora/json'));
  });

  it('opens on "Accueil", and a tab tap changes the title', async () => {
    const title = page.getByTestId('page-title');
    assert.equal(await title.textContent(), 'Accueil');
    await page.screenshot({ path: artifact('shell-light.png') });
    await page.getByTestId('bottom-tab-2').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="page-title"]')?.textContent === 'RADIO FM',
    );
    await page.getByTestId('bottom-tab-0').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="page-title"]')?.textContent === 'ACCUEIL',
    );
  });

  it('the theme switch recolours the app', async () => {
    const background = () => page.getByTestId('shell').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(await background(), 'rgb(245, 245, 245)');
    await page.getByTestId('shell').getByTestId('theme-switch').click();
    await page.waitForTimeout(400);
    assert.equal(await background(), 'rgba(0, 9, 11, 0.97)');
    await page.screenshot({ path: artifact('shell-dark.png') });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('side-menu').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('menu-dark.png') });
    await page.getByTestId('side-menu').getByTestId('theme-switch').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifact('menu-light.png') });
    assert.equal(await background(), 'rgb(245, 245, 245)');
  });

  it('wrote nothing to the console that names a failure', () => {
    const failures = consoleLines.filter((l) => /^(error|pageerror)/.test(l));
    assert.deepEqual(failures, []);
  });
});
