// For arbitrary JSON, every document reader either yields a whole record whose writer gives back the known
// keys as an independent statement of the documents' shapes predicts, or fails with a TypeError.
import * as fc from 'fast-check';

import { Api } from './apiModel';
import { APIItems } from './apiitems';
import { Direct } from './directModel';
import { ListTVAPi } from './list_tv_api';
import { ApiLive } from './liveModel';
import { PlaybackUrl } from './playback_url';
import { RadioApi } from './radio_api';
import { YouTubeApi } from './youtubeModel';
import { YouTubeApiPlayListe } from './youtubePlayListe';
import { YouTubeApiPlayListeItem } from './youtubePlayListIteme';

/**
 * The two plain names are leaves; the object forms nest another schema, either once or for each
 * element of an array.
 */
type Shape = 'text' | 'int' | { record: Schema } | { list: Schema };
/**
 * An array of pairs rather than an object, because the order of the pairs is the order in which
 * the writer must emit the keys.
 */
type Schema = readonly (readonly [string, Shape])[];

/**
 * Returns an array to be spread, so runs of text keys can sit between nested ones without losing
 * their order.
 */
const texts = (...keys: string[]): Schema => keys.map((k) => [k, 'text'] as const);
const ints = (...keys: string[]): Schema => keys.map((k) => [k, 'int'] as const);

const picture: Schema = [...texts('url'), ...ints('width', 'height')];
/**
 * Every named size shares the one `picture` schema and is an optional record, so a missing size is
 * left out instead of being written as null.
 */
const pictures = (...keys: string[]): Schema => keys.map((k) => [k, { record: picture }] as const);
const pageInfo: Shape = { record: ints('totalResults', 'resultsPerPage') };
// prettier-ignore
const channel = texts(
  'id', 'title', 'desc', 'logo', 'logo_url', 'type', 'feed_url', 'alaune_feed', 'vod_feed', 'slug',
  'guidetvnow', 'stream_url', 'affiche_url', 'list_channels_by_category', 'list_pubs',
);
/**
 * Same keys in the same order as `channel`, without `slug`.
 */
const details = channel.filter(([k]) => k !== 'slug');
// prettier-ignore
const zorbapi = texts(
  'app_name', 'app_logo', 'app_data_toload', 'app_data_url', 'app_youtube_url', 'app_youtube_uid',
  'app_google_apikey', 'app_news_url', 'app_fb_url', 'app_twitter_url', 'app_version', 'app_author',
  'app_contact', 'app_email', 'app_website', 'app_info', 'app_description', 'app_developed_by',
  'app_privacy_policy', 'publisher_id', 'android_app_id', 'ios_app_id', 'active_interstital_ad',
  'android_interstital_ad_id', 'ios_interstital_ad_id', 'interstital_ad_click', 'active_banner_ad',
  'android_banner_ad_id', 'ios_banner_ad_id',
);
const playback = texts('direct_url', 'android_url', 'web_url');

// prettier-ignore
const search: Schema = [
  ...texts('kind', 'etag', 'nextPageToken', 'regionCode'),
  ['pageInfo', pageInfo],
  ['items', { list: [
    ...texts('kind', 'etag'),
    ['id', { record: texts('kind', 'videoId') }],
    ['snippet', { record: [
      ...texts('publishedAt', 'channelId', 'title', 'description'),
      ['thumbnails', { record: pictures('default', 'medium', 'high') }],
      ...texts('channelTitle', 'liveBroadcastContent', 'publishTime'),
    ] }],
  ] }],
];
// prettier-ignore
const playlists: Schema = [
  ...texts('kind', 'etag', 'nextPageToken'),
  ['pageInfo', pageInfo],
  ['items', { list: [
    ...texts('kind', 'etag', 'id'),
    ['snippet', { record: [
      ...texts('publishedAt', 'channelId', 'title', 'description'),
      ['thumbnails', { record: pictures('default', 'medium', 'high', 'standard', 'maxres') }],
      ...texts('channelTitle'),
      ['localized', { record: texts('title', 'description') }],
    ] }],
    ['contentDetails', { record: ints('itemCount') }],
  ] }],
];
// prettier-ignore
const playlistItems: Schema = [
  ...texts('kind', 'etag', 'nextPageToken'),
  ['items', { list: [
    ...texts('kind', 'etag', 'id'),
    ['snippet', { record: [
      ...texts('publishedAt', 'channelId', 'title', 'description'),
      ['thumbnails', { record: pictures('default', 'medium', 'high', 'standard', 'maxres') }],
      ...texts('channelTitle', 'playlistId'),
      ...ints('position'),
      ['resourceId', { record: texts('kind', 'videoId') }],
      ...texts('videoOwnerChannelTitle', 'videoOwnerChannelId'),
    ] }],
  ] }],
  ['pageInfo', pageInfo],
];

