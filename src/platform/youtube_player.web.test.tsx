/*
 * Runs the web player in a DOM against a fake of YouTube's player object that records the calls
 * made to it. The first group starts without the API in the page and drives the script's loading,
 * failure, timeout and late arrival. The second puts the API in place before rendering and checks
 * commands, events, periodic readings and clean-up. Fake timers stand in for the waiting, and the
 * tests speak for the frame through the event callbacks the player was built with.
 */
import { act } from 'react';

import { renderDom } from '../testing/render_dom';
import { settle } from '../testing/settle';
import { YOUTUBE_EMBED_HOST, YOUTUBE_IFRAME_API } from './youtube_hosts';
import { API_TIMEOUT_MS } from './youtube_frame_protocol';
import {
  createYoutubePlayerController,
  YoutubePlayer,
  type YoutubePlayerControllerApi,
} from './youtube_player';

// The controls drawn over the frame have tests of their own; here the frame is the subject.
jest.mock('./youtube_controls', () => ({ YoutubeControls: () => null }));

const VIDEO = 'aBcDeFgHiJk';
const OTHER = 'kJiHgFeDcBa';

/**
 * The data is typed unknown because the tests also send values that are not numbers.
 */
type Events = {
  onReady: () => void;
  onStateChange: (e: { data: unknown }) => void;
  onError: (e: { data: unknown }) => void;
  onAutoplayBlocked: () => void;
};
type Options = { host: string; videoId: string; playerVars: Record<string, unknown>; events: Events };

/** YouTube's player object as the page's script would make it, recording every call. */
class FakeYTPlayer {
  /**
   * The code under test constructs the players, so each one registers itself here; the length
   * tells how many were built in a test.
   */
  static made: FakeYTPlayer[] = [];
  /**
   * Calls are kept as text with their arguments, so one comparison covers order and values:
   * loading OTHER from 10 seconds reads "load kJiHgFeDcBa 10".
   */
  readonly calls: string[] = [];
  /**
   * A function rather than a number, so that a test can move the position or make the reading
   * throw.
   */
  time: () => number = () => 0;
  title: unknown = 'Le journal';
  constructor(
    readonly element: HTMLElement,
    readonly options: Options,
  ) {
    FakeYTPlayer.made.push(this);
  }
  loadVideoById(o: { videoId: string; startSeconds: number }) {
    this.calls.push(`load ${o.videoId} ${o.startSeconds}`);
  }
  playVideo() {
    this.calls.push('play');
  }
  pauseVideo() {
    this.calls.push('pause');
  }
  seekTo(seconds: number, allowSeekAhead: boolean) {
    this.calls.push(`seek ${seconds} ${allowSeekAhead}`);
  }
  destroy() {
    // Removes nothing from the DOM, so a view found empty afterwards was emptied by the player's
    // own clean-up.
    this.calls.push('destroy');
  }
  getCurrentTime() {
    return this.time();
  }
  getDuration() {
    return 120;
  }
  getVideoLoadedFraction() {
    return 0.5;
  }
  getVideoData() {
    return { title: this.title };
  }
}

/**
 * Both fields are optional so that TypeScript allows the clean-up to delete them.
 */
type ApiWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
const page = window as ApiWindow;

/**
 * Shared by the tests because the recovery tables below are built before any player exists; their
 * functions read this variable when they are called.
 */
let controller: YoutubePlayerControllerApi;

function showPlayer() {
  controller = createYoutubePlayerController(VIDEO);
  return renderDom(<YoutubePlayer controller={controller} />);
}

/**
 * Looked up anew on each call: null means that no script tag is in the page at that moment.
 */
const apiScript = () =>
  document.head.querySelector(`script[src="${YOUTUBE_IFRAME_API}"]`) as HTMLScriptElement | null;

beforeEach(() => {
  // Must come before a player is shown, so that its API timeout is counted on the fake clock.
  jest.useFakeTimers();
  FakeYTPlayer.made = [];
});
afterEach(() => {
  // What one test leaves on the window or in the document would otherwise look to the next one
  // like an API already present or loading.
  delete page.YT;
  delete page.onYouTubeIframeAPIReady;
  document.head.replaceChildren();
  document.body.replaceChildren();
  jest.useRealTimers();
});

/**
 * No network is involved: the error handler is called directly, the clock is moved to the limit,
 * or the ready callback is fired while the page still has no YT object.
 */
const apiFailures: [string, () => void][] = [
  ['the script fails to load', () => apiScript()?.onerror?.(new Event('error'))],
  ['the script never answers', () => jest.advanceTimersByTime(API_TIMEOUT_MS)],
  ['the ready call comes without a player', () => page.onYouTubeIframeAPIReady?.()],
];

