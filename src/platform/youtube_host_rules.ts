// Where an IFrame Player API script's player lives: its embed host, its frames, its thumbnails. Pure rules of the
// script's address, with nothing of Expo in reach, so that a browser test can apply the very same ones.

const YOUTUBE_SCRIPT_HOST = 'www.youtube.com';
const YOUTUBE_FRAME_ORIGINS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

const isYoutubeScript = (apiUrl: string) => new URL(apiUrl).hostname === YOUTUBE_SCRIPT_HOST;

/** The embed host for a script: YouTube's privacy-enhanced one for YouTube's script, else the script's own origin. */
export function embedHostFor(apiUrl: string): string {
  return isYoutubeScript(apiUrl) ? 'https://www.youtube-nocookie.com' : new URL(apiUrl).origin;
}

/** The origins whose `/embed/` pages the player's frame may show. */
export function frameOriginsFor(apiUrl: string): readonly string[] {
  return isYoutubeScript(apiUrl) ? YOUTUBE_FRAME_ORIGINS : [new URL(apiUrl).origin];
}

/**
 * The Android frame page's own origin. YouTube's embed asks an app in a WebView to identify itself by an origin
 * made of its application id. Any other script (the demo station's) is served from the page's own origin, so the
 * page loads it neither as mixed content nor across address spaces (a public page asking a private address).
 */
export function frameOriginFor(apiUrl: string, appId: string): string {
  if (!isYoutubeScript(apiUrl)) return new URL(apiUrl).origin;
  return `https://${appId.toLowerCase().replace(/[^a-z0-9.-]/g, '')}`;
}

/** The picture the player shows until its video plays: YouTube's own, or the stand-in's under the same path. */
export function thumbnailUrlFor(videoId: string, apiUrl: string): string {
  const host = isYoutubeScript(apiUrl) ? 'https://i.ytimg.com' : new URL(apiUrl).origin;
  return `${host}/vi/${videoId}/hqdefault.jpg`;
}

/** Whether an address is an embed page of one of the given origins (exact origin, `/embed/` path). */
export function isEmbedPageOf(url: string, origins: readonly string[]): boolean {
  try {
    const u = new URL(url);
    return origins.includes(u.origin) && u.pathname.startsWith('/embed/');
  } catch {
    return false;
  }
}
