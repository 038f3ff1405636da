/*
 * Checks the three-tab news page against a fake server and a fake wake lock: which requests each
 * tab sends and when, and how the bar marks the selected tab. The tests mount the page through
 * renderHome, then follow a tap with settle, so that answers and redraws are in before the screen
 * is read. The server's list of requests grows over a whole test, so what is expected of it
 * depends on the order of the taps.
 */
import { StyleSheet } from 'react-native';
import { cleanup, fireEvent, screen } from '@testing-library/react-native';

import { playlistsUrl, searchUrl } from '../service/api';
import { newsFeedUrl } from '../service/news_feed';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, json, type FakeServer } from '../testing/fake_http';
import { installFakeWakeLock, type FakeWakeLock } from '../testing/fake_wake_lock';
import { renderScreen } from '../testing/render';
import { settle } from '../testing/settle';
import { argb } from '../theme/colors';
import { HomeScreen } from './accuil_screen';

holdAnimationFrames();

/**
 * One article with only its title filled in: the other elements are present but empty.
 */
const FEED =
  '<rss><channel><item><title>Une</title><description/><content:encoded/><dc:date/></item></channel></rss>';

let server: FakeServer;
let wakeLock: FakeWakeLock;
beforeEach(() => {
  server = installFakeServer();
  wakeLock = installFakeWakeLock();
  // The answers are registered for the same KEY and CHAN that renderHome gives the page.
  server.on(newsFeedUrl(), { statusCode: 200, body: FEED });
  server.on(searchUrl('KEY', 'CHAN'), json({ items: [] }));
  server.on(playlistsUrl('KEY', 'CHAN'), json({ items: [] }));
});
afterEach(() => {
  server.uninstall();
  wakeLock.uninstall();
});

/** The news page on the shell's route of a real stack, in the gesture root view the app draws everything in. */
function renderHome() {
  return renderScreen('Example', () => <HomeScreen apiKey="KEY" channelId="CHAN" />);
}

describe('HomeScreen', () => {
  // The carousel runs its steps on timers of its own: the view closes before one of them can update it.
  afterEach(cleanup);

  it('opens on A LA UNE and fetches the news only; each tab is fetched when shown, and anew when shown again', async () => {
    renderHome();
    await settle();
    for (const label of ['A LA UNE', 'VIDEOS', 'REPLAY TV'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getByTestId('tab-a-la-une').props.accessibilityState).toMatchObject({ selected: true });
    // An exact match: the two tabs not yet shown have asked for nothing.
    expect(server.requests).toEqual([newsFeedUrl()]);
    expect(screen.getByTestId('list-article')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-videos'));
    await settle();
    expect(server.requests).toEqual([newsFeedUrl(), searchUrl('KEY', 'CHAN')]);
    // WhileShown draws nothing for a tab that is not selected, so the article list is unmounted
    // and not just slid aside.
    expect(screen.queryByTestId('list-article')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-replay-tv'));
    await settle();
    expect(server.requests.at(-1)).toBe(playlistsUrl('KEY', 'CHAN'));
    expect(screen.queryByTestId('liste-videos')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-a-la-une'));
    // Read before settling: the loading view shows that the tab's content was created afresh
    // instead of being kept from the first visit.
    expect(screen.getByTestId('list-article-loading')).toBeTruthy();
    await settle();
    expect(server.requests.filter((u) => u === newsFeedUrl())).toHaveLength(2);
  });

  // The number is the tab's place from the left. It gives the line's offset: 0% for A LA UNE, 100
  // / 3 * 1 = 33.3% for VIDEOS and 66.7% for REPLAY TV.
  it.each([
    ['tab-videos', 'VIDEOS', 1],
    ['tab-replay-tv', 'REPLAY TV', 2],
    ['tab-a-la-une', 'A LA UNE', 0],
  ])(
    'a tap on %s draws its label in the selected green and puts the line under it',
    async (testID, label, index) => {
      renderHome();
      await settle();
      // The page opens on A LA UNE, so without a detour through VIDEOS the tap under test would
      // change nothing.
      if (index === 0) fireEvent.press(screen.getByTestId('tab-videos'));
      fireEvent.press(screen.getByTestId(testID));
      await settle();
      const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
      // This is the light theme's green; in dark mode the page gives its tabs
      // darkVariants.tabSelectedLabel.
      expect(colour(label)).toBe(argb(0xff025505));
      for (const other of ['A LA UNE', 'VIDEOS', 'REPLAY TV'].filter((l) => l !== label))
        expect(colour(other)).not.toBe(argb(0xff025505));
      expect(screen.getByTestId(testID).props.accessibilityState).toMatchObject({ selected: true });
      // Laid out at no width yet (as under test), the line stands by the selected tab's share of the bar.
      expect(StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style)).toMatchObject({
        left: `${(100 / 3) * index}%`,
        height: 2,
        backgroundColor: argb(0xff437403),
      });
    },
  );
});
