// The news page's sideways moves in the shell under the Android preset: which view a move goes to, the carousel,
// the tab view (its native pager) or the shell's pager. React Native's touch events and responder negotiation are
// played here over the real tree as the platform plays them: the capture handlers from the root down, then the
// bubbling ones back up; the first view that claims a move becomes its responder.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { playlistsUrl } from '../../service/api';
import { newsFeedUrl } from '../../service/news_feed';
import { installFakeAudioPlayers } from '../../testing/fake_audio_player';
import { installFakeServer, json, type FakeServer } from '../../testing/fake_http';
import { installFakeLivePlayers } from '../../testing/fake_live_player';
import { installFakeWakeLock } from '../../testing/fake_wake_lock';
import { advanceFrames, renderScreen } from '../../testing/render';
import { Example } from '../example';

const values = { apiKey: 'k', channelId: 'UC1', descriptionUrl: 'https://s.test/presentation' };

function feed(n: number): string {
  const items = Array.from(
    { length: n },
    (_, i) => `<item><title>Article ${i}</title><description/><content:encoded/><dc:date/></item>`,
  );
  return `<rss><channel>${items.join('')}</channel></rss>`;
}

type Node = ReactTestInstance;
type Handler = (e: unknown) => boolean | void;

/** The host views from the root down to `node`: the views that the platform's events reach. */
function hostsDownTo(node: Node): Node[] {
  const chain: Node[] = [];
  for (let n: Node | null = node; n; n = n.parent) if (typeof n.type === 'string') chain.unshift(n);
  return chain;
}

const call = (node: Node, name: string, e: unknown) => (node.props[name] as Handler | undefined)?.(e);

const START = { x: 200, y: 300 };
let clock = 1;

/** A touch history of one finger that went from START to START + dx: what the responder system hands its views. */
function history(dx: number, dy: number, at: number) {
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: at,
    touchBank: [
      {
        touchActive: true,
        startPageX: START.x,
        startPageY: START.y,
        startTimeStamp: at - 1,
        currentPageX: START.x + dx,
        currentPageY: START.y + dy,
        currentTimeStamp: at,
        previousPageX: START.x,
        previousPageY: START.y,
        previousTimeStamp: at - 1,
      },
    ],
  };
}

/** A finger put down on `target`: its touch start, and the start of the responder negotiation. */
function fingerDown(target: Node): void {
  const chain = hostsDownTo(target);
  clock += 10;
  const e = {
    nativeEvent: { touches: [{ pageX: START.x, pageY: START.y }], pageX: START.x, pageY: START.y },
    touchHistory: history(0, 0, clock),
  };
  act(() => {
    for (const n of chain) call(n, 'onStartShouldSetResponderCapture', e);
    for (const n of chain) call(n, 'onTouchStartCapture', e);
    for (const n of [...chain].reverse()) call(n, 'onTouchStart', e);
  });
}

/** The view that claims a move of the finger by dx (and a little down), or null: none of the JS views. */
function claimant(target: Node, dx: number): Node | null {
  const chain = hostsDownTo(target);
  clock += 10;
  const e = {
    nativeEvent: { touches: [{}], pageX: START.x + dx, pageY: START.y + 4 },
    touchHistory: history(dx, 4, clock),
  };
  for (const n of chain) if (call(n, 'onMoveShouldSetResponderCapture', e) === true) return n;
  for (const n of [...chain].reverse()) if (call(n, 'onMoveShouldSetResponder', e) === true) return n;
  return null;
}

function fingerUp(target: Node): void {
  const e = { nativeEvent: { touches: [] } };
  act(() => {
    for (const n of [...hostsDownTo(target)].reverse()) call(n, 'onTouchEnd', e);
  });
}

/** Who takes a sideways move of dx started on `target`: 'pager' (the shell's), 'carousel', or 'tabs' (native). */
function whoTakes(target: Node, dx: number): string {
  fingerDown(target);
  const node = claimant(target, dx);
  fingerUp(target);
  if (node === null) return 'tabs';
  if (isInside(node, 'news-carousel')) return 'carousel';
  // The pager's strip: the view that holds its page slots.
  return node.children.some((c) => typeof c === 'object' && c.props.testID === 'page-slot-0')
    ? 'pager'
    : 'other';
}

function isInside(node: Node, testID: string): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n.props.testID === testID) return true;
  return false;
}

