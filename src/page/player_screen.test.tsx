/*
 * Checks the live page twice over: first its state object alone, then the rendered view on a real
 * navigation stack, with a fake server, player and share sheet underneath. A table of step
 * addresses and their good answers describes both request chains, and a test swaps in a fault for
 * the step it is about. The server has to be installed before a page starts, because mounting
 * sends the first request of each chain at once. Waiting for things to settle then lets the chains
 * run out, after which the tests read the recorded requests, the player's calls and the two log
 * sinks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logSinks } from '../platform/log';
import { playlistsUrl, searchUrl } from '../service/api';
import { appDetailsUrl } from '../service/api_get';
import { tvDetailsUrl } from '../service/live_Info';
import { settings } from '../settings';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, json, offline, type FakeAnswer, type FakeServer } from '../testing/fake_http';
import { installFakeLivePlayers, type FakeLivePlayerController } from '../testing/fake_live_player';
import { installFakeShare, type FakeShare } from '../testing/fake_share';
import { renderScreen } from '../testing/render';
import { settle } from '../testing/settle';
import { _LiveTVPageState, liveTvPlay } from './player_screen';

holdAnimationFrames();

const KEY = 'demo-key';
const CHANNEL = 'UCchannel';
/**
 * The first four steps are the data chain, the last four the stream chain, each in request order.
 * Addresses built by service functions are those the page computes itself; the literal ones reach
 * it only inside an earlier answer, so a request for one proves that answer was read.
 */
const urls = {
  tv: tvDetailsUrl(),
  direct: 'https://b.test/direct',
  playlists: playlistsUrl(KEY, CHANNEL),
  search: searchUrl(KEY, CHANNEL),
  appDetails: appDetailsUrl(),
  items: 'https://b.test/items',
  channels: 'https://b.test/channels',
  playback: 'https://b.test/playback',
};
/**
 * Derived from the table above, so a fault or an expected last step can only name an address that
 * exists there.
 */
type Step = keyof typeof urls;

/**
 * The titles carry a live marker in front so that the view test can check the card shows the text
 * without it.
 */
const videos = {
  items: [1, 2, 3].map((n) => ({
    id: { videoId: `vid${n}` },
    snippet: {
      title: `🔴EN DIRECT Vidéo ${n}`,
      thumbnails: { default: { url: `https://img.test/${n}.jpg` } },
    },
  })),
};
const playlists = { items: [1, 2, 3].map((n) => ({ id: `PL${n}`, snippet: { title: `Émission ${n}` } })) };

/**
 * Each answer holds the address of the next step: tv gives direct, appDetails gives items, items
 * gives channels, channels gives playback. The two lists also hold a second entry whose address is
 * not among the steps, so following it would add a request the tests do not expect.
 */
const good: Record<Step, FakeAnswer> = {
  tv: json({ details: { title: 'Doduzad TV', desc: 'La chaîne', feed_url: urls.direct } }),
  direct: json({ direct_url: 'https://live.test/x' }),
  playlists: json(playlists),
  search: json(videos),
  appDetails: json({ ZORB_API: [{ app_data_url: urls.items }] }),
  items: json({ allitems: [{ feed_url: urls.channels }, { feed_url: 'https://b.test/radio' }] }),
  channels: json({ allitems: [{ feed_url: urls.playback }, { feed_url: 'https://b.test/other' }] }),
  playback: json({ direct_url: 'https://live.test/stream' }),
};

let server: FakeServer;
/**
 * Call it before the page starts. A step named in changes gets that answer, the others keep their
 * good one, so a test states only its own fault.
 */
function station(changes: Partial<Record<Step, FakeAnswer>> = {}): FakeServer {
  server = installFakeServer();
  for (const step of Object.keys(urls) as Step[]) server.on(urls[step], changes[step] ?? good[step]);
  return server;
}

/**
 * Runs the page's logic without drawing it. The player is already created when this returns, but
 * the chains have only begun, so await settle before reading their results.
 */
function startPage() {
  const state = new _LiveTVPageState({ apiKey: KEY, channelId: CHANNEL });
  state.mount();
  return state;
}

let livePlayers: ReturnType<typeof installFakeLivePlayers>;
let share: FakeShare;
/**
 * Looked up at each call, since beforeEach replaces the fakes and a second page creates a second
 * player; the newest one is meant.
 */
