// The live TV stream: a generated clip looped into an endless HLS sliding window that follows the wall clock.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const LIVE_PLAYLIST_PATH = '/live/doduzad-ir.m3u8';
export const LIVE_MEDIA_PLAYLIST_PATH = '/live/doduzad-ir-270p.m3u8';
const SEGMENT_PATH = /^\/live\/segment\/(\d{1,15})\.ts$/;

// Segments a player finds in each playlist: about 12 s of picture, like a broadcaster's short DVR window.
const WINDOW = 6;

export type Clip = {
  files: string[];
  durations: number[];
  // Start of each segment within one loop of the clip, plus the loop's length as the last entry.
  starts: number[];
  bandwidth: number;
  averageBandwidth: number;
};

// Reads the clip that make-media.sh cut (its VOD playlist lists the segments and their lengths).
export function loadClip(mediaDir: string): Clip | undefined {
  let text: string;
  try {
    text = readFileSync(join(mediaDir, 'live', 'clip.m3u8'), 'utf8');
  } catch {
    return undefined;
  }
  const files: string[] = [];
  const durations: number[] = [];
  const lines = text.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    const m = /^#EXTINF:([\d.]+)/.exec(lines[i]!);
    const file = lines[i + 1];
    if (m && file && /^[\w.-]+\.ts$/.test(file)) {
      durations.push(Number(m[1]));
      files.push(join(mediaDir, 'live', file));
    }
  }
  if (files.length === 0 || durations.some((d) => !(d > 0))) return undefined;
  const starts = [0];
  for (const d of durations) starts.push(starts[starts.length - 1]! + d);
  let peak = 0;
  let bytes = 0;
  files.forEach((f, i) => {
    const size = readFileSync(f).length;
    bytes += size;
    peak = Math.max(peak, (size * 8) / durations[i]!);
  });
  const total = starts[starts.length - 1]!;
  return {
    files,
    durations,
    starts,
    bandwidth: Math.ceil(peak),
    averageBandwidth: Math.ceil((bytes * 8) / total),
  };
}

export function masterPlaylist(origin: string, clip: Clip): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    `#EXT-X-STREAM-INF:BANDWIDTH=${clip.bandwidth},AVERAGE-BANDWIDTH=${clip.averageBandwidth},` +
      'RESOLUTION=480x270,FRAME-RATE=25.000,CODECS="avc1.42c01e,mp4a.40.2"',
    `${origin}${LIVE_MEDIA_PLAYLIST_PATH}`,
    '',
  ].join('\n');
}

/**
 * The media playlist at a moment: the last WINDOW segments already "broadcast" since `epochMs` (which
 * should lie a loop or more in the past, so that a whole window is on offer from the start).
 * Segment n of the endless stream is file n mod N; each wrap back to the first file restarts the
 * timestamps, so it is announced as a discontinuity.
 */
export function mediaPlaylist(origin: string, clip: Clip, epochMs: number, nowMs: number): string {
  const n = clip.files.length;
  const loop = clip.starts[n]!;
  const elapsed = Math.max(0, (nowMs - epochMs) / 1000);
  const loops = Math.floor(elapsed / loop);
  const rest = elapsed - loops * loop;
  let done = 0;
  while (done < n && clip.starts[done + 1]! <= rest) done++;
  const last = Math.max(loops * n + done - 1, 0);
  const first = Math.max(0, last - WINDOW + 1);
  const target = Math.ceil(Math.max(...clip.durations));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  for (let seq = first; seq <= last; seq++) {
    const index = seq % n;
    if (index === 0 && seq !== first) lines.push('#EXT-X-DISCONTINUITY');
    const start = Math.floor(seq / n) * loop + clip.starts[index]!;
    lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(epochMs + start * 1000).toISOString()}`);
    lines.push(`#EXTINF:${clip.durations[index]!.toFixed(3)},`);
    lines.push(`${origin}/live/segment/${seq}.ts`);
  }
  lines.push('');
  return lines.join('\n');
}

// The clip file behind a segment address, or undefined when the address is not a segment's.
export function segmentFile(path: string, clip: Clip): string | undefined {
  const m = SEGMENT_PATH.exec(path);
  if (!m) return undefined;
  return clip.files[Number(m[1]) % clip.files.length];
}
