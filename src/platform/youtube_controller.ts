// The embedded YouTube player's controller: what the pages ask of the player, and what the player reports back.
import { Emitter } from './emitter';
import { log } from './log';
import { createOverride } from './overrides';
import { claimAppSound } from './sound_focus';
import {
  isYoutubeVideoId,
  playerStateOf,
  type YoutubeFrame,
  type YoutubeFrameEvent,
  type YoutubePlayerState,
} from './youtube_frame_protocol';
import type { YoutubePlayerViews } from './youtube_shell';

/** Why the player shows its own error view instead of a picture. */
export type YoutubePlayerFailure =
  /** The IFrame API could not be loaded (no connection, blocked), or the frame that ran it died. */
  | 'apiUnavailable'
  /** The identifier is not a YouTube video identifier. */
  | 'invalidId'
  /** YouTube refused or could not play the video (its error code is kept in `errorCode`). */
  | 'playback';

export type YoutubePlayerValue = {
  isReady: boolean;
  playerState: YoutubePlayerState;
  /** The video being played (or about to be); empty when the player was given no valid identifier. */
  videoId: string;
  /** Seconds. */
  position: number;
  /** Seconds; 0 until the player knows it. */
  duration: number;
  /** The fraction of the video already loaded, 0 to 1. */
  buffered: number;
  /** The title the player reported for its video; empty until it has reported one. */
  title: string;
  failure?: YoutubePlayerFailure;
  errorCode: number;
  /** True until the current video has started playing: the thumbnail shows meanwhile. */
  showThumbnail: boolean;
  /**
   * The browser would not start the video without a gesture (the player waits, cued): a tap has to reach the frame
   * itself, where the gesture counts. Cleared once the video plays, or another is loaded.
   */
  autoplayBlocked: boolean;
  /**
   * Which frame the player runs in: it goes up when a frame that never came up (or died) is replaced by a new one.
   * The view keys its frame by it.
   */
  frameGeneration: number;
};

type Listener = () => void;

const LOG_NAME = 'YoutubePlayerController';

/** The interface the pages use; the fake of the tests has the same shape. */
export type YoutubePlayerControllerApi = {
  readonly initialVideoId: string;
  readonly value: YoutubePlayerValue;
  readonly disposed: boolean;
  /** The title the player reported for its video (empty until it has reported one). */
  readonly metadataTitle: string;
  load(videoId: string, startAt?: number): void;
  /** The error view's retry: the current video again from its start, in a new frame if the old one never came up. */
  retry(): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  dispose(): void;
  addListener(listener: Listener): () => void;
};

export class YoutubePlayerController implements YoutubePlayerControllerApi {
  readonly initialVideoId: string;
  private _value: YoutubePlayerValue;
  private _frame?: YoutubeFrame;
  /** The video the frame was created with or last told to load: what "ready" has to catch up from. */
  private _frameVideoId = '';
  /** Where a video picked before the frame was ready starts once it is. */
  private _pendingStart = 0;
  private _disposed = false;
  private readonly _listeners = new Emitter();

  constructor(videoId: string) {
    const valid = isYoutubeVideoId(videoId);
    this.initialVideoId = valid ? videoId : '';
    this._value = {
      isReady: false,
      playerState: 'unknown',
      videoId: this.initialVideoId,
      position: 0,
      duration: 0,
      buffered: 0,
      title: '',
      failure: valid ? undefined : 'invalidId',
      errorCode: 0,
      showThumbnail: valid,
      autoplayBlocked: false,
      frameGeneration: 0,
    };
    log(`create ${valid ? videoId : '(invalid id)'}`, { name: LOG_NAME });
  }

