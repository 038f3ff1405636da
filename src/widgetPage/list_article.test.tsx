/*
 * Tests the news list at three levels: the state object that fetches and stores the feed, the
 * functions that pick articles out of the parsed tree, and the mounted component. A test registers
 * its answer on the fake server before it mounts anything, because mounting is what sends the
 * request, and then calls settle so that the answer reaches the state. Animation frames are held
 * for the whole file, so the parts that wait for a first frame appear only after afterFirstFrame
 * has let their fallback timer run out.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { logSinks } from '../platform/log';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, offline, type FakeServer } from '../testing/fake_http';
import { renderScreen } from '../testing/render';
import { settle } from '../testing/settle';
import type { FeedMap } from '../model/feed_tree';
import { AFTER_FIRST_FRAME_FALLBACK_MS } from './after_first_frame';
import {
  carouselArticles,
  feedArticles,
  ListArticle,
  LOADING_BELOW_AFTER_MS,
  _ListArticleState,
} from './list_article';
import { PageInPassing } from './pager_target';

const URL = 'http://news.test/spip.php?page=backend';

/**
 * One item whose parts differ only by n, so a test can tell which article a value came from. The
 * link sits in escaped HTML inside the description and the picture in the CDATA content. The date
 * is half past midnight on 5 March at +01:00, which is 23:30 UTC on 4 March: the tests below
 * expect the day 04-3-2023.
 */
function article(n: number): string {
  return `<item><title>Article ${n}</title>
    <description>&lt;p&gt;Chapeau&lt;/p&gt; &lt;a href="https://news.test/spip.php?article${n}" class="spip_in"&gt;Lire&lt;/a&gt;</description>
    <content:encoded><![CDATA[<p><img src='https://news.test/IMG/arton${n}.jpg?1' alt='' /></p><p>Corps ${n}</p>]]></content:encoded>
    <dc:date>2023-03-05T00:30:00+01:00</dc:date></item>`;
}

/**
 * Numbering starts at 0, so feed(6) holds Article 0 to Article 5 and a title's number equals its
 * row index in the list.
 */
function feed(n: number): string {
  const items = Array.from({ length: n }, (_, i) => article(i)).join('\n');
  return `<?xml version="1.0"?>\n<rss version="2.0"><channel><title>Écho</title>\n${items}\n</channel></rss>`;
}

holdAnimationFrames();

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => {
  server.uninstall();
});

/** The frames are held here: what waits for the first one is built on its fallback timer. */
async function afterFirstFrame() {
  // The wait runs inside act so that the state change made by the timer is drawn before the
  // caller's next assertion. The extra 20 ms puts this timer behind the fallback one.
  await act(async () => {
    await new Promise((r) => setTimeout(r, AFTER_FIRST_FRAME_FALLBACK_MS + 20));
  });
}

/** The news list on the shell's route of a real stack, its feed in. */
async function show() {
  // On return the rows can be queried, but the carousel and the placeholders are not built yet:
  // they still need afterFirstFrame.
  const view = renderScreen('Example', () => <ListArticle url={URL} />);
  await settle();
  return view;
}

