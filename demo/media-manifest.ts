// Lists the pictures and the player's short videos that make-media.sh draws (one per line, tab-separated), so the
// catalogue stays their one source.
import { ALL_VIDEOS, ARTICLES, RADIO_STREAMS, STATION_NAME } from './catalogue';

export type Picture = {
  file: string;
  width: number;
  height: number;
  colour: string;
  kicker: string;
  label: string;
  live: boolean;
};

// Sizes the YouTube shapes declare for each thumbnail name; the files have exactly these sizes.
export const THUMBNAIL_SIZES = {
  default: { name: 'default', width: 120, height: 90 },
  medium: { name: 'mqdefault', width: 320, height: 180 },
  high: { name: 'hqdefault', width: 480, height: 360 },
} as const;

export const ARTICLE_PICTURE = { width: 640, height: 360 };

export function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const v of ALL_VIDEOS) {
    for (const size of Object.values(THUMBNAIL_SIZES)) {
      list.push({
        file: `vi/${v.id}/${size.name}.jpg`,
        width: size.width,
        height: size.height,
        colour: v.colour,
        kicker: STATION_NAME.toUpperCase(),
        label: v.label,
        live: v.live,
      });
    }
  }
  for (const a of ARTICLES) {
    list.push({
      file: `IMG/arton${a.id}.jpg`,
      ...ARTICLE_PICTURE,
      colour: a.colour,
      kicker: a.subject.toUpperCase(),
      label: a.title,
      live: false,
    });
  }
  list.push(
    {
      file: 'IMG/presentation.jpg',
      width: 800,
      height: 450,
      colour: '#0d5c2f',
      kicker: 'VELMORA',
      label: `${STATION_NAME}\nTélévision et radio de la vallée`,
      live: false,
    },
    {
      file: 'IMG/logo-doduzad.jpg',
      width: 256,
      height: 256,
      colour: '#058e21',
      kicker: 'TV · RADIO',
      label: STATION_NAME,
      live: false,
    },
  );
  for (const r of RADIO_STREAMS) {
    for (const [suffix, side] of [
      ['sd', 200],
      ['hd', 480],
    ] as const) {
      list.push({
        file: `IMG/radio-${r.slug}-${suffix}.jpg`,
        width: side,
        height: side,
        colour: r.slug === 'dunelo' ? '#7a1f3a' : '#1d5d8c',
        kicker: 'RADIO',
        label: r.title,
        live: false,
      });
    }
  }
  return list;
}

export type PlayerVideo = {
  id: string;
  file: string;
  colour: string;
  kicker: string;
  // The title cut into the lines drawn on the picture (the filter that draws it does not wrap).
  lines: string[];
  seconds: number;
  toneHz: number;
};

export const PLAYER_VIDEO = { width: 320, height: 180, fps: 15 };

/** Cuts a title into at most `max` lines of at most `width` characters, at spaces; the last line ends in "…" when cut. */
export function wrap(text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  kept[max - 1] = `${kept[max - 1]!.slice(0, width - 1)}…`;
  return kept;
}

/** One short video per video id, each telling by its number and title which one plays; 3 to 5 s long. */
export function playerVideos(): PlayerVideo[] {
  return ALL_VIDEOS.map((v, i) => ({
    id: v.id,
    file: `yt/${v.id}.mp4`,
    colour: v.colour,
    kicker: `VIDÉO ${i + 1} / ${ALL_VIDEOS.length} · ${v.id}`,
    lines: wrap(v.label, 38, 3),
    seconds: 3 + (i % 3),
    toneHz: 220 + 20 * (i % 12),
  }));
}

if (require.main === module) {
  const lines =
    process.argv[2] === 'videos'
      ? playerVideos().map((v) =>
          [v.file, v.colour, v.kicker, v.lines.join('\\n'), v.seconds, v.toneHz].join('\t'),
        )
      : pictures().map((p) =>
          [p.file, p.width, p.height, p.colour, p.kicker, p.label.replace(/\n/g, '\\n'), p.live ? 1 : 0].join(
            '\t',
          ),
        );
  process.stdout.write(`${lines.join('\n')}\n`);
}
