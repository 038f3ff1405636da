/*
 * Runs the three list documents through one set of cases, then their record classes through
 * another, since they share a shape and differ only in record keys. The document cases cover
 * absent against empty lists, order and refusals; the record cases cover key order, nulls and a
 * full round trip. The key lists serve both as input and as the expected output order, so a key
 * added to a record class has to be added here at the same position. The radio record gets cases
 * of its own because its field names differ from its JSON keys.
 */
import { APIItems, Allitems as ItemEntry } from './apiitems';
import { Allitems as Channel, ListTVAPi } from './list_tv_api';
import { Allitems as RadioStream, RadioApi } from './radio_api';

// The three list documents have the same shape: `allitems`, an array of records of their own.
const documents = [
  ['APIItems', APIItems.fromJson],
  ['ListTVAPi', ListTVAPi.fromJson],
  ['RadioApi', RadioApi.fromJson],
] as const;

// Each record's keys, in the document's order.
const entryKeys = ['title', 'desc', 'sdimage', 'type', 'feed_url', 'stream_url'];
// prettier-ignore
const channelKeys = [
  'id', 'title', 'desc', 'logo', 'logo_url', 'type', 'feed_url', 'alaune_feed', 'vod_feed', 'slug',
  'guidetvnow', 'stream_url', 'affiche_url', 'list_channels_by_category', 'list_pubs',
];
/**
 * These are the JSON keys, not the field names: `sd_logo` is held in `sdLogo`.
 */
const streamKeys = [
  'title',
  'slug',
  'desc',
  'sd_logo',
  'hd_logo',
  'type',
  'feed_url',
  'stream_url',
  'emissions',
];

describe.each(documents)('%s', (_, fromJson) => {
  // A length of undefined means the list itself is absent, while 0 means it is present and empty.
  // The last row also shows that an unknown key, even one holding a number, doesn't fail the read.
  it.each([
    ['no allitems', {}, undefined],
    ['a null allitems', { allitems: null }, undefined],
    ['an empty allitems', { allitems: [] }, 0],
    ['two entries', { allitems: [{ title: 'a' }, { title: 'b', unknown: 5 }] }, 2],
  ])('reads %s', (__, json, length) => {
    expect(fromJson(json).allitems?.length).toBe(length);
  });

  it('keeps document order and writes allitems only when present', () => {
    const doc = fromJson({ allitems: [{ title: 'a' }, { title: 'b' }] });
    expect(doc.allitems?.map((r) => r.title)).toEqual(['a', 'b']);
    expect(Object.keys(doc.toJson())).toEqual(['allitems']);
    // An absent list leaves no key behind, whereas the empty one on the next line survives as
    // `[]`; a null would lose that difference.
    expect(fromJson({}).toJson()).toEqual({});
    expect(fromJson({ allitems: [] }).toJson()).toEqual({ allitems: [] });
  });

  // One bad element fails the whole document, even after good ones: in the first row `allitems[0]`
  // is fine and the error names `allitems[1].title`.
  it.each([
    ['a number in a text field', { allitems: [{ title: 'a' }, { title: 12 }] }, /^allitems\[1\]\.title/],
    ['an element that is not an object', { allitems: [{}, 'x'] }, /^allitems\[1\] must be an object/],
    ['a null element', { allitems: [null] }, /^allitems\[0\] must be an object/],
    ['an object in place of the list', { allitems: {} }, /^allitems must be an array/],
    [
      'a mismatched key case is ignored, a wrong type is not',
      { Allitems: 1, allitems: [{ feed_url: [] }] },
      /feed_url/,
    ],
  ])('fails the whole read on %s', (__, json, message) => {
    // The read is repeated because each matcher checks one aspect, the class here and the message
    // below.
    expect(() => fromJson(json)).toThrow(TypeError);
    expect(() => fromJson(json)).toThrow(message);
  });
});

describe.each([
  ['APIItems entry', ItemEntry.fromJson, entryKeys],
  ['ListTVAPi channel', Channel.fromJson, channelKeys],
  ['RadioApi stream', RadioStream.fromJson, streamKeys],
] as const)('%s record', (_, fromJson, keys) => {
  it('writes every key in order, absent ones as null', () => {
    // `feed_url` is sent as null and most other keys are not sent at all; both must come out as
    // null.
    const written = fromJson({ title: 'Titre', feed_url: null }).toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual({ ...Object.fromEntries(keys.map((k) => [k, null])), title: 'Titre' });
  });

  it('round-trips a record holding every key, addresses untouched', () => {
    // Each value contains its own key, so two swapped fields would show up, and the outer spaces
    // would reveal any trimming.
    const full = Object.fromEntries(keys.map((k) => [k, ` ${k} https://x.test/a?b=1 `]));
    // Reading the writer's own output a second time proves that it is valid input for the reader.
    expect(fromJson(fromJson(full).toJson()).toJson()).toEqual(full);
  });
});

describe('RadioApi stream record', () => {
  it('maps the snake_case keys to its fields', () => {
    // Four distinct values make a mix-up between the two logos or the two addresses visible.
    const r = RadioStream.fromJson({ sd_logo: 's', hd_logo: 'h', feed_url: 'f', stream_url: 'u' });
    expect([r.sdLogo, r.hdLogo, r.feedUrl, r.streamUrl]).toEqual(['s', 'h', 'f', 'u']);
    expect(RadioStream.fromJson({ stream_url: 'u' }).toJson()).toEqual({
      ...Object.fromEntries(streamKeys.map((k) => [k, null])),
      stream_url: 'u',
    });
  });

  // Empty containers are refused as well, because `emissions` is read as text and only a string,
  // null or a missing key passes.
  it.each([
    ['an array', []],
    ['an object', {}],
    ['a number', 3],
  ])('refuses emissions that is %s', (_, emissions) => {
    expect(() => RadioApi.fromJson({ allitems: [{ emissions }] })).toThrow(/allitems\[0\]\.emissions/);
  });
});
