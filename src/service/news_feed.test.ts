/*
 * Checks the news feed's address, the conversion of its text into a tree, and the request that
 * joins the two. Each test gets a new fake server, and the tests that send a request register the
 * answer for the exact address.
 */
import { FormatException } from '../platform/errors';
import { installFakeServer, offline, type FakeServer } from '../testing/fake_http';
import { settings } from '../settings';
import { fetchNewsFeed, newsFeedUrl, readFeedTree } from './news_feed';

/**
 * This name hides the global `URL` class within the module.
 */
const URL = 'http://news.test/spip.php?page=backend';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.uninstall());

describe('readFeedTree', () => {
  // `&eacute;` belongs to HTML, as XML itself predefines just five entities, and the HTML page
  // fails on its unclosed `<br>`.
  it.each([
    ['unclosed element', '<rss><channel></rss>'],
    ['unknown entity', '<a>&eacute;</a>'],
    ['two roots', '<a/><b/>'],
    ['text only', 'not xml'],
    ['nothing', '   '],
    ['an HTML page', '<!DOCTYPE html><html><body><p>x<br></p></body></html>'],
  ])('%s is a FormatException', (_, xml) => {
    expect(() => readFeedTree(xml)).toThrow(FormatException);
  });

  // The catch in `readFeedTree` takes whatever is thrown, so even a stack overflow at this depth
  // would come out as a FormatException.
  it('a feed nested 100,000 elements deep and never closed is a FormatException', () => {
    expect(() => readFeedTree('<a>'.repeat(100_000))).toThrow(FormatException);
  });
});

describe('fetchNewsFeed', () => {
  it('the feed is the RSS of the news host at /spip.php?page=backend', () => {
    expect(newsFeedUrl()).toBe(`${settings.newsUrl}/spip.php?page=backend`);
  });

  it.each([
    ['a 200 answer', 200],
    ['a refused status, whose body is read all the same', 503],
  ])('%s gives the tree of its body', async (_, statusCode) => {
    server.on(URL, { statusCode, body: '<rss><channel><title>Écho</title></channel></rss>' });
    const tree = await fetchNewsFeed(URL);
    // The trip through JSON reduces the tree to plain data before it is compared.
    expect(JSON.parse(JSON.stringify(tree))).toEqual({ rss: { channel: { title: 'Écho' } } });
    expect(server.requests).toEqual([URL]);
  });

  it('leaves a failed request to the caller', async () => {
    // The request runs outside the try block of `readFeedTree`, so its error keeps its own
    // message.
    server.on(URL, offline());
    await expect(fetchNewsFeed(URL)).rejects.toThrow('Failed host lookup');
  });
});
