/*
 * Checks the player's controller and the helpers around it: video ids, the frame's page and
 * addresses, and the parsing of its reports. The controller runs without a web view. `attached`
 * gives it a frame that records each command, the test plays the frame's part through
 * `handleFrameEvent`, and the checks read the recorded commands and `value`. Order matters
 * throughout, since the controller holds commands back until `ready`.
 */
import { YoutubePlayerController } from './youtube_controller';
import { buildFrameHtml, frameBaseUrl, isAllowedFrameNavigation } from './youtube_frame_html';
import { frameCommandScript } from './youtube_frame_page';
import {
  isYoutubeVideoId,
  parseFrameEvent,
  type YoutubeFrameCommand,
  type YoutubeFrameEvent,
} from './youtube_frame_protocol';
import {
  embedHostFor,
  frameOriginFor,
  frameOriginsFor,
  isEmbedPageOf,
  thumbnailUrlFor,
} from './youtube_host_rules';
import { YOUTUBE_EMBED_HOST, YOUTUBE_IFRAME_API } from './youtube_hosts';

describe('video ids', () => {
  it.each([
    ['dQw4w9WgXcQ', true],
    ['a_b-C1d2E3f', true],
    ['null', false],
    ['', false],
    ['dQw4w9WgXcQx', false],
    ['dQw4w9WgX"Q', false],
    ["');alert(1)", false],
    ['abc/../defg', false],
  ])('%j is a video id: %s', (id, ok) => {
    expect(isYoutubeVideoId(id)).toBe(ok);
  });

  it('never builds a frame page for something that is not a video id', () => {
    // The page carries the id inside a script, so an id that could close that script has to throw
    // before any HTML is built.
    expect(() => buildFrameHtml('</script><script>alert(1)</script>')).toThrow(RangeError);
    const html = buildFrameHtml('dQw4w9WgXcQ');
    expect(html).toContain('"videoId":"dQw4w9WgXcQ"');
    expect(html).toContain(JSON.stringify(YOUTUBE_EMBED_HOST));
  });

  it('hands commands to the page as data', () => {
    // The quotes in this id come out escaped, so the text stays inside its JSON string and
    // `evil()` is not run as code.
    const script = frameCommandScript({ type: 'load', videoId: 'x"); evil(); ("', startSeconds: 0 });
    expect(script).toBe(
      'window.__ytCommand && window.__ytCommand({"type":"load","videoId":"x\\"); evil(); (\\"","startSeconds":0});true;',
    );
  });
});

describe('frame navigation', () => {
  // The allowed origins follow from the script's address: YouTube's gives both its embed hosts,
  // the demo station's gives its own origin alone. The rows below vary one part at a time, and a
  // different scheme, port, host or path outside `/embed/` is enough to be refused.
  const youtube = frameOriginsFor('https://www.youtube.com/iframe_api');
  const demo = frameOriginsFor('http://10.0.2.2:8787/iframe_api');
  it.each([
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?enablejsapi=1', youtube, true],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', youtube, true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', youtube, false],
    ['http://www.youtube.com/embed/dQw4w9WgXcQ', youtube, false],
    ['https://evil.example/embed/x', youtube, false],
    ['http://10.0.2.2:8787/embed/dZvLk3QpA0e', youtube, false],
    ['http://10.0.2.2:8787/embed/dZvLk3QpA0e', demo, true],
    ['http://10.0.2.2:8788/embed/dZvLk3QpA0e', demo, false],
    ['https://10.0.2.2:8787/embed/dZvLk3QpA0e', demo, false],
    ['http://10.0.2.2:8787/watch?v=dZvLk3QpA0e', demo, false],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', demo, false],
    ['no address at all', youtube, false],
  ])('an inner frame at %s is allowed: %s', (url, origins, ok) => {
    expect(isEmbedPageOf(url, origins)).toBe(ok);
  });

  it("follows the build's script: its embed host, its own page and nothing else at the top", () => {
    expect(embedHostFor('https://www.youtube.com/iframe_api')).toBe('https://www.youtube-nocookie.com');
    expect(embedHostFor('http://10.0.2.2:8787/iframe_api')).toBe('http://10.0.2.2:8787');
    // With YouTube's script the frame's origin is the application id as a lower-case https host;
    // with the demo station's it is the station's own origin, whatever the id.
    expect(frameOriginFor('https://www.youtube.com/iframe_api', 'ir.Doduzad.KestrelTV')).toBe(
      'https://ir.doduzad.kestreltv',
    );
    expect(frameOriginFor('http://10.0.2.2:8787/iframe_api', 'ir.doduzad.kestreltv')).toBe(
      'http://10.0.2.2:8787',
    );
    expect(thumbnailUrlFor('dQw4w9WgXcQ', 'https://www.youtube.com/iframe_api')).toBe(
      'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
    );
    expect(thumbnailUrlFor('dZvLk3QpA0e', 'http://10.0.2.2:8787/iframe_api')).toBe(
      'http://10.0.2.2:8787/vi/dZvLk3QpA0e/hqdefault.jpg',
    );
    // The test build is a development build on the demo station.
    const own = frameBaseUrl();
    expect(own.startsWith(`${new URL(YOUTUBE_IFRAME_API).protocol}//`)).toBe(true);
    expect(isAllowedFrameNavigation(own, true)).toBe(true);
    expect(isAllowedFrameNavigation('about:blank', true)).toBe(true);
    // The second argument tells the top page from an inner frame: the same embed address is
    // allowed inside the page and refused as the page itself.
    expect(isAllowedFrameNavigation(`${YOUTUBE_EMBED_HOST}/embed/dZvLk3QpA0e`, false)).toBe(true);
    expect(isAllowedFrameNavigation(`${YOUTUBE_EMBED_HOST}/embed/dZvLk3QpA0e`, true)).toBe(false);
    expect(isAllowedFrameNavigation('https://www.youtube.com/embed/dQw4w9WgXcQ', false)).toBe(false);
  });
});

