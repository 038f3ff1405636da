// What every audio stream player shares, whatever plays the sound: the state streams, the newest-source-wins rule,
// the watch that opens a stalled stream again, the live edge after a long pause, release.

import { Emitter } from './emitter';
import { createOverride } from './overrides';

/** A source meant to play whose position stands still (and that reports no error) this long is opened again. */
export const STALL_TIMEOUT_MS = 20_000;

/**
 * The waits before each attempt to open again a stream that stalled, or failed while meant to play. Once they are
 * spent the player gives up: it is idle and not playing, so the page offers Play, which opens the stream again.
 */
export const RECONNECT_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];

/**
 * Every source is a live stream: Play after a pause longer than this (or after a pause the system made, a call)
 * opens it again at its live edge instead of resuming from what is left in the buffer.
 */
export const LIVE_RESUME_REOPEN_MS = 30_000;

/** How often the position is looked at while the source is meant to make progress. */
const PROGRESS_CHECK_MS = 1_000;

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type PlayerState = {
  /** Whether playback is wanted: true from play() until pause(), a pause by the system, or a failure. */
  playing: boolean;
  processingState: ProcessingState;
};

export type PlaybackEvent = {
  processingState: ProcessingState;
  /** Position in the current source, in milliseconds, when the event was made. */
  positionMs: number;
};

export type Subscription = { cancel(): void };

export type Stream<T> = {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
};

export type AudioPlayer = {
  /** Opens a network stream; settles once it is loaded, or fails (also when a newer source replaces it). */
  setUrl(url: string): Promise<void>;
  /**
   * Starts (or resumes) playback; a refusal by the platform fails the promise and clears `playing`. After a failure,
   * a long pause or a pause by the system the stream is opened again (at its live edge) and plays once loaded.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  readonly playerState: PlayerState;
  /** Hands the current state to a new listener at once, then every change. */
  readonly playerStateStream: Stream<PlayerState>;
  /** Changes of processing state; failures of the source arrive as errors. */
  readonly playbackEventStream: Stream<PlaybackEvent>;
  /**
   * What the phone's media notification and lock screen show while this player has a source (the stream's name
   * and the station's logo, with play and pause only); `null` takes them away.
   */
  setNowPlaying(info: NowPlaying | null): void;
  /** Stops the sound at once and frees the platform's player; nothing works afterwards. */
  release(): void;
};

export type NowPlaying = { title: string };

/** The failure of a source that a newer source (or the release of the player) replaced before it was loaded. */
export class PlayerInterruptedException extends Error {
  override name = 'PlayerInterruptedException';
}

/** The platform could not open or play the source. */
export class PlayerException extends Error {
  override name = 'PlayerException';
}

type Message<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown };

/** A broadcast of values and errors to the listeners present; with `replay`, the last value goes to newcomers. */
export class Broadcast<T> implements Stream<T> {
  private readonly listeners = new Emitter<[Message<T>]>();
  private latest: { value: T } | undefined;

  constructor(private readonly replay: boolean) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const cancel = this.listeners.subscribe((m) =>
      m.kind === 'data' ? onData(m.value) : onError?.(m.error),
    );
    if (this.replay && this.latest) onData(this.latest.value);
    return { cancel };
  }

  add(value: T): void {
    if (this.replay) this.latest = { value };
    this.listeners.emit({ kind: 'data', value });
  }

  addError(error: unknown): void {
    // Nobody listening is not a failure: the error is simply not heard.
    this.listeners.emit({ kind: 'error', error });
  }

  close(): void {
    this.listeners.clear();
  }
}

/**
 * The rules every player follows; a subclass only drives its platform's player and reports back through the
 * protected methods, each tagged with the source (`generation`) it concerns, so that news of a replaced source
 * is dropped.
 */
export abstract class BaseAudioPlayer implements AudioPlayer {
  readonly playerStateStream = new Broadcast<PlayerState>(true);
  readonly playbackEventStream = new Broadcast<PlaybackEvent>(false);

  private state: PlayerState = { playing: false, processingState: 'idle' };
  private generation = 0;
  /** The caller's setUrl still waiting; a reconnection carries it over to the attempt's `generation`. */
  private opening: { generation: number; resolve: () => void; reject: (e: unknown) => void } | undefined;
  private gone = false;
  /** The address last handed over, and whether its source failed for good (refused, or every reconnection did). */
  private lastUrl: string | undefined;
  private failed = false;
  protected nowPlaying: NowPlaying | null = null;
  /** The reconnections spent since the stream last made progress, and the wait before the next one. */
  private attempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The progress watch: the position last seen, and when it last moved. */
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  private lastPosition = 0;
  private lastProgressAt = 0;
  /** When playback stopped being wanted, and whether the system stopped it (a call, another app's sound). */
  private pausedAt: number | undefined;
  private pausedBySystem = false;
  /** Set while the player itself clears `playing` (a pause, a refusal, a failure): that is no pause by the system. */
  private stopping = false;

