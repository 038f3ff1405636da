// The news and videos page in a real browser: the feed's carousel and list, an article, the two video tabs,
// and an article whose body tries to run code.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { newsTab } from './checks';
import { artifact, openApp, startStack, type Stack } from './stack';

const hostileFeed = (picture: string) => `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel><title>Piège</title>
<item><title>Article piégé</title>
<description>&lt;a href="javascript:alert(1)"&gt;x&lt;/a&gt;</description>
<content:encoded><![CDATA[<p><img src='${picture}' alt='' /></p><p>Corps visible</p><script>window.__pwned = 'script'</script>
<img src="x" onerror="window.__pwned = 'onerror'"/>
<p><a href="javascript:window.__pwned='link'">lien piégé</a></p>]]></content:encoded>
<dc:date>2023-03-05T12:34:56Z</dc:date></item>
</channel></rss>`;

describe('news and videos page', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;
  let consoleLines: string[];

  before(async () => {
    stack = await startStack();
    browser = stack.browser;
    ({ page, consoleLines } = await openApp(browser, stack.appUrl));
    await page.getByTestId('shell').waitFor({ timeout: 15000 });
    await page.getByTestId('bottom-tab-1').click();
  });

  after(async () => {
    await stack?.close();
  });

  it('shows the carousel and the list of the demo feed; an article opens and its size button works', async () => {
    await page.getByTestId('news-carousel').waitFor({ timeout: 15000 });
    await page.getByTestId('article-row-0').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: artifact('news-list-light.png') });

    await page.getByTestId('article-row-0').click();
    await page.getByTestId('screen-ActuScreenPage').waitFor();
    const body = page.getByTestId('article-body');
    const sizeOf = () =>
      body
        .locator('div[dir="auto"]')
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize);
    assert.equal(await sizeOf(), '12px');
    await page.getByTestId('size-button').click();
    assert.equal(await sizeOf(), '14px');
    await page.screenshot({ path: artifact('news-article-light.png') });
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('screen-ActuScreenPage').waitFor({ state: 'detached' });
  });

  it('VIDEOS and REPLAY TV load their lists when shown', async () => {
    await newsTab(page, 'tab-videos');
    await page.getByTestId('liste-videos').waitFor({ timeout: 15000 });
    await newsTab(page, 'tab-replay-tv');
    await page.getByTestId('replay-home').waitFor({ timeout: 15000 });
    await newsTab(page, 'tab-a-la-une');
    await page.getByTestId('article-row-0').waitFor({ timeout: 15000 });
  });

  it('runs nothing of a hostile article and lets its javascript: link go nowhere', async () => {
    await stack.demo.fault({
      path: '/spip.php',
      body: {
        raw: hostileFeed(`${stack.demo.url}/IMG/logo-doduzad.jpg`),
        contentType: 'application/rss+xml; charset=utf-8',
      },
    });
    await newsTab(page, 'tab-videos');
    await newsTab(page, 'tab-a-la-une');
    await page.getByTestId('article-row-0').waitFor({ timeout: 15000 });
    await page.getByTestId('article-row-0').click();
    await page.getByText('Corps visible').waitFor();
    await page.getByText('lien piégé').click();
    await page.getByTestId('share-button').click({ force: true });
    await page.waitForTimeout(500);
    assert.equal(await page.evaluate(() => (window as { __pwned?: string }).__pwned), undefined);
    assert.equal(page.url().startsWith('javascript:'), false);
    assert.ok(!consoleLines.some((l) => l.startsWith('pageerror')), consoleLines.join('\n'));
    await page.getByTestId('back-button').last().click();
    await stack.demo.reset();
  });
});
