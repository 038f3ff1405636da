// The screens over the YouTube answers kept on the device, across runs of the app: each run a store of its own
// over AsyncStorage (its in-memory stand-in, which outlives the store as the disk outlives the app).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, screen } from '@testing-library/react-native';

import { liveTvPlay } from '../page/player_screen';
import { youtubeScreenWidget } from '../page/youtube_screen';
import type { HttpResponse } from '../platform/http';
import { logSinks } from '../platform/log';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeLivePlayers } from '../testing/fake_live_player';
import { installFakeServer, json, offline, type FakeServer } from '../testing/fake_http';
import { installFakeShare } from '../testing/fake_share';
import { installFakeWakeLock } from '../testing/fake_wake_lock';
import { renderScreen } from '../testing/render';
import { settle } from '../testing/settle';
import { HomePage } from '../widgetPage/list_videoReplay';
import { ListeVideos } from '../widgetPage/list_videos';
import {
  playlistItemsUrl,
  playlistsUrl,
  searchUrl,
  YoutubeApiPlaylistItemService,
  YoutubeApiPlaylistService,
} from './api';
import { appDetailsUrl } from './api_get';
import { tvDetailsUrl } from './live_Info';
import { installYoutubeAnswers, YOUTUBE_STORAGE_KEY, YoutubeAnswers } from './youtube_cache';

holdAnimationFrames();

const KEY = 'AIzaStationKey';
const CHANNEL = 'UCstation';
const LIFETIME = 10 * 60 * 1000;

const videos = (n: number) => ({
  items: Array.from({ length: n }, (_, i) => ({
    id: { videoId: `v${i}` },
    snippet: { title: `Vidéo ${i}`, thumbnails: { default: { url: `http://t/${i}.jpg` } } },
  })),
});
const playlists = { items: [{ id: 'PLa', snippet: { title: 'Journal' } }] };
const entries = (n: number) => ({
  items: Array.from({ length: n }, (_, i) => ({
    snippet: { title: `Épisode ${i}`, resourceId: { videoId: `e${i}` } },
  })),
});

const failures: [string, () => HttpResponse | Error][] = [
  ['a refused quota (403)', () => json({ error: { code: 403, errors: [{ reason: 'quotaExceeded' }] } }, 403)],
  ['a server error (500)', () => json({}, 500)],
  ['no network', () => offline()],
];

let server: FakeServer;
let now = 1_700_000_000_000;
/** Answers by address, changed by each test between runs. */
let answers: Record<string, HttpResponse | Error>;
let store: YoutubeAnswers;

/** A start of the app: a new store over the same storage, at the current time. */
async function startApp(): Promise<void> {
  await store?.idle();
  store = installYoutubeAnswers(new YoutubeAnswers({ now: () => now }).preload());
}

beforeEach(async () => {
  now = 1_700_000_000_000;
  answers = {};
  await AsyncStorage.clear();
  server = installFakeServer().on(/./, (url) => answers[url] ?? { statusCode: 404, body: '' });
});
afterEach(() => {
  server.uninstall();
});

describe('the VIDEOS tab over the kept answers', () => {
  const show = async () => {
    const view = renderScreen('Example', () => <ListeVideos apiKey={KEY} channelId={CHANNEL} />);
    await settle();
    return view;
  };
  const cards = () => screen.queryAllByTestId(/^video-card-/).length;
  const searches = () => server.requests.filter((u) => u === searchUrl(KEY, CHANNEL)).length;

  it('a start within the ten minutes shows the kept videos with no request', async () => {
    answers[searchUrl(KEY, CHANNEL)] = json(videos(3));
    await startApp();
    (await show()).unmount();
    expect(await AsyncStorage.getItem(YOUTUBE_STORAGE_KEY)).toContain('Vidéo 2');

    answers[searchUrl(KEY, CHANNEL)] = json({}, 403);
    now += LIFETIME - 1;
    await startApp();
    await show();
    expect(cards()).toBe(3);
    expect(searches()).toBe(1);
  });

  it.each(failures)(
    'past the ten minutes, %s still shows the kept videos, not the placeholders; a success replaces them',
    async (_, failure) => {
      answers[searchUrl(KEY, CHANNEL)] = json(videos(3));
      await startApp();
      (await show()).unmount();

      answers[searchUrl(KEY, CHANNEL)] = failure();
      now += 3 * 60 * 60 * 1000;
      await startApp();
      const view = await show();
      expect(screen.queryByTestId('liste-videos-loading')).toBeNull();
      expect(cards()).toBe(3);
      expect(searches()).toBe(2);
      view.unmount();

      answers[searchUrl(KEY, CHANNEL)] = json(videos(5));
      await startApp();
      (await show()).unmount();
      answers[searchUrl(KEY, CHANNEL)] = failure();
      now += LIFETIME;
      await startApp();
      await show();
      expect(cards()).toBe(5);
      expect(searches()).toBe(4);
    },
  );

  it('with nothing kept, a failure keeps the placeholders and writes what it wrote before', async () => {
    answers[searchUrl(KEY, CHANNEL)] = json({}, 403);
    await startApp();
    await show();
    expect(screen.getByTestId('liste-videos-loading')).toBeTruthy();
    expect(logSinks.developer.map((r) => [r.name, r.message])).toEqual([
      ['ListeVideos', 'HttpStatusException'],
    ]);
  });
});

