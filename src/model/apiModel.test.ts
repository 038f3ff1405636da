/*
 * Checks that the app-details document survives reading and writing: plain JSON goes through
 * `Api.fromJson` or `ZORBAPI.fromJson`, and what `toJson` gives is compared with the fixed key
 * list and the expected values. Two tables cover the edges: a list that is absent, null or empty,
 * and malformed input, which must throw instead of giving a partial document.
 */
import { Api, ZORBAPI } from './apiModel';

// The 29 keys of a configuration record, in the document's order.
// prettier-ignore
const recordKeys = [
  'app_name', 'app_logo', 'app_data_toload', 'app_data_url', 'app_youtube_url', 'app_youtube_uid',
  'app_google_apikey', 'app_news_url', 'app_fb_url', 'app_twitter_url', 'app_version', 'app_author',
  'app_contact', 'app_email', 'app_website', 'app_info', 'app_description', 'app_developed_by',
  'app_privacy_policy', 'publisher_id', 'android_app_id', 'ios_app_id', 'active_interstital_ad',
  'android_interstital_ad_id', 'ios_interstital_ad_id', 'interstital_ad_click', 'active_banner_ad',
  'android_banner_ad_id', 'ios_banner_ad_id',
];

// Written in reverse order, so that the writer's order cannot come from the input's.
const complete = Object.fromEntries([...recordKeys].reverse().map((k) => [k, `v-${k}`]));

describe('Api', () => {
  it('reads a complete record and writes its 29 keys back in order', () => {
    // The model does not know the keys `extra`, `app_extra` and `other`, so none of them may reach
    // the written document.
    const api = Api.fromJson({ ZORB_API: [{ ...complete, extra: 1, app_extra: { a: 1 } }], other: [] });
    const first = api.ZORB_API?.[0];
    expect(first?.app_data_url).toBe('v-app_data_url');
    expect(first?.app_google_apikey).toBe('v-app_google_apikey');
    const written = api.toJson();
    expect(Object.keys(written)).toEqual(['ZORB_API']);
    const [record] = written.ZORB_API as Record<string, unknown>[];
    // Key order is compared through arrays because `toEqual` on two objects ignores it; the values
    // are compared separately.
    expect(Object.keys(record!)).toEqual(recordKeys);
    expect(record).toEqual(complete);
  });

  it.each([
    ['no ZORB_API', {}, undefined, {}],
    ['a null ZORB_API', { ZORB_API: null }, undefined, {}],
    ['an empty ZORB_API', { ZORB_API: [] }, [], { ZORB_API: [] }],
  ])('keeps an absent list apart from an empty one: %s', (_, json, list, written) => {
    const api = Api.fromJson(json);
    expect(api.ZORB_API).toEqual(list);
    expect(api.toJson()).toEqual(written);
  });

  it('writes absent fields as null and takes null as absent', () => {
    const r = ZORBAPI.fromJson({ app_name: 'Doduzad IR', app_logo: null });
    expect(r.app_logo).toBeUndefined();
    const written = r.toJson();
    expect(Object.keys(written)).toEqual(recordKeys);
    // With one name set, the other 28 values must be null, among them the `app_logo` that came in
    // as null.
    expect(Object.values(written).filter((v) => v !== null)).toEqual(['Doduzad IR']);
  });

  // In the second case record 0 is an acceptable `{}`, so the message must carry the index 1.
  it.each([
    [
      'a numeric app_version',
      { ZORB_API: [{ app_version: 2 }] },
      /^ZORB_API\[0\]\.app_version must be a string/,
    ],
    [
      'a boolean in the second record',
      { ZORB_API: [{}, { active_banner_ad: true }] },
      /ZORB_API\[1\]\.active_banner_ad/,
    ],
    ['an object ZORB_API', { ZORB_API: { app_name: 'x' } }, /^ZORB_API must be an array/],
    ['a record that is a string', { ZORB_API: ['x'] }, /^ZORB_API\[0\] must be an object/],
    ['a top level that is an array', [{}], /^Api must be a JSON object/],
  ])('fails the whole read on %s', (_, json, message) => {
    expect(() => Api.fromJson(json)).toThrow(TypeError);
    expect(() => Api.fromJson(json)).toThrow(message);
  });
});