/** The API script arriving: the page's `YT` and its ready call. */
async function apiArrives() {
  // YT has to be set before the ready call, since a ready call without it counts as a failure.
  page.YT = { Player: FakeYTPlayer };
  act(() => page.onYouTubeIframeAPIReady?.());
  await settle();
}

describe('the YouTube player on the web, loading the IFrame API', () => {
  // The page loads the API once and keeps it: the failures, which are forgotten, come first.
  it.each(apiFailures)(
    'when %s, the player shows its error, and a later player tries again',
    async (_name, fail) => {
      const first = showPlayer();
      act(fail);
      await settle();
      expect(controller.value.failure).toBe('apiUnavailable');
      // The failed tag is gone from the page; the later player therefore has to add one of its
      // own.
      expect(apiScript()).toBeNull();
      first.unmount();
      const second = showPlayer();
      expect(apiScript()).not.toBeNull();
      // That one fails too, so that the page holds no API for the next test.
      act(() => apiScript()?.onerror?.(new Event('error')));
      await settle();
      second.unmount();
    },
  );

  const recoveries: [string, () => void, string][] = [
    ['the retry', () => controller.retry(), VIDEO],
    ['a row tap', () => controller.load(OTHER), OTHER],
  ];
  // Three failures by two recoveries give six cases, named by the first two items of each tuple.
  it.each(
    apiFailures.flatMap(([f, fail]) =>
      recoveries.map(([r, recover, id]) => [f, r, fail, recover, id] as const),
    ),
  )(
    'when %s, %s tries the script again in a new frame and plays there',
    async (_f, _r, fail, recover, id) => {
      const view = showPlayer();
      act(fail);
      await settle();
      expect(controller.value.failure).toBe('apiUnavailable');
      act(recover);
      expect(apiScript()).not.toBeNull();
      await apiArrives();
      // Two attempts but one player: the failed attempt must not build one when the script finally
      // arrives.
      expect(FakeYTPlayer.made).toHaveLength(1);
      const player = FakeYTPlayer.made[0]!;
      expect(player.options.videoId).toBe(id);
      expect(view.container.contains(player.element)).toBe(true);
      act(() => player.options.events.onReady());
      act(() => player.options.events.onStateChange({ data: 1 }));
      expect(controller.value).toMatchObject({ videoId: id, playerState: 'playing', failure: undefined });
      // The video was passed when the player was built, so no load or play call should follow.
      expect(player.calls).toEqual([]);
      view.unmount();
    },
  );

  it('a script arriving after its timeout builds no player; the retry then uses it at once', async () => {
    const view = showPlayer();
    act(() => jest.advanceTimersByTime(API_TIMEOUT_MS));
    await settle();
    await apiArrives();
    // The API is now in the page, but the attempt that waited for it has already been given up.
    expect(FakeYTPlayer.made).toHaveLength(0);
    expect(controller.value.failure).toBe('apiUnavailable');
    act(() => controller.retry());
    await settle();
    expect(FakeYTPlayer.made).toHaveLength(1);
    // The retry finds the API there and adds no second script tag.
    expect(apiScript()).toBeNull();
    view.unmount();
  });

  it('a player released while the script loads leaves no timer, script or handler behind, and builds nothing', async () => {
    // Compared as a difference, so timers that existed before do not matter. The one added is the
    // API timeout.
    const timers = jest.getTimerCount();
    const view = showPlayer();
    expect(jest.getTimerCount()).toBe(timers + 1);
    act(() => controller.dispose());
    expect(jest.getTimerCount()).toBe(timers);
    expect(apiScript()).toBeNull();
    expect(page.onYouTubeIframeAPIReady).toBeUndefined();
    await apiArrives();
    // Neither the script's arrival nor a retry may revive a controller that has been disposed.
    act(() => controller.retry());
    await settle();
    expect(FakeYTPlayer.made).toHaveLength(0);
    view.unmount();
  });

  it('adds the API script once, and builds the player when the API says it is ready', async () => {
    const view = showPlayer();
    expect(apiScript()?.async).toBe(true);
    page.YT = { Player: FakeYTPlayer };
    act(() => page.onYouTubeIframeAPIReady?.());
    await settle();
    expect(FakeYTPlayer.made).toHaveLength(1);
    const { options } = FakeYTPlayer.made[0]!;
    // Compared with the shared constants, so the check holds whichever API script the build is set
    // to use.
    expect([options.host, options.videoId]).toEqual([YOUTUBE_EMBED_HOST, VIDEO]);
    expect(options.playerVars).toMatchObject({ controls: 0, enablejsapi: 1, origin: window.location.origin });
    view.unmount();
  });
});

