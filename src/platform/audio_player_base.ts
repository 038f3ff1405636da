// What every audio stream player shares, whatever plays the sound: the state streams, the newest-source-wins rule, release.

import { Emitter } from './emitter';
import { createOverride } from './overrides';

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
  /** Starts (or resumes) playback; a refusal by the platform fails the promise and clears `playing`. */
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
  private opening: { generation: number; resolve: () => void; reject: (e: unknown) => void } | undefined;
  private gone = false;
  /** The address last handed over, and whether its source failed (refused, or the connection dropped). */
  private lastUrl: string | undefined;
  private failed = false;
  protected nowPlaying: NowPlaying | null = null;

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
    this.interruptOpening();
    return new Promise<void>((resolve, reject) => {
      this.opening = { generation, resolve, reject };
      this.update({ processingState: 'loading' }, generation);
      try {
        this.openSource(url, generation);
      } catch (e) {
        this.sourceFailed(generation, e);
      }
    });
  }

  async play(): Promise<void> {
    if (this.gone) return;
    this.update({ playing: true }, this.generation);
    if (this.failed && this.lastUrl !== undefined) {
      // The failed source's player is dead and would stay silent: the stream is opened again, and starts as soon
      // as it can since playback is wanted.
      this.setUrl(this.lastUrl).catch(() => undefined);
      return;
    }
    try {
      await this.startPlayback();
    } catch (e) {
      this.update({ playing: false }, this.generation);
      throw e;
    }
  }

  async pause(): Promise<void> {
    if (this.gone) return;
    this.update({ playing: false }, this.generation);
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
    opening?.resolve();
  }

  protected sourceFailed(generation: number, error: unknown): void {
    if (!this.isCurrent(generation)) return;
    const failure = error instanceof Error ? error : new PlayerException(String(error));
    const opening = this.opening;
    this.opening = undefined;
    this.failed = true;
    this.update({ playing: false, processingState: 'idle' }, generation);
    this.playbackEventStream.addError(failure);
    opening?.reject(failure);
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
    this.state = next;
    this.playerStateStream.add(next);
    if (processingChanged) {
      this.playbackEventStream.add({ processingState: next.processingState, positionMs: this.positionMs() });
    }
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
