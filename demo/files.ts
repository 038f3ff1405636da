// The station's media files (pictures, MP3s, live segments, player videos), kept in memory, served with byte ranges.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

import type { Reply } from './faults';

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.ts': 'video/mp2t',
};

// Only these shapes of address reach the disk, which rules out any walk out of the media folder.
const SERVED = [
  /^\/vi\/[A-Za-z0-9_-]{11}\/(?:default|mqdefault|hqdefault)\.jpg$/,
  /^\/IMG\/[a-z0-9-]+\.jpg$/,
  /^\/radio\/[a-z0-9-]+\.mp3$/,
  /^\/yt\/[A-Za-z0-9_-]{11}\.mp4$/,
];

type File = { bytes: Buffer; etag: string; modified: string; type: string };

export class MediaFiles {
  private cache = new Map<string, File | null>();

  constructor(readonly dir: string) {}

  /** The media file behind an address, or undefined when there is none. */
  forPath(path: string): string | undefined {
    return SERVED.some((re) => re.test(path)) ? join(this.dir, path) : undefined;
  }

  size(relative: string): number {
    return this.load(join(this.dir, relative))?.bytes.length ?? 0;
  }

  private load(file: string): File | undefined {
    const known = this.cache.get(file);
    if (known !== undefined) return known ?? undefined;
    let entry: File | null = null;
    try {
      const bytes = readFileSync(file);
      entry = {
        bytes,
        etag: `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 16)}"`,
        modified: statSync(file).mtime.toUTCString(),
        type: TYPES[extname(file)] ?? 'application/octet-stream',
      };
    } catch {
      entry = null;
    }
    this.cache.set(file, entry);
    return entry ?? undefined;
  }

  /** The answer for a file: whole, or the one byte range asked for (several ranges get the whole file). */
  reply(file: string, headers: { range?: string; 'if-range'?: string; 'if-none-match'?: string }): Reply {
    const f = this.load(file);
    if (!f) {
      return {
        status: 404,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: Buffer.from('Fichier absent : lancez demo/make-media.sh\n'),
      };
    }
    const base: Record<string, string> = {
      'content-type': f.type,
      'accept-ranges': 'bytes',
      etag: f.etag,
      'last-modified': f.modified,
      'cache-control': 'public, max-age=3600',
    };
    if (headers['if-none-match'] === f.etag) return { status: 304, headers: base, body: Buffer.alloc(0) };
    const ifRange = headers['if-range'];
    const range =
      ifRange === undefined || ifRange === f.etag ? parseRange(headers.range, f.bytes.length) : undefined;
    if (range === 'unsatisfiable') {
      return {
        status: 416,
        headers: { ...base, 'content-range': `bytes */${f.bytes.length}` },
        body: Buffer.alloc(0),
      };
    }
    if (!range) return { status: 200, headers: base, body: f.bytes };
    return {
      status: 206,
      headers: { ...base, 'content-range': `bytes ${range.start}-${range.end}/${f.bytes.length}` },
      body: f.bytes.subarray(range.start, range.end + 1),
    };
  }
}

/**
 * Reads a Range header against a body of `size` bytes. A header that is malformed, names another unit
 * or asks for several ranges is ignored (the whole body is sent), as HTTP allows.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (size === 0) return 'unsatisfiable';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}