describe('the REPLAY TV tab over the kept answers', () => {
  let wakeLock: ReturnType<typeof installFakeWakeLock>;
  beforeEach(() => {
    wakeLock = installFakeWakeLock();
  });
  afterEach(() => {
    cleanup();
    wakeLock.uninstall();
  });
  const show = async () => {
    const view = renderScreen('Example', () => <HomePage apiKey={KEY} channelId={CHANNEL} />);
    await settle();
    return view;
  };

  it.each(failures)(
    'past the ten minutes, %s still shows the kept playlists and their videos',
    async (_, failure) => {
      answers[playlistsUrl(KEY, CHANNEL)] = json(playlists);
      answers[playlistItemsUrl('PLa')] = json(entries(2));
      // The first run opened the tab (its tab view is drawn once per test: it draws its scenes on a timer).
      await startApp();
      await new YoutubeApiPlaylistService().fetchYouTubeApiPlayListe(KEY, CHANNEL);
      await new YoutubeApiPlaylistItemService().fetchYouTubeApiPlayListeItem(playlistItemsUrl('PLa'));

      answers[playlistsUrl(KEY, CHANNEL)] = failure();
      answers[playlistItemsUrl('PLa')] = failure();
      now += LIFETIME;
      await startApp();
      await show();
      expect(screen.getByTestId('replay-tab-0')).toHaveTextContent(/^(Journal)+$/);
      expect(screen.getAllByTestId(/^replay-video-/)).toHaveLength(2);
      expect(server.requests.slice(2)).toEqual([playlistsUrl(KEY, CHANNEL), playlistItemsUrl('PLa')]);
    },
  );
});

describe('the channel video screen over the kept answers', () => {
  let livePlayers: ReturnType<typeof installFakeLivePlayers>;
  beforeEach(() => {
    livePlayers = installFakeLivePlayers();
  });
  afterEach(() => livePlayers.uninstall());
  const show = async () => {
    const view = renderScreen('youtubeScreenWidget', youtubeScreenWidget, {
      params: { apiKey: KEY, channelId: CHANNEL },
      over: 'Example',
    });
    await settle();
    return view;
  };

  it('a refused quota on a later start still shows both sections; the screen prints nothing of its own', async () => {
    answers[appDetailsUrl()] = json({ ZORB_API: [{ app_data_toload: 'youtube' }] });
    answers[playlistsUrl(KEY, CHANNEL)] = json(playlists);
    answers[searchUrl(KEY, CHANNEL)] = json(videos(3));
    await startApp();
    (await show()).unmount();
    const printed = logSinks.console.length;
    const firstRun = logSinks.developer.map((r) => [r.name, r.message]);

    answers[playlistsUrl(KEY, CHANNEL)] = json({}, 403);
    answers[searchUrl(KEY, CHANNEL)] = json({}, 403);
    now += LIFETIME;
    await startApp();
    await show();
    expect(screen.queryByTestId('youtube-loading')).toBeNull();
    expect(screen.getByText('DERNIERES VIDÉOS')).toBeTruthy();
    expect(screen.getAllByTestId(/^video-card-/)).toHaveLength(3);
    expect(screen.getAllByTestId(/^playlist-card-/)).toHaveLength(1);
    expect(server.requests.slice(3)).toEqual([
      appDetailsUrl(),
      playlistsUrl(KEY, CHANNEL),
      searchUrl(KEY, CHANNEL),
    ]);
    expect(logSinks.console.slice(printed)).toEqual([]);
    // The screen writes what it wrote when the answers came in; the failures are written apart.
    expect(logSinks.developer.slice(firstRun.length).map((r) => [r.name, r.message])).toEqual([
      ...firstRun,
      ['YoutubeAnswers', 'HttpStatusException'],
      ['YoutubeAnswers', 'HttpStatusException'],
    ]);
  });
});

describe('page 0 (live TV) over the kept answers', () => {
  let livePlayers: ReturnType<typeof installFakeLivePlayers>;
  let share: ReturnType<typeof installFakeShare>;
  beforeEach(() => {
    livePlayers = installFakeLivePlayers();
    share = installFakeShare();
  });
  afterEach(() => {
    livePlayers.uninstall();
    share.uninstall();
  });
  const LivePage = () => {
    const Page = liveTvPlay;
    return <Page apiKey={KEY} channelId={CHANNEL} />;
  };
  const show = async () => {
    const view = renderScreen('Example', LivePage);
    await settle();
    return view;
  };

  it.each(failures)(
    'past the ten minutes, %s still shows the playlists and the videos',
    async (_, failure) => {
      const direct = 'https://b.test/direct';
      answers[tvDetailsUrl()] = json({ details: { title: 'Doduzad TV', feed_url: direct } });
      answers[direct] = json({ direct_url: 'https://live.test/x' });
      answers[playlistsUrl(KEY, CHANNEL)] = json(playlists);
      answers[searchUrl(KEY, CHANNEL)] = json(videos(3));
      await startApp();
      (await show()).unmount();

      answers[playlistsUrl(KEY, CHANNEL)] = failure();
      answers[searchUrl(KEY, CHANNEL)] = failure();
      now += LIFETIME;
      await startApp();
      await show();
      expect(screen.queryByTestId('live-loading')).toBeNull();
      expect(screen.getByText('NOS SÉLECTIONS')).toBeTruthy();
      expect(screen.getAllByTestId(/^playlist-card-/)).toHaveLength(1);
      expect(screen.getAllByTestId(/^video-card-/)).toHaveLength(3);
      const youtube = server.requests.filter((u) => u.includes('/youtube/v3/'));
      expect(youtube).toEqual([
        playlistsUrl(KEY, CHANNEL),
        searchUrl(KEY, CHANNEL),
        playlistsUrl(KEY, CHANNEL),
        searchUrl(KEY, CHANNEL),
      ]);
    },
  );
});
