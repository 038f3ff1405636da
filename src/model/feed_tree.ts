// Turns the news site's RSS text into the feed tree: key maps, lists, texts and nulls, in one linear pass.
import { SaxesParser, type SaxesTagPlain } from 'saxes';

export type FeedValue = string | null | FeedMap | FeedValue[];
/** A key map of the feed tree. It has no prototype, so names such as `__proto__` or `constructor` are plain keys. */
export type FeedMap = { [key: string]: FeedValue };

// Element names come from outside, so a key map must have no Object.prototype behind it (no `__proto__`
// setter, no inherited `constructor`). A constructor whose prototype is an empty null-prototype object gives
// that while keeping the engine's fast property layout, which Object.create(null) gives up.
const FeedMapPrototype: object = Object.freeze(Object.create(null) as object);
function FeedMapObject(this: object) {}
FeedMapObject.prototype = FeedMapPrototype;

/** A fresh, empty key map. */
export function newFeedMap(): FeedMap {
  return new (FeedMapObject as unknown as new () => FeedMap)();
}

/**
 * The text as the parser is given it: trimmed, a line feed right after ">" dropped, and the layout whitespace
 * between tags removed. A CDATA section holds an article's HTML, where a whitespace run between two inline
 * elements is a word space: it becomes one space instead (a line feed at its start included), so that
 * `<strong>Mot1</strong> <em>Mot2</em>` keeps its space. Next to a block element it goes, as between feed elements.
 */
export function cleanFeedText(text: string): string {
  const s = text.trim();
  const n = s.length;
  const pieces: string[] = [];
  let from = 0;
  // The CDATA section at or after the current ">": where its content starts and where its "]]>" stands
  // (-1: none left). The ">" of "]]>" is outside, so the whitespace after it is layout.
  let cdataFrom = s.indexOf(CDATA_OPEN);
  let cdataEnd = -1;
  if (cdataFrom !== -1) {
    cdataFrom += CDATA_OPEN.length;
    cdataEnd = s.indexOf(CDATA_CLOSE, cdataFrom);
    if (cdataEnd === -1) cdataEnd = n;
  }
  // One pass over the ">" signs: a whitespace run up to the next "<" goes (or, in HTML, becomes one space);
  // failing that, a line feed right after the ">" goes. The same as dropping those line feeds first and the
  // runs second. indexOf and slices keep this at one copy of the text, several times cheaper than a
  // regular-expression replace here.
  for (let i = s.indexOf('>'); i !== -1; ) {
    while (cdataFrom !== -1 && i >= cdataEnd) {
      cdataFrom = s.indexOf(CDATA_OPEN, cdataEnd);
      if (cdataFrom === -1) break;
      cdataFrom += CDATA_OPEN.length;
      cdataEnd = s.indexOf(CDATA_CLOSE, cdataFrom);
      if (cdataEnd === -1) cdataEnd = n;
    }
    let j = i + 1;
    while (j < n && isWhitespace(s.charCodeAt(j))) j++;
    if (j > i + 1) {
      if (j < n && s.charCodeAt(j) === LESS_THAN) {
        const html = cdataFrom !== -1 && i >= cdataFrom;
        if (!html || isBlockBoundary(s, cdataFrom, i, j)) {
          pieces.push(s.slice(from, i + 1));
          from = j;
        } else if (j !== i + 2 || s.charCodeAt(i + 1) !== SPACE) {
          pieces.push(s.slice(from, i + 1), ' ');
          from = j;
        }
      } else if (s.charCodeAt(i + 1) === LINE_FEED) {
        pieces.push(s.slice(from, i + 1));
        from = i + 2;
      }
    }
    i = s.indexOf('>', j);
  }
  if (from === 0) return s;
  pieces.push(s.slice(from));
  return pieces.join('');
}

const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';

/**
 * The HTML elements around which whitespace is layout, not a word space: blocks, list and table parts, line
 * breaks, and what draws no text of its own.
 */
const BLOCK_ELEMENTS: ReadonlySet<string> = new Set(
  (
    'address article aside audio blockquote body br caption center col colgroup dd details dialog dir ' +
    'div dl dt fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header ' +
    'hgroup hr html iframe legend li link main menu meta nav noscript ol optgroup option p param ' +
    'pre script section source style summary table tbody td tfoot th thead title tr track ul ' +
    'video'
  ).split(' '),
);

/**
 * Whether the tag that ends at `gt` or the one that starts at `lt` is a block element's (either side will do).
 * A "<" or ">" that opens or closes no element (a comment, plain text) counts as inline.
 */
function isBlockBoundary(s: string, contentFrom: number, gt: number, lt: number): boolean {
  const open = s.lastIndexOf('<', gt);
  return (open >= contentFrom && BLOCK_ELEMENTS.has(tagName(s, open))) || BLOCK_ELEMENTS.has(tagName(s, lt));
}

/** The lower-case element name of the tag that starts at `lt` ("<p", "</P", "<br/"), or the empty text. */
function tagName(s: string, lt: number): string {
  let k = lt + 1;
  if (s.charCodeAt(k) === SLASH) k++;
  const start = k;
  for (let c = s.charCodeAt(k); isNameCharacter(c); c = s.charCodeAt(++k));
  return s.slice(start, k).toLowerCase();
}