  constructor() {
    this.playerStateStream.add(this.state);
  }

  get playerState(): PlayerState {
    return this.state;
  }

  protected get isReleased(): boolean {
    return this.gone;
  }

  setUrl(url: string): Promise<void> {
    if (this.gone) return Promise.reject(new PlayerException('The player was released'));
    const generation = ++this.generation;
    this.lastUrl = url;
    this.failed = false;
    this.attempts = 0;
    // A new source starts at the live edge: no earlier pause counts against it.
    this.pausedAt = undefined;
    this.pausedBySystem = false;
    this.cancelRetry();
    this.interruptOpening();
    return new Promise<void>((resolve, reject) => {
      this.opening = { generation, resolve, reject };
      this.update({ processingState: 'loading' }, generation);
      this.open(url, generation);
    });
  }

  async play(): Promise<void> {
    if (this.gone) return;
    const pausedLong = this.pausedAt !== undefined && Date.now() - this.pausedAt > LIVE_RESUME_REOPEN_MS;
    const reopen = this.failed || this.retryTimer !== undefined || this.pausedBySystem || pausedLong;
    this.update({ playing: true }, this.generation);
    if (reopen && this.lastUrl !== undefined) {
      // A failed source's player is dead and would stay silent, and a paused one would resume minutes behind the
      // live edge: the stream is opened again, and starts as soon as it can since playback is wanted.
      this.setUrl(this.lastUrl).catch(() => undefined);
      return;
    }
    try {
      await this.startPlayback();
    } catch (e) {
      this.stop({ playing: false });
      throw e;
    }
  }

