/*
 * Drives the screen's state object and its rendered view against a fake HTTP server, so that the
 * chain of three requests can be followed step by step. The addresses come from the app's own URL
 * functions, and station registers an answer for each, a good one unless the test replaces it. A
 * test then starts a state or mounts the screen, awaits settle, and compares the recorded requests
 * with what the state or the view holds. The server and the live-player fakes are module
 * variables, removed after each test so that nothing leaks into the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { logSinks } from '../platform/log';
import { playlistsUrl, searchUrl } from '../service/api';
import { appDetailsUrl } from '../service/api_get';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, json, offline, type FakeAnswer, type FakeServer } from '../testing/fake_http';
import { installFakeLivePlayers } from '../testing/fake_live_player';
import { renderScreen } from '../testing/render';
import { settle } from '../testing/settle';
import { _LiveTvPageState, youtubeScreenWidget } from './youtube_screen';

holdAnimationFrames();

const KEY = 'demo-key';
const CHANNEL = 'UCchannel';
/**
 * The keys double as the step names: Step is derived from them, so an address added here makes the
 * compiler ask for its entry in good.
 */
const urls = {
  appDetails: appDetailsUrl(),
  playlists: playlistsUrl(KEY, CHANNEL),
  search: searchUrl(KEY, CHANNEL),
};
type Step = keyof typeof urls;
const playlists = { items: [1, 2, 3].map((n) => ({ id: `PL${n}`, snippet: { title: `Émission ${n}` } })) };
const videos = {
  items: [1, 2, 3].map((n) => ({ id: { videoId: `v${n}` }, snippet: { title: `Vidéo ${n}` } })),
};
const good: Record<Step, FakeAnswer> = {
  appDetails: json({ ZORB_API: [{ app_data_toload: 'youtube' }] }),
  playlists: json(playlists),
  search: json(videos),
};

let server: FakeServer;
/**
 * Call this before start or mount, since the first request leaves while the state is mounting. For
 * example, station({ search: offline() }) keeps the good app details and playlists and fails just
 * the last step.
 */
function station(changes: Partial<Record<Step, FakeAnswer>> = {}) {
  server = installFakeServer();
  for (const step of Object.keys(urls) as Step[]) server.on(urls[step], changes[step] ?? good[step]);
}
function start() {
  const state = new _LiveTvPageState({ apiKey: KEY, channelId: CHANNEL });
  state.mount();
  return state;
}

let livePlayers: ReturnType<typeof installFakeLivePlayers>;
beforeEach(() => {
  livePlayers = installFakeLivePlayers();
});
afterEach(() => {
  // If the first test fails before it calls station, server is still unassigned, hence the
  // optional call.
  server?.uninstall();
  livePlayers.uninstall();
});

