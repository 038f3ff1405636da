// The rules every audio player shares, through the fake: a stream that stalls or drops comes back by itself, a few
// times, and a radio resumed after a long pause, or a pause by the system, starts again at its live edge.
import { FakeAudioPlayer } from '../testing/fake_audio_player';
import {
  LIVE_RESUME_REOPEN_MS,
  PlayerException,
  RECONNECT_DELAYS_MS,
  STALL_TIMEOUT_MS,
} from './audio_player_base';

const URL = 'https://r.test/live.mp3';

const made: FakeAudioPlayer[] = [];
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Releases happen before the real timers return, so that a player's pending timers are cleared
  // on the fake clock that holds them. `splice(0)` empties the list for the next test as well.
  made.splice(0).forEach((p) => p.release());
  jest.useRealTimers();
});

function watched() {
  const p = new FakeAudioPlayer();
  made.push(p);
  const errors: unknown[] = [];
  // Errors arrive through the second callback; the events themselves do not matter here.
  p.playbackEventStream.listen(
    () => undefined,
    (e) => errors.push(e),
  );
  /** How often the stream was opened so far. */
  const opens = () => p.calls.filter((c) => c === `setUrl ${URL}`).length;
  return { p, errors, opens };
}

/** Lets `ms` go by, second by second; a stream that `sounds` moves its position meanwhile. */
function elapse(p: FakeAudioPlayer, ms: number, sounds = false) {
  // The position moves before the clock does, so a check falling within that second already sees
  // movement. The last step may be shorter: 2500 ms goes by as 1000, 1000 and 500.
  for (let left = ms; left > 0; left -= 1000) {
    if (sounds) p.progress(1000);
    jest.advanceTimersByTime(Math.min(1000, left));
  }
}

/** Opened, loaded and playing, as the radio page leaves it. */
async function playing() {
  const w = watched();
  const opening = w.p.setUrl(URL);
  // The load has to complete before the await, since nothing else would settle the opening.
  w.p.completeLoad();
  await opening;
  await w.p.play();
  w.p.report({ processingState: 'ready', playing: true });
  return w;
}

