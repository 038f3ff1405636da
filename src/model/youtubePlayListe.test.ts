/*
 * Checks how the playlists model reads, writes and refuses answers. A complete playlist and one
 * with nothing but an id go through the same read, so filled and missing parts are compared side
 * by side. The written form is then read again to show that a second pass changes nothing. The
 * failure table covers wrong types at several depths, from the id down to a thumbnail's width.
 */
import { YouTubeApiPlayListe } from './youtubePlayListe';

/**
 * `maxres` stands before `default` here, so the later check on the thumbnail keys shows that the
 * order comes from toJson and not from the input.
 */
const playlist = {
  kind: 'youtube#playlist',
  etag: 'p1',
  id: 'PL-journal',
  snippet: {
    publishedAt: '2023-01-01T00:00:00Z',
    channelId: 'UC-doduzad',
    title: 'Journaux',
    description: '',
    thumbnails: {
      maxres: { url: 'm', width: 1280, height: 720 },
      default: { url: 'd', width: 120, height: 90 },
    },
    channelTitle: 'Doduzad IR',
    localized: { title: 'Journaux', description: '' },
  },
  contentDetails: { itemCount: 42 },
};

describe('YouTubeApiPlayListe', () => {
  it('reads each playlist with its plain-text id and writes keys in order', () => {
    // `regionCode` is not a field of this model, so it must be missing from the written keys
    // below.
    const doc = YouTubeApiPlayListe.fromJson({
      items: [playlist, { id: 'PL-2' }],
      pageInfo: { totalResults: 2, resultsPerPage: 10 },
      regionCode: 'ignored here',
    });
    expect(doc.items?.map((p) => [p.id, p.snippet?.title])).toEqual([
      ['PL-journal', 'Journaux'],
      ['PL-2', undefined],
    ]);
    expect(doc.items?.[0]?.contentDetails?.itemCount).toBe(42);
    expect(doc.items?.[1]?.contentDetails).toBeUndefined();

    const written = doc.toJson();
    expect(Object.keys(written)).toEqual(['kind', 'etag', 'nextPageToken', 'pageInfo', 'items']);
    const [item, bare] = written.items as Record<string, Record<string, unknown>>[];
    expect(Object.keys(item!)).toEqual(['kind', 'etag', 'id', 'snippet', 'contentDetails']);
    // prettier-ignore
    expect(Object.keys(item!.snippet!)).toEqual([
      'publishedAt', 'channelId', 'title', 'description', 'thumbnails', 'channelTitle', 'localized',
    ]);
    expect(Object.keys(item!.snippet!.thumbnails as object)).toEqual(['default', 'maxres']);
    // Missing texts turn into null, but the missing snippet and contentDetails leave no key.
    expect(bare).toEqual({ kind: null, etag: null, id: 'PL-2' });
    // The written form holds nulls, so this also proves that fromJson accepts null for a text and
    // that it comes out as null again.
    expect(YouTubeApiPlayListe.fromJson(written).toJson()).toEqual(written);
  });

  it('keeps an empty items apart from an absent one', () => {
    expect(YouTubeApiPlayListe.fromJson({ items: [] }).items).toEqual([]);
    expect(YouTubeApiPlayListe.fromJson({}).items).toBeUndefined();
  });

  it.each([
    [
      'an id that is an object',
      { items: [{ id: { kind: 'youtube#playlist' } }] },
      'items[0].id must be a string',
    ],
    [
      'an itemCount as text',
      { items: [{ contentDetails: { itemCount: '4' } }] },
      'items[0].contentDetails.itemCount',
    ],
    [
      'contentDetails that is a number',
      { items: [{ contentDetails: 4 }] },
      'items[0].contentDetails must be an object',
    ],
    [
      'a localized title that is a number',
      { items: [{ snippet: { localized: { title: 1 } } }] },
      'snippet.localized.title',
    ],
    [
      'a standard thumbnail width as text',
      { items: [{ snippet: { thumbnails: { standard: { width: 'w' } } } }] },
      'standard.width',
    ],
  ])('fails the whole read on %s', (_, json, message) => {
    // One wrong value deep inside an item must make the outer fromJson throw, with no partial
    // document returned.
    expect(() => YouTubeApiPlayListe.fromJson(json)).toThrow(TypeError);
    expect(() => YouTubeApiPlayListe.fromJson(json)).toThrow(message);
  });
});
