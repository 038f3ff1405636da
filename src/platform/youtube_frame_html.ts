// The Android frame page as this build serves it: its own address, the build's script and hosts, what it may open.
import Constants from 'expo-constants';

import { youtubeFramePageHtml } from './youtube_frame_page';
import { API_TIMEOUT_MS } from './youtube_frame_protocol';
import { frameOriginFor } from './youtube_host_rules';
import { isEmbedPage, YOUTUBE_EMBED_HOST, YOUTUBE_IFRAME_API } from './youtube_hosts';

/** The page's own address (see `frameOriginFor`); the application id comes from the app's configuration. */
export function frameBaseUrl(): string {
  const id = Constants.expoConfig?.android?.package ?? Constants.expoConfig?.slug ?? 'app';
  return `${frameOriginFor(YOUTUBE_IFRAME_API, id)}/`;
}

/** The page for a video, with this build's script, embed host and own origin. */
export function buildFrameHtml(videoId: string): string {
  return youtubeFramePageHtml({
    videoId,
    apiUrl: YOUTUBE_IFRAME_API,
    embedHost: YOUTUBE_EMBED_HOST,
    origin: frameBaseUrl().replace(/\/$/, ''),
    timeoutMs: API_TIMEOUT_MS,
  });
}

/**
 * Which navigations the WebView lets through: its own page, and the embed pages of the player's host in the inner
 * frame. Anything else (a tap on a YouTube link inside the frame) is refused.
 */
export function isAllowedFrameNavigation(url: string, isTopFrame: boolean): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  if (isTopFrame) return url === frameBaseUrl() || url === frameBaseUrl().replace(/\/$/, '');
  return isEmbedPage(url);
}

/** The WebView's own origin filter, in its pattern form: the frame page's scheme only. */
export const FRAME_ORIGIN_WHITELIST = [`${new URL(frameBaseUrl()).protocol}//*`, 'about:*'];
