/*
 * Checks how a response body becomes text: which charset is chosen from the content type, and
 * which bytes are then refused. Decoding is tested by two routes, through `decodeBody`, which may
 * use the platform's decoder, and directly through `decodeUtf8Strict`, so that both keep the same
 * rules. One case swaps the global `TextDecoder` and loads the module afresh, because the module
 * remembers the decoder it picked on first use.
 */
import { charsetOf, decodeBody, decodeUtf8Strict } from './decode';
import { FormatException } from './errors';

/**
 * Takes raw byte values, so it can build malformed sequences; `utf8` below yields only valid
 * UTF-8.
 */
const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('decodeBody', () => {
  it.each([
    ['utf-8 named', 'application/json; charset=utf-8', utf8('é€😀'), 'é€😀'],
    ['quoted, upper case, spaced', 'text/xml;  Charset="UTF-8" ', utf8('ça'), 'ça'],
    ['JSON without charset reads UTF-8', 'application/json', utf8('é'), 'é'],
    ['JSON without charset in Latin-1 reads Latin-1', 'application/json', bytes(0x63, 0xe7, 0x61), 'cça'],
    ['a +json type without charset in Latin-1', 'application/vnd.api+json', bytes(0xe9), 'é'],
    ['JSON without charset, cut inside a UTF-8 sequence', 'text/json', bytes(0x41, 0xe2, 0x82), 'Aâ\u0082'],
    [
      'JSON without charset, one byte not UTF-8: all of it Latin-1',
      'application/json',
      bytes(...utf8('é'), 0xe9),
      'Ã©é',
    ],
    ['JSON without charset, a BOM then Latin-1', 'application/json', bytes(0xef, 0xbb, 0xbf, 0xe9), 'é'],
    ['text/json, upper case, with parameters', 'Text/JSON; q=1', utf8('é'), 'é'],
    ['a +json type', 'application/ld+json', utf8('é'), 'é'],
    ['JSON naming Latin-1 keeps it', 'application/json; charset=latin1', bytes(0xe9), 'é'],
    ['JSON naming an unknown charset reads Latin-1', 'application/json; charset=x-klingon', bytes(0xe9), 'é'],
    ['a feed without charset reads Latin-1', 'application/rss+xml', utf8('é'), 'Ã©'],
    ['a look-alike of JSON reads Latin-1', 'application/jsonp', bytes(0xe9), 'é'],
    ['no content type reads Latin-1', undefined, bytes(0xe9), 'é'],
    ['no content type reads Latin-1, even UTF-8 bytes', null, utf8('é'), 'Ã©'],
    ['BOM skipped under UTF-8', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['BOM skipped under Latin-1', 'text/xml', bytes(0xef, 0xbb, 0xbf, 0x3c), '<'],
    ['BOM skipped under ascii', 'text/plain; charset=ascii', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['BOM bytes later are text', 'text/xml', bytes(0x3c, 0xef, 0xbb, 0xbf), '<ï»¿'],
    ['a lone BOM is empty', 'application/json', bytes(0xef, 0xbb, 0xbf), ''],
    ['unknown charset reads Latin-1', 'text/plain; charset=x-klingon', bytes(0xe9), 'é'],
    ['latin1 alias', 'text/plain; charset=ISO-8859-1', bytes(0xe7, 0x61), 'ça'],
    ['ascii, up to its last character', 'text/plain; charset=us-ascii', bytes(0x41, 0x7f), 'A\u007f'],
    ['utf8 alias', 'text/plain; charset=utf8', utf8('é'), 'é'],
    ['the first bytes of a BOM alone are text', 'text/xml', bytes(0xef, 0xbb, 0x3c), 'ï»<'],
    ['JSON with a space before its parameters', 'application/json ;q=1', utf8('é'), 'é'],
  ])('%s', (_name, type, body, expected) => {
    // The fallback covers the whole body, not the bad byte alone: C3 A9 E9 fails as UTF-8, so it
    // reads as three Latin-1 characters, `Ã©é`. The byte-order mark is cut before a charset is
    // chosen, which is why EF BB BF E9 still gives a plain `é`.
    expect(decodeBody(body, type)).toBe(expected);
  });

  it.each([
    ['Latin-1 bytes under utf-8', bytes(0x63, 0xe7, 0x61)],
    ['truncated sequence', bytes(0xe2, 0x82)],
    ['overlong form', bytes(0xc0, 0xaf)],
    ['surrogate', bytes(0xed, 0xa0, 0x80)],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte past U+10FFFF', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['an overlong two-byte form', bytes(0xc1, 0xbf)],
    ['an overlong three-byte form', bytes(0xe0, 0x9f, 0xbf)],
    ['an overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['the last surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['continuation bytes with no lead byte', bytes(0x80, 0x90, 0x80, 0x80)],
    ['a lead byte followed by text', bytes(0xc3, 0x41)],
    ['a three-byte sequence cut after two', bytes(0x41, 0xe2, 0x82)],
  ])('refuses %s that claims UTF-8', (_name, body) => {
    // Naming UTF-8 rules out the Latin-1 fallback that unnamed JSON gets, so the error reaches the
    // caller.
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(FormatException);
    // The hand decoder catches these at different steps. C0, C1 and F5 are no valid lead bytes; E0
    // 9F BF adds up to 0x7FF, under the three-byte minimum of 0x800; ED A0 80 gives the surrogate
    // 0xD800; F4 90 80 80 gives 0x110000, past the last code point.
    expect(() => decodeUtf8Strict(body)).toThrow(FormatException);
  });

  it.each([
    ['bytes past 127 under ascii', 'text/plain; charset=ascii'],
    ['Latin-1 bytes in JSON that names UTF-8', 'application/json; charset=UTF-8'],
    ...[
      'us-ascii',
      'iso-ir-6',
      'ANSI_X3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'iso646-us',
      'us',
      'ibm367',
      'cp367',
      'csASCII',
    ].map((name) => [`bytes past 127 under ${name}`, `text/plain; charset=${name}`]),
  ])('refuses %s', (_name, type) => {
    // An ASCII name absent from the alias table would read as Latin-1 and return `é` without an
    // error, so each row proves its alias is known. The mixed-case names also depend on
    // `charsetOf` lowering the case before the lookup.
    expect(() => decodeBody(bytes(0xe9), type)).toThrow(FormatException);
  });

  // The platform's strict decoder is missing on some engines: the hand decoder then reads every body.
  it.each([
    ['the first two-byte character', '\u0080'],
    ['French quotation marks', '« Actu »'],
    ['the last two-byte character', '\u07ff'],
    ['the first three-byte character', '\u0800'],
    ['the character before the surrogates', '\ud7ff'],
    ['the character after the surrogates', '\ue000'],
    ['the last three-byte character', '\uffff'],
    ['the first four-byte character', '\u{10000}'],
    ['the last character', '\u{10ffff}'],
  ])('the hand decoder reads %s as the platform does', (_name, text) => {
    // These sit on the edges of the decoder's ranges. U+10FFFF, for one, leaves 0xFFFFF after
    // 0x10000 is taken off and must come out as the pair DBFF DFFF.
    expect(decodeUtf8Strict(utf8(text))).toBe(text);
  });

  it('an engine whose decoder ignores the strict option still refuses bytes that are not UTF-8', () => {
    const platform = globalThis.TextDecoder;
    // Takes the strict option and drops it, as some engines do: replacement characters where bytes are not UTF-8.
    class LenientDecoder extends platform {
      /**
       * Only the label is passed on, so `fatal` stays at its default of false and bad bytes do not
       * throw.
       */
      constructor(label?: string, _options?: TextDecoderOptions) {
        super(label);
      }
    }
    globalThis.TextDecoder = LenientDecoder as typeof TextDecoder;
    try {
      // A fresh module registry is needed: the copy of `decode` imported above may already hold a
      // strict platform decoder and would not look at the replaced global again.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./decode')>('./decode');
        // Taken from the same registry as `fresh`, because `toThrow` compares by class and the
        // `FormatException` imported at the top is a different class object.
        const errors = jest.requireActual<typeof import('./errors')>('./errors');
        // The module probes its decoder with a lone 0x80; this one accepts it, so it is dropped
        // and the hand decoder does the refusing.
        expect(() => fresh.decodeBody(bytes(0x63, 0xe7, 0x61), 'application/json; charset=utf-8')).toThrow(
          errors.FormatException,
        );
        expect(fresh.decodeBody(utf8('é€😀'), 'application/json; charset=utf-8')).toBe('é€😀');
      });
    } finally {
      // Restored even when an expectation fails, or later tests would run with the lenient
      // decoder.
      globalThis.TextDecoder = platform;
    }
  });

  it('the hand decoder agrees with the platform on large mixed text', () => {
    const text = 'Actualité — 🎙️ radio '.repeat(5000);
    // The text is over 100,000 UTF-16 units, so `fromCodes` must join several slices of 0x8000
    // (32,768) without losing or repeating a unit at the seams.
    expect(decodeUtf8Strict(utf8(text))).toBe(text);
  });

  it('reads the charset parameter only', () => {
    expect(charsetOf('text/html; boundary=x; charset=latin1')).toBe('latin1');
    // Undefined, rather than a default name, is what lets `decodeBody` tell a missing charset from
    // an unknown one and try UTF-8 for JSON.
    expect(charsetOf('text/html')).toBeUndefined();
  });
});
