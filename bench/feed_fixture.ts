// Builds a news feed of a chosen number of articles, shaped like the partner site's RSS (about 2 KB an article).
const words = [
  'conseil',
  'municipal',
  'Velmora',
  'festival',
  'été',
  'musique',
  'route',
  'travaux',
  'école',
  'marché',
  'habitants',
  'projet',
  'région',
  'sport',
  'équipe',
  'victoire',
  'culture',
  'théâtre',
  'quartier',
  'centre',
];

/**
 * Picks words by stepping 13 places through the 20-word list from a start set by the seed, with no
 * randomness, so equal arguments give equal text. As 13 and 20 share no factor, a word recurs only
 * after 20 others: seed 1 gives indexes 7, 0, 13, "travaux conseil sport".
 */
function sentence(seed: number, length: number): string {
  const out: string[] = [];
  // The modulo keeps the index inside the list for seeds of zero or more; a negative seed could
  // yield undefined.
  for (let i = 0; i < length; i++) out.push(words[(seed * 7 + i * 13) % words.length]!);
  return out.join(' ');
}

function article(n: number): string {
  // Runs from 01 to 28 and wraps, so the date stays valid: n = 27 gives 28, n = 28 gives 01.
  const day = String((n % 28) + 1).padStart(2, '0');
  // This markup goes into CDATA, where an XML parser leaves the tags and &amp; as literal text,
  // unlike the escaped description.
  const body = [0, 1, 2]
    .map((p) => `<p>${sentence(n + p, 22)} &amp;\n${sentence(n * 3 + p, 18)}.</p>`)
    .join('\n');
  return `
    <item xml:lang="fr">
      <title>${sentence(n, 8)} n°${n}</title>
      <link>https://news.example/spip.php?article${n}</link>
      <guid isPermaLink="true">https://news.example/spip.php?article${n}</guid>
      <dc:date>2024-05-${day}T08:${String(n % 60).padStart(2, '0')}:00Z</dc:date>
      <dc:format>text/html</dc:format>
      <dc:language>fr</dc:language>
      <dc:creator>Rédaction</dc:creator>
      <description>&lt;p&gt;${sentence(n, 20)}\n${sentence(n + 1, 20)} &lt;a href="https://news.example/spip.php?article${n}" class="spip_in"&gt;Lire&lt;/a&gt;&lt;/p&gt;</description>
      <content:encoded><![CDATA[<div class="rss_texte"><img src='https://news.example/IMG/logo/arton${n}.jpg?1700000000' alt='' width='600' height='400' />
${body}
</div>]]></content:encoded>
    </item>`;
}

/** An RSS 2.0 feed with `count` items. */
export function generateFeed(count: number): string {
  const items: string[] = [];
  for (let n = 0; n < count; n++) items.push(article(n));
  // The XML declaration must open the document, so nothing may precede it in this template.
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel xml:lang="fr">
    <title>Velmora Actualités</title>
    <link>https://news.example/</link>
    <description>Les nouvelles du jour</description>
    <language>fr</language>
    <generator>SPIP</generator>
${items.join('\n')}
  </channel>
</rss>
`;
}
