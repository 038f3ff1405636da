import { NavigationContainer } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { logSinks } from '../platform/log';
import { playlistsUrl, searchUrl } from '../service/api';
import { newsFeedUrl } from '../service/news_feed';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, json, type FakeServer } from '../testing/fake_http';
import { installFakeWakeLock, type FakeWakeLock } from '../testing/fake_wake_lock';
import { ThemeRoot } from '../theme/ThemeContext';
import { HomeScreen } from './accuil_screen';

holdAnimationFrames();

const FEED =
  '<rss><channel><item><title>Une</title><description/><content:encoded/><dc:date/></item></channel></rss>';

let server: FakeServer;
let wakeLock: FakeWakeLock;
beforeEach(() => {
  server = installFakeServer();
  wakeLock = installFakeWakeLock();
  logSinks.record();
  server.on(newsFeedUrl(), { statusCode: 200, body: FEED });
  server.on(searchUrl('KEY', 'CHAN'), json({ items: [] }));
  server.on(playlistsUrl('KEY', 'CHAN'), json({ items: [] }));
});
afterEach(() => {
  server.uninstall();
  wakeLock.uninstall();
  logSinks.stop();
});

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('HomeScreen', () => {
  // The carousel runs its steps on timers of its own: the view closes before one of them can update it.
  afterEach(cleanup);

  it('opens on A LA UNE and fetches the news only; each tab is fetched when shown, and anew when shown again', async () => {
    render(
      <ThemeRoot>
        <NavigationContainer>
          <HomeScreen apiKey="KEY" channelId="CHAN" />
        </NavigationContainer>
      </ThemeRoot>,
    );
    await settle();
    for (const label of ['A LA UNE', 'VIDEOS', 'REPLAY TV'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getByTestId('tab-a-la-une').props.accessibilityState).toMatchObject({ selected: true });
    expect(server.requests).toEqual([newsFeedUrl()]);
    expect(screen.getByTestId('list-article')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-videos'));
    await settle();
    expect(server.requests).toEqual([newsFeedUrl(), searchUrl('KEY', 'CHAN')]);
    expect(screen.queryByTestId('list-article')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-replay-tv'));
    await settle();
    expect(server.requests.at(-1)).toBe(playlistsUrl('KEY', 'CHAN'));
    expect(screen.queryByTestId('liste-videos')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-a-la-une'));
    expect(screen.getByTestId('list-article-loading')).toBeTruthy();
    await settle();
    expect(server.requests.filter((u) => u === newsFeedUrl())).toHaveLength(2);
  });
});
