// Turns a response body into text by the charset of its content type: Latin-1 by default (for JSON, UTF-8 when the
// bytes are UTF-8), strict UTF-8 when it is named.
import { FormatException } from './errors';

type Charset = 'utf-8' | 'latin1' | 'ascii';

const aliases: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso8859-1': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/** The charset parameter of a content type, or undefined when there is none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return undefined;
}

/** Whether the media type is JSON's (`application/json`, `text/json`, `application/*+json`), whatever its case. */
export function isJsonType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || /^application\/[^/\s]+\+json$/.test(type);
}

const BOM = [0xef, 0xbb, 0xbf] as const;

function withoutBom(bytes: Uint8Array): Uint8Array {
  return bytes.length >= 3 && BOM.every((b, i) => bytes[i] === b) ? bytes.subarray(3) : bytes;
}

/**
 * Decodes the body; an unknown charset reads as Latin-1, and so does a missing one, except for JSON, whose own
 * standard is UTF-8: with no charset named, JSON reads as UTF-8 when its bytes are valid UTF-8 and as Latin-1
 * otherwise, so a backend that sends Latin-1 without saying so is still read. A UTF-8 byte-order mark at the
 * start is dropped. Throws FormatException on bytes that the named charset refuses (UTF-8 or ASCII).
 */
export function decodeBody(rawBytes: Uint8Array, contentType: string | null | undefined): string {
  const name = charsetOf(contentType);
  const bytes = withoutBom(rawBytes);
  if (name === undefined) {
    if (!isJsonType(contentType)) return decodeLatin1(bytes);
    try {
      return decodeUtf8(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  switch (aliases[name] ?? 'latin1') {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

const CHUNK = 0x8000;

function fromCodes(codes: Uint16Array | Uint8Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      codes.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[],
    );
  }
  return out;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(bytes, bytes.length);
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) throw new FormatException(`Invalid value in input: ${bytes[i]} at offset ${i}`);
  }
  return fromCodes(bytes, bytes.length);
}

let fatalDecoder: { decode(b: Uint8Array): string } | null | undefined;

function nativeDecoder(): { decode(b: Uint8Array): string } | null {
  if (fatalDecoder !== undefined) return fatalDecoder;
  try {
    fatalDecoder =
      typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
    // Some engines accept the option and ignore it: check that it really rejects a lone continuation byte.
    if (fatalDecoder) {
      try {
        fatalDecoder.decode(new Uint8Array([0x80]));
        fatalDecoder = null;
      } catch {
        /* it is strict */
      }
    }
  } catch {
    fatalDecoder = null;
  }
  return fatalDecoder;
}

/** Strict UTF-8: overlong forms, surrogates, code points past U+10FFFF and truncated sequences are refused. */
export function decodeUtf8(bytes: Uint8Array): string {
  const native = nativeDecoder();
  if (native) {
    try {
      return native.decode(bytes);
    } catch {
      throw new FormatException('Invalid UTF-8 byte sequence in the response body');
    }
  }
  return decodeUtf8Strict(bytes);
}

export function decodeUtf8Strict(bytes: Uint8Array): string {
  const out = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  let result = '';
  const fail = () => new FormatException(`Invalid UTF-8 byte at offset ${i}`);
  while (i < bytes.length) {
    if (n > out.length - 2) {
      result += fromCodes(out, n);
      n = 0;
    }
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      out[n++] = b0;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      throw fail();
    }
    if (i + need >= bytes.length) throw fail();
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k]!;
      if ((b & 0xc0) !== 0x80) throw fail();
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw fail();
    if (cp >= 0x10000) {
      const c = cp - 0x10000;
      out[n++] = 0xd800 + (c >> 10);
      out[n++] = 0xdc00 + (c & 0x3ff);
    } else {
      out[n++] = cp;
    }
    i += need + 1;
  }
  return result + fromCodes(out, n);
}