describe('_ListArticleState', () => {
  it('stores the rss entry of the feed', async () => {
    server.on(URL, { statusCode: 200, body: feed(2) });
    const state = new _ListArticleState({ url: URL });
    state.mount();
    await settle();
    expect(state.articles.map((a) => a.title)).toEqual(['Article 0', 'Article 1']);
    // One mount sends exactly one request.
    expect(server.requests).toEqual([URL]);
  });

  it.each([
    ['no connection', offline(), 'ClientException: Failed host lookup'],
    [
      'a body that is not XML',
      { statusCode: 503, body: '<html><body>Service indisponible<br></body></html>' },
      'FormatException',
    ],
  ])('%s: "noresponse" then the error on the console, the loading layout stays', async (_, answer, error) => {
    // Both cases end in the same catch block, which prints two lines in this order. The second
    // case expects the parse error, not an error about the 503 status: the unclosed br makes its
    // body malformed XML.
    server.on(URL, answer);
    const state = new _ListArticleState({ url: URL });
    state.mount();
    await settle();
    expect(state.rssData).toBeNull();
    expect(logSinks.console[0]).toBe('noresponse');
    expect(logSinks.console[1]).toContain(error);
  });

  it('a tree without rss stays null; a result after dispose is dropped and logged', async () => {
    // This body is well-formed, so nothing throws: the missing rss entry simply becomes null, the
    // same value as before loading.
    server.on(URL, { statusCode: 200, body: '<feed><entry/></feed>' });
    const state = new _ListArticleState({ url: URL });
    state.mount();
    await settle();
    expect(state.rssData).toBeNull();

    let answer: (v: { statusCode: number; body: string }) => void = () => {};
    // The promise's resolve function replaces the empty answer only once the request is made, so
    // mount has to run before answer is called.
    server.on(/late/, () => new Promise((r) => (answer = r)));
    const late = new _ListArticleState({ url: 'http://late' });
    late.mount();
    // Disposing between the request and its answer makes getJsonFromXMLUrl throw after its await.
    // Its own catch then prints "noresponse", and rssData is never assigned.
    late.dispose();
    answer({ statusCode: 200, body: feed(1) });
    await settle();
    expect(late.rssData).toBeNull();
    expect(logSinks.console).toContain('noresponse');
  });
});

describe('articles and carousel', () => {
  const maps = (n: number): FeedMap[] => Array.from({ length: n }, (_, i) => ({ title: String(i) }));
  it.each([
    [0, []],
    [1, ['0']],
    [2, ['1']],
    [4, ['1', '2', '3']],
    [9, ['1', '2', '3']],
  ])('%i articles put %j in the carousel', (n, titles) => {
    // slice(1, 4) takes at most three: nine maps give indexes 1, 2 and 3, and two give index 1
    // alone. A single map is returned as it is, since slicing from 1 would leave nothing.
    expect(carouselArticles(maps(n)).map((a) => a.title)).toEqual(titles);
  });

  it.each([
    ['a single item', { channel: { item: { title: 'x' } } }, 1],
    ['items that are not maps', { channel: { item: ['t', { title: 'x' }, null] } }, 1],
    ['no channel', { other: 'x' }, 0],
    ['a text', 'texte', 0],
  ])('%s', (_, rss, count) => {
    // The cast lets shapes through that the type forbids. In the mixed array the text and the null
    // are filtered out, so one of three entries is left.
    expect(feedArticles(rss as FeedMap)).toHaveLength(count);
  });
});

