// The clean-ups of the channel's YouTube titles: each screen's form is an ordered list of replacements.
// The HTML references left after them are decoded where the text is drawn (html_text.ts).

/** Every occurrence of the first text becomes the second; the steps run in order, each on the result before. */
type Step = readonly [from: string, to: string];

/** The live markers go whole before the bare circle, so that no "EN DIRECT" stays behind. */
const HEADER_STEPS: readonly Step[] = [
  ['🔴EN DIRECT', ''],
  ['🔴[DIRECT]', ''],
  ['🔴', ''],
  ['[🛑DIRECT]', ''],
  ['&#39;', "'"],
];

/** The cards also drop "&quot;", leaving no character in its place. */
const CARD_STEPS: readonly Step[] = [...HEADER_STEPS, ['&quot;', '']];

/** The playlist page only takes out the circles: markers' words and entities stay as written. */
const PLAYLIST_STEPS: readonly Step[] = [['🔴', '']];

/** A circle right at the start has no space before it and stays. */
const PLAYLIST_HEADER_STEPS: readonly Step[] = [[' 🔴', '']];

function apply(steps: readonly Step[], title: string): string {
  return steps.reduce((text, [from, to]) => text.split(from).join(to), title);
}

/** The single-video page's header. Nothing else is changed: other entities stay, spaces are not trimmed. */
export function cleanHeaderTitle(title: string): string {
  return apply(HEADER_STEPS, title);
}

/** The video cards and the single-video page's rows. */
export function cleanTitle(title: string): string {
  return apply(CARD_STEPS, title);
}

/** The playlist page's rows, and its header once an entry has been picked from them. */
export function cleanPlaylistTitle(title: string): string {
  return apply(PLAYLIST_STEPS, title);
}

/** The playlist page's header, applied over the entry's title as the page holds it. */
export function cleanPlaylistHeaderTitle(title: string): string {
  return apply(PLAYLIST_HEADER_STEPS, title);
}