const player = () => livePlayers.created[livePlayers.created.length - 1] as FakeLivePlayerController;
const requested = (...steps: Step[]) => steps.map((s) => urls[s]);
/**
 * Both chains run at the same time and mix in the request list. Filtering keeps one chain's own
 * order, and a repeated request would still show.
 */
const chainOf = (list: Step[]) => server.requests.filter((u) => requested(...list).includes(u));
const dev = () => logSinks.developer.map((r) => r.message);

beforeEach(() => {
  livePlayers = installFakeLivePlayers();
  share = installFakeShare();
  // The spy records the calls and still lets them through; restoreAllMocks takes it off again
  // after the test.
  jest.spyOn(console, 'dir');
});
afterEach(() => {
  // Unset until a test calls station, hence the optional call.
  server?.uninstall();
  livePlayers.uninstall();
  share.uninstall();
  jest.restoreAllMocks();
});

describe('_LiveTVPageState: both chains', () => {
  it('walks each chain in order, follows only first entries and hands the stream to a new player', async () => {
    station();
    const state = startPage();
    expect(state.isLoading).toBe(true);
    expect(state.isPaused).toBe(false);
    await settle();

    expect(chainOf(['tv', 'direct', 'playlists', 'search'])).toEqual(
      requested('tv', 'direct', 'playlists', 'search'),
    );
    expect(chainOf(['appDetails', 'items', 'channels', 'playback'])).toEqual(
      requested('appDetails', 'items', 'channels', 'playback'),
    );
    // Four steps in each chain: nothing was asked twice, and neither second list entry was
    // followed.
    expect(server.requests).toHaveLength(8);
    expect(state.isLoading).toBe(false);
    expect(state.videos?.items).toHaveLength(3);
    expect(state.playlists?.items).toHaveLength(3);
    expect(state.direct?.direct_url).toBe('https://live.test/x');
    expect(state.playbackUrl?.direct_url).toBe('https://live.test/stream');

    const p = player();
    // The order counts: the source comes first, then the page hides the player's own controls,
    // which it turns on only for full screen, and then it starts listening to events.
    expect(p.calls).toEqual(['setupDataSource', 'setControlsEnabled(false)', 'addEventsListener']);
    expect(p.sources[0]).toMatchObject({
      url: 'https://live.test/stream',
      videoFormat: 'hls',
      liveStream: true,
      showNotification: false,
      bufferingConfiguration: {
        minBufferMs: 25000,
        maxBufferMs: 6553600,
        bufferForPlaybackMs: 3000,
        bufferForPlaybackAfterRebufferMs: 6000,
      },
    });
    expect(p.configuration).toMatchObject({ autoPlay: true, looping: false, fit: 'fill', autoDispose: true });
    expect(p.configuration.translations.map((t) => t.languageCode)).toEqual(['fr']);
    expect(dev()).toEqual(['api load https://live.test/stream']);
  });

  // Each row gives the fault, the last step still requested and the start of the console line.
  // Without feed_url the chain does go on to the direct step, but that fails before a request is
  // sent, so tv stays the last one.
  it.each<[string, Partial<Record<Step, FakeAnswer>>, Step, string]>([
    ['TV details 500', { tv: json({}, 500) }, 'tv', 'HttpStatusException: Failed to load live'],
    ['TV details without feed_url', { tv: json({ details: { title: 'T' } }) }, 'tv', 'ClientException'],
    ['channel details 404', { direct: json({}, 404) }, 'direct', 'HttpStatusException'],
    ['playlists offline', { playlists: offline() }, 'playlists', 'ClientException'],
    ['videos not JSON', { search: { statusCode: 200, body: '<html>' } }, 'search', 'FormatException'],
    ['videos with a wrong JSON type', { search: json({ items: 'x' }) }, 'search', 'TypeError: '],
  ])(
    'data chain: %s writes to the console, ends there and keeps the placeholders',
    async (_, fault, last, line) => {
      station(fault);
      const state = startPage();
      await settle();
      const all: Step[] = ['tv', 'direct', 'playlists', 'search'];
      // The failing step counts as requested. For a fault at playlists the index is 2, so slice(0,
      // 3) leaves tv, direct and playlists.
      const upTo = all.slice(0, all.indexOf(last) + 1);
      expect(chainOf(all)).toEqual(requested(...upTo));
      expect(logSinks.console.some((l) => l.startsWith(line))).toBe(true);
      // Only the last data step clears isLoading, so a break anywhere earlier leaves the
      // placeholders up.
      expect(state.isLoading).toBe(true);
      // The stream does not depend on the lists.
      expect(player().sources[0]?.url).toBe('https://live.test/stream');
    },
  );

  // The third column says where the failure is written: the two lists use the developer log, the
  // playback step the console, and the app details step writes nothing at all.
  it.each<[string, Partial<Record<Step, FakeAnswer>>, { dev?: string; console?: string }]>([
    ['app details 404', { appDetails: json({}, 404) }, {}],
    ['app details without records', { appDetails: json({ ZORB_API: [] }) }, {}],
    ['app details offline', { appDetails: offline() }, {}],
    ['item list 500', { items: json({}, 500) }, { dev: 'Erreur de réponse : 500' }],
    ['item list offline', { items: offline() }, { dev: 'ERROR API ClientException: Failed host lookup' }],
    ['item list empty', { items: json({ allitems: [] }) }, { dev: 'Aucun élément dans allitems' }],
    ['item list without allitems', { items: json({}) }, { dev: 'Aucun élément dans allitems' }],
    [
      'item entry without feed_url',
      { items: json({ allitems: [{}] }) },
      { dev: 'ERROR API ClientException' },
    ],
    ['channel list 403', { channels: json({}, 403) }, { dev: 'Erreur de réponse : 403' }],
    [
      'channel list wrong type',
      { channels: json({ allitems: [{ id: 3 }] }) },
      { dev: 'ERROR API TypeError' },
    ],
    ['playback 404', { playback: json({}, 404) }, { console: 'Erreur de chargement: 404' }],
    [
      'playback not JSON',
      { playback: { statusCode: 200, body: 'oops' } },
      { console: 'Exception: FormatException' },
    ],
  ])('stream chain: %s gives the player no source', async (_, fault, written) => {
    station(fault);
    const state = startPage();
    await settle();
    // The player gets its source only after a playback document has arrived, so a break at any
    // earlier point leaves this empty.
    expect(player().sources).toEqual([]);
    const devLines = dev().filter((l) => !l.startsWith('api load'));
    // An exact one-element list: the failure is written once, and no later step adds a line of its
    // own.
    if (written.dev) expect(devLines).toEqual([expect.stringContaining(written.dev)]);
    else expect(devLines).toEqual([]);
    const failures = logSinks.console.filter((l) => /^(Erreur|Exception)/.test(l));
    expect(failures).toEqual(written.console ? [expect.stringContaining(written.console)] : []);
    // The lists come all the same.
    expect(state.isLoading).toBe(false);
  });

  // The missing address does not end the chain: fetchPlaybackUrl puts a substitute in both the log
  // line and the call to getLive, so a source is still recorded.
  it('a playback document without direct_url still hands the player its (unusable) address', async () => {
    station({ playback: json({ direct_url: null }) });
    startPage();
    await settle();
    expect(dev()).toEqual(['api load null']);
    expect(player().sources.map((s) => s.url)).toEqual(['']);
  });

  it('a failed player setup goes to the inspector only', async () => {
    station();
    const state = new _LiveTVPageState({ apiKey: KEY, channelId: CHANNEL });
    state.mount();
    // Set after mounting, which creates the player, and before settling, since the setup runs only
    // at the end of the stream chain.
    player().setupFailure = new Error('no decoder');
    await settle();
    expect(console.dir).toHaveBeenCalledWith(expect.objectContaining({ message: 'no decoder' }));
    // The load line is written before the stream is handed over, so it is there despite the
    // failure, and nothing follows it.
    expect(dev()).toEqual(['api load https://live.test/stream']);
  });

  it('drops results that arrive after disposal and starts no further step', async () => {
    // Each held answer leaves a function here that releases it, so the test decides that the
    // answers come after the disposal.
    const gates: (() => void)[] = [];
    const held = (answer: FakeAnswer) => () =>
      new Promise<never>((resolve) => gates.push(() => resolve(answer as never)));
    station({ tv: held(good.tv), appDetails: held(good.appDetails) });
    const state = startPage();
    const p = player();
    state.dispose();
    expect(p.released).toBe(true);
    gates.forEach((open) => open());
    await settle();
    // The first steps go out together on mounting. Once their answers are released, neither chain
    // may send its second request.
    expect(server.requests).toEqual(requested('tv', 'appDetails'));
    expect(state.apiLive).toBeUndefined();
    // _loadData calls setState without looking at mounted first, so this relies on setState
    // dropping the update of a disposed page.
    expect(state.appDetails).toBeUndefined();
  });

  it('a new page state starts both chains and a new player afresh', async () => {
    station();
    const first = startPage();
    await settle();
    first.dispose();
    // A copy, because the server goes on adding to the same list while the second page runs.
    const once = [...server.requests];
    startPage();
    await settle();
    expect(livePlayers.created).toHaveLength(2);
    // Both chains run again; the YouTube answers of the first visit are still kept, so only they are not asked.
    expect(once).toHaveLength(8);
    // Sorted on both sides: which chain's request comes first in the mix is not part of the rule.
    expect(server.requests.slice(once.length).sort()).toEqual(
      once.filter((url) => !url.includes('/youtube/v3/')).sort(),
    );
  });
});

