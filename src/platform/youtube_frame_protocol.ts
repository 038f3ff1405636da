// What travels between the YouTube controller and its frame: video ids, player settings, commands and reports.
// It imports nothing, so the Android frame page that is built from it loads in a plain browser as well.

/** YouTube video identifiers are eleven characters of this alphabet; nothing else reaches a URL or a script. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export function isYoutubeVideoId(value: unknown): value is string {
  return typeof value === 'string' && VIDEO_ID.test(value);
}

/** How long the API script may take before the player says it is unavailable. */
export const API_TIMEOUT_MS = 15000;

/** The settings every player of the app is created with. */
export const youtubePlayerFlags = {
  autoPlay: true,
  mute: false,
  startAt: 0,
  loop: false,
  forceHD: false,
  enableCaption: true,
  captionLanguage: 'en',
  /** The player's own texts (menus, messages) speak the app's language. */
  interfaceLanguage: 'fr',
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
    hl: f.interfaceLanguage,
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

/**
 * YouTube's error codes for a video that plays on YouTube but not here: its owner refuses embedding (101, 150), or
 * the embed lacks the referrer (152) or the client identity (153) that YouTube asks of it.
 */
export const EMBED_REFUSED_CODES: readonly number[] = [101, 150, 152, 153];

/** The video's own page on YouTube, which the YouTube app opens where it is installed. */
export function youtubeWatchUrl(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

export type YoutubePlayerState =
  | 'unknown'
  | 'unStarted'
  | 'ended'
  | 'playing'
  | 'paused'
  | 'buffering'
  | 'cued';

const STATES: Record<number, YoutubePlayerState> = {
  [-1]: 'unStarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/** The IFrame API's state number as our state; a number it does not define is 'unknown'. */
export function playerStateOf(state: number): YoutubePlayerState {
  return STATES[state] ?? 'unknown';
}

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
  /** The browser refused to start the video without a gesture: the player waits, cued, for a play. */
  | { type: 'autoplayBlocked' }
  | { type: 'apiError' };

/** The frame's side of the seam: the WebView or the iframe, attached while the player view is mounted. */
export type YoutubeFrame = { send(command: YoutubeFrameCommand): void };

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
    case 'autoplayBlocked':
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
