// The article's markup made fit for the HTML view before it is laid out: tags the view has no model for become
// plain text blocks or spans, widths the column cannot hold become limits, and in the dark theme the site's own
// colours give way where their text would be unreadable.
import { defaultHTMLElementModels, isDomElement, type Element, type Node } from '@native-html/render';

/**
 * Elements the renderer has a model for but draws empty, as form parts or table attributes, although what they
 * hold is text for a reader: each is drawn as a block or a span.
 */
const shownAsText: Readonly<Record<string, 'div' | 'span'>> = {
  fieldset: 'div',
  legend: 'div',
  details: 'div',
  summary: 'div',
  caption: 'div',
  label: 'span',
  meter: 'span',
  progress: 'span',
  output: 'span',
};

/** Elements the renderer has no model for that a browser lays out as blocks; any other is drawn inline. */
const blockLike = new Set([
  'center',
  'marquee',
  'dir',
  'hgroup',
  'search',
  'listing',
  'xmp',
  'plaintext',
  'multicol',
  'noframes',
]);

/**
 * The tag the element is drawn as: its own when the renderer has a model for it (text, blocks, and the
 * pictures, players and frames the view draws itself), else `div` or `span`, so that its text shows. Elements
 * dropped by the view never reach here: they are removed with their content as the markup is read.
 */
export function drawnTag(name: string): string {
  if (Object.hasOwn(shownAsText, name)) return shownAsText[name]!;
  if (Object.hasOwn(defaultHTMLElementModels, name)) return name;
  return blockLike.has(name) ? 'div' : 'span';
}

type Declaration = [property: string, value: string];

/** A style attribute's declarations in order, properties in lower case; a malformed one is skipped. */
export function parseStyle(style: string | undefined): Declaration[] {
  if (!style) return [];
  const out: Declaration[] = [];
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon <= 0) continue;
    const property = part.slice(0, colon).trim().toLowerCase();
    const value = part.slice(colon + 1).trim();
    if (property && value) out.push([property, value]);
  }
  return out;
}

function writeStyle(declarations: readonly Declaration[]): string {
  return declarations.map(([p, v]) => `${p}: ${v}`).join('; ');
}

/** A length the column may be too narrow for: anything but a percentage, `auto` or a keyword. */
function isFixedLength(value: string): boolean {
  return /^-?\d*\.?\d+\s*(px|pt|pc|cm|mm|in|em|rem|ex|ch|vw|vh)?\s*(!important)?$/i.test(value.trim());
}

const sizedByTheView = new Set(['img', 'video', 'audio', 'iframe', 'svg']);

/**
 * Widths the column may not hold: a fixed `width` becomes a `max-width` (the block is as wide as the markup asks,
 * or the column, whichever is narrower, its margins kept), a `min-width` goes, and a fixed height beside a fixed
 * width goes too, so the content sets it. Pictures, players and frames keep their sizes: the view scales them
 * to the room they have, keeping their ratio.
 */
export function fitDeclarations(tag: string, declarations: Declaration[]): Declaration[] {
  if (sizedByTheView.has(tag)) return declarations;
  const fixedWidth = declarations.some(([p, v]) => p === 'width' && isFixedLength(v));
  const out: Declaration[] = [];
  for (const [p, v] of declarations) {
    if (p === 'min-width') continue;
    if (p === 'width' && isFixedLength(v)) {
      out.push(['max-width', v]);
      continue;
    }
    if (fixedWidth && (p === 'height' || p === 'min-height') && isFixedLength(v)) continue;
    out.push([p, v]);
  }
  return out;
}

// Colours.

export type Rgba = { r: number; g: number; b: number; a: number };

const namedColours: Readonly<Record<string, string>> = {
  black: '#000000',
  white: '#ffffff',
  red: '#ff0000',
  green: '#008000',
  blue: '#0000ff',
  yellow: '#ffff00',
  gray: '#808080',
  grey: '#808080',
  silver: '#c0c0c0',
  maroon: '#800000',
  purple: '#800080',
  fuchsia: '#ff00ff',
  lime: '#00ff00',
  olive: '#808000',
  navy: '#000080',
  teal: '#008080',
  aqua: '#00ffff',
  orange: '#ffa500',
  darkgray: '#a9a9a9',
  darkgrey: '#a9a9a9',
  lightgray: '#d3d3d3',
  lightgrey: '#d3d3d3',
  darkblue: '#00008b',
  darkred: '#8b0000',
  darkgreen: '#006400',
  whitesmoke: '#f5f5f5',
};

/** A CSS colour (hex, rgb()/rgba(), a common name, transparent), or null for one this reader does not know. */
export function parseColour(raw: string): Rgba | null {
  const value = raw
    .trim()
    .toLowerCase()
    .replace(/\s*!important$/, '');
  if (value === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const named = Object.hasOwn(namedColours, value) ? namedColours[value] : undefined;
  const text = named ?? value;
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    if (full.length !== 6 && full.length !== 8) return null;
    const n = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: full.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text)?.[1];
  if (fn) {
    const parts = fn.split(/[\s,/]+/).filter(Boolean);
    if (parts.length < 3) return null;
    const channel = (p: string) => (p.endsWith('%') ? (Number.parseFloat(p) * 255) / 100 : Number(p));
    const [r, g, b] = parts.slice(0, 3).map(channel);
    const alpha =
      parts[3] === undefined
        ? 1
        : parts[3].endsWith('%')
          ? Number.parseFloat(parts[3]) / 100
          : Number(parts[3]);
    if ([r, g, b, alpha].some((x) => x === undefined || !Number.isFinite(x))) return null;
    return { r: r!, g: g!, b: b!, a: Math.min(1, Math.max(0, alpha)) };
  }
  return null;
}

