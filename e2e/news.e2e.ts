// The news and videos page in a real browser: the feed's carousel and list, an article, the two video tabs,
// and an article whose body tries to run code.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newsTab } from './checks';
import { appForTests, artifact } from './stack';

/**
 * Walks the news page through its feed, an article and its video tabs, then feeds it an article
 * that tries to run code. The feed built here carries a script, an image error handler and a
 * javascript: link, each writing its own name to window.__pwned, so a failed check tells which one
 * ran. The picture address goes into a single-quoted attribute and must hold no such quote. The
 * tests share one app and run in order, each ending with the page ready for the next; the last
 * serves the feed through a server fault and resets it.
 */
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
  const app = appForTests({ shell: true, then: (page) => page.getByTestId('bottom-tab-1').click() });

  it('shows the carousel and the list of the demo feed; an article opens and its size button works', async () => {
    await app.page.getByTestId('news-carousel').waitFor({ timeout: 15000 });
    await app.page.getByTestId('article-row-0').waitFor();
    await app.page.waitForTimeout(1500);
    await app.page.screenshot({ path: artifact('news-list-light.png') });

    await app.page.getByTestId('article-row-0').click();
    await app.page.getByTestId('screen-ActuScreenPage').waitFor();
    const body = app.page.getByTestId('article-body');
    // Looks the text up afresh at each call, so the size is right even if the press redraws the
    // body.
    const sizeOf = () =>
      body
        .locator('div[dir="auto"]')
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize);
    assert.equal(await sizeOf(), '12px');
    await app.page.getByTestId('size-button').click();
    assert.equal(await sizeOf(), '14px');
    await app.page.screenshot({ path: artifact('news-article-light.png') });
    await app.page.getByTestId('back-button').last().click();
    // Waits until the article has left, so that the next test finds the tabs uncovered.
    await app.page.getByTestId('screen-ActuScreenPage').waitFor({ state: 'detached' });
  });

  it('VIDEOS and REPLAY TV load their lists when shown', async () => {
    await newsTab(app.page, 'tab-videos');
    await app.page.getByTestId('liste-videos').waitFor({ timeout: 15000 });
    await newsTab(app.page, 'tab-replay-tv');
    await app.page.getByTestId('replay-home').waitFor({ timeout: 15000 });
    // Ends on the first tab, where the next test expects to start.
    await newsTab(app.page, 'tab-a-la-une');
    await app.page.getByTestId('article-row-0').waitFor({ timeout: 15000 });
  });

  it('runs nothing of a hostile article and lets its javascript: link go nowhere', async () => {
    await app.stack.demo.fault({
      path: '/spip.php',
      body: {
        raw: hostileFeed(`${app.stack.demo.url}/IMG/logo-doduzad.jpg`),
        contentType: 'application/rss+xml; charset=utf-8',
      },
    });
    // Leaving the first tab and coming back makes it ask for the feed again, now answered with the
    // hostile one.
    await newsTab(app.page, 'tab-videos');
    await newsTab(app.page, 'tab-a-la-une');
    await app.page.getByTestId('article-row-0').waitFor({ timeout: 15000 });
    await app.page.getByTestId('article-row-0').click();
    // Shows that the hostile body was really drawn; without it, an empty article would pass the
    // checks below.
    await app.page.getByText('Corps visible').waitFor();
    await app.page.getByText('lien piégé').click();
    // force skips Playwright's checks that the button can be clicked, such as being stable and
    // uncovered.
    await app.page.getByTestId('share-button').click({ force: true });
    // The image's error handler would fire only after its load has failed, so the check must not
    // come at once.
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.evaluate(() => (window as { __pwned?: string }).__pwned), undefined);
    assert.equal(app.page.url().startsWith('javascript:'), false);
    assert.ok(!app.consoleLines.some((l) => l.startsWith('pageerror')), app.consoleLines.join('\n'));
    await app.page.getByTestId('back-button').last().click();
    // Drops the feed's fault, so the demo server gives its normal answers again.
    await app.stack.demo.reset();
  });
});
