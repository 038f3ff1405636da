// The feed conversion benchmark on its own: `npx tsx bench/feed_tree.bench.ts` (`npm run bench` runs it too).
import { FEED_TREE_GOAL, measureFeedTree } from './feed_tree';

const f = measureFeedTree();
console.log(`feed: ${f.articles} articles, ${(f.characters / 1e6).toFixed(2)} M characters`);
for (const c of f.contenders)
  console.log(
    `${c.label.padEnd(36)} median ${c.medianMs.toFixed(1).padStart(6)} ms   min ${c.minMs.toFixed(1).padStart(6)} ms`,
  );
console.log(`articles in the tree: ${f.articlesInTree}`);
console.log(`feed tree / fast-xml-parser: ${(f.tree / f.fastXmlParser).toFixed(2)}`);
console.log(
  `feed tree / bare saxes:      ${(f.tree / f.bareSaxes).toFixed(2)}  (goal: ${FEED_TREE_GOAL} at most)`,
);
console.log(`feed tree / saxes with empty handlers: ${(f.tree / f.saxesEmptyHandlers).toFixed(2)}`);