/** `top` laid over `bottom`, which is opaque. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of a text colour on an opaque background, 1 to 21. */
export function contrastRatio(text: Rgba, background: Rgba): number {
  const [hi, lo] = [luminance(over(text, background)), luminance(background)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Text must reach this against what lies behind it. */
export const READABLE = 4.5;

export type ReadableColours = {
  /** The theme's text colour, and the colour of links. */
  text: Rgba;
  link: Rgba;
  /** What the view is drawn on. */
  page: Rgba;
};

/** The colour of a `background` shorthand, if it names one. */
function shorthandColour(value: string): Rgba | null {
  const colour = /#[0-9a-f]{3,8}\b|rgba?\([^)]*\)|\b[a-z]+\b/gi;
  for (const token of value.match(colour) ?? []) {
    const parsed = parseColour(token);
    if (parsed) return parsed;
  }
  return null;
}

/**
 * In the dark theme: a colour of the markup is kept only where its text still reaches 4.5:1 against what lies
 * behind it, otherwise the theme's text colour is used; a background is kept only where the text drawn on it
 * can be read, otherwise it goes. A colour this reader does not know counts as unreadable.
 */
function readableDeclarations(
  tag: string,
  declarations: Declaration[],
  inherited: { text: Rgba; behind: Rgba },
  theme: ReadableColours,
): { declarations: Declaration[]; text: Rgba; behind: Rgba } {
  const ownColour = declarations.find(([p]) => p === 'color');
  const ownBackground = declarations.find(([p]) => p === 'background-color' || p === 'background');
  let text = tag === 'a' ? theme.link : inherited.text;
  const wanted = ownColour ? parseColour(ownColour[1]) : null;
  if (wanted) text = wanted;
  let behind = inherited.behind;
  let dropBackground = false;
  if (ownBackground) {
    const colour =
      ownBackground[0] === 'background' ? shorthandColour(ownBackground[1]) : parseColour(ownBackground[1]);
    if (colour && colour.a === 0) {
      // A transparent background changes nothing.
    } else if (colour && contrastRatio(text, over(colour, behind)) >= READABLE) {
      behind = over(colour, behind);
    } else {
      dropBackground = true;
    }
  }
  let setColour: Rgba | null = null;
  if ((ownColour && !wanted) || contrastRatio(text, behind) < READABLE) {
    // The theme's colour on the page; on a background of the site that was kept, the colour its text had there.
    const fallback = tag === 'a' ? theme.link : theme.text;
    setColour = contrastRatio(fallback, behind) >= READABLE ? fallback : inherited.text;
    text = setColour;
  }
  const out: Declaration[] = [];
  for (const d of declarations) {
    if (d === ownBackground && dropBackground) continue;
    if (d[0] === 'color') continue;
    out.push(d);
  }
  if (setColour) out.push(['color', css(setColour)]);
  else if (ownColour) out.push(ownColour);
  return { declarations: out, text, behind };
}

function css({ r, g, b, a }: Rgba): string {
  return a >= 1
    ? `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`
    : `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Presentational attributes that carry a text colour or a background: they become style declarations. */
function attributeDeclarations(element: Element): Declaration[] {
  const out: Declaration[] = [];
  if (element.name === 'font' && element.attribs.color) out.push(['color', element.attribs.color]);
  if (element.attribs.bgcolor) out.push(['background-color', element.attribs.bgcolor]);
  if (element.name === 'center') out.push(['text-align', 'center']);
  return out;
}

/**
 * Rewrites the parsed markup in place, top down: every element is drawn as `drawnTag` says, its widths fitted to
 * the column, and with `colours` (the dark theme) its colours made readable.
 */
export function fitMarkup(
  nodes: readonly Node[],
  colours: ReadableColours | null,
  inherited = colours ? { text: colours.text, behind: colours.page } : null,
): void {
  for (const node of nodes) {
    if (!isDomElement(node)) continue;
    const element = node;
    const original = element.name;
    const tag = drawnTag(original);
    let declarations = [...attributeDeclarations(element), ...parseStyle(element.attribs.style)];
    declarations = fitDeclarations(tag, declarations);
    let next = inherited;
    if (colours && inherited) {
      const readable = readableDeclarations(tag, declarations, inherited, colours);
      declarations = readable.declarations;
      next = { text: readable.text, behind: readable.behind };
    }
    if (tag !== original) element.name = tag;
    if (declarations.length > 0 || element.attribs.style !== undefined) {
      element.attribs.style = writeStyle(declarations);
    }
    fitMarkup(element.children, colours, next);
  }
}
