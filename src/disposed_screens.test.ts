// A screen disposed while its requests are on the way: every one of them is aborted, and nothing is written for it.
import { _ExampleState } from './page/example';
import { _LiveTVPageState } from './page/player_screen';
import { _PolitiqueConfidentialitePageState } from './page/politique_screen';
import { _RadioScreenPageState } from './page/radio_screen_page';
import { _youtubeModelReplayPageState } from './page/replay_screen';
import { _LiveTvPageState } from './page/youtube_screen';
import { logSinks } from './platform/log';
import { installFakeAudioPlayers } from './testing/fake_audio_player';
import { installFakeServer, type FakeServer } from './testing/fake_http';
import { installFakeLivePlayers } from './testing/fake_live_player';
import { installFakeYoutubePlayers } from './testing/fake_youtube_player';
import { _ListArticleState } from './widgetPage/list_article';
import { _HomePageState, _ListVideoReplayState } from './widgetPage/list_videoReplay';
import { _ListeVideosState } from './widgetPage/list_videos';

const channel = { apiKey: 'KEY', channelId: 'CHAN' };
/**
 * Each entry holds a factory rather than an instance, so a state is built inside its own test,
 * after beforeEach has put the fakes in place. The string beside it becomes the test's name.
 */
const screens: [string, () => { mount(): void; dispose(): void }][] = [
  ['the shell without its start values', () => new _ExampleState({})],
  ['the live page', () => new _LiveTVPageState(channel)],
  ['the channel video screen', () => new _LiveTvPageState(channel)],
  ['the radio page', () => new _RadioScreenPageState({})],
  [
    'the presentation',
    () => new _PolitiqueConfidentialitePageState({ descriptionUrl: 'https://b.test/about' }),
  ],
  ['the news list', () => new _ListArticleState({ url: 'https://news.test/feed' })],
  ['the latest videos', () => new _ListeVideosState(channel)],
  ['the playlists', () => new _HomePageState(channel)],
  [
    'a playlist',
    () => new _ListVideoReplayState({ url: 'https://yt.test/items', playlistId: 'PL', playlistTitle: 'T' }),
  ],
  [
    'the playlist player',
    () => new _youtubeModelReplayPageState({ playlistId: 'PL', playlistTitle: 'T', index: 0 }),
  ],
];

let server: FakeServer;
const fakes: { uninstall(): void }[] = [];
beforeEach(() => {
  // Every request stays on the way until it is aborted.
  server = installFakeServer().on(/./, () => new Promise(() => undefined));
  // The server joins the players in one list, so that afterEach can undo them all in a single
  // pass.
  fakes.push(server, installFakeAudioPlayers(), installFakeLivePlayers(), installFakeYoutubePlayers());
  logSinks.record();
});
afterEach(() => {
  // splice(0) empties the shared list as it hands the fakes over, so the next test starts from
  // none and no fake is uninstalled twice.
  fakes.splice(0).forEach((f) => f.uninstall());
  logSinks.stop();
});

/**
 * Resolves from a timer, so promise callbacks already queued, and those they queue in turn, run
 * before the test goes on.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

it.each(screens)('%s', async (_, create) => {
  const state = create();
  state.mount();
  await turn();
  // Guards the comparison below: a screen that sent nothing would leave both lists empty, and they
  // would match without proving an abort.
  expect(server.requests).not.toEqual([]);
  state.dispose();
  // Gives the aborts time to reach their promise handlers: a screen that took one for a failure
  // would log it during this turn.
  await turn();
  expect(server.aborted).toEqual(server.requests);
  expect(logSinks.console).toEqual([]);
  expect(logSinks.developer).toEqual([]);
});
