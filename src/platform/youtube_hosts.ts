// Where this build's embedded player comes from: its IFrame API script, embed host, allowed frames and thumbnails.
import { settings } from '../settings';
import { embedHostFor, frameOriginsFor, isEmbedPageOf, thumbnailUrlFor } from './youtube_host_rules';

/**
 * The IFrame Player API script the players load: YouTube's own in a release build, the demo station's stand-in in
 * development.
 */
export const YOUTUBE_IFRAME_API = settings.youtubePlayerApiUrl;

/** The embed host the frame loads. */
export const YOUTUBE_EMBED_HOST = embedHostFor(YOUTUBE_IFRAME_API);

const FRAME_ORIGINS = frameOriginsFor(YOUTUBE_IFRAME_API);

/** Whether an address is an embed page this build's player may show in its frame. */
export function isEmbedPage(url: string): boolean {
  return isEmbedPageOf(url, FRAME_ORIGINS);
}

/** The picture the player shows until its video plays. */
export function youtubeThumbnailUrl(videoId: string): string {
  return thumbnailUrlFor(videoId, YOUTUBE_IFRAME_API);
}
