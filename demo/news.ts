// The partner news site: its RSS 2.0 feed (SPIP's page=backend) and a plain page per article.
import { ARTICLES, STATION_NAME } from './catalogue';
import type { Article } from './catalogue';
import { ARTICLE_PICTURE } from './media-manifest';

export const NEWS_SITE = 'L’Écho de Velmora';

function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function articleUrl(o: string, id: number): string {
  return `${o}/spip.php?article${id}`;
}

// SPIP appends the picture's modification time to its address; the feed does the same.
function pictureUrl(o: string, a: Article): string {
  return `${o}/IMG/arton${a.id}.jpg?${Math.floor(Date.parse(a.date) / 1000)}`;
}

/**
 * The article body as the feed carries it. The lead picture comes first, its address in single quotes
 * followed by a space, and each block sits on its own line: the app finds the picture and drops line
 * breaks by those conventions, so a line break inside a paragraph would glue two words together.
 */
function body(o: string, a: Article): string {
  const { width, height } = ARTICLE_PICTURE;
  const blocks = [
    `<p><img src='${pictureUrl(o, a)}' alt='${a.subject}' width='${width}' height='${height}' class='spip_logo' /></p>`,
    `<p><strong>${a.lead}</strong></p>`,
  ];
  if (a.anchor) blocks.push(`<p><a href="#${a.anchor.id}">${a.anchor.label}</a></p>`);
  a.paragraphs.forEach((text, i) => {
    if (a.anchor && i === a.paragraphs.length - 1)
      blocks.push(`<h3 id="${a.anchor.id}">${a.anchor.heading}</h3>`);
    let p = text;
    if (a.relatedTo === i) {
      const other = ARTICLES[(ARTICLES.indexOf(a) + 1) % ARTICLES.length];
      if (other)
        p += ` À lire aussi : <a href="${articleUrl(o, other.id)}" class="spip_in">${other.title}</a>.`;
    }
    blocks.push(`<p>${p}</p>`);
  });
  blocks.push(
    `<p>Retrouvez ce sujet dans le Journal du soir de <a href="${o}/" class="spip_out">${STATION_NAME}</a>, chaque soir à 20 h.</p>`,
  );
  return blocks.join('\n');
}

// The description's link is written `href="…" ` (double quotes, then a space): the app cuts it out so.
function description(o: string, a: Article): string {
  return `<p>${a.lead}</p> <a href="${articleUrl(o, a.id)}" class="spip_in">Lire la suite</a>`;
}

export function rssFeed(o: string, pictureBytes: (file: string) => number): string {
  const items = ARTICLES.map((a) => {
    const link = articleUrl(o, a.id);
    const html = body(o, a);
    if (html.includes(']]>')) throw new Error(`article ${a.id} cannot sit in a CDATA section`);
    return `	<item xml:lang="fr">
		<title>${xmlEscape(a.title)}</title>
		<link>${link}</link>
		<guid isPermaLink="true">${link}</guid>
		<dc:date>${a.date}</dc:date>
		<pubDate>${new Date(a.date).toUTCString()}</pubDate>
		<dc:format>text/html</dc:format>
		<dc:language>fr</dc:language>
		<dc:creator>La rédaction</dc:creator>
		<dc:subject>${xmlEscape(a.subject)}</dc:subject>
		<description>${xmlEscape(description(o, a))}</description>
		<content:encoded><![CDATA[${html}]]></content:encoded>
		<enclosure url="${pictureUrl(o, a)}" length="${pictureBytes(`IMG/arton${a.id}.jpg`)}" type="image/jpeg" />
	</item>`;
  });
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:atom="http://www.w3.org/2005/Atom">
<channel xml:lang="fr">
	<title>${xmlEscape(NEWS_SITE)}</title>
	<link>${o}/</link>
	<description>L’actualité de Velmora et de sa vallée, en partenariat avec ${STATION_NAME}.</description>
	<language>fr</language>
	<atom:link href="${o}/spip.php?page=backend" rel="self" type="application/rss+xml" />
	<image>
		<title>${xmlEscape(NEWS_SITE)}</title>
		<url>${o}/IMG/logo-doduzad.jpg</url>
		<link>${o}/</link>
		<width>144</width>
		<height>144</height>
	</image>
${items.join('\n')}
</channel>
</rss>
`;
}

export function articlePage(o: string, id: number): string | undefined {
  const a = ARTICLES.find((x) => x.id === id);
  if (!a) return undefined;
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${a.title} – ${NEWS_SITE}</title></head>
<body style="font-family: serif; max-width: 40em; margin: 2em auto; padding: 0 1em">
<p><a href="${o}/">${NEWS_SITE}</a> · ${a.subject}</p>
<h1>${a.title}</h1>
${body(o, a)}
</body></html>
`;
}