// A report that is not JSON, has an unknown type, or lacks a field or has one of the wrong type
// gives undefined rather than throwing. A negative position is raised to 0 instead, so -3 of 60
// seconds is still a progress report.
describe('parseFrameEvent', () => {
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"state","state":1}', { type: 'state', state: 1 }],
    [
      '{"type":"progress","position":-3,"duration":60,"buffered":0.5}',
      { type: 'progress', position: 0, duration: 60, buffered: 0.5 },
    ],
    ['{"type":"title","title":"Journal"}', { type: 'title', title: 'Journal' }],
    ['{"type":"title","title":7}', undefined],
    ['{"type":"state","state":"1"}', undefined],
    ['{"type":"progress","position":1}', undefined],
    ['not json', undefined],
    ['null', undefined],
    ['{"type":"run","code":"x"}', undefined],
  ])('%s', (raw, event) => {
    expect(parseFrameEvent(raw)).toEqual(event);
  });
});

/**
 * The frame is attached with the controller's own video, so `ready` alone sends no load: there is
 * nothing to catch up on.
 */
function attached(id = 'AAAAAAAAAAA') {
  const controller = new YoutubePlayerController(id);
  const sent: YoutubeFrameCommand[] = [];
  controller.attachFrame({ send: (c) => sent.push(c) }, id);
  return { controller, sent };
}

describe('YoutubePlayerController', () => {
  it('loads a video picked before the frame was ready once it is', () => {
    const { controller, sent } = attached();
    // Before `ready` the pick is only kept in `value`. On `ready` the controller compares it with
    // the video the frame was built with, and the difference makes it send the load.
    controller.load('BBBBBBBBBBB');
    expect(sent).toEqual([]);
    controller.handleFrameEvent({ type: 'ready' });
    expect(sent).toEqual([{ type: 'load', videoId: 'BBBBBBBBBBB', startSeconds: 0 }]);
  });

  it('loads into the ready player from the start, and refuses what is not a video id', () => {
    const { controller, sent } = attached();
    controller.handleFrameEvent({ type: 'ready' });
    controller.handleFrameEvent({ type: 'title', title: 'Premier' });
    controller.load('BBBBBBBBBBB');
    // Refused before anything changes, so the video loaded just above stays current and no second
    // command goes out.
    controller.load('null');
    expect(sent).toEqual([{ type: 'load', videoId: 'BBBBBBBBBBB', startSeconds: 0 }]);
    expect(controller.value.videoId).toBe('BBBBBBBBBBB');
    expect(controller.metadataTitle).toBe('');
  });

  it('shows its own error states and ignores everything after release', () => {
    expect(new YoutubePlayerController('null').value.failure).toBe('invalidId');
    const { controller, sent } = attached();
    // After an API failure the controller still has its frame, so `dispose` can send `destroy`.
    // The calls that follow return at once, which leaves that the one command recorded.
    controller.handleFrameEvent({ type: 'apiError' });
    expect(controller.value.failure).toBe('apiUnavailable');
    controller.dispose();
    controller.load('BBBBBBBBBBB');
    controller.pause();
    controller.handleFrameEvent({ type: 'ready' });
    expect(sent).toEqual([{ type: 'destroy' }]);
  });

  it('hides the thumbnail once the video plays and keeps seeks within the video', () => {
    const { controller, sent } = attached();
    controller.handleFrameEvent({ type: 'ready' });
    controller.handleFrameEvent({ type: 'progress', position: 5, duration: 60, buffered: 0.1 });
    // Progress alone does not count as playing; the thumbnail waits for the playing state.
    expect(controller.value.showThumbnail).toBe(true);
    controller.handleFrameEvent({ type: 'state', state: 1 });
    expect(controller.value.showThumbnail).toBe(false);
    // The length is known from the progress report, so 500 is cut to 60.
    controller.seekTo(500);
    expect(sent.at(-1)).toEqual({ type: 'seek', seconds: 60 });
  });
});

