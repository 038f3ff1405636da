/*
 * Drives the player that `createAudioPlayer` returns through audio elements whose `load`, `pause`
 * and `play` are replaced, so that a test decides when media events arrive. The `load` replacement
 * collects the elements, `send` dispatches events on them, and the player's streams record the
 * resulting states and errors. An opening settles only on an event, so a test calls `setUrl`,
 * sends the event, and awaits the promise last; awaiting first would hang.
 */
import {
  AudioPlayerOverrides,
  createAudioPlayer,
  PlayerException,
  PlayerInterruptedException,
  type AudioPlayer,
  type PlayerState,
} from './audio_player';

const STREAM = 'https://s.test/velmora.mp3';

/**
 * Ordered by first `load`, so index 0 is the first source opened in a test and index 1 the one
 * that replaced it.
 */
let elements: HTMLAudioElement[];
let playAnswer: () => Promise<void>;

beforeEach(() => {
  elements = [];
  playAnswer = () => Promise.resolve();
  // jsdom plays no media: the element's own methods are stood in for, its events are sent by the tests.
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    // Closing a source calls `load` again on the same element. Without the `includes` check two
    // openings would give [first, first, second], and a test taking the second entry would get the
    // old element.
    if (this instanceof HTMLAudioElement && !elements.includes(this)) elements.push(this);
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // The arrow looks `playAnswer` up at each call, so a test can swap the answer after this setup
  // has run.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => playAnswer());
});
afterEach(() => jest.restoreAllMocks());

/** The player with every state it has announced, from the first listener on. */
function player() {
  const p = createAudioPlayer();
  const states: string[] = [];
  const errors: unknown[] = [];
  // The expected lists start with 'idle', so listening has to deliver the present state before any
  // source is opened.
  p.playerStateStream.listen((s: PlayerState) =>
    states.push(`${s.processingState}${s.playing ? ' playing' : ''}`),
  );
  p.playbackEventStream.listen(
    () => undefined,
    (e) => errors.push(e),
  );
  return { p, states, errors };
}

/**
 * The properties are set before the dispatch because the player's handlers read `error` and
 * `ended` synchronously. `configurable` lets a test redefine them later, as the seek test does
 * with `ended`.
 */
function send(media: HTMLAudioElement | undefined, type: string, props: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(props))
    Object.defineProperty(media, key, { value, configurable: true });
  media?.dispatchEvent(new Event(type));
}

async function opened(p: AudioPlayer) {
  const loading = p.setUrl(STREAM);
  send(elements[0], 'canplay');
  await loading;
  return elements[0]!;
}

describe('the browser audio player', () => {
  it('opens the stream on an audio element and follows its events: ready, playing, waiting, ended', async () => {
    const { p, states } = player();
    const media = await opened(p);
    expect(media.getAttribute('src')).toBe(STREAM);
    await p.play();
    // `play()` has already announced 'ready playing', so this event changes nothing and adds no
    // entry to the list.
    send(media, 'playing');
    send(media, 'waiting');
    send(media, 'playing');
    // The end pauses the element too: a completion, not a wish to stop.
    send(media, 'ended', { ended: true });
    // `ended` is still true on the element, so the pause handler leaves the state alone and
    // 'completed playing' stays last.
    send(media, 'pause');
    expect(states).toEqual([
      'idle',
      'loading',
      'ready',
      'ready playing',
      'buffering playing',
      'ready playing',
      'completed playing',
    ]);
  });

  it('a pause of the element (the system, a headset) clears playing', async () => {
    const { p, states } = player();
    const media = await opened(p);
    await p.play();
    send(media, 'pause');
    expect(states.at(-1)).toBe('ready');
    expect(p.playerState.playing).toBe(false);
  });

  // Codes 1 to 4 have messages of their own; 9 has none and takes the general one.
  it.each([
    [1, 'The loading was aborted'],
    [2, 'A network error stopped the loading'],
    [3, 'The stream could not be decoded'],
    [4, 'The stream or its format is not supported'],
    [9, 'The stream could not be played'],
  ])('a media error %i fails the opening with "%s" and goes back to idle', async (code, message) => {
    const { p, states, errors } = player();
    const loading = p.setUrl(STREAM);
    send(elements[0], 'error', { error: { code } });
    await expect(loading).rejects.toEqual(new PlayerException(message));
    expect(errors).toEqual([new PlayerException(message)]);
    expect(states).toEqual(['idle', 'loading', 'idle']);
  });

  it('a refused start fails play() and clears playing', async () => {
    const { p } = player();
    await opened(p);
    // The rejection counts because this source is still current and playback still wanted;
    // otherwise the start would end quietly.
    playAnswer = () => Promise.reject(new Error('play() can only be initiated by a user gesture'));
    await expect(p.play()).rejects.toBeInstanceOf(PlayerException);
    expect(p.playerState.playing).toBe(false);
  });

  it('a newer source interrupts the one being opened, whose element is stopped and no longer heard', async () => {
    const { p, states } = player();
    const first = p.setUrl(STREAM);
    const second = p.setUrl('https://s.test/dunelo.mp3');
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedException);
    const [old, current] = elements;
    expect(old?.hasAttribute('src')).toBe(false);
    // The old element's listeners were detached when the second source opened, so its late event
    // cannot mark the new one as ready.
    send(old, 'canplay');
    expect(states.at(-1)).toBe('loading');
    send(current, 'canplay');
    await second;
    expect(states.at(-1)).toBe('ready');
  });

  it('release stops the sound, drops the stream and ignores the element from then on', async () => {
    const { p, states } = player();
    const media = await opened(p);
    await p.play();
    p.release();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(media.hasAttribute('src')).toBe(false);
    send(media, 'playing');
    // The last state announced before the release stays last: neither the release nor the late
    // event adds one.
    expect(states.at(-1)).toBe('ready playing');
    await expect(p.setUrl(STREAM)).rejects.toBeInstanceOf(PlayerException);
  });

  it('a seek after the end resumes playback that is still wanted, from the new position', async () => {
    const { p, states } = player();
    const media = await opened(p);
    await p.play();
    // As in a browser, a seek moves the element off its end.
    let position = 0;
    Object.defineProperty(media, 'currentTime', {
      get: () => position,
      set: (seconds: number) => {
        position = seconds;
        // Starting playback rewinds an element that is still ended to 0. Without this reset the
        // position would finish at 0 instead of 30.
        Object.defineProperty(media, 'ended', { value: false, configurable: true });
      },
      configurable: true,
    });
    send(media, 'ended', { ended: true });
    // The earlier `play()` is dropped from the count, so the single call expected below is the one
    // the seek made.
    (HTMLMediaElement.prototype.play as jest.Mock).mockClear();
    await p.seek(30_000);
    expect(position).toBe(30);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toBe('ready playing');
  });

  it('a test fake set in the overrides replaces the platform player', () => {
    const fake = {} as AudioPlayer;
    AudioPlayerOverrides.global = { create: () => fake };
    try {
      expect(createAudioPlayer()).toBe(fake);
    } finally {
      // The override is shared by every later call of the factory, so it is cleared even when the
      // expectation fails.
      AudioPlayerOverrides.global = undefined;
    }
  });
});
