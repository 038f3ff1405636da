// The three YouTube Data API v3 requests the app makes (search, playlists, playlistItems), answered from the catalogue.
import { CHANNEL_ID, CHANNEL_TITLE, PLAYLISTS, SEARCH_API_KEY, SEARCH_VIDEOS, stableId } from './catalogue';
import type { Playlist, Video } from './catalogue';
import type { JsonObject } from './backend';
import { THUMBNAIL_SIZES } from './media-manifest';

/**
 * Builds complete YouTube-style answers, status and JSON body, without keeping any state between
 * requests. The dispatcher matches the path to one of three handlers, and each handler first runs
 * the shared parameter checks, which give back either parsed values or a finished error to return
 * as it is. The handler then picks its list, cuts one page from it and builds each item with the
 * parts asked for. Paging needs no memory because the page token itself carries the next offset.
 */
export const YOUTUBE_PATHS = {
  search: '/youtube/v3/search',
  playlists: '/youtube/v3/playlists',
  playlistItems: '/youtube/v3/playlistItems',
} as const;

export type YoutubeAnswer = { status: number; json: JsonObject };

type ErrorReason = { reason: string; message: string; domain?: string; location?: string };

// Error bodies shaped like Google's, so a client that reads them (the app does not) sees the usual layout.
function apiError(code: number, status: string, e: ErrorReason): YoutubeAnswer {
  const error: JsonObject = { message: e.message, domain: e.domain ?? 'global', reason: e.reason };
  if (e.location) {
    error.location = e.location;
    error.locationType = 'parameter';
  }
  return { status: code, json: { error: { code, message: e.message, errors: [error], status } } };
}

/**
 * The input is the value's JSON text, so property order counts: the same fields in another order
 * are a different input.
 */
function etag(value: unknown): string {
  return stableId(JSON.stringify(value), 27);
}

// Search snippets carry HTML-escaped text, as the real service sends them.
function htmlEscape(text: string): string {
  // The ampersand must go first. Done later, it would escape the entities just written: "<" would
  // become "&lt;" and then "&amp;lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function thumbnails(o: string, v: Video): JsonObject {
  const out: JsonObject = {};
  for (const [key, size] of Object.entries(THUMBNAIL_SIZES)) {
    out[key] = { url: `${o}/vi/${v.id}/${size.name}.jpg`, width: size.width, height: size.height };
  }
  return out;
}

function parts(params: URLSearchParams): Set<string> {
  // Repeated and comma-separated forms give the same set: part=snippet&part=id equals
  // part=snippet,id. Blank pieces are dropped, so "part=," ends up empty and is refused like a
  // missing parameter.
  return new Set(
    params
      .getAll('part')
      .flatMap((p) => p.split(','))
      .map((p) => p.trim())
      .filter((p) => p !== ''),
  );
}

/**
 * The result when every check passes. It must never gain a "status" property, since the handlers
 * tell it from an error answer by that name.
 */
type Common = { parts: Set<string>; max: number; offset: number };

// Checks shared by the three requests; `strictKey` says whether the key must be the backend's search key.
function common(params: URLSearchParams, allowed: string[], strictKey: boolean): Common | YoutubeAnswer {
  const key = params.get('key');
  if (key === null || key === '') {
    return apiError(403, 'PERMISSION_DENIED', {
      reason: 'forbidden',
      message: 'Method doesn’t allow unregistered callers (callers without established identity).',
    });
  }
  if (strictKey && key !== SEARCH_API_KEY) {
    return apiError(400, 'INVALID_ARGUMENT', {
      reason: 'badRequest',
      message: 'API key not valid. Please pass a valid API key.',
    });
  }
  const wanted = parts(params);
  if (wanted.size === 0) {
    return apiError(400, 'INVALID_ARGUMENT', {
      reason: 'required',
      message: 'Required parameter: part',
      location: 'part',
    });
  }
  // A set keeps insertion order, so the first unknown part in the request is the one reported.
  for (const p of wanted) {
    if (!allowed.includes(p)) {
      return apiError(400, 'INVALID_ARGUMENT', {
        reason: 'unknownPart',
        message: `'${p}'`,
        domain: 'youtube.part',
        location: 'part',
      });
    }
  }
  const rawMax = params.get('maxResults');
  const max = rawMax === null ? 5 : Number(rawMax);
  // The raw text is tested as well as the number, because Number() alone would take '' as 0 and
  // '1e1' as 10. A missing value counts as 5, an empty one is refused, and 0 passes and gives an
  // empty page.
  if (!/^\d{1,3}$/.test(rawMax ?? '5') || max > 50) {
    return apiError(400, 'INVALID_ARGUMENT', {
      reason: 'invalidParameter',
      message: `Invalid value '${rawMax}'. Values must be within the range: [0, 50]`,
      location: 'maxResults',
    });
  }
  const token = params.get('pageToken');
  let offset = 0;
  if (token !== null && token !== '') {
    // Buffer.from does not throw on malformed base64url, so this pattern is what rejects a bad
    // token. The token names no list or query, only a position.
    const m = /^offset:(\d{1,6})$/.exec(Buffer.from(token, 'base64url').toString('latin1'));
    if (!m) {
      return apiError(400, 'INVALID_ARGUMENT', {
        reason: 'invalidPageToken',
        message: 'The request specifies an invalid page token.',
        location: 'pageToken',
      });
    }
    offset = Number(m[1]);
  }
  return { parts: wanted, max, offset };
}

