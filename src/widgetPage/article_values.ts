// What the news list and the article page read out of an article: its texts, picture address, link and body.
import { unescapeFeedText, type FeedMap, type FeedValue } from '../model/feed_tree';
import { formatDateTime } from './format_date';

/** An article's text entry; a repeated entry gives its first text, anything else the empty text. */
export function articleText(item: Readonly<Record<string, unknown>>, key: string): string {
  const value = item[key] as FeedValue | undefined;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    const first = value.find((v) => typeof v === 'string');
    if (typeof first === 'string') return first;
  }
  return '';
}

/**
 * The value written after the first `marker` ("src=", "href="): up to its closing quote when quoted, else up
 * to the first whitespace, escape or ">". Undefined when the marker is absent.
 */
function attributeAfter(text: string, marker: string, inEmptyTag = false): string | undefined {
  const at = text.indexOf(marker);
  if (at === -1) return undefined;
  const rest = text.slice(at + marker.length);
  const quote = rest[0];
  if (quote === '"' || quote === "'") {
    const close = rest.indexOf(quote, 1);
    if (close !== -1) return rest.slice(1, close);
  }
  // The feed tree writes line feeds, returns and tabs as backslash escapes: a backslash ends the value too.
  const value = /^[^\s\\>]*/.exec(rest)?.[0] ?? '';
  // In a tag such as <img src=a.jpg/>, the "/" belongs to the tag's "/>", not to the address.
  if (inEmptyTag && value.endsWith('/') && rest[value.length] === '>') return value.slice(0, -1);
  return value;
}

/** The address of the article's picture: the first src= of its body, or the empty text when it has none. */
export function pictureUrl(contentEncoded: string): string {
  const url = attributeAfter(contentEncoded, 'src=', true);
  if (url === undefined) return '';
  return url.replaceAll('"', '').trim().replaceAll("'", '').trim();
}

/**
 * The article's address: the first href= of its description, or the empty text when it has none. Only quotes
 * left around it go (an unclosed one, or one stuck to an unquoted value); an apostrophe inside belongs to it.
 */
export function articleLink(description: string): string {
  const link = attributeAfter(description, 'href=');
  if (link === undefined) return '';
  return link.replace(/^["']+|["']+$/g, '');
}

/** A title as shown: its line feeds, returns and tabs read as spaces; a backslash of its own stays. */
export function displayTitle(title: string): string {
  return unescapeFeedText(title)
    .replace(/[\n\r\t]/g, ' ')
    .replaceAll('\b', '');
}

/**
 * The article body as the HTML view gets it: the feed tree's escapes turned back into the line feeds, returns
 * and tabs they stand for (a backslash the article wrote stays, as in "C:\temp"; a backspace goes), and the
 * picture already shown above the body taken out of a single-quoted image address.
 */
export function cleanArticleHtml(contentEncoded: string): string {
  // A backspace stands for nothing that can be drawn.
  const html = unescapeFeedText(contentEncoded).replaceAll('\b', '');
  const url = pictureUrl(html);
  return url === '' ? html : html.replaceAll(`'${url}'`, '');
}

/** What a card or a row shows and hands to the article page, worked out afresh each time. */
export type ArticleView = { title: string; imageUrl: string; link: string; date: string };

export function articleView(item: FeedMap): ArticleView {
  return {
    title: articleText(item, 'title'),
    imageUrl: pictureUrl(articleText(item, 'content:encoded')),
    link: articleLink(articleText(item, 'description')),
    date: formatDateTime(articleText(item, 'dc:date')),
  };
}