/** The native pager under the news page's tab view (the first, around the playlists' own): may it be dragged? */
function tabPagerScrolls(): boolean | undefined {
  const [pager] = screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type === 'string' && 'onPageSelected' in n.props && typeof n.props.scrollEnabled === 'boolean',
  );
  return pager?.props.scrollEnabled as boolean | undefined;
}

let server: FakeServer;
let fakes: { uninstall(): void }[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  fakes = [installFakeAudioPlayers(), installFakeLivePlayers(), installFakeWakeLock()];
  server = installFakeServer()
    .on(newsFeedUrl(), { statusCode: 200, body: feed(5) })
    .on(playlistsUrl(values.apiKey, values.channelId), json({ items: ['a', 'b', 'c'].map((id) => ({ id })) }))
    .on(/./, () => new Promise(() => undefined));
});
afterEach(() => {
  server.uninstall();
  for (const fake of fakes) fake.uninstall();
  jest.useRealTimers();
});

async function openNews() {
  renderScreen('Example', Example, { params: values });
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  fireEvent.press(screen.getByTestId('bottom-tab-1'));
  await advanceFrames(600);
  await act(() => jest.advanceTimersByTimeAsync(200));
}

async function showTab(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await advanceFrames(400);
}

describe("the news page's sideways moves", () => {
  it.each([
    // tab, the playlist shown, what the finger is put on, who takes a move to the left, who takes one to the right
    ['tab-a-la-une', null, 'article-row-1', 'tabs', 'pager'],
    ['tab-a-la-une', null, 'article-card-0', 'carousel', 'carousel'],
    ['tab-videos', null, 'tab-content-Videos', 'tabs', 'tabs'],
    // The playlists' own pager takes the move to the next playlist, the tabs the one back to VIDEOS.
    ['tab-replay-tv', 'replay-tab-0', 'replay-home', 'tabs', 'tabs'],
    ['tab-replay-tv', 'replay-tab-2', 'replay-home', 'pager', 'tabs'],
  ])(
    'on %s (playlist %s), a swipe on %s goes left to the %s and right to the %s',
    async (tab, playlist, testID, left, right) => {
      await openNews();
      if (tab !== 'tab-a-la-une') await showTab(tab);
      if (playlist) await showTab(playlist);
      const target = screen.getByTestId(testID);
      expect([whoTakes(target, -60), whoTakes(target, 60)]).toEqual([left, right]);
    },
  );

  it.each([
    ['replay-tab-0', true],
    ['replay-tab-1', false],
  ])(
    'with %s shown, a finger on the playlists leaves the tab view its swipe: %s',
    async (playlist, swipes) => {
      // From REPLAY TV the tab view goes only back to VIDEOS: it stands back while the playlists go back too.
      await openNews();
      await showTab('tab-replay-tv');
      await showTab(playlist);
      fingerDown(screen.getByTestId('replay-home'));
      expect(tabPagerScrolls()).toBe(swipes);
      fingerUp(screen.getByTestId('replay-home'));
      expect(tabPagerScrolls()).toBe(true);
    },
  );

  it("outside the news page every sideways move is the pager's", async () => {
    await openNews();
    const bar = screen.getByTestId('tab-videos');
    expect([whoTakes(bar, -60), whoTakes(bar, 60)]).toEqual(['pager', 'pager']);
  });

  it('a finger on the carousel stops the tab view from dragging until it is lifted, and keeps its card from a tap', async () => {
    await openNews();
    const card = screen.getByTestId('article-card-0');
    expect(tabPagerScrolls()).toBe(true);
    fingerDown(card);
    expect(tabPagerScrolls()).toBe(false);
    const holder = claimant(card, -60);
    expect(holder && isInside(holder, 'news-carousel')).toBe(true);
    // The card's press gives way to it, and nothing around it can take the move back.
    expect(holder!.props.onResponderTerminationRequest()).toBe(false);
    fingerUp(card);
    expect(tabPagerScrolls()).toBe(true);
    // A lift the carousel never heard of is forgotten at the next touch elsewhere.
    fingerDown(card);
    fingerDown(screen.getByTestId('article-row-1'));
    expect(tabPagerScrolls()).toBe(true);
    expect(whoTakes(screen.getByTestId('article-row-1'), 60)).toBe('pager');
  });
});