describe('YoutubePlayerController commands', () => {
  /** A ready player showing a 60-second video. */
  function ready() {
    const { controller, sent } = attached();
    controller.handleFrameEvent({ type: 'ready' });
    controller.handleFrameEvent({ type: 'progress', position: 5, duration: 60, buffered: 0.1 });
    // Emptied in place, because the frame's `send` pushes to this same array and would not reach a
    // new one.
    sent.length = 0;
    return { controller, sent };
  }

  // A start that is negative or not a number falls back to 0 and the load still goes out. Seeks
  // differ: -8 is raised to 0, but NaN has no sensible target and sends nothing.
  it.each<[string, (c: YoutubePlayerController) => void, YoutubeFrameCommand[]]>([
    [
      'a start 12 s in',
      (c) => c.load('BBBBBBBBBBB', 12),
      [{ type: 'load', videoId: 'BBBBBBBBBBB', startSeconds: 12 }],
    ],
    [
      'a start before the video',
      (c) => c.load('BBBBBBBBBBB', -3),
      [{ type: 'load', videoId: 'BBBBBBBBBBB', startSeconds: 0 }],
    ],
    [
      'a start that is no number',
      (c) => c.load('BBBBBBBBBBB', NaN),
      [{ type: 'load', videoId: 'BBBBBBBBBBB', startSeconds: 0 }],
    ],
    ['a seek before the video', (c) => c.seekTo(-8), [{ type: 'seek', seconds: 0 }]],
    ['a seek that is no number', (c) => c.seekTo(Number.NaN), []],
    ['play and pause', (c) => (c.play(), c.pause()), [{ type: 'play' }, { type: 'pause' }]],
  ])('%s reaches the frame as the video allows', (_, act, commands) => {
    const { controller, sent } = ready();
    act(controller);
    expect(sent).toEqual(commands);
  });

  it('sends nothing before the frame is ready, nor to a frame that is gone, and seeks anywhere before the length is known', () => {
    const { controller, sent } = attached();
    // Unlike a load, these three are dropped before `ready`, not kept for later: the seek to 30
    // does not turn up among the commands below.
    controller.play();
    controller.pause();
    controller.seekTo(30);
    expect(sent).toEqual([]);
    controller.handleFrameEvent({ type: 'ready' });
    // With the duration still 0 there is no upper limit, so 500 passes unchanged.
    controller.seekTo(500);
    expect(sent).toEqual([{ type: 'seek', seconds: 500 }]);

    const other: YoutubeFrameCommand[] = [];
    const detachOld = controller.attachFrame({ send: (c) => other.push(c) }, 'AAAAAAAAAAA');
    controller.handleFrameEvent({ type: 'ready' });
    // A third frame takes over while the second one's detach is still outstanding. Each detach
    // compares its own frame with the current one, so calling the older one late must not mark the
    // player as not ready.
    const detach = controller.attachFrame({ send: (c) => sent.push(c) }, 'AAAAAAAAAAA');
    // An earlier frame going away leaves the current one alone.
    detachOld();
    expect(controller.value.isReady).toBe(true);
    detach();
    expect([controller.value.isReady, controller.value.playerState]).toEqual([false, 'unknown']);
    controller.play();
    expect(sent).toEqual([{ type: 'seek', seconds: 500 }]);
    expect(other).toEqual([]);
  });

  it('the seek bar moves with a seek at once, and the next video shows its thumbnail until it plays', () => {
    const { controller } = ready();
    controller.seekTo(42);
    // The position is set by the seek itself, without waiting for the frame's next progress
    // report.
    expect(controller.value.position).toBe(42);
    // Playing hides the thumbnail and clears the blocked start, so the block is reported again
    // afterwards. Both flags then stand opposite to what `load` has to leave: thumbnail shown,
    // block cleared.
    controller.handleFrameEvent({ type: 'autoplayBlocked' });
    controller.handleFrameEvent({ type: 'state', state: 1 });
    controller.handleFrameEvent({ type: 'autoplayBlocked' });
    controller.load('BBBBBBBBBBB', 7);
    expect([
      controller.value.showThumbnail,
      controller.value.autoplayBlocked,
      controller.value.position,
    ]).toEqual([true, false, 7]);
  });

  it('a video that plays clears its failure and its blocked start; one that buffers keeps them; its title shows', () => {
    const { controller } = ready();
    controller.handleFrameEvent({ type: 'error', code: 5 });
    controller.handleFrameEvent({ type: 'autoplayBlocked' });
    // Buffering is not proof that the video plays, so the failure, the blocked start and the
    // thumbnail all stay until the playing state below.
    controller.handleFrameEvent({ type: 'state', state: 3 });
    expect([
      controller.value.failure,
      controller.value.autoplayBlocked,
      controller.value.showThumbnail,
    ]).toEqual(['playback', true, true]);
    controller.handleFrameEvent({ type: 'state', state: 1 });
    expect([
      controller.value.failure,
      controller.value.autoplayBlocked,
      controller.value.showThumbnail,
    ]).toEqual([undefined, false, false]);
    controller.handleFrameEvent({ type: 'title', title: 'Le Journal du soir' });
    expect(controller.metadataTitle).toBe('Le Journal du soir');
  });
});

