/*
 * Checks the video search answer against a sample that holds one video result and one channel
 * result. The sample puts its keys in another order than the writer does and leaves some out, so
 * order, nulls and omitted records are all visible in the output. Smaller documents then cover
 * absent members and wrong types, down to the size of a thumbnail.
 */
import { Thumbnails, YouTubeApi } from './youtubeModel';

/**
 * The title holds an HTML entity and the description outer spaces, both of which must come through
 * as they are. `channelId` inside `id` is an extra key that the written `id` no longer has.
 */
const video = {
  kind: 'youtube#searchResult',
  etag: 'e1',
  id: { kind: 'youtube#video', videoId: 'vid-1', channelId: 'not read' },
  snippet: {
    publishTime: '2024-05-01T10:00:00Z',
    publishedAt: '2024-05-01T10:00:00Z',
    channelId: 'UC-doduzad',
    title: 'Journal &amp; météo 🔴',
    description: ' Le journal ',
    thumbnails: {
      high: { url: 'https://img.test/h.jpg', width: 480, height: 360 },
      default: { url: 'https://img.test/d.jpg', width: 120, height: 90 },
    },
    channelTitle: 'Doduzad IR',
    liveBroadcastContent: 'none',
  },
};
/**
 * Has no `etag`, no `videoId` and no thumbnails, so it shows how a sparse item is read and written
 * next to a full one.
 */
const channel = {
  kind: 'youtube#searchResult',
  id: { kind: 'youtube#channel', channelId: 'UC-x' },
  snippet: { title: 'Chaîne' },
};
const answer = {
  items: [video, channel],
  pageInfo: { totalResults: 2, resultsPerPage: 50 },
  regionCode: 'FR',
  kind: 'youtube#searchListResponse',
  etag: 'e0',
};

describe('YouTubeApi', () => {
  it('reads what the lists show, texts untouched', () => {
    const doc = YouTubeApi.fromJson(answer);
    // The fallback to an empty array only satisfies the type; if `items` were absent, the
    // expectations below would fail on undefined.
    const [first, second] = doc.items ?? [];
    expect(first?.id?.videoId).toBe('vid-1');
    expect(first?.snippet?.title).toBe('Journal &amp; météo 🔴');
    expect(first?.snippet?.description).toBe(' Le journal ');
    expect(first?.snippet?.thumbnails?.default?.url).toBe('https://img.test/d.jpg');
    // A size that wasn't sent is undefined, so callers have to allow for each size being missing.
    expect(first?.snippet?.thumbnails?.medium).toBeUndefined();
    // A channel result stays in the list, without a video identifier.
    expect(second?.id?.videoId).toBeUndefined();
    expect(second?.snippet?.title).toBe('Chaîne');
    expect(doc.pageInfo?.totalResults).toBe(2);
  });

  it('writes keys in the documented order, nested records only when present', () => {
    const written = YouTubeApi.fromJson(answer).toJson();
    expect(Object.keys(written)).toEqual([
      'kind',
      'etag',
      'nextPageToken',
      'regionCode',
      'pageInfo',
      'items',
    ]);
    // `nextPageToken` isn't in the sample, yet its key is written with null, as for any absent
    // text.
    expect(written.nextPageToken).toBeNull();
    const [item, channelItem] = written.items as Record<string, Record<string, unknown>>[];
    expect(Object.keys(item!)).toEqual(['kind', 'etag', 'id', 'snippet']);
    // prettier-ignore
    expect(Object.keys(item!.snippet!)).toEqual([
      'publishedAt', 'channelId', 'title', 'description', 'thumbnails', 'channelTitle', 'liveBroadcastContent', 'publishTime',
    ]);
    // The sample lists `high` before `default`; the output follows the documented order and skips
    // the missing `medium`.
    expect(Object.keys(item!.snippet!.thumbnails as object)).toEqual(['default', 'high']);
    expect(item!.id).toEqual({ kind: 'youtube#video', videoId: 'vid-1' });
    expect(channelItem!.etag).toBeNull();
    // Absent text such as `etag` becomes null, but an absent nested record gets no key at all.
    expect(Object.keys(channelItem!.snippet!)).not.toContain('thumbnails');
    // With no sizes set there is nothing to write, not even nulls.
    expect(new Thumbnails().toJson()).toEqual({});
  });

  it.each([
    ['an empty items', { items: [] }, 0],
    ['no items', {}, undefined],
    ['a null items', { items: null }, undefined],
  ])('reads %s', (_, json, length) => {
    expect(YouTubeApi.fromJson(json).items?.length).toBe(length);
  });

  it('reads an answer without pageInfo as one whose pageInfo is absent', () => {
    const doc = YouTubeApi.fromJson({ items: [video] });
    expect(doc.pageInfo).toBeUndefined();
    // `pageInfo` drops out of the key list, while the four text keys stay although none of them
    // was sent.
    expect(Object.keys(doc.toJson())).toEqual(['kind', 'etag', 'nextPageToken', 'regionCode', 'items']);
  });

  // Wraps a thumbnail in the levels above it, so the row only has to state the faulty part.
  const withThumb = (d: unknown) => ({ items: [{ snippet: { thumbnails: { default: d } } }] });
  // The messages are strings, which toThrow looks for as substrings, so the brackets and dots in
  // the paths need no escaping.
  it.each([
    ['a width sent as text', withThumb({ width: '120' }), 'items[0].snippet.thumbnails.default.width'],
    ['a fractional height', withThumb({ height: 90.5 }), 'items[0].snippet.thumbnails.default.height'],
    ['an id that is text', { items: [{ id: 'vid' }] }, 'items[0].id must be an object'],
    ['a numeric title', { items: [{ snippet: { title: 1 } }] }, 'items[0].snippet.title'],
    ['a pageInfo count as text', { pageInfo: { totalResults: '2' } }, 'pageInfo.totalResults'],
    ['an items element that is an array', { items: [[]] }, 'items[0] must be an object'],
    ['a boolean regionCode', { regionCode: false }, 'regionCode must be a string'],
  ])('fails the whole read on %s', (_, json, message) => {
    expect(() => YouTubeApi.fromJson(json)).toThrow(TypeError);
    expect(() => YouTubeApi.fromJson(json)).toThrow(message);
  });
});
