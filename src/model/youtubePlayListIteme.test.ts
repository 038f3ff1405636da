/*
 * Checks that the playlist items model reads an answer into nested records, writes it back in a
 * fixed key order and refuses values of the wrong type. One complete entry feeds the read and
 * write case, and sparse answers cover absent and empty parts. The failure table runs each bad
 * document through fromJson and expects a TypeError whose message names the place.
 */
import { YouTubeApiPlayListeItem } from './youtubePlayListIteme';

/**
 * Every field that the item and its snippet can hold is filled in. One left out of the snippet
 * would come back as null and break the comparison with the written snippet.
 */
const entry = {
  kind: 'youtube#playlistItem',
  etag: 'i1',
  id: 'UExlbnRyeQ',
  snippet: {
    publishedAt: '2024-03-02T18:30:00Z',
    channelId: 'UC-doduzad',
    title: 'Le 19h',
    description: 'Édition du soir',
    thumbnails: { default: { url: 'https://img.test/d.jpg', width: 120, height: 90 } },
    channelTitle: 'Doduzad IR',
    playlistId: 'PL-journal',
    position: 0,
    resourceId: { kind: 'youtube#video', videoId: 'vid-19h' },
    videoOwnerChannelTitle: 'Doduzad IR',
    videoOwnerChannelId: 'UC-doduzad',
  },
};

describe('YouTubeApiPlayListeItem', () => {
  it('reads an entry and writes items before pageInfo', () => {
    const doc = YouTubeApiPlayListeItem.fromJson({
      pageInfo: { totalResults: 1, resultsPerPage: 10 },
      items: [entry],
    });
    const snippet = doc.items?.[0]?.snippet;
    expect(snippet?.resourceId?.videoId).toBe('vid-19h');
    expect(snippet?.publishedAt).toBe('2024-03-02T18:30:00Z');
    // Position 0 is falsy, so this also shows that it isn't mistaken for an absent one.
    expect(snippet?.position).toBe(0);
    expect(doc.items?.[0]?.id).toBe('UExlbnRyeQ');

    const written = doc.toJson();
    // toEqual ignores key order in objects, so the order is checked on the array of keys. The
    // first three are there without being in the input, since missing texts are written as null.
    expect(Object.keys(written)).toEqual(['kind', 'etag', 'nextPageToken', 'items', 'pageInfo']);
    const [item] = written.items as Record<string, Record<string, unknown>>[];
    expect(Object.keys(item!)).toEqual(['kind', 'etag', 'id', 'snippet']);
    // prettier-ignore
    expect(Object.keys(item!.snippet!)).toEqual([
      'publishedAt', 'channelId', 'title', 'description', 'thumbnails', 'channelTitle', 'playlistId', 'position',
      'resourceId', 'videoOwnerChannelTitle', 'videoOwnerChannelId',
    ]);
    expect(item!.snippet).toEqual(entry.snippet);
  });

  it('reads an entry without thumbnails, and an empty playlist', () => {
    const doc = YouTubeApiPlayListeItem.fromJson({ items: [{ snippet: { title: 'Sans image' } }] });
    expect(doc.items?.[0]?.snippet?.thumbnails).toBeUndefined();
    expect(YouTubeApiPlayListeItem.fromJson({ items: [] }).items).toEqual([]);
    expect(YouTubeApiPlayListeItem.fromJson({}).items).toBeUndefined();
  });

  it.each([
    ['a position sent as text', { items: [{ snippet: { position: '0' } }] }, 'items[0].snippet.position'],
    [
      'a resourceId that is text',
      { items: [{ snippet: { resourceId: 'vid' } }] },
      'snippet.resourceId must be an object',
    ],
    ['a numeric videoId', { items: [{ snippet: { resourceId: { videoId: 5 } } }] }, 'resourceId.videoId'],
    ['a pageInfo that is an array', { pageInfo: [] }, 'pageInfo must be an object'],
  ])('fails the whole read on %s', (_, json, message) => {
    // Two calls are needed: one checks the error's class, the other that its message contains the
    // given piece of text.
    expect(() => YouTubeApiPlayListeItem.fromJson(json)).toThrow(TypeError);
    expect(() => YouTubeApiPlayListeItem.fromJson(json)).toThrow(message);
  });
});
