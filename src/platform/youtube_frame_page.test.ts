/*
 * Extracts the script from the generated page and runs it against a hand-made window, document and
 * `YT`, so no browser or network is involved. `openPage` returns the recorded messages and players
 * together with handles that play the part of the API script and the controller. The tests fire
 * those in a chosen order, move the fake clock and compare what was posted.
 */
import { API_TIMEOUT_MS } from './youtube_frame_protocol';
import { youtubeFramePageHtml } from './youtube_frame_page';

/**
 * Must pass the eleven-character id check, or building the page throws a RangeError.
 */
const VIDEO = 'aBcDeFgHiJk';
const INPUT = {
  videoId: VIDEO,
  apiUrl: 'http://10.0.2.2:8787/iframe_api',
  embedHost: 'http://10.0.2.2:8787',
  origin: 'http://com.example.station',
  timeoutMs: API_TIMEOUT_MS,
};

type Options = {
  host: string;
  videoId: string;
  playerVars: Record<string, unknown>;
  events: Record<string, () => void>;
};

/**
 * Runs the page's script as the WebView would, with a scripted document and `YT`: what it posts, the script
 * element it adds, the players it builds.
 */
function openPage() {
  const script = /<script>([\s\S]*)<\/script>/.exec(youtubeFramePageHtml(INPUT))![1]!;
  const posted: unknown[] = [];
  const added: { src?: string; onerror?: () => void }[] = [];
  const made: { options: Options; destroyed: boolean }[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (m: string) => posted.push(JSON.parse(m)) },
  };
  const document = {
    createElement: () => ({}),
    head: { appendChild: (e: (typeof added)[number]) => added.push(e) },
  };
  // Empty until `arrive` fills it: with no `Player`, the page's `new YT.Player` throws and is
  // reported as `apiError`.
  const YT: { Player?: unknown } = {};
  // The methods left out are deliberate gaps the page has to bear: reading the duration throws,
  // which its `num` turns into 0.
  function Player(this: { destroy(): void; getCurrentTime(): number }, _id: string, options: Options) {
    const player = { options, destroyed: false };
    made.push(player);
    this.destroy = () => void (player.destroyed = true);
    this.getCurrentTime = () => 3;
  }
  // The three parameters shadow any globals of the same names, while `setTimeout` and
  // `setInterval` still resolve to Jest's fake ones.
  new Function('window', 'document', 'YT', script)(window, document, YT);
  return {
    posted,
    made,
    script: added[0]!,
    /** The API script arriving, with or without a player in it. */
    arrive(withPlayer = true) {
      if (withPlayer) YT.Player = Player;
      (window.onYouTubeIframeAPIReady as () => void)();
    },
    command: (c: unknown) => (window.__ytCommand as (c: unknown) => void)(c),
  };
}

// Fake timers must be in place before `openPage`, because the script starts its watchdog as soon
// as it runs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the Android frame page', () => {
  it('loads the given script and builds the player for its video, host and origin', () => {
    const page = openPage();
    expect(page.script.src).toBe(INPUT.apiUrl);
    page.arrive();
    const { options } = page.made[0]!;
    expect([options.host, options.videoId, options.playerVars.origin]).toEqual([
      INPUT.embedHost,
      VIDEO,
      INPUT.origin,
    ]);
    // The player's own texts in French; captions still prefer English, as every player of the app.
    expect(options.playerVars).toMatchObject({ hl: 'fr', cc_lang_pref: 'en', cc_load_policy: 1 });
    options.events.onReady!();
    // The full timeout passes after the player was built; an `apiError` below would mean the
    // watchdog had not been cleared.
    jest.advanceTimersByTime(API_TIMEOUT_MS);
    expect(page.posted[0]).toEqual({ type: 'ready' });
    options.events.onAutoplayBlocked!();
    expect(page.posted).toContainEqual({ type: 'autoplayBlocked' });
    expect(page.posted).not.toContainEqual({ type: 'apiError' });
    // Reports stop with the player.
    page.command({ type: 'destroy' });
    const count = page.posted.length;
    // Long enough for ten of the 500 ms reports, had the interval survived.
    jest.advanceTimersByTime(5000);
    expect(page.posted).toHaveLength(count);
    expect(page.made[0]!.destroyed).toBe(true);
  });

  it.each<[string, (page: ReturnType<typeof openPage>) => void, unknown[]]>([
    ['the script fails', (p) => p.script.onerror!(), [{ type: 'apiError' }]],
    ['the script is late', () => jest.advanceTimersByTime(API_TIMEOUT_MS), [{ type: 'apiError' }]],
    ['the script comes without a player', (p) => p.arrive(false), [{ type: 'apiError' }]],
    ['the controller released the page first', (p) => p.command({ type: 'destroy' }), []],
  ])(
    'when %s, the page says so no more than once and a late script builds nothing',
    (_name, fail, reported) => {
      const page = openPage();
      fail(page);
      // Whatever ended the page, the remaining triggers follow: script error, timeout, then a
      // working API. Each must find it already finished.
      page.script.onerror?.();
      jest.advanceTimersByTime(API_TIMEOUT_MS);
      page.arrive();
      expect(page.made).toEqual([]);
      expect(page.posted).toEqual(reported);
    },
  );
});