describe('a stream that comes back', () => {
  it('is watched only while it is meant to move: one that plays on, or a paused one, is left alone', async () => {
    const { p, opens } = await playing();
    elapse(p, 5 * 60_000, true);
    expect(opens()).toBe(1);
    await p.pause();
    // The position stands still for five minutes here, far beyond the stall limit, yet a paused
    // stream is not expected to move.
    elapse(p, 5 * 60_000);
    expect(opens()).toBe(1);
    expect(p.playerState).toEqual({ playing: false, processingState: 'ready' });
  });

  it(`opens a stream that stands still for ${STALL_TIMEOUT_MS / 1000} s again, with the spinner meanwhile`, async () => {
    const { p, opens, errors } = await playing();
    elapse(p, 30_000, true);
    // One second short of the limit nothing may happen yet; the next second reaches it.
    elapse(p, STALL_TIMEOUT_MS - 1000);
    expect(opens()).toBe(1);
    elapse(p, 1000);
    // The stalled source is silenced at once; playback is still wanted, so the control shows the spinner.
    expect(p.calls.at(-1)).toBe('pause');
    expect(p.playerState).toEqual({ playing: true, processingState: 'loading' });
    elapse(p, RECONNECT_DELAYS_MS[0]!);
    expect(opens()).toBe(2);
    expect(errors).toEqual([]);

    // The new source sounds: a later stall starts from the first wait again.
    p.completeLoad();
    elapse(p, 10_000, true);
    // This allows for the limit plus the first wait, 20 + 1 = 21 s. Had the earlier reconnection
    // still counted, the wait would be 2 s and the stream would have been opened only twice by
    // now.
    elapse(p, STALL_TIMEOUT_MS + RECONNECT_DELAYS_MS[0]!);
    expect(opens()).toBe(3);
  });

  // The times are seconds since the fault, in ms. A hanging attempt costs the stall limit plus its
  // wait: 20 + 1 = 21, 21 + 20 + 2 = 43, 43 + 20 + 4 = 67, and the last attempt is given up at 67
  // + 20 = 87. A dropped connection fails at once, so only the waits add up: 1, 3 and 7, where the
  // third reopening drops too and ends it.
  it.each<[string, (p: FakeAudioPlayer) => void, number[], number]>([
    // Each attempt hangs too, and is watched like the first: 20 s, then the wait.
    ['hangs', () => undefined, [21_000, 43_000, 67_000], 87_000],
    ['drops its connection', (p) => p.fail(new Error('connection reset')), [1000, 3000, 7000], 7000],
  ])(
    'that %s is opened again after 1, 2 and 4 s, then given up with Play shown, which opens it again',
    async (_what, fault, openedAt, gaveUpAt) => {
      const { p, opens, errors } = await playing();
      const start = Date.now();
      const times: number[] = [];
      fault(p);
      // Giving up clears `playing`, which ends the loop. The cap of 120 s makes a player that
      // never gives up fail the expectations below instead of looping forever.
      while (p.playerState.playing && Date.now() - start < 120_000) {
        const before = opens();
        jest.advanceTimersByTime(1000);
        // Each new opening gets the same fault again, so no attempt recovers and the waits are not
        // reset.
        if (opens() > before) {
          times.push(Date.now() - start);
          fault(p);
        }
      }
      expect(times).toEqual(openedAt);
      expect(Date.now() - start).toBe(gaveUpAt);
      expect(p.playerState).toEqual({ playing: false, processingState: 'idle' });
      // Listeners hear of the final failure alone; the attempts before it stay silent.
      expect(errors).toHaveLength(1);
      // The given-up source buffering on brings no spinner back: Play stays.
      p.report({ processingState: 'buffering' });
      expect(p.playerState).toEqual({ playing: false, processingState: 'idle' });

      // At once, not only once the live window has passed.
      await p.play();
      // The first opening, three reconnections and this Play make five.
      expect(opens()).toBe(5);
      expect(p.playerState).toEqual({ playing: true, processingState: 'loading' });
    },
  );

  it.each<[string, (p: FakeAudioPlayer) => void]>([
    ['loading', () => undefined],
    ['buffering', (p) => p.report({ processingState: 'buffering' })],
  ])(
    'a first opening that hangs %s is tried again, and the caller waiting for it gets the attempt that loads',
    async (_what, hang) => {
      const { p, opens } = watched();
      // Both outcomes become plain values, so a rejection while the clock is moved by hand is not
      // left unhandled and can be compared later.
      const settled = p.setUrl(URL).then(
        () => 'loaded',
        (e: unknown) => e,
      );
      hang(p);
      // Playback is not wanted yet, but an opening that hangs is still retried. One that fails
      // outright before Play is not, as a later test shows.
      elapse(p, STALL_TIMEOUT_MS + RECONNECT_DELAYS_MS[0]!);
      expect(opens()).toBe(2);
      // An attempt that fails is followed by the next one.
      p.fail(new Error('connection refused'));
      elapse(p, RECONNECT_DELAYS_MS[1]!);
      expect(opens()).toBe(3);
      p.completeLoad();
      // One promise spans all three attempts: neither the hang nor the refused connection rejected
      // it.
      expect(await settled).toBe('loaded');
      expect(p.playerState).toEqual({ playing: false, processingState: 'ready' });
    },
  );

  it('a stream that keeps buffering without moving is opened again 20 s after it last moved', async () => {
    const { p, opens } = await playing();
    elapse(p, 10_000, true);
    // Three rounds of 3 + 3 s make 18 s without movement, so 2 s more reach the limit of 20.
    // Changes of state must not restart the count: counted from the last report, only 5 s would
    // have gone by.
    for (let i = 0; i < 3; i++) {
      p.report({ processingState: 'buffering' });
      elapse(p, 3000);
      p.report({ processingState: 'ready' });
      elapse(p, 3000);
    }
    elapse(p, STALL_TIMEOUT_MS - 18_000);
    expect(p.playerState).toEqual({ playing: true, processingState: 'loading' });
    elapse(p, RECONNECT_DELAYS_MS[0]!);
    expect(opens()).toBe(2);
  });

  it('another stream chosen while playing that takes long to load has the whole wait to start sounding', async () => {
    const { p } = await playing();
    elapse(p, 10_000, true);
    const other = 'https://r.test/other.mp3';
    const opening = p.setUrl(other);
    // Loading takes 15 s and the silence after it 19 s, 34 s together. No reopening may follow,
    // because the count starts afresh once the source has loaded.
    elapse(p, STALL_TIMEOUT_MS - 5000);
    p.completeLoad();
    await opening;
    elapse(p, STALL_TIMEOUT_MS - 1000);
    expect(p.calls.filter((c) => c.startsWith('setUrl')).at(-1)).toBe(`setUrl ${other}`);
    expect(p.calls.filter((c) => c === `setUrl ${other}`)).toHaveLength(1);
    expect(p.playerState).toEqual({ playing: true, processingState: 'ready' });
  });

  it('a stream that reached its end is left there, with Replay shown, not opened again', async () => {
    const { p, opens } = await playing();
    elapse(p, 10_000, true);
    p.report({ processingState: 'completed' });
    elapse(p, 5 * 60_000);
    expect(opens()).toBe(1);
    // `playing` stays true at the end, so the wish to play alone must not keep the stream watched.
    expect(p.playerState).toEqual({ playing: true, processingState: 'completed' });
  });

  it('Play while waiting to reconnect opens the stream at once, and the wait brings no second opening', async () => {
    const { p, opens } = await playing();
    elapse(p, STALL_TIMEOUT_MS);
    await p.play();
    expect(opens()).toBe(2);
    p.completeLoad();
    // Long enough for the cancelled wait to have run out; were its timer still set, a third
    // opening would show up.
    elapse(p, 60_000, true);
    expect(opens()).toBe(2);
    expect(p.playerState).toEqual({ playing: true, processingState: 'ready' });
  });

  // Each case leaves something different behind: a source that failed for good, a wait still
  // running, or two attempts already used. None of it may carry over to the next stream.
  it.each<[string, (p: FakeAudioPlayer) => Promise<unknown>]>([
    [
      'after the stream failed for good (its connection dropped while paused)',
      async (p) => {
        await p.pause();
        p.fail(new Error('connection reset'));
      },
    ],
    [
      'while waiting to reconnect',
      async (p) => {
        p.fail(new Error('connection reset'));
      },
    ],
    [
      'after two reconnections',
      async (p) => {
        p.fail(new Error('connection reset'));
        elapse(p, RECONNECT_DELAYS_MS[0]!);
        p.fail(new Error('connection reset'));
        elapse(p, RECONNECT_DELAYS_MS[1]!);
      },
    ],
  ])(
    'another stream chosen %s is watched afresh: it hangs, and is opened again after 1 s',
    async (_when, before) => {
      const { p, opens } = await playing();
      await before(p);
      // Taken after the faults, so the last expectation shows that no leftover timer opens the old
      // stream again.
      const used = opens();
      const other = 'https://r.test/other.mp3';
      p.setUrl(other).catch(() => undefined);
      // With a fresh count the first wait is 1 s. If the two used attempts still counted it would
      // be 4 s, and the other stream would have been opened just once by now.
      elapse(p, STALL_TIMEOUT_MS + RECONNECT_DELAYS_MS[0]!);
      expect(p.calls.filter((c) => c === `setUrl ${other}`)).toHaveLength(2);
      expect(opens()).toBe(used);
    },
  );

  it('a released player leaves no timer running behind it', async () => {
    const { p } = await playing();
    elapse(p, 5000, true);
    p.release();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a source the platform cannot open fails its opening with Play shown, and is tried again while it is wanted', async () => {
    const { p, opens, errors } = watched();
    // Set before `setUrl`, so the refusal comes during the call itself and the state is already
    // idle when it returns.
    p.refuseOpen = new PlayerException('no player');
    const settled = p.setUrl(URL).then(
      () => 'loaded',
      (e: unknown) => e,
    );
    expect(p.playerState).toEqual({ playing: false, processingState: 'idle' });
    expect(await settled).toBe(p.refuseOpen);
    expect(errors).toEqual([p.refuseOpen]);

    // Play opens it again: refused once more, it waits and tries again, and plays once the platform can.
    await p.play();
    // The refused attempt counts as an opening too. Because playback is now wanted, the state is
    // loading and a retry follows, unlike after the first refusal.
    expect(opens()).toBe(2);
    expect(p.playerState).toEqual({ playing: true, processingState: 'loading' });
    p.refuseOpen = undefined;
    elapse(p, RECONNECT_DELAYS_MS[0]!);
    expect(opens()).toBe(3);
    p.completeLoad();
    expect(p.playerState).toEqual({ playing: true, processingState: 'ready' });
  });

  it('a failed first opening, before playback is wanted, is not tried again', async () => {
    const { p, opens } = watched();
    const opening = p.setUrl(URL);
    p.fail(new PlayerException('HTTP 404'));
    await expect(opening).rejects.toThrow('HTTP 404');
    // Well past all the reconnection waits together, so a retry that was merely delayed would be
    // noticed.
    elapse(p, 60_000);
    expect(opens()).toBe(1);
  });

  it.each<[string, (p: FakeAudioPlayer) => Promise<void> | void]>([
    ['a pause ends the wait: no attempt follows', (p) => p.pause()],
    ['the release ends it', (p) => p.release()],
  ])('while waiting to reconnect, %s', async (_what, act) => {
    const { p, opens, errors } = await playing();
    // The stall has been noticed and the first wait of 1 s has just begun, so a timer is pending
    // when the action comes.
    elapse(p, STALL_TIMEOUT_MS);
    await act(p);
    expect(jest.getTimerCount()).toBe(0);
    elapse(p, 60_000);
    expect(opens()).toBe(1);
    // The listener stopped it: that is no failure of the stream.
    expect(errors).toEqual([]);
    // The rest concerns Play after a pause, which a released player no longer takes part in.
    if (p.released) return;
    // Idle rather than ready: the stalled source was already given up, so the next Play has to
    // open the stream instead of resuming it.
    expect(p.playerState).toEqual({ playing: false, processingState: 'idle' });
    await p.play();
    expect(opens()).toBe(2);
  });
});

