// Times the feed-tree conversion of a 2,000-article feed beside fast-xml-parser's default parse and saxes alone.
import { XMLParser } from 'fast-xml-parser';

import { SaxesParser } from 'saxes';

import { feedTreeFromXml } from '../src/model/feed_tree';
import { generateFeed } from './feed_fixture';

export const ARTICLES = 2000;
/** The conversion may take this many times what saxes alone takes to tokenize the same feed. */
export const FEED_TREE_GOAL = 1.2;

type Contender = { label: string; run: (xml: string) => unknown; samples: number[] };

export type FeedFigures = {
  articles: number;
  characters: number;
  articlesInTree: number;
  /** Median and fastest time of each contender, in ms. */
  contenders: { label: string; medianMs: number; minMs: number }[];
  tree: number;
  fastXmlParser: number;
  bareSaxes: number;
  saxesEmptyHandlers: number;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export function measureFeedTree(rounds = 30, warmupRounds = 5): FeedFigures {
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
  const xml = generateFeed(ARTICLES);
  // Rounds interleave the contenders, so that a busy machine slows them alike instead of skewing one.
  for (let round = 0; round < warmupRounds + rounds; round++) {
    for (const c of contenders) {
      const start = performance.now();
      c.run(xml);
      const elapsed = performance.now() - start;
      if (round >= warmupRounds) c.samples.push(elapsed);
    }
  }
  const tree = feedTreeFromXml(xml) as { rss?: { channel?: { item?: unknown[] } } };
  const [ours, fxp, bare, delivered] = contenders.map((c) => median(c.samples)) as [
    number,
    number,
    number,
    number,
  ];
  return {
    articles: ARTICLES,
    characters: xml.length,
    articlesInTree: tree.rss?.channel?.item?.length ?? 0,
    contenders: contenders.map((c) => ({
      label: c.label,
      medianMs: median(c.samples),
      minMs: Math.min(...c.samples),
    })),
    tree: ours,
    fastXmlParser: fxp,
    bareSaxes: bare,
    saxesEmptyHandlers: delivered,
  };
}
