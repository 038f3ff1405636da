/*
 * Checks how raw feed text becomes what the pages show: addresses cut out of HTML, dates, titles
 * and article bodies. The title and body cases start from XML, because the feed parser stores line
 * feeds, returns and tabs in an escaped form that the display functions must turn back. The hard
 * part is telling those escapes from backslashes the article itself contains. Text that yields
 * nothing gives an empty string.
 */
import { articleLink, articleText, cleanArticleHtml, displayTitle, pictureUrl } from './article_values';
import { feedTreeFromXml, type FeedMap } from '../model/feed_tree';
import { formatDateTime } from './format_date';

// The first src= wins, and its value is returned trimmed but otherwise as written, so a relative
// address stays relative. Without quotes, the tag's closing "/>" or an escaped line feed ends the
// address.
describe('picture URL', () => {
  it.each([
    ['single quotes, then a space', "<img src='IMG/a.jpg?1' alt=''>", 'IMG/a.jpg?1'],
    ['double quotes, then a space', '<img src="IMG/a.jpg?1" alt="">', 'IMG/a.jpg?1'],
    ['double quotes directly followed by "/>"', '<img src="IMG/a.jpg?1"/>more text', 'IMG/a.jpg?1'],
    ['single quotes directly followed by ">"', "<img src='IMG/a.jpg?1'>text", 'IMG/a.jpg?1'],
    ['unquoted, closing its tag', '<img src=IMG/a.jpg/>text', 'IMG/a.jpg'],
    ['unquoted, then an escaped line feed', '<img src=IMG/a.jpg\\\\nalt', 'IMG/a.jpg'],
    ['spaces inside the quotes', "<img src=' IMG/a.jpg '>", 'IMG/a.jpg'],
    ['the first src= only', "<img src='1.jpg'><img src='2.jpg'>", '1.jpg'],
    ['no src=', '<p>texte</p>', ''],
  ])('%s', (_, content, url) => {
    expect(pictureUrl(content)).toBe(url);
  });
});

describe('link', () => {
  it.each([
    ['double quotes, then a space', '<a href="https://x.fr/a?b=1" class="in">Lire</a>', 'https://x.fr/a?b=1'],
    ['single quotes', "<a href='https://x.fr/a'>Lire</a>", 'https://x.fr/a'],
    [
      'double quotes directly followed by ">"',
      '<a href="https://x.fr/a">Lire la suite</a>',
      'https://x.fr/a',
    ],
    ['unquoted', '<a href=https://x.fr/a>Lire</a>', 'https://x.fr/a'],
    ['an apostrophe inside double quotes', `<a href="http://x/l'article">Lire</a>`, "http://x/l'article"],
    ['an apostrophe in an unquoted value', "<a href=http://x/l'article>Lire</a>", "http://x/l'article"],
    ['a double quote inside single quotes', `<a href='http://x/a"b'>Lire</a>`, 'http://x/a"b'],
    ['an unclosed quote', `<a href="http://x/l'article >Lire</a>`, "http://x/l'article"],
    ['a quote stuck to an unquoted value', `<a href=http://x/a" >Lire</a>`, 'http://x/a'],
    ['no href=', '<p>texte</p>', ''],
  ])('%s', (_, description, link) => {
    expect(articleLink(description)).toBe(link);
  });
});

// The day is the UTC one: 00:30 on 5 March at +01:00 is 23:30 on 4 March. The day has two digits,
// the month is not padded, and a space ends the text.
describe('formatDateTime', () => {
  it.each([
    ['2023-03-05T12:34:56Z', '05-3-2023 '],
    ['2023-03-05T00:30:00+01:00', '04-3-2023 '],
    ['2023-12-25T08:00:00', '25-12-2023 '],
    ['2023-12-31T23:30:00-01:00', '01-1-2024 '],
    ['2024-02-29T10:00:00.123+0200', '29-2-2024 '],
    ['2023-06-07', '07-6-2023 '],
  ])('%s gives "%s"', (input, text) => {
    expect(formatDateTime(input)).toBe(text);
  });

  // 30 February must be refused, not rolled over to 2 March as date arithmetic would do. The %j in
  // the name makes the empty string visible as "".
  it.each(['', 'hier', '2023-02-30T10:00:00Z', '2023-13-01', '05/03/2023', 'null'])(
    '%j is not a date: no text',
    (input) => {
      expect(formatDateTime(input)).toBe('');
    },
  );
});

