/*
 * Holds PlaybackUrl and Direct to the same behaviour by running both through identical cases.
 */
import { Direct } from './directModel';
import { PlaybackUrl } from './playback_url';

describe.each([
  ['PlaybackUrl', PlaybackUrl.fromJson],
  ['Direct', Direct.fromJson],
] as const)('%s', (_, fromJson) => {
  it('reads its three addresses as sent and writes them in order', () => {
    // The address carries a query with `&`, which must survive unescaped, and `other` is an
    // unknown key that is ignored.
    const doc = fromJson({ web_url: 'w', direct_url: 'https://live.test/index.m3u8?token=a&b=c', other: 1 });
    expect(doc.direct_url).toBe('https://live.test/index.m3u8?token=a&b=c');
    expect(doc.android_url).toBeUndefined();
    const written = doc.toJson();
    expect(Object.keys(written)).toEqual(['direct_url', 'android_url', 'web_url']);
    // The absent address is undefined on the object but null once written, so the key keeps its
    // place.
    expect(written.android_url).toBeNull();
  });

  it('takes a null direct_url as absent', () => {
    expect(fromJson({ direct_url: null }).direct_url).toBeUndefined();
  });

  // A wrong type in any one address rejects the document, even when the others are merely missing.
  it.each([
    ['a number', { direct_url: 1 }],
    ['an array', { android_url: ['x'] }],
    ['a top level that is not an object', 'https://live.test'],
  ])('fails the whole read on %s', (__, json) => {
    expect(() => fromJson(json)).toThrow(TypeError);
  });
});