describe('the YouTube player on the web, with the API in the page', () => {
  // The prepare step runs after the player is built but before it reports ready, so altered
  // readings are in place from the start of the reports.
  async function readyPlayer(prepare: (player: FakeYTPlayer) => void = () => undefined) {
    page.YT = { Player: FakeYTPlayer };
    const view = showPlayer();
    // Even with the API in the page the player is not built synchronously; it exists once pending
    // promises have settled.
    await settle();
    const player = FakeYTPlayer.made[0]!;
    prepare(player);
    act(() => player.options.events.onReady());
    return { view, player };
  }

  it('builds its frame in the view, reports ready, and carries out what the controller asks', async () => {
    const { view, player } = await readyPlayer();
    expect(view.container.contains(player.element)).toBe(true);
    expect(controller.value.isReady).toBe(true);
    act(() => {
      controller.play();
      controller.pause();
      controller.seekTo(42);
      controller.load(OTHER, 10);
    });
    // All four calls arrive in the order they were asked, and the start time of 10 seconds is
    // passed on unchanged.
    expect(player.calls).toEqual(['play', 'pause', 'seek 42 true', `load ${OTHER} 10`]);
  });

  it('reports position, duration, buffering and title every half second', async () => {
    const { player } = await readyPlayer();
    // Changed after ready, so the 7 has to come from a reading taken when the clock moves on by
    // 500 ms.
    player.time = () => 7;
    act(() => jest.advanceTimersByTime(500));
    expect(controller.value).toMatchObject({
      position: 7,
      duration: 120,
      buffered: 0.5,
      title: 'Le journal',
    });
  });

  // Each row is a name, the events to fire in order and the part of the value expected afterwards.
  // In the second row the text 'paused' is ignored, so the earlier playing state stays.
  it.each<[string, [keyof Events, unknown][], object]>([
    ['a state number', [['onStateChange', 1]], { playerState: 'playing' }],
    [
      'a state that is not a number',
      [
        ['onStateChange', 1],
        ['onStateChange', 'paused'],
      ],
      { playerState: 'playing' },
    ],
    ['an error code', [['onError', 150]], { failure: 'playback', errorCode: 150 }],
    ['an error that is not a number', [['onError', { code: 150 }]], { failure: undefined, errorCode: 0 }],
    ['a start refused', [['onAutoplayBlocked', undefined]], { playerState: 'cued', autoplayBlocked: true }],
  ])('%s from the frame reaches the controller as it should', async (_name, events, expected) => {
    const { player } = await readyPlayer();
    act(() => {
      // The events are fired one after another within a single act, and the value is checked after
      // the last.
      for (const [name, data] of events) player.options.events[name]({ data });
    });
    expect(controller.value).toMatchObject(expected);
  });

  it.each([
    ['another row', () => controller.load(OTHER), `load ${OTHER} 0`],
    ['the retry', () => controller.retry(), `load ${VIDEO} 0`],
  ])(
    'after a playback error, %s plays in the same player and the error goes',
    async (_name, recover, call) => {
      const { player } = await readyPlayer();
      act(() => player.options.events.onError({ data: 5 }));
      expect(controller.value.failure).toBe('playback');
      act(recover);
      expect(player.calls).toEqual([call]);
      expect(controller.value.failure).toBeUndefined();
      // The error did not cost the player its frame: the load went to the existing one.
      expect(FakeYTPlayer.made).toHaveLength(1);
    },
  );

  it('a player whose readings fail reports zeros and no title instead of failing', async () => {
    await readyPlayer((player) => {
      player.time = () => {
        throw new Error('player gone');
      };
      // A title that is not text is reported as an empty string, and a position whose reading
      // throws as 0.
      player.title = 42;
    });
    act(() => jest.advanceTimersByTime(500));
    expect(controller.value).toMatchObject({ position: 0, title: '' });
  });

  it('leaving the page destroys the player, empties the view and stops the reports', async () => {
    const { view, player } = await readyPlayer();
    // Fetched before unmounting, because afterwards the element may no longer have a parent to
    // ask.
    const box = player.element.parentElement!;
    const timers = jest.getTimerCount();
    view.unmount();
    expect(player.calls).toEqual(['destroy']);
    expect(box.childElementCount).toBe(0);
    // The half-second reports were the player's only timer.
    expect(jest.getTimerCount()).toBe(timers - 1);
  });
});