function page<T>(all: T[], c: Common): { slice: T[]; next?: string } {
  // slice() stops at the end of the list. With 120 entries and a maximum of 50, the pages start at
  // 0, 50 and 100; the last holds 20, end is 120 and no token follows. An offset past the end
  // gives an empty page without a token.
  const slice = all.slice(c.offset, c.offset + c.max);
  const end = c.offset + slice.length;
  return end < all.length ? { slice, next: Buffer.from(`offset:${end}`).toString('base64url') } : { slice };
}

function search(o: string, params: URLSearchParams): YoutubeAnswer {
  const c = common(params, ['snippet', 'id'], true);
  if ('status' in c) return c;
  const channel = params.get('channelId');
  // A missing channelId counts as a match; another channel gets an empty list with status 200, not
  // an error.
  const videos = channel === null || channel === CHANNEL_ID ? SEARCH_VIDEOS : [];
  const { slice, next } = page(videos, c);
  const items = slice.map((v) => {
    const item: JsonObject = {
      kind: 'youtube#searchResult',
      etag: etag(['search', v.id]),
      id: { kind: 'youtube#video', videoId: v.id },
    };
    // Kind, etag and id are present whatever parts were asked for; only the snippet depends on
    // them.
    if (c.parts.has('snippet')) {
      item.snippet = {
        publishedAt: v.publishedAt,
        channelId: CHANNEL_ID,
        title: htmlEscape(v.title),
        description: htmlEscape(v.description),
        thumbnails: thumbnails(o, v),
        channelTitle: CHANNEL_TITLE,
        liveBroadcastContent: v.live ? 'live' : 'none',
        publishTime: v.publishedAt,
      };
    }
    return item;
  });
  // Taken from the finished items, so the input changes with the page and the parts requested.
  const doc: JsonObject = { kind: 'youtube#searchListResponse', etag: etag(items) };
  if (next) doc.nextPageToken = next;
  doc.regionCode = 'FR';
  // The total counts the whole list, while resultsPerPage repeats the requested maximum even when
  // fewer items are returned.
  doc.pageInfo = { totalResults: videos.length, resultsPerPage: c.max };
  doc.items = items;
  return { status: 200, json: doc };
}

function playlistResource(o: string, p: Playlist, wanted: Set<string>): JsonObject {
  const item: JsonObject = { kind: 'youtube#playlist', etag: etag(['playlist', p.id]), id: p.id };
  if (wanted.has('snippet')) {
    // Requires a playlist with at least one video, because the thumbnails are read from the first.
    item.snippet = {
      publishedAt: p.publishedAt,
      channelId: CHANNEL_ID,
      title: p.title,
      description: p.description,
      // A playlist shows the pictures of its first video.
      thumbnails: thumbnails(o, p.videos[0]!),
      channelTitle: CHANNEL_TITLE,
      localized: { title: p.title, description: p.description },
    };
  }
  if (wanted.has('contentDetails')) item.contentDetails = { itemCount: p.videos.length };
  return item;
}

function playlists(o: string, params: URLSearchParams): YoutubeAnswer {
  const c = common(params, ['snippet', 'id', 'contentDetails'], true);
  if ('status' in c) return c;
  const channel = params.get('channelId');
  const ids = params.get('id');
  // The mine parameter only satisfies this check; it does not narrow the list below.
  if (channel === null && ids === null && params.get('mine') === null) {
    return apiError(400, 'INVALID_ARGUMENT', {
      reason: 'missingRequiredParameter',
      message: 'No filter selected. Expected one of: channelId, id, mine',
      domain: 'youtube.parameter',
    });
  }
  let list = channel === null || channel === CHANNEL_ID ? PLAYLISTS : [];
  // Both filters apply together. The result keeps the catalogue's order, not that of the ids;
  // repeated ids give one entry and unknown ones are left out silently.
  if (ids !== null) {
    const wanted = new Set(ids.split(','));
    list = list.filter((p) => wanted.has(p.id));
  }
  const { slice, next } = page(list, c);
  const items = slice.map((p) => playlistResource(o, p, c.parts));
  const doc: JsonObject = { kind: 'youtube#playlistListResponse', etag: etag(items) };
  if (next) doc.nextPageToken = next;
  doc.pageInfo = { totalResults: list.length, resultsPerPage: c.max };
  doc.items = items;
  return { status: 200, json: doc };
}