// prettier-ignore
const documents: [string, (json: unknown) => { toJson(): unknown }, Schema][] = [
  ['Api', Api.fromJson, [['ZORB_API', { list: zorbapi }]]],
  ['APIItems', APIItems.fromJson, [['allitems', { list: texts('title', 'desc', 'sdimage', 'type', 'feed_url', 'stream_url') }]]],
  ['ListTVAPi', ListTVAPi.fromJson, [['allitems', { list: channel }]]],
  ['PlaybackUrl', PlaybackUrl.fromJson, playback],
  ['Direct', Direct.fromJson, playback],
  ['ApiLive', ApiLive.fromJson, [['details', { record: details }], ['links', { list: details }]]],
  ['RadioApi', RadioApi.fromJson, [['allitems', { list: texts('title', 'slug', 'desc', 'sd_logo', 'hd_logo', 'type', 'feed_url', 'stream_url', 'emissions') }]]],
  ['YouTubeApi', YouTubeApi.fromJson, search],
  ['YouTubeApiPlayListe', YouTubeApiPlayListe.fromJson, playlists],
  ['YouTubeApiPlayListeItem', YouTubeApiPlayListeItem.fromJson, playlistItems],
];

/**
 * Written out again here instead of imported from the reader code, so a mistake there can't also
 * bend the prediction.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A symbol can't occur in JSON, so it can't be confused with a predicted result, not even with
 * null or an empty object.
 */
const REFUSED = Symbol('refused');

/** What the writer must give back after reading `json`, or REFUSED when the read must fail. */
function expected(json: unknown, schema: Schema): Record<string, unknown> | typeof REFUSED {
  // Also covers the recursive calls: a list element that is null, an array or a plain value ends
  // up here and refuses the whole document.
  if (!isObject(json)) return REFUSED;
  const out: Record<string, unknown> = {};
  // Walks the schema and not the input, which drops unknown keys and puts `out` in the documented
  // order whatever order the input had.
  for (const [key, shape] of schema) {
    // Own members only, since a plain lookup of a key such as `constructor` would find something
    // on the prototype.
    const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    if (v === undefined || v === null) {
      // Absent leaves become null while absent records and lists get no key. So `{}` predicts
      // three nulls for the playback document but `{}` for a document that holds only `allitems`.
      if (shape === 'text' || shape === 'int') out[key] = null;
      continue;
    }
    if (shape === 'text') {
      if (typeof v !== 'string') return REFUSED;
      out[key] = v;
    } else if (shape === 'int') {
      if (typeof v !== 'number' || !Number.isInteger(v)) return REFUSED;
      out[key] = v;
    } else if ('record' in shape) {
      // The result must be compared with the symbol before it is stored, or a refusal deep inside
      // would end up as a value in the output.
      const r = expected(v, shape.record);
      if (r === REFUSED) return REFUSED;
      out[key] = r;
    } else {
      if (!Array.isArray(v)) return REFUSED;
      // An empty array passes through as an empty list, which keeps it apart from an absent one.
      const elements = v.map((e: unknown) => expected(e, shape.list));
      if (elements.includes(REFUSED)) return REFUSED;
      out[key] = elements;
    }
  }
  return out;
}

/**
 * The small depth keeps arbitrary values short; they serve as wrong-typed members, as unknown keys
 * and now and then as the whole document.
 */
const anyJson = fc.jsonValue({ maxDepth: 2 });

// Mostly well-typed documents, with a wrong-typed value, a null or a missing key here and there, and unknown keys.
function documentOf(schema: Schema): fc.Arbitrary<unknown> {
  // Calls `documentOf` again for nested shapes. This ends because the schemas are finite and not
  // recursive.
  const valueOf = (shape: Shape): fc.Arbitrary<unknown> => {
    // `fc.maxSafeInteger` adds integers beyond the 32-bit range of `fc.integer`, and lists stop at
    // three elements so that nested documents stay small.
    const good =
      shape === 'text'
        ? fc.string()
        : shape === 'int'
          ? fc.oneof(fc.integer(), fc.maxSafeInteger())
          : 'record' in shape
            ? documentOf(shape.record)
            : fc.array(documentOf(shape.list), { maxLength: 3 });
    // Unweighted entries count as 1, so a member is well typed in about 8 of 10 draws, null in 1
    // and arbitrary in 1. Raising the last share would make most large documents fail and leave
    // the successful reads hardly tested.
    return fc.oneof({ weight: 8, arbitrary: good }, fc.constant(null), anyJson);
  };
  // With no required keys, any known key may be missing from a generated document.
  const known = fc.record(Object.fromEntries(schema.map(([k, shape]) => [k, valueOf(shape)])), {
    requiredKeys: [],
  });
  // `fields` is spread last, so a random extra key that happens to match a known one can't replace
  // a generated member.
  return fc
    .tuple(fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }), known)
    .map(([extra, fields]) => ({ ...extra, ...fields }));
}

describe.each(documents)('%s reader', (_, fromJson, schema) => {
  it('yields a whole record whose writer gives back the known keys, or throws a TypeError', () => {
    // One draw in ten is arbitrary JSON for the whole document, which exercises the top-level
    // check.
    fc.assert(
      fc.property(fc.oneof({ weight: 9, arbitrary: documentOf(schema) }, anyJson), (json) => {
        // Predicted before the read, from the same untouched input, so reader and prediction are
        // independent.
        const want = expected(json, schema);
        let got: unknown;
        try {
          got = fromJson(json).toJson();
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          // A TypeError alone isn't enough: the prediction must refuse this input too, or the
          // reader is too strict.
          expect(want).toBe(REFUSED);
          return;
        }
        // The opposite case: input that should have been refused was read without an error.
        expect(want).not.toBe(REFUSED);
        expect(got).toEqual(want);
        // `toEqual` ignores key order, so the serialized texts are compared as well to pin it
        // down.
        expect(JSON.stringify(got)).toBe(JSON.stringify(want));
      }),
      { numRuns: 300 },
    );
  });
});
