// Reading a library's own sources in node_modules, for the tests that pin what the app relies on from its Android
// side: an update that changes a pinned line fails such a test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const modules = join(__dirname, '../../node_modules');

/** The text with every run of whitespace made one space. */
export function squash(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The sources under `root` (a path inside node_modules): a file whole, or the block that starts at `head`. */
export function librarySources(root: string) {
  const source = (path: string) => readFileSync(join(modules, root, path), 'utf8');

  /** The block that starts at the first `head` in `path`, up to its matching closing brace. */
  function block(path: string, head: string): string {
    const text = source(path);
    const start = text.indexOf(head);
    if (start < 0) throw new Error(`"${head}" is no longer in ${path}`);
    let depth = 0;
    for (let i = text.indexOf('{', start); i < text.length; i++) {
      if (text[i] === '{') depth++;
      if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
    }
    throw new Error(`"${head}" has no end in ${path}`);
  }

  return { source, block };
}

/** The lines of `lines` that `text` lacks, or holds out of this order (whitespace does not count). */
export function missingInOrder(text: string, lines: readonly string[]): string[] {
  const flat = squash(text);
  const missing: string[] = [];
  let at = 0;
  for (const line of lines) {
    const i = flat.indexOf(squash(line), at);
    if (i < 0) missing.push(line);
    else at = i + squash(line).length;
  }
  return missing;
}

/** The first group of every match of `pattern` (a global pattern) in `text`. */
export function names(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m[1]!);
}