function isNameCharacter(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39);
}

const SPACE = 0x20;
const SLASH = 0x2f;
const LESS_THAN = 0x3c;
const LINE_FEED = 0x0a;

/** The characters that String.prototype.trim and \s count as whitespace. */
function isWhitespace(c: number): boolean {
  if (c === 0x20 || (c >= 0x09 && c <= 0x0d)) return true;
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Control characters of a text value written as backslash escapes; everything else is kept as it is. */
export function escapeFeedText(text: string): string {
  // indexOf and plain replaceAll run far faster here than a regular expression with a callback.
  let out = text;
  if (out.indexOf('\n') !== -1) out = out.replaceAll('\n', '\\\\n');
  if (out.indexOf('\r') !== -1) out = out.replaceAll('\r', '\\r');
  if (out.indexOf('\t') !== -1) out = out.replaceAll('\t', '\\t');
  if (out.indexOf('\b') !== -1) out = out.replaceAll('\b', '\\f');
  // Backslashes stay as they are, so a text that has some of its own can escape to what another text escapes
  // to ("C:\temp" and "C:", a tab, "emp"): such a text is remembered, to be read back as it was written. A
  // later text of the same escaped form replaces it: the latest text read is the one read back.
  if (text.indexOf('\\') !== -1) {
    if (unescapeEscapes(out) !== text) remember(out, text);
    else forget(out);
  } else if (out !== text) forget(out);
  return out;
}

/**
 * A text value read back as the feed wrote it: the escapes that escapeFeedText writes turned back into their
 * control characters, and every other backslash kept.
 */
export function unescapeFeedText(value: string): string {
  if (value.indexOf('\\') === -1) return value;
  return written.get(value) ?? unescapeEscapes(value);
}

function unescapeEscapes(value: string): string {
  return value.replace(/\\\\n|\\[rtf]/g, (e) =>
    e === '\\r' ? '\r' : e === '\\t' ? '\t' : e === '\\f' ? '\b' : '\n',
  );
}

/**
 * The texts whose escaped form reads back as another text, by their escaped form. Only texts with backslashes
 * of their own land here (a file path, a formula); beyond two million characters the oldest go, so the record
 * stays small however many feeds are read.
 */
const written = new Map<string, string>();
const WRITTEN_CHARACTERS = 2_000_000;
let writtenCharacters = 0;

function remember(escaped: string, text: string): void {
  forget(escaped);
  written.set(escaped, text);
  writtenCharacters += escaped.length + text.length;
  for (const [oldest, itsText] of written) {
    if (writtenCharacters <= WRITTEN_CHARACTERS || oldest === escaped) break;
    written.delete(oldest);
    writtenCharacters -= oldest.length + itsText.length;
  }
}

function forget(escaped: string): void {
  if (written.size === 0) return;
  const text = written.get(escaped);
  if (text === undefined) return;
  written.delete(escaped);
  writtenCharacters -= escaped.length + text.length;
}

/** Adds an entry; a name that is already there turns into a list, in document order. */
function put(map: FeedMap, key: string, value: FeedValue): void {
  const existing = map[key];
  if (existing === undefined) map[key] = value;
  // Only repetition makes lists, so a list found here is the one this name already grew.
  else if (Array.isArray(existing)) existing.push(value);
  else map[key] = [existing, value];
}

/**
 * Converts a feed into its tree. Throws a SyntaxError when the text is not well-formed XML, as JSON.parse does
 * for a text that is not JSON; the client that fetched the text gives the failure its kind.
 *
 * Open elements live on an explicit stack (no recursion), and each element's entry is written as soon as its
 * first child tells what it is, so that entries and repetition lists keep document order.
 */
export function feedTreeFromXml(xml: string): FeedMap {
  const top = newFeedMap();
  // The innermost open element: its name, the map its entry goes into, and the map its element children go
  // into: its own map, or its container when its value is a text; undefined while no child has told yet.
  // At the document level the "element" is the document, whose children go into the top map.
  let name = '';
  let container = top;
  let target: FeedMap | undefined = top;
  // The same three for every enclosing element.
  const names: string[] = [];
  const containers: FeedMap[] = [];
  const targets: FeedMap[] = [];
  let depth = 0;

  const firstText = (text: string) => {
    if (target !== undefined) return;
    put(container, name, escapeFeedText(text));
    target = container;
  };

  const parser = new SaxesParser({ xmlns: false, position: false });
  parser.on('opentag', (tag: SaxesTagPlain) => {
    if (target === undefined) {
      target = newFeedMap();
      put(container, name, target);
    }
    names[depth] = name;
    containers[depth] = container;
    targets[depth] = target;
    depth++;
    name = tag.name;
    container = target;
    target = undefined;
  });
  parser.on('text', firstText);
  parser.on('cdata', firstText);
  parser.on('closetag', () => {
    if (target === undefined) put(container, name, null);
    depth--;
    name = names[depth]!;
    container = containers[depth]!;
    target = targets[depth];
  });

  try {
    parser.write(cleanFeedText(xml)).close();
  } catch (e) {
    throw new SyntaxError(e instanceof Error ? e.message : String(e));
  }
  return top;
}
