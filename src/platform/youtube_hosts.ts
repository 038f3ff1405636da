// Where the embedded player comes from: the IFrame API script of the build, its embed host, and the frames allowed.
import { settings } from '../settings';

/**
 * The IFrame Player API script the players load: YouTube's own in a release build, the demo station's stand-in in
 * development.
 */
export const YOUTUBE_IFRAME_API = settings.youtubePlayerApiUrl;

const YOUTUBE_SCRIPT_HOST = 'www.youtube.com';
const YOUTUBE_FRAME_ORIGINS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/** The embed host for a script: YouTube's privacy-enhanced one for YouTube's script, else the script's own origin. */
export function embedHostFor(apiUrl: string): string {
  const api = new URL(apiUrl);
  return api.hostname === YOUTUBE_SCRIPT_HOST ? 'https://www.youtube-nocookie.com' : api.origin;
}

/** The origins whose `/embed/` pages the player's frame may show. */
export function frameOriginsFor(apiUrl: string): readonly string[] {
  const api = new URL(apiUrl);
  return api.hostname === YOUTUBE_SCRIPT_HOST ? YOUTUBE_FRAME_ORIGINS : [api.origin];
}

/** The embed host the frame loads. */
export const YOUTUBE_EMBED_HOST = embedHostFor(YOUTUBE_IFRAME_API);

/**
 * The scheme of the Android frame page's own address. It follows the script's, so that the page never loads its
 * script as mixed content: https for YouTube, http only for the demo station of a development build.
 */
export const FRAME_SCHEME = new URL(YOUTUBE_IFRAME_API).protocol === 'http:' ? 'http' : 'https';

/** Whether an address is an embed page of one of the allowed origins (exact origin, `/embed/` path). */
export function isEmbedPage(
  url: string,
  origins: readonly string[] = frameOriginsFor(YOUTUBE_IFRAME_API),
): boolean {
  try {
    const u = new URL(url);
    return origins.includes(u.origin) && u.pathname.startsWith('/embed/');
  } catch {
    return false;
  }
}
