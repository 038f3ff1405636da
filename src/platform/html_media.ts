// Which embedded players and frames of an article may be drawn: web media files, and the pages of known video hosts.

const webAddress = /^https?:\/\//i;

/** The parsed address when it is a plain http(s) one; anything else (javascript:, data:, file:, relative) is null. */
function parsedWeb(raw: unknown): URL | null {
  if (typeof raw !== 'string') return null;
  const written = raw.trim();
  if (!webAddress.test(written)) return null;
  try {
    return new URL(written);
  } catch {
    return null;
  }
}

/** The address a video or audio player may load, or null: only files on the web are played. */
export function playableMediaUrl(raw: unknown): string | null {
  return parsedWeb(raw)?.href ?? null;
}

/** Hosts whose embed pages are a video player and nothing else, each with the path its player pages live under. */
const frameHosts: Readonly<Record<string, string>> = {
  'www.youtube.com': '/embed/',
  'www.youtube-nocookie.com': '/embed/',
  'www.dailymotion.com': '/embed/',
  'player.vimeo.com': '/video/',
};

/**
 * The address a frame may show, or null: an https page of a known video host's player. Every other frame would
 * bring an unknown page (and its scripts) into the article.
 */
export function embeddableFrameUrl(raw: unknown): string | null {
  const url = parsedWeb(raw);
  if (!url || url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') {
    return null;
  }
  const path = Object.hasOwn(frameHosts, url.hostname) ? frameHosts[url.hostname] : undefined;
  if (path === undefined || !url.pathname.startsWith(path) || url.pathname.length <= path.length) return null;
  return url.href;
}

/** A frame's height for its width: video players are 16:9. */
export function frameHeight(width: number): number {
  return Math.round((width * 9) / 16);
}