describe('_LiveTvPageState', () => {
  it('loads the app details, then the playlists, then the videos', async () => {
    station();
    const state = start();
    await settle();
    // Comparing the whole array checks the order and also rules out a repeated or additional
    // request.
    expect(server.requests).toEqual([urls.appDetails, urls.playlists, urls.search]);
    expect(state.isLoading).toBe(false);
    expect(state.playlists?.items).toHaveLength(3);
    expect(state.videos?.items).toHaveLength(3);
  });

  // The comparison is exact: a capital letter, a trailing space or null is enough to stop the
  // chain after the first request.
  it.each([['YouTube'], ['youtube '], ['vimeo'], [null]])(
    'app_data_toload %j ends the chain silently, with no YouTube request',
    async (toLoad) => {
      station({ appDetails: json({ ZORB_API: [{ app_data_toload: toLoad }] }) });
      const state = start();
      await settle();
      expect(server.requests).toEqual([urls.appDetails]);
      expect(state.appDetails).toBeDefined();
      expect(state.isLoading).toBe(true);
      expect(logSinks.console).toEqual([]);
    },
  );

  // A row holds the replaced answer, the last request that may still go out, and the start of the
  // expected console line.
  it.each<[string, Partial<Record<Step, FakeAnswer>>, Step, string]>([
    [
      'app details 500',
      { appDetails: json({}, 500) },
      'appDetails',
      'HttpStatusException: Failed to load ApiService',
    ],
    ['no records', { appDetails: json({ ZORB_API: [] }) }, 'appDetails', 'RangeError: '],
    ['app details offline', { appDetails: offline() }, 'appDetails', 'ClientException: Failed host lookup'],
    ['playlists 403', { playlists: json({}, 403) }, 'playlists', 'HttpStatusException'],
    ['videos not JSON', { search: { statusCode: 200, body: 'x' } }, 'search', 'FormatException'],
    ['videos of a wrong JSON type', { search: json({ items: [3] }) }, 'search', 'TypeError: '],
  ])('%s writes to the console and keeps the placeholders', async (_, fault, last, line) => {
    station(fault);
    const state = start();
    await settle();
    const order: Step[] = ['appDetails', 'playlists', 'search'];
    // With last set to 'playlists', indexOf gives 1 and slice(0, 2) keeps appDetails and
    // playlists, so a request for the videos would fail the test.
    expect(server.requests).toEqual(order.slice(0, order.indexOf(last) + 1).map((s) => urls[s]));
    // One matcher in the array means exactly one line. The pattern is anchored at the start alone,
    // so 'RangeError: ' accepts any message after it.
    expect(logSinks.console).toEqual([
      expect.stringMatching(new RegExp(`^${line.replace(/[()]/g, '\\$&')}`)),
    ]);
    expect(state.isLoading).toBe(true);
  });

  it('a screen closed while its request runs changes nothing and asks no more', async () => {
    let answer: (r: unknown) => void = () => undefined;
    station({ appDetails: () => new Promise((r) => (answer = r as never)) });
    const state = start();
    // Closing comes before the answer, so getApi resumes on an unmounted state and must return
    // before it stores anything.
    state.dispose();
    answer(good.appDetails);
    await settle();
    expect(server.requests).toEqual([urls.appDetails]);
    expect(state.appDetails).toBeUndefined();
  });
});

describe('youtubeScreenWidget view', () => {
  /** The screen pushed over the shell in a real stack, as the side menu opens it. */
  const mount = () =>
    renderScreen('youtubeScreenWidget', youtubeScreenWidget, {
      params: { apiKey: KEY, channelId: CHANNEL },
      over: 'Example',
    });

  it('shows its placeholders, then the two sections; the third cards open the player pages', async () => {
    let answer: (r: unknown) => void = () => undefined;
    // The last answer is held back: after the first settle the playlists are there, yet the
    // placeholders must still show.
    station({ search: () => new Promise((r) => (answer = r as never)) });
    const view = mount();
    expect(screen.getByText('YOUTUBE')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('youtube-loading')).toBeTruthy();
    answer(good.search);
    await settle();
    expect(screen.getByText('DEMISSIONS TV')).toBeTruthy();
    expect(screen.getByText('DERNIERES VIDÉOS')).toBeTruthy();

    fireEvent.press(screen.getByTestId('playlist-card-2'));
    expect(view.routes().at(-1)).toEqual({
      name: 'youtubeModelReplayPage',
      params: { playlistId: 'PL3', playlistTitle: 'Émission 3', index: 0 },
    });
    // The playlist page now covers the screen: its cards are still there beneath it.
    fireEvent.press(screen.getByTestId('video-card-2', { includeHiddenElements: true }));
    expect(view.routes().map((r) => r.name)).toEqual([
      'Example',
      'youtubeScreenWidget',
      'youtubeModelReplayPage',
      'youtubeReplayPage',
    ]);
    expect(view.routes().at(-1)?.params).toEqual(
      expect.objectContaining({ index: 2, item: expect.objectContaining({ id: { videoId: 'v3' } }) }),
    );
  });
});