describe('_LiveTVPageState: player controls', () => {
  it('full screen turns the own controls on; closing it turns them off again', async () => {
    station();
    const state = startPage();
    // The page listens to the player only once the stream is handed over; without this wait the
    // exit event below would reach nobody.
    await settle();
    const p = player();
    state.openFullScreen();
    expect(p.calls.slice(-2)).toEqual(['setControlsEnabled(true)', 'enterFullScreen']);
    p.exitFullScreen();
    expect(p.controlsEnabled).toBe(false);
    // Still full screen when the event comes: the controls stay on.
    p.fullScreen = true;
    p.emit({ type: 'hideFullscreen' });
    expect(p.controlsEnabled).toBe(true);
  });

  // Needs no settling, as the player exists from mounting on and the button does not depend on
  // either chain.
  it('the pause button pauses, then plays, flipping isPaused each time', () => {
    station();
    const state = startPage();
    state.togglePause();
    expect(state.isPaused).toBe(true);
    state.togglePause();
    expect(state.isPaused).toBe(false);
    expect(player().calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['pause', 'play']);
  });
});

const LivePage = () => {
  // JSX reads a lower-case tag as a built-in element, so the component needs a capitalised name
  // before it can be drawn.
  const Page = liveTvPlay;
  return <Page apiKey={KEY} channelId={CHANNEL} />;
};

