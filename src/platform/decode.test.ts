import { charsetOf, decodeBody, decodeUtf8Strict } from './decode';
import { FormatException } from './errors';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('decodeBody', () => {
  it.each([
    ['utf-8 named', 'application/json; charset=utf-8', utf8('é€😀'), 'é€😀'],
    ['quoted, upper case, spaced', 'text/xml;  Charset="UTF-8" ', utf8('ça'), 'ça'],
    ['no charset reads Latin-1', 'application/json', utf8('é'), 'Ã©'],
    ['no content type reads Latin-1', undefined, bytes(0xe9), 'é'],
    ['unknown charset reads Latin-1', 'text/plain; charset=x-klingon', bytes(0xe9), 'é'],
    ['latin1 alias', 'text/plain; charset=ISO-8859-1', bytes(0xe7, 0x61), 'ça'],
    ['ascii', 'text/plain; charset=us-ascii', bytes(0x41), 'A'],
  ])('%s', (_name, type, body, expected) => {
    expect(decodeBody(body, type)).toBe(expected);
  });

  it.each([
    ['Latin-1 bytes under utf-8', bytes(0x63, 0xe7, 0x61)],
    ['truncated sequence', bytes(0xe2, 0x82)],
    ['overlong form', bytes(0xc0, 0xaf)],
    ['surrogate', bytes(0xed, 0xa0, 0x80)],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ])('refuses %s that claims UTF-8', (_name, body) => {
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(FormatException);
    expect(() => decodeUtf8Strict(body)).toThrow(FormatException);
  });

  it('refuses bytes past 127 under ascii', () => {
    expect(() => decodeBody(bytes(0xe9), 'text/plain; charset=ascii')).toThrow(FormatException);
  });

  it('the hand decoder agrees with the platform on large mixed text', () => {
    const text = 'Actualité — 🎙️ radio '.repeat(5000);
    expect(decodeUtf8Strict(utf8(text))).toBe(text);
  });

  it('reads the charset parameter only', () => {
    expect(charsetOf('text/html; boundary=x; charset=latin1')).toBe('latin1');
    expect(charsetOf('text/html')).toBeUndefined();
  });
});