describe('a radio is live', () => {
  // Each row gives who pauses, for how many ms, and whether Play must reopen. Exactly 30 s still
  // resumes and 31 s does not. The pauses by the system last just 2 s, far below that limit, so it
  // is their origin and not their length that forces the reopening.
  it.each<[string, (p: FakeAudioPlayer) => Promise<void> | void, number, boolean]>([
    ['a short pause resumes from the buffer', (p) => p.pause(), 10_000, false],
    ['a pause of 30 s resumes from the buffer', (p) => p.pause(), LIVE_RESUME_REOPEN_MS, false],
    ['a pause of over 30 s opens the stream again', (p) => p.pause(), LIVE_RESUME_REOPEN_MS + 1000, true],
    ['a pause by the system (a call) opens it again', (p) => p.report({ playing: false }), 2000, true],
    [
      "a pause by the system that follows the listener's own pause and Play opens it again",
      async (p) => {
        // The listener's own pause is over once Play follows, so it must not make the later pause
        // by the system pass for a wanted one.
        await p.pause();
        await p.play();
        p.report({ playing: false });
      },
      2000,
      true,
    ],
  ])('Play after %s', async (_what, pause, pausedFor, reopens) => {
    const { p, opens } = await playing();
    await pause(p);
    elapse(p, pausedFor);
    await p.play();
    expect(opens()).toBe(reopens ? 2 : 1);
    // The last call tells the two ways apart, since a reopening ends with `setUrl` and a resume
    // with `play`.
    expect(p.calls.at(-1)).toBe(reopens ? `setUrl ${URL}` : 'play');
    expect(p.playerState.playing).toBe(true);
  });

  it.each<[string, (p: FakeAudioPlayer) => Promise<void> | void, number]>([
    ['a long pause', (p) => p.pause(), LIVE_RESUME_REOPEN_MS + 1000],
    ['a pause by the system', (p) => p.report({ playing: false }), 2000],
  ])('another stream chosen after %s is opened once and starts at once', async (_what, pause, pausedFor) => {
    const { p } = await playing();
    await pause(p);
    elapse(p, pausedFor);
    const other = 'https://r.test/other.mp3';
    const opening = p.setUrl(other);
    p.completeLoad();
    await opening;
    await p.play();
    // A reopening still owed to the old stream would put a second `setUrl` where `play` is
    // expected. Choosing a source therefore has to clear what the pause left behind.
    expect(p.calls.slice(-2)).toEqual([`setUrl ${other}`, 'play']);
    expect(p.playerState).toEqual({ playing: true, processingState: 'ready' });
  });

  it('Play after a start the platform refused only starts: a refusal is no pause by the system', async () => {
    const { p, opens } = watched();
    const opening = p.setUrl(URL);
    p.completeLoad();
    await opening;
    // The refused start clears `playing` without the listener pausing, much as a pause by the
    // system does. The next Play must still use the loaded source, so the count of openings stays
    // at one.
    p.refusePlay = new Error('NotAllowedError');
    await expect(p.play()).rejects.toThrow('NotAllowedError');
    p.refusePlay = undefined;
    await p.play();
    expect(opens()).toBe(1);
    expect(p.calls.at(-1)).toBe('play');
  });
});
