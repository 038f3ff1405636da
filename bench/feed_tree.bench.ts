// Times the feed-tree conversion of a 2,000-article feed beside fast-xml-parser's default parse and saxes alone.
import { XMLParser } from 'fast-xml-parser';

import { SaxesParser } from 'saxes';

import { feedTreeFromXml } from '../src/model/feed_tree';
import { generateFeed } from './feed_fixture';

const ARTICLES = 2000;
const WARMUP_ROUNDS = 5;
const ROUNDS = 30;

type Contender = { label: string; run: (xml: string) => unknown; samples: number[] };

const contenders: Contender[] = [
  { label: 'feed tree (clean + saxes + build)', run: (xml) => feedTreeFromXml(xml), samples: [] },
  { label: 'fast-xml-parser, default parse', run: (xml) => new XMLParser().parse(xml), samples: [] },
  {
    // The tokenizer alone, configured as the conversion uses it, with no handler at all.
    label: 'saxes, bare tokenizing',
    run: (xml) => new SaxesParser({ xmlns: false, position: false }).write(xml).close(),
    samples: [],
  },
  {
    // The same, with every token handed to an empty handler: what saxes costs before anything is built.
    label: 'saxes, tokens to empty handlers',
    run: (xml) => {
      const parser = new SaxesParser({ xmlns: false, position: false });
      const nothing = () => {};
      parser.on('opentag', nothing);
      parser.on('closetag', nothing);
      parser.on('text', nothing);
      parser.on('cdata', nothing);
      return parser.write(xml).close();
    },
    samples: [],
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const xml = generateFeed(ARTICLES);
console.log(`feed: ${ARTICLES} articles, ${(xml.length / 1e6).toFixed(2)} M characters`);

// Rounds interleave the three, so that a busy machine slows them alike instead of skewing one.
for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
  for (const c of contenders) {
    const start = performance.now();
    c.run(xml);
    const elapsed = performance.now() - start;
    if (round >= WARMUP_ROUNDS) c.samples.push(elapsed);
  }
}

const [ours, fxp, bare, delivered] = contenders.map((c) => median(c.samples)) as [
  number,
  number,
  number,
  number,
];
for (const c of contenders) {
  const m = median(c.samples);
  console.log(
    `${c.label.padEnd(36)} median ${m.toFixed(1).padStart(6)} ms   min ${Math.min(...c.samples)
      .toFixed(1)
      .padStart(6)} ms`,
  );
}

const tree = feedTreeFromXml(xml) as { rss?: { channel?: { item?: unknown[] } } };
console.log(`articles in the tree: ${tree.rss?.channel?.item?.length ?? 0}`);
console.log(`feed tree / fast-xml-parser: ${(ours / fxp).toFixed(2)}  (goal: below 1)`);
console.log(`feed tree / bare saxes:      ${(ours / bare).toFixed(2)}  (goal: 1.5 at most)`);
console.log(`feed tree / saxes with empty handlers: ${(ours / delivered).toFixed(2)}`);