  get value(): YoutubePlayerValue {
    return this._value;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get metadataTitle(): string {
    return this._value.title;
  }

  addListener(listener: Listener): () => void {
    return this._listeners.subscribe(listener);
  }

  private _update(patch: Partial<YoutubePlayerValue>): void {
    this._value = { ...this._value, ...patch };
    this._listeners.emit();
  }

  /**
   * Whether a video needs a new frame: none was built yet (the player had no valid id), the API never came up in
   * the one there is, or it failed before it was ever ready.
   */
  private get _needsNewFrame(): boolean {
    const { failure, isReady } = this._value;
    return failure === 'invalidId' || failure === 'apiUnavailable' || (failure === 'playback' && !isReady);
  }

  /** Plays another video in the running player, from `startAt` seconds. An identifier that is not YouTube's is refused. */
  load(videoId: string, startAt = 0): void {
    if (this._disposed) return;
    if (!isYoutubeVideoId(videoId)) {
      log('load refused: not a video id', { name: LOG_NAME });
      return;
    }
    const startSeconds = Number.isFinite(startAt) && startAt > 0 ? startAt : 0;
    log(`load ${videoId}`, { name: LOG_NAME });
    const fresh = {
      videoId,
      position: startSeconds,
      duration: 0,
      buffered: 0,
      title: '',
      failure: undefined,
      errorCode: 0,
      showThumbnail: true,
      autoplayBlocked: false,
    };
    if (this._needsNewFrame) {
      // The view replaces the frame for this video; nothing more goes to the old one meanwhile.
      this._frame = undefined;
      this._pendingStart = startSeconds;
      this._update({
        ...fresh,
        isReady: false,
        playerState: 'unknown',
        frameGeneration: this._value.frameGeneration + 1,
      });
      return;
    }
    this._update({ ...fresh, playerState: this._value.isReady ? 'buffering' : this._value.playerState });
    if (this._frame && this._value.isReady) {
      this._frameVideoId = videoId;
      this._pendingStart = 0;
      this._frame.send({ type: 'load', videoId, startSeconds });
    } else {
      this._pendingStart = startSeconds;
    }
  }

  retry(): void {
    if (!this._disposed && this._value.videoId) this.load(this._value.videoId);
  }

  play(): void {
    if (this._disposed || !this._value.isReady) return;
    this._frame?.send({ type: 'play' });
  }

  pause(): void {
    if (this._disposed || !this._value.isReady) return;
    this._frame?.send({ type: 'pause' });
  }

  seekTo(seconds: number): void {
    if (this._disposed || !this._value.isReady || !Number.isFinite(seconds)) return;
    const max = this._value.duration > 0 ? this._value.duration : Number.POSITIVE_INFINITY;
    const to = Math.min(Math.max(0, seconds), max);
    this._update({ position: to });
    this._frame?.send({ type: 'seek', seconds: to });
  }

  dispose(): void {
    if (this._disposed) return;
    log('release', { name: LOG_NAME });
    this._frame?.send({ type: 'destroy' });
    this._disposed = true;
    this._frame = undefined;
    this._listeners.clear();
  }

  /**
   * Called by the player view when its frame exists; returns the detach. `videoId` is the video the frame was built
   * with.
   */
  attachFrame(frame: YoutubeFrame, videoId: string): () => void {
    this._frame = frame;
    this._frameVideoId = videoId;
    return () => {
      if (this._frame === frame) {
        this._frame = undefined;
        if (!this._disposed) this._update({ isReady: false, playerState: 'unknown' });
      }
    };
  }

  /** One report of the frame. */
  handleFrameEvent(event: YoutubeFrameEvent): void {
    // A frame whose API never came up is given up: its script arriving late brings nothing back to life.
    if (this._disposed || this._value.failure === 'apiUnavailable') return;
    switch (event.type) {
      case 'ready': {
        // A playback error reported before it stands: the video still cannot be played.
        this._update({ isReady: true });
        // A video picked while the frame was still loading is loaded now.
        const wanted = this._value.videoId;
        if (wanted && this._frame && (wanted !== this._frameVideoId || this._pendingStart > 0)) {
          this._frameVideoId = wanted;
          this._frame.send({ type: 'load', videoId: wanted, startSeconds: this._pendingStart });
        }
        this._pendingStart = 0;
        break;
      }
      case 'state': {
        const playerState = playerStateOf(event.state);
        if (playerState === 'playing') claimAppSound(this);
        this._update({
          playerState,
          showThumbnail: this._value.showThumbnail && playerState !== 'playing',
          autoplayBlocked: this._value.autoplayBlocked && playerState !== 'playing',
          failure: playerState === 'playing' ? undefined : this._value.failure,
        });
        break;
      }
      case 'progress':
        this._update({ position: event.position, duration: event.duration, buffered: event.buffered });
        break;
      case 'title':
        if (event.title !== this._value.title) this._update({ title: event.title });
        break;
      case 'error':
        this._update({ failure: 'playback', errorCode: event.code });
        break;
      case 'autoplayBlocked':
        // The video waits for a play: the play control shows in place of the spinner, over the thumbnail.
        this._update({ playerState: 'cued', autoplayBlocked: true });
        break;
      case 'apiError':
        this._update({ failure: 'apiUnavailable', isReady: false, playerState: 'unknown' });
        break;
    }
  }
}

export type YoutubePlayerFactory = {
  create(videoId: string): YoutubePlayerControllerApi;
  /** Views drawn in place of the platform's, for tests that have no frame to load. */
  views?: YoutubePlayerViews;
};

/** The seam of the tests: a fake factory makes recording controllers instead of real ones. */
export const YoutubePlayerOverrides = createOverride<YoutubePlayerFactory>();

/** A controller for `videoId`, with the app's fixed settings; the player starts on its own once shown. */
export function createYoutubePlayerController(videoId: string): YoutubePlayerControllerApi {
  const installed = YoutubePlayerOverrides.global;
  return installed ? installed.create(videoId) : new YoutubePlayerController(videoId);
}