describe('YoutubePlayerController recovering', () => {
  const A = 'AAAAAAAAAAA';
  const B = 'BBBBBBBBBBB';

  // After an API failure the old frame is given up. `retry` and `load` both go through `load`,
  // which lets go of that frame and raises `frameGeneration` from 0 to 1 so that the view builds a
  // new one.
  it.each<[string, (c: YoutubePlayerController) => void, string, number]>([
    ['the retry', (c) => c.retry(), A, 0],
    ['a row tap', (c) => c.load(B), B, 0],
    ['a row tap at a time', (c) => c.load(B, 30), B, 30],
  ])('%s after the API never came up asks for a new frame and plays there', (_name, act, id, start) => {
    const { controller, sent } = attached(A);
    controller.handleFrameEvent({ type: 'apiError' });
    // The old frame's script arriving late changes nothing.
    controller.handleFrameEvent({ type: 'ready' });
    expect(controller.value).toMatchObject({ failure: 'apiUnavailable', isReady: false });
    act(controller);
    expect(controller.value).toMatchObject({ frameGeneration: 1, videoId: id, failure: undefined });
    // Nothing goes to the old frame, not even the load: the new frame is built with the video.
    expect(sent).toEqual([]);
    const fresh: YoutubeFrameCommand[] = [];
    // Here the test does the view's part and attaches the frame built for the new generation.
    controller.attachFrame({ send: (c) => fresh.push(c) }, id);
    controller.handleFrameEvent({ type: 'ready' });
    // The new frame already has the right video, so a start at 0 needs no command. A start at 30
    // does, since the load is what carries it.
    expect(fresh).toEqual(start ? [{ type: 'load', videoId: id, startSeconds: start }] : []);
  });

  // What decides is whether the player was ready when the video failed. Refused before that, the
  // frame is replaced: generation 1 and no command. Failing in a running player, the frame is
  // kept: generation 0 and a load of the same video from 0.
  it.each<[string, YoutubeFrameEvent[], number, YoutubeFrameCommand[]]>([
    ['a video refused before the player was ever ready', [{ type: 'error', code: 150 }], 1, []],
    [
      'a video failing in the running player',
      [{ type: 'ready' }, { type: 'state', state: 1 }, { type: 'error', code: 5 }],
      0,
      [{ type: 'load', videoId: A, startSeconds: 0 }],
    ],
  ])('the retry after %s plays the video again from its start', (_name, events, generation, commands) => {
    const { controller, sent } = attached(A);
    for (const e of events) controller.handleFrameEvent(e);
    expect(controller.value.failure).toBe('playback');
    controller.retry();
    expect(controller.value).toMatchObject({ frameGeneration: generation, failure: undefined, position: 0 });
    expect(sent).toEqual(commands);
  });

  it('keeps a playback error reported before ready, and a released player ignores the retry', () => {
    const { controller, sent } = attached(A);
    controller.handleFrameEvent({ type: 'error', code: 100 });
    // Becoming ready does not clear the error; that takes a playing state or a new load.
    controller.handleFrameEvent({ type: 'ready' });
    expect(controller.value).toMatchObject({ failure: 'playback', errorCode: 100 });
    controller.dispose();
    controller.retry();
    // Without the disposed check the retry would count as a load and could change `value` after
    // the release.
    expect(controller.value.frameGeneration).toBe(0);
    expect(sent).toEqual([{ type: 'destroy' }]);
  });
});