describe('titles', () => {
  it('show a line feed, a return or a tab of the feed as a space', () => {
    // The characters are written as references, because an XML reader turns a literal return into
    // a line feed.
    const item = feedTreeFromXml('<item><title>Un&#10;deux&#13;trois&#9;quatre</title></item>')
      .item as FeedMap;
    expect(displayTitle(articleText(item, 'title'))).toBe('Un deux trois quatre');
  });

  // Whatever shape the entry has, the result is a string: the first of a repeated entry, and an
  // empty one for null, a map or a missing key.
  it.each([
    ['a text', { title: 'T' }, 'T'],
    ['a repeated entry', { title: ['A', 'B'] }, 'A'],
    ['an empty element', { title: null }, ''],
    ['a map', { title: { b: 'x' } }, ''],
    ['no entry', {}, ''],
  ])('article text of %s', (_, item, text) => {
    expect(articleText(item, 'title')).toBe(text);
  });
});

describe('article body cleaning', () => {
  // Takes a body through parser, articleText and cleanArticleHtml, the last two in the order the
  // article page uses.
  function bodyOf(cdata: string): string {
    const item = feedTreeFromXml(`<item><content:encoded><![CDATA[${cdata}]]></content:encoded></item>`)
      .item as FeedMap;
    return cleanArticleHtml(articleText(item, 'content:encoded'));
  }

  it('turns escaped line feeds, returns and tabs back into whitespace, and keeps word spaces between tags', () => {
    // The typed return and line feed come out as one line feed, as XML prescribes for line ends.
    // The line feed between the two tags becomes a space, so the words stay apart.
    expect(bodyOf('<p>un\ndeux\r\ntrois\tquatre <strong>Mot1</strong>\n<em>Mot2</em></p>')).toBe(
      '<p>un\ndeux\ntrois\tquatre <strong>Mot1</strong> <em>Mot2</em></p>',
    );
    // A return given as a reference escapes that line-end rule and must come back as a return.
    const escaped = feedTreeFromXml('<i><c>&lt;p&gt;a&#13;b&#9;c&lt;/p&gt;</c></i>').i as FeedMap;
    expect(cleanArticleHtml(articleText(escaped, 'c'))).toBe('<p>a\rb\tc</p>');
  });

  it('drops the lead picture named in single quotes, and keeps one in double quotes', () => {
    // The address goes together with its quotes, while the tag and its other attributes stay.
    expect(bodyOf("<img src='IMG/a.jpg?1' alt=''/><p>x</p>")).toBe("<img src= alt=''/><p>x</p>");
    expect(bodyOf('<img src="IMG/a.jpg?1"/><p>x</p>')).toBe('<img src="IMG/a.jpg?1"/><p>x</p>');
  });

  it('keeps the backslashes the article wrote, and only turns back the escapes of the feed tree', () => {
    // In the string, a\\nb holds two backslashes and an n, which looks just like an escaped line
    // feed; since the article wrote it, it must stay.
    expect(bodyOf('<p>C:\\temp\\new, C:\\dossier, a\\\\nb, \\rien</p>')).toBe(
      '<p>C:\\temp\\new, C:\\dossier, a\\\\nb, \\rien</p>',
    );
    // Here a backslash of the article stands right before a real tab, and both must survive side
    // by side.
    expect(bodyOf('<p>C:\\\ttemp\n</p>')).toBe('<p>C:\\\ttemp\n</p>');
    expect(bodyOf("<p>C:\\dossier</p><p title=''>x</p>")).toBe("<p>C:\\dossier</p><p title=''>x</p>");
  });

  it('reads back a tab and a backslash of the same escaped form each as it was written', () => {
    // In this literal \t is a tab, so the text is "C:", a tab and "emp"; the next body has a real
    // backslash before "temp". The third repeats the first, so the outcome must not depend on what
    // was read before.
    expect(bodyOf('<p>C:\temp</p>')).toBe('<p>C:\temp</p>');
    expect(bodyOf('<p>C:\\temp</p>')).toBe('<p>C:\\temp</p>');
    expect(bodyOf('<p>C:\temp</p>')).toBe('<p>C:\temp</p>');
  });
});

describe('a title with backslashes of its own', () => {
  it('keeps them, and shows the escaped control characters as spaces', () => {
    // The string holds a real backslash before "temp" and before the lone n, while the tab and the
    // line feed come from the references: those two alone turn into spaces.
    const item = feedTreeFromXml('<item><title>C:\\temp&#9;et \\n&#10;fin</title></item>').item as FeedMap;
    expect(displayTitle(articleText(item, 'title'))).toBe('C:\\temp et \\n fin');
  });
});
