// Decodes HTML character references in a text the YouTube API sends for display (titles, descriptions).
import { NAMED_REFERENCES } from './html_references';

/** A decimal, hexadecimal or named reference, closed by its ";". */
const REFERENCE = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*));/g;

/** A code point a text can hold: not zero, not half of a surrogate pair, not beyond Unicode's last one. */
function isCharacter(codePoint: number): boolean {
  return codePoint > 0 && codePoint <= 0x10ffff && !(codePoint >= 0xd800 && codePoint <= 0xdfff);
}

/**
 * Every reference replaced by its character, in one pass: "&amp;lt;" gives "&lt;", never "<". A reference
 * that names no character (an unknown name, a number out of range, no ";") stays as written.
 */
export function decodeHtmlText(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    REFERENCE,
    (whole, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
      const codePoint =
        dec !== undefined
          ? Number.parseInt(dec, 10)
          : hex !== undefined
            ? Number.parseInt(hex, 16)
            : Object.hasOwn(NAMED_REFERENCES, name ?? '')
              ? NAMED_REFERENCES[name ?? '']
              : undefined;
      return codePoint !== undefined && isCharacter(codePoint) ? String.fromCodePoint(codePoint) : whole;
    },
  );
}