describe('ListArticle', () => {
  // The carousel runs its steps on timers of its own: the view closes before one of them can update it.
  afterEach(cleanup);

  it('shows the placeholders while loading and after a failure', async () => {
    // A failed request leaves rssData null, so the loading layout stays for the whole test.
    server.on(URL, offline());
    await show();
    expect(screen.getByTestId('list-article-loading')).toBeTruthy();
    // The placeholders come a frame after the list; those below the first screen wait for a feed that is late.
    expect(screen.queryAllByTestId('emissionLaoding')).toHaveLength(0);
    await afterFirstFrame();
    expect(screen.getByTestId('carousoelLoeding')).toBeTruthy();
    // The timer for the lower placeholders has been running since the mount, so a count of four
    // holds only while settling and the fallback wait together take less than
    // LOADING_BELOW_AFTER_MS.
    expect(screen.getAllByTestId('emissionLaoding')).toHaveLength(4);
    await act(async () => {
      await new Promise((r) => setTimeout(r, LOADING_BELOW_AFTER_MS + 20));
    });
    // The four cards in view plus the six from index 4 to 9.
    expect(screen.getAllByTestId('emissionLaoding')).toHaveLength(10);
    expect(screen.getByTestId('list-article-loading')).toBeTruthy();
  });

  it('builds the placeholders below the first screen as soon as the loading list is dragged', async () => {
    server.on(URL, offline());
    await show();
    await afterFirstFrame();
    const list = screen.getByTestId('list-article-loading');
    // The scroll handler ignores the offset: the first event reveals the lower cards at once. They
    // also need the first frame to have passed, hence the wait above.
    fireEvent.scroll(within(list).getByTestId('list-article-placeholders'), {
      nativeEvent: { contentOffset: { x: 0, y: 40 } },
    });
    expect(screen.getAllByTestId('emissionLaoding')).toHaveLength(10);
  });

  it('shows the second to fourth articles in the carousel and every article in the list, first first', async () => {
    server.on(URL, { statusCode: 200, body: feed(6) });
    await show();
    // The carousel is built once the list's first frame is drawn.
    await afterFirstFrame();
    expect(screen.getByTestId('news-carousel')).toBeTruthy();
    const rows = screen.getAllByTestId(/^article-row-/);
    expect(rows.length).toBeGreaterThanOrEqual(6);
    expect(screen.getByTestId('article-row-0')).toHaveTextContent('Article 0');
    // A set of titles, so an article drawn on more than one card counts once.
    const cardTitles = new Set(
      screen.getAllByTestId(/^article-card-/).map((c) => within(c).getByText(/^Article/).props.children),
    );
    // Without a real layout only the card in view is built: the second article.
    expect(cardTitles).toContain('Article 1');
    // Article 0 is left out of the carousel by the slice from index 1, though it heads the rows.
    expect(cardTitles).not.toContain('Article 0');
    expect(screen.getAllByText('Actualité').length).toBeGreaterThan(0);
    expect(screen.getAllByText('04-3-2023 ').length).toBeGreaterThan(0);
  });

  it('on a page the pager carries past, keeps its placeholders until the pager stops on it, then keeps its list', async () => {
    server.on(URL, { statusCode: 200, body: feed(3) });
    let carry: (passing: boolean) => void = () => undefined;
    function Carried() {
      const [passing, setPassing] = useState(true);
      // Hands the setter out to the test, which can then change the context value from outside the
      // component.
      carry = setPassing;
      return (
        <PageInPassing.Provider value={passing}>
          <ListArticle url={URL} />
        </PageInPassing.Provider>
      );
    }
    renderScreen('Example', Carried);
    await settle();
    // The feed is already in here: only the passing flag holds the list back.
    expect(screen.getByTestId('list-article-loading')).toBeTruthy();
    act(() => carry(false));
    expect(screen.getByTestId('article-row-0')).toBeTruthy();
    // Leaving the page again does not take the list away while it slides out.
    act(() => carry(true));
    // The list was drawn once, and that is remembered, so the passing flag no longer counts.
    expect(screen.getByTestId('article-row-0')).toBeTruthy();
  });

  it('a tap on a row opens the article with its map, title, picture, link and date', async () => {
    server.on(URL, { statusCode: 200, body: feed(3) });
    const view = await show();
    // No wait for a first frame is needed: rows are built with the list, unlike the carousel.
    fireEvent.press(screen.getByTestId('article-row-2'));
    expect(view.routes()).toEqual([
      { name: 'Example' },
      {
        name: 'ActuScreenPage',
        params: {
          item: expect.objectContaining({ title: 'Article 2' }),
          title: 'Article 2',
          imageUrl: 'https://news.test/IMG/arton2.jpg?1',
          link: 'https://news.test/spip.php?article2',
          date: '04-3-2023 ',
        },
      },
    ]);
    // Each tap pushes a page of its own, even over one of the same route.
    fireEvent.press(screen.getByTestId('article-row-0', { includeHiddenElements: true }));
    expect(view.routes().map((r) => r.name)).toEqual(['Example', 'ActuScreenPage', 'ActuScreenPage']);
  });

  it('shows a title line break as a space', async () => {
    // The character reference becomes a real line break when the XML is parsed, so the raw title
    // holds a newline and only the displayed one has a space.
    server.on(URL, { statusCode: 200, body: feed(1).replace('Article 0', 'Un&#10;deux') });
    await show();
    expect(screen.getByTestId('article-row-0')).toHaveTextContent('Un deux');
  });
});