describe('liveTvPlay view', () => {
  /** The live page on the shell's route of a real stack: its cards push the player pages above it. */
  function mountView() {
    return renderScreen('Example', LivePage);
  }

  it('shows the player, the bar and the placeholders while the lists load; the button toggles its icon', async () => {
    // The failed first data step keeps isLoading true, which holds the placeholders in place for
    // the whole test.
    station({ tv: json({}, 500) });
    mountView();
    await settle();
    expect(screen.getByTestId('live-player')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByTestId('live-loading')).toBeTruthy();
    expect(screen.queryByText('NOS SÉLECTIONS')).toBeNull();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-play-pause'));
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
    expect(player().playing).toBe(false);
  });

  it("the button follows the player's own pauses: its controls in full screen, or the system's", async () => {
    station();
    mountView();
    await settle();
    // The event comes from outside React's own handlers, so act is needed for the redraw to be
    // done before the next line.
    act(() => player().emit({ type: 'pause' }));
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
    // The press must play, not pause: the event above has already set isPaused, and the button
    // acts on that value.
    fireEvent.press(screen.getByTestId('live-play-pause'));
    expect(player().calls.at(-1)).toBe('play');
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // The player's echo of the button press finds isPaused already false and changes nothing.
    act(() => player().emit({ type: 'play' }));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  // Columns: the changed answers, the page's measured size and the height expected for the spacer
  // above the lists, or null where the player stands above them and no spacer is drawn.
  it.each([
    // A phone turned sideways: 844 wide, 254 left between the app bar and the bottom bar.
    ['on a low page, lists loaded', {}, { width: 844, height: 254 }, 254],
    ['on a low page, while the lists load', { tv: json({}, 500) }, { width: 844, height: 254 }, 254],
    ['upright', {}, { width: 390, height: 600 }, null],
  ])(
    '%s: the page scrolls, the player first, or the player stands above the lists',
    async (_, answers, box, room) => {
      station(answers);
      mountView();
      await settle();
      // Tests do no real layout, so the page learns its size only from this event.
      act(() => fireEvent(screen.getByTestId('page-liveTvPlay'), 'layout', { nativeEvent: { layout: box } }));
      const spacer = screen.queryByTestId('live-player-room');
      if (room === null) {
        expect(spacer).toBeNull();
        return;
      }
      expect(StyleSheet.flatten(spacer?.props.style).height).toBe(room);
      const list = screen.getByTestId('tv' in answers ? 'live-loading' : 'live-list');
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y: 100, x: 0 },
          layoutMeasurement: box,
          contentSize: { width: box.width, height: 2000 },
        },
      });
      const block = screen.getByTestId('live-player-block');
      // The player block moves up by the distance scrolled, 100 here, and so stays level with the
      // spacer inside the list.
      expect(StyleSheet.flatten(block.props.style).transform).toEqual([{ translateY: -100 }]);
      // A drag on the picture reaches the list; the bar's buttons still take their taps.
      expect(screen.getByTestId('live-player-area').props.pointerEvents).toBe('none');
      fireEvent.press(screen.getByTestId('live-fullscreen'));
      expect(player().fullScreen).toBe(true);
      // Full screen ends the pass-through, even though the page is still low, so the player takes
      // its own touches again.
      expect(screen.getByTestId('live-player-area').props.pointerEvents).toBe('auto');
    },
  );

  it('shows the five sections once loaded; taps open the player pages with their arguments', async () => {
    station();
    const view = mountView();
    await settle();
    expect(screen.getByText('Doduzad TV')).toBeTruthy();
    expect(screen.getByText('La chaîne')).toBeTruthy();
    expect(screen.getByText('NOS SÉLECTIONS')).toBeTruthy();
    expect(screen.getByText('DERNIERES VIDÉOS')).toBeTruthy();
    expect(screen.getByText('Émission 1...')).toBeTruthy();
    // The marker is cut from the title but the space after it stays, hence the leading blank.
    expect(screen.getByText(' Vidéo 3')).toBeTruthy();

    fireEvent.press(screen.getByTestId('video-card-2'));
    const [shell, pushed] = view.routes();
    expect([shell?.name, pushed?.name]).toEqual(['Example', 'youtubeReplayPage']);
    const args = pushed?.params as Record<string, unknown>;
    // Cards count from 0, so card 2 is the third video, vid3. The whole list travels along with
    // the index.
    expect(args.index).toBe(2);
    expect((args.item as { id: { videoId: string } }).id.videoId).toBe('vid3');
    expect((args.youtubeApi as { items: unknown[] }).items).toHaveLength(3);
    // Back to the live page first; otherwise the next card would push a third route and the exact
    // comparison below would fail.
    act(() => view.navigation.goBack());

    fireEvent.press(screen.getByTestId('playlist-card-2'));
    expect(view.routes()).toEqual([
      { name: 'Example' },
      {
        name: 'youtubeModelReplayPage',
        params: { playlistId: 'PL3', playlistTitle: 'Émission 3', index: 0 },
      },
    ]);
    act(() => view.navigation.goBack());

    fireEvent.press(screen.getByTestId('live-share'));
    expect(share.shareText).toHaveBeenCalledWith(
      `Télécharger Doduzad IR sur Play Store : ${settings.storePageUrl}`,
    );

    fireEvent.press(screen.getByTestId('live-fullscreen'));
    expect(player().fullScreen).toBe(true);
  });

  // An empty list is still a loaded one: isLoading clears, the headings appear and only the cards
  // are absent.
  it('empty documents give an empty row and an empty list', async () => {
    station({ playlists: json({ items: [] }), search: json({ items: [] }) });
    mountView();
    await settle();
    expect(screen.getByText('NOS SÉLECTIONS')).toBeTruthy();
    expect(screen.queryByTestId('playlist-card-0')).toBeNull();
    expect(screen.queryByTestId('video-card-0')).toBeNull();
  });

  it('pauses the stream while another screen covers the page, and releases the player on unmount', async () => {
    station();
    const view = mountView();
    await settle();
    fireEvent.press(screen.getByTestId('playlist-card-0'));
    expect(view.routes().map((r) => r.name)).toEqual(['Example', 'youtubeModelReplayPage']);
    // Leaving for a pushed page only covers the player and keeps it for the return; unmounting is
    // what releases it.
    expect(player().covered).toBe(true);
    act(() => view.navigation.goBack());
    expect(player().covered).toBe(false);
    view.unmount();
    expect(player().released).toBe(true);
  });

  it('writes both documents to the console on each drawing', async () => {
    station();
    mountView();
    // The first drawing comes before any answer, so both documents are written as null. Only the
    // first two lines are compared, since later drawings add more.
    expect(logSinks.console.slice(0, 2)).toEqual(['null', 'null']);
    await settle();
    expect(logSinks.console.some((l) => l.includes('"id":"PL1"'))).toBe(true);
    expect(logSinks.console.some((l) => l.includes('"videoId":"vid1"'))).toBe(true);
  });
});