  async pause(): Promise<void> {
    if (this.gone) return;
    if (this.retryTimer !== undefined) {
      // Waiting to reconnect: the attempt is dropped, and Play opens the stream again.
      this.endSource(new PlayerException('Paused while reconnecting'), false);
      return;
    }
    this.stop({ playing: false });
    this.pausePlayback();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.gone) return;
    await this.seekTo(Math.max(0, positionMs));
  }

  setNowPlaying(info: NowPlaying | null): void {
    if (this.gone) return;
    this.nowPlaying = info;
    this.showNowPlaying();
  }

  /** Hands `nowPlaying` to the platform's current player; the platforms that have no media notification do nothing. */
  protected showNowPlaying(): void {}

  release(): void {
    if (this.gone) return;
    this.gone = true;
    this.generation++;
    this.cancelRetry();
    this.stopWatch();
    this.interruptOpening();
    try {
      this.releasePlatform();
    } finally {
      this.playerStateStream.close();
      this.playbackEventStream.close();
    }
  }

  /** Makes the platform's player open the source; reports through sourceLoaded, sourceFailed and update. */
  protected abstract openSource(url: string, generation: number): void;
  protected abstract startPlayback(): Promise<void>;
  protected abstract pausePlayback(): void;
  protected abstract seekTo(positionMs: number): Promise<void>;
  protected abstract releasePlatform(): void;
  protected abstract positionMs(): number;

  protected isCurrent(generation: number): boolean {
    return !this.gone && generation === this.generation;
  }

  protected sourceLoaded(generation: number): void {
    if (!this.isCurrent(generation)) return;
    const opening = this.opening;
    this.opening = undefined;
    if (this.state.processingState === 'loading') this.update({ processingState: 'ready' }, generation);
    this.watch(true);
    opening?.resolve();
  }

  /**
   * The source failed. One that was meant to play (a connection dropped), or a reconnection's, is opened again
   * after a wait; any other failure, or one once the reconnections are spent, ends it: Play opens it again.
   */
  protected sourceFailed(generation: number, error: unknown): void {
    if (!this.isCurrent(generation)) return;
    const failure = error instanceof Error ? error : new PlayerException(String(error));
    if (this.state.playing || this.attempts > 0) this.reconnect(failure);
    else this.endSource(failure);
  }

  /** Whether the current source is still being opened (its first load has not completed). */
  protected isOpening(generation: number): boolean {
    return this.isCurrent(generation) && this.opening?.generation === generation;
  }

  protected update(change: Partial<PlayerState>, generation: number): void {
    if (!this.isCurrent(generation)) return;
    const next = { ...this.state, ...change };
    if (next.playing === this.state.playing && next.processingState === this.state.processingState) return;
    const processingChanged = next.processingState !== this.state.processingState;
    if (next.playing !== this.state.playing) {
      this.pausedAt = next.playing ? undefined : Date.now();
      this.pausedBySystem = !next.playing && !this.stopping;
    }
    this.state = next;
    this.playerStateStream.add(next);
    if (processingChanged) {
      this.playbackEventStream.add({ processingState: next.processingState, positionMs: this.positionMs() });
    }
    this.watch();
  }

  /** A change the player makes itself, never taken for a pause by the system. */
  private stop(change: Partial<PlayerState>): void {
    this.stopping = true;
    try {
      this.update(change, this.generation);
    } finally {
      this.stopping = false;
    }
  }

  private open(url: string, generation: number): void {
    try {
      this.openSource(url, generation);
    } catch (e) {
      this.sourceFailed(generation, e);
      return;
    }
    if (this.isCurrent(generation)) this.watch(true);
  }

  /**
   * Opens the stream again after the next wait, as a new source whose news alone counts; the caller's setUrl, if
   * still waiting, settles with it. Once the waits are spent the player gives up.
   */
  private reconnect(failure: Error): void {
    // The stalled player is silenced, and stays until the attempt replaces it (or Play does): on the phone its
    // notification keeps the app's background service alive meanwhile.
    this.pausePlayback();
    const delay = RECONNECT_DELAYS_MS[this.attempts];
    const url = this.lastUrl;
    if (delay === undefined || url === undefined) {
      this.endSource(failure);
      return;
    }
    this.attempts++;
    this.stopWatch();
    const generation = ++this.generation;
    if (this.opening) this.opening.generation = generation;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.isCurrent(generation)) this.open(url, generation);
    }, delay);
    this.update({ processingState: 'loading' }, generation);
  }

  /**
   * Ends the source: idle and not playing, so that the page offers Play, which opens it again. Its platform player
   * is kept until then, and whatever it still reports (a stalled one may buffer on) is dropped.
   */
  private endSource(failure: Error, report = true): void {
    this.cancelRetry();
    this.stopWatch();
    const opening = this.opening;
    this.opening = undefined;
    this.failed = true;
    this.attempts = 0;
    this.generation++;
    this.stop({ playing: false, processingState: 'idle' });
    if (report) this.playbackEventStream.addError(failure);
    opening?.reject(failure);
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Whether the source should be moving: it is being loaded or buffered, or playback is wanted. */
  private get meantToProgress(): boolean {
    const { playing, processingState } = this.state;
    return (
      !this.gone &&
      !this.failed &&
      this.lastUrl !== undefined &&
      this.retryTimer === undefined &&
      processingState !== 'completed' &&
      (playing || processingState === 'loading' || processingState === 'buffering')
    );
  }

  /**
   * Starts or stops the progress watch as the state asks: a stream that hangs (no sound and no error) would
   * otherwise show its spinner for ever. `fresh` starts the wait again from now (a new source, a load).
   */
  private watch(fresh = false): void {
    if (!this.meantToProgress) {
      this.stopWatch();
      return;
    }
    if (this.watchTimer !== undefined && !fresh) return;
    this.lastPosition = this.positionMs();
    this.lastProgressAt = Date.now();
    this.watchTimer ??= setInterval(() => this.checkProgress(), PROGRESS_CHECK_MS);
  }

  private checkProgress(): void {
    if (!this.meantToProgress) {
      this.stopWatch();
      return;
    }
    const position = this.positionMs();
    const now = Date.now();
    if (position !== this.lastPosition) {
      this.lastPosition = position;
      this.lastProgressAt = now;
      // The stream sounds again: a later stall has every reconnection to itself.
      if (this.state.playing) this.attempts = 0;
      return;
    }
    if (now - this.lastProgressAt < STALL_TIMEOUT_MS) return;
    this.reconnect(new PlayerException(`The stream made no progress for ${STALL_TIMEOUT_MS / 1000} s`));
  }

  private stopWatch(): void {
    clearInterval(this.watchTimer);
    this.watchTimer = undefined;
  }

  private interruptOpening(): void {
    const opening = this.opening;
    this.opening = undefined;
    opening?.reject(new PlayerInterruptedException('Loading interrupted'));
  }
}

export type AudioPlayerFactory = { create(): AudioPlayer };

/** Where tests put their fake: every player the app creates comes from here when it is set. */
export const AudioPlayerOverrides = createOverride<AudioPlayerFactory>();
