// The start of the app in a real browser: splash, the app-details request, the shell, a tab and the theme.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForTests, artifact } from './stack';

// Follows one app from its splash picture to the themed shell. The tests share a page and depend
// on their order: the first must catch the splash, the next two work in the shell it waits for,
// and the last reads the console lines gathered along the way.
describe('start and shell', () => {
  const app = appForTests();

  it('shows the splash picture for 4 seconds, then asks the station for the app details', async () => {
    await app.page.getByTestId('splash-screen').waitFor({ timeout: 5000 });
    await app.page.screenshot({ path: artifact('splash.png') });
    // Has to be read while the splash is still up; once the timer has run, the list is no longer
    // empty.
    assert.deepEqual(await app.stack.demo.requests(), [], 'no request before the timer');
    await app.page.getByTestId('shell').waitFor({ timeout: 10000 });
    assert.ok((await app.stack.demo.requests()).includes('/myapiv2/appdetails/velmora/json'));
  });

  it('opens on "Accueil", and a tab tap changes the title', async () => {
    const title = app.page.getByTestId('page-title');
    assert.equal(await title.textContent(), 'Accueil');
    await app.page.screenshot({ path: artifact('shell-light.png') });
    await app.page.getByTestId('bottom-tab-2').click();
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="page-title"]')?.textContent === 'RADIO FM',
    );
    // The start title is "Accueil", but returning by the tab gives "ACCUEIL". The comparison is
    // exact, so the two spellings are told apart.
    await app.page.getByTestId('bottom-tab-0').click();
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="page-title"]')?.textContent === 'ACCUEIL',
    );
  });

  it('the theme switch recolours the app', async () => {
    const background = () =>
      app.page.getByTestId('shell').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(await background(), 'rgb(245, 245, 245)');
    // Looked up inside the shell because the side menu has a switch with the same test id, used
    // further down.
    await app.page.getByTestId('shell').getByTestId('theme-switch').click();
    await app.page.waitForTimeout(400);
    assert.equal(await background(), 'rgba(0, 9, 11, 0.97)');
    await app.page.screenshot({ path: artifact('shell-dark.png') });
    await app.page.getByTestId('menu-button').click();
    await app.page.getByTestId('side-menu').waitFor();
    await app.page.waitForTimeout(500);
    await app.page.screenshot({ path: artifact('menu-dark.png') });
    await app.page.getByTestId('side-menu').getByTestId('theme-switch').click();
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: artifact('menu-light.png') });
    // The menu's switch must recolour the shell too: both switches act on one theme, and a second
    // flip restores the first colour.
    assert.equal(await background(), 'rgb(245, 245, 245)');
  });

  // Belongs at the end, as it judges what the earlier tests caused. Only lines starting with
  // "error" or "pageerror" count; warnings pass.
  it('wrote nothing to the console that names a failure', () => {
    const failures = app.consoleLines.filter((l) => /^(error|pageerror)/.test(l));
    assert.deepEqual(failures, []);
  });
});
