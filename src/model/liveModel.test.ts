/*
 * Checks the live document, which combines a single record under `details` with a list of the same
 * record type under `links`. Both members are optional and are written only when present, while
 * the text keys inside a record are written as null when absent. The refusal cases make sure that
 * a failure in either branch carries its full path.
 */
import { ApiLive, Details } from './liveModel';

// prettier-ignore
const detailsKeys = [
  'id', 'title', 'desc', 'logo', 'logo_url', 'type', 'feed_url', 'alaune_feed', 'vod_feed', 'guidetvnow',
  'stream_url', 'affiche_url', 'list_channels_by_category', 'list_pubs',
];

describe('ApiLive', () => {
  it('reads details and links, and writes each only when present', () => {
    // `links` comes first here but is written second, so the output order can't simply echo the
    // input. The numeric `slug` is harmless because Details doesn't read that key.
    const doc = ApiLive.fromJson({
      links: [{ title: 'l1' }, { title: 'l2' }],
      details: { title: 'Doduzad TV', desc: 'En direct', feed_url: 'https://b.test/direct', slug: 7 },
    });
    expect(doc.details?.title).toBe('Doduzad TV');
    expect(doc.details?.feed_url).toBe('https://b.test/direct');
    expect(doc.links?.map((d) => d.title)).toEqual(['l1', 'l2']);
    expect(Object.keys(doc.toJson())).toEqual(['details', 'links']);
    // A null `details` reads as absent and leaves no key. An empty `links` array is truthy, so it
    // is still written.
    expect(ApiLive.fromJson({ details: null }).toJson()).toEqual({});
    expect(ApiLive.fromJson({ links: [] }).toJson()).toEqual({ links: [] });
  });

  it.each([
    ['no details', {}, undefined, undefined],
    ['details without feed_url or title', { details: { desc: 'd' } }, undefined, undefined],
    ['details with feed_url only', { details: { feed_url: 'f' } }, 'f', undefined],
  ])('reads %s', (_, json, feedUrl, title) => {
    const doc = ApiLive.fromJson(json);
    expect(doc.details?.feed_url).toBe(feedUrl);
    expect(doc.details?.title).toBe(title);
  });

  it('keeps an absent links apart from an empty one', () => {
    expect(ApiLive.fromJson({}).links).toBeUndefined();
    expect(ApiLive.fromJson({ links: [] }).links).toEqual([]);
  });

  // The anchored patterns check that the path starts at the document's own key, with the index for
  // list elements, as in `links[0].desc`.
  it.each([
    ['a numeric id in details', { details: { id: 3 } }, /^details\.id must be a string/],
    ['details that is an array', { details: [{}] }, /^details must be an object/],
    ['a links element that is not an object', { links: [{}, 1] }, /^links\[1\] must be an object/],
    ['a wrong type in a links record', { links: [{ desc: false }] }, /^links\[0\]\.desc/],
  ])('fails the whole read on %s', (_, json, message) => {
    expect(() => ApiLive.fromJson(json)).toThrow(TypeError);
    expect(() => ApiLive.fromJson(json)).toThrow(message);
  });
});

describe('Details', () => {
  // The expected list has no `slug`, the one key by which it differs from the channel record of
  // the list document.
  it('writes its fourteen keys in order, absent ones as null', () => {
    const written = Details.fromJson({ title: 'T' }).toJson();
    expect(Object.keys(written)).toEqual(detailsKeys);
    expect(written).toEqual({ ...Object.fromEntries(detailsKeys.map((k) => [k, null])), title: 'T' });
  });
});
