// The embedded YouTube player's controller: what the pages ask of the player, and what the player reports back.
import { Emitter } from './emitter';
import { log } from './log';
import { createOverride } from './overrides';
import type { YoutubePlayerViews } from './youtube_shell';

/** YouTube video identifiers are eleven characters of this alphabet; nothing else reaches a URL or a script. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export function isYoutubeVideoId(value: unknown): value is string {
  return typeof value === 'string' && VIDEO_ID.test(value);
}

/** The settings every player of the app is created with. */
export const youtubePlayerFlags = {
  autoPlay: true,
  mute: false,
  startAt: 0,
  loop: false,
  forceHD: false,
  enableCaption: true,
  captionLanguage: 'en',
  isLive: true,
  hideControls: false,
  /** How long our controls stay after a tap while the video plays. */
  controlsTimeoutMs: 3000,
} as const;

/**
 * The IFrame Player API's player parameters for these settings. YouTube's own controls are switched off: ours are
 * drawn over the frame so that both platforms look the same.
 */
export function youtubePlayerVars(origin?: string): Record<string, string | number> {
  const f = youtubePlayerFlags;
  const vars: Record<string, string | number> = {
    autoplay: f.autoPlay ? 1 : 0,
    mute: f.mute ? 1 : 0,
    start: f.startAt,
    loop: f.loop ? 1 : 0,
    cc_load_policy: f.enableCaption ? 1 : 0,
    cc_lang_pref: f.captionLanguage,
    hl: f.captionLanguage,
    controls: 0,
    disablekb: 1,
    fs: 0,
    iv_load_policy: 3,
    modestbranding: 1,
    playsinline: 1,
    rel: 0,
    enablejsapi: 1,
  };
  if (origin) vars.origin = origin;
  return vars;
}

export type YoutubePlayerState =
  | 'unknown'
  | 'unStarted'
  | 'ended'
  | 'playing'
  | 'paused'
  | 'buffering'
  | 'cued';

/** Why the player shows its own error view instead of a picture. */
export type YoutubePlayerFailure =
  /** The IFrame API could not be loaded (no connection, blocked). */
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
};

/** What a controller asks of the frame. Only validated identifiers and numbers travel in it. */
export type YoutubeFrameCommand =
  | { type: 'load'; videoId: string; startSeconds: number }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seek'; seconds: number }
  | { type: 'destroy' };

/** What the frame reports; `parseFrameEvent` turns the frame's raw messages into these. */
export type YoutubeFrameEvent =
  | { type: 'ready' }
  | { type: 'state'; state: number }
  | { type: 'progress'; position: number; duration: number; buffered: number }
  | { type: 'title'; title: string }
  | { type: 'error'; code: number }
  | { type: 'apiError' };

/** The frame's side of the seam: the WebView or the iframe, attached while the player view is mounted. */
export type YoutubeFrame = { send(command: YoutubeFrameCommand): void };

const STATES: Record<number, YoutubePlayerState> = {
  [-1]: 'unStarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Reads one message of the frame; anything malformed is dropped (undefined), never thrown. */
export function parseFrameEvent(raw: unknown): YoutubeFrameEvent | undefined {
  let data: unknown = raw;
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  switch (m.type) {
    case 'ready':
    case 'apiError':
      return { type: m.type };
    case 'state': {
      const state = finite(m.state);
      return state === undefined ? undefined : { type: 'state', state };
    }
    case 'progress': {
      const position = finite(m.position);
      const duration = finite(m.duration);
      const buffered = finite(m.buffered) ?? 0;
      if (position === undefined || duration === undefined) return undefined;
      return { type: 'progress', position: Math.max(0, position), duration: Math.max(0, duration), buffered };
    }
    case 'title':
      return typeof m.title === 'string' ? { type: 'title', title: m.title } : undefined;
    case 'error': {
      const code = finite(m.code);
      return code === undefined ? undefined : { type: 'error', code };
    }
    default:
      return undefined;
  }
}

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

  /** Plays another video in the running player, from `startAt` seconds. An identifier that is not YouTube's is refused. */
  load(videoId: string, startAt = 0): void {
    if (this._disposed) return;
    if (!isYoutubeVideoId(videoId)) {
      log('load refused: not a video id', { name: LOG_NAME });
      return;
    }
    const startSeconds = Number.isFinite(startAt) && startAt > 0 ? startAt : 0;
    log(`load ${videoId}`, { name: LOG_NAME });
    const wasInvalid = this._value.failure === 'invalidId';
    this._update({
      videoId,
      position: startSeconds,
      duration: 0,
      buffered: 0,
      title: '',
      failure: this._value.failure === 'apiUnavailable' ? 'apiUnavailable' : undefined,
      errorCode: 0,
      showThumbnail: true,
      playerState: this._value.isReady ? 'buffering' : this._value.playerState,
    });
    // A player created without a valid id has no frame yet: the view creates one now for this video.
    if (wasInvalid) return;
    if (this._frame && this._value.isReady) {
      this._frameVideoId = videoId;
      this._frame.send({ type: 'load', videoId, startSeconds });
    }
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
    if (this._disposed) return;
    switch (event.type) {
      case 'ready': {
        this._update({ isReady: true, failure: undefined });
        // A video picked while the frame was still loading is loaded now.
        const wanted = this._value.videoId;
        if (wanted && wanted !== this._frameVideoId && this._frame) {
          this._frameVideoId = wanted;
          this._frame.send({ type: 'load', videoId: wanted, startSeconds: 0 });
        }
        break;
      }
      case 'state': {
        const playerState = STATES[event.state] ?? 'unknown';
        this._update({
          playerState,
          showThumbnail: this._value.showThumbnail && playerState !== 'playing',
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
      case 'apiError':
        this._update({ failure: 'apiUnavailable', isReady: false });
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