// When each video joined a playlist: an hour after it was published.
function addedAt(v: Video): string {
  // toISOString() always writes milliseconds, so a zero fraction is removed: 2024-01-01T23:30:00Z
  // becomes 2024-01-02T00:30:00Z.
  return new Date(Date.parse(v.publishedAt) + 3_600_000).toISOString().replace('.000Z', 'Z');
}

function playlistItems(o: string, params: URLSearchParams): YoutubeAnswer {
  // The app sends its own built-in key here, not the backend's; any key is accepted.
  const c = common(params, ['snippet', 'id', 'contentDetails'], false);
  if ('status' in c) return c;
  const id = params.get('playlistId');
  if (id === null || id === '') {
    return apiError(400, 'INVALID_ARGUMENT', {
      reason: 'playlistIdRequired',
      message: 'No filter selected. Expected one of: playlistId, id',
      domain: 'youtube.parameter',
    });
  }
  // An unknown playlist is an error here, unlike an unknown id in the playlists request.
  const p = PLAYLISTS.find((x) => x.id === id);
  if (!p) {
    return apiError(404, 'NOT_FOUND', {
      reason: 'playlistNotFound',
      message:
        "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.",
      domain: 'youtube.playlistItem',
      location: 'playlistId',
    });
  }
  const { slice, next } = page(p.videos, c);
  const items = slice.map((v, i) => {
    // Counted from the start of the playlist, not of the page: offset 50 and index 2 give 52. The
    // entry id below uses it, so it does not depend on the page size, and a video listed twice
    // gives two different inputs.
    const position = c.offset + i;
    const entryId = Buffer.from(`${p.id}.${stableId(`${v.id}:${position}`, 16)}`).toString('base64');
    const item: JsonObject = { kind: 'youtube#playlistItem', etag: etag(['entry', entryId]), id: entryId };
    if (c.parts.has('snippet')) {
      item.snippet = {
        publishedAt: addedAt(v),
        channelId: CHANNEL_ID,
        title: v.title,
        description: v.description,
        thumbnails: thumbnails(o, v),
        channelTitle: CHANNEL_TITLE,
        playlistId: p.id,
        position,
        resourceId: { kind: 'youtube#video', videoId: v.id },
        videoOwnerChannelTitle: CHANNEL_TITLE,
        videoOwnerChannelId: CHANNEL_ID,
      };
    }
    if (c.parts.has('contentDetails'))
      item.contentDetails = { videoId: v.id, videoPublishedAt: v.publishedAt };
    return item;
  });
  const doc: JsonObject = { kind: 'youtube#playlistItemListResponse', etag: etag(items) };
  if (next) doc.nextPageToken = next;
  // Here the service puts the items before the page counts.
  doc.items = items;
  doc.pageInfo = { totalResults: p.videos.length, resultsPerPage: c.max };
  return { status: 200, json: doc };
}

/**
 * Paths are compared exactly, and any other path gives undefined, which leaves the reply to the
 * caller.
 */
export function youtubeAnswer(path: string, params: URLSearchParams, o: string): YoutubeAnswer | undefined {
  switch (path) {
    case YOUTUBE_PATHS.search:
      return search(o, params);
    case YOUTUBE_PATHS.playlists:
      return playlists(o, params);
    case YOUTUBE_PATHS.playlistItems:
      return playlistItems(o, params);
  }
  return undefined;
}

// The error body a YouTube path gives when a test forces a status on it.
export function youtubeErrorFor(status: number): JsonObject {
  // Only the body is returned, so the caller must send the status itself. Every status but 403
  // gets the backend wording, with its own number as the code.
  return apiError(status, status === 403 ? 'PERMISSION_DENIED' : 'UNAVAILABLE', {
    reason: status === 403 ? 'quotaExceeded' : 'backendError',
    message:
      status === 403
        ? 'The request cannot be completed because you have exceeded your quota.'
        : 'Backend Error',
  }).json;
}
