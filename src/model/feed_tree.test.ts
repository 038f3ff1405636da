/*
 * Exercises the conversion of RSS text into the feed tree, mostly through tables of XML and the
 * tree it must give. Small inputs go through `plain`, which parses them and strips the tree down
 * to ordinary JSON values; tests about prototypes, depth and size look at the tree itself.
 * Cleaning and escaping are also tested directly, the cleaning against a simpler reference
 * formula. Malformed input must always surface as a SyntaxError.
 */
import { assert, constantFrom, property, string } from 'fast-check';

import {
  cleanFeedText,
  escapeFeedText,
  feedTreeFromXml,
  unescapeFeedText,
  type FeedMap,
  type FeedValue,
} from './feed_tree';

/** The tree as plain JSON values, to compare with literals. */
function plain(xml: string): unknown {
  // The JSON round trip swaps the prototype-less key maps for ordinary objects. `JSON.stringify`
  // recurses, so this helper does not suit very deep trees.
  return JSON.parse(JSON.stringify(feedTreeFromXml(xml)));
}

describe('feed tree', () => {
  // In the mixed-content rows the first child decides: once `a` starts with the text "t", its
  // value is that text, and its later element children land in the map that holds `a`. In the
  // escaping rows a line feed becomes two backslashes and "n", while a return or a tab gets a
  // single backslash.
  it.each([
    // 1. cleaning before parsing
    ['outer whitespace', ' \n <a>x</a>\n ', { a: 'x' }],
    ['a line feed after ">" in text', '<a>\nfoo</a>', { a: 'foo' }],
    ['indentation between tags', '<a>\n  <b>1</b>\n  <c>2</c>\n</a>', { a: { b: '1', c: '2' } }],
    [
      'indentation of a whole feed without CDATA',
      '<rss version="2.0">\n  <channel>\n    <item>\n      <guid>g</guid>\n    </item>\n  </channel>\n</rss>',
      { rss: { channel: { item: { guid: 'g' } } } },
    ],
    [
      'indentation after CDATA sections',
      '<c>\n  <i><a><![CDATA[x]]></a></i>\n  <i>\n    <a><![CDATA[y]]></a>\n  </i>\n  <i>\n    <g>1</g>\n  </i>\n</c>',
      { c: { i: [{ a: 'x' }, { a: 'y' }, { g: '1' }] } },
    ],
    ['inside CDATA', '<a><![CDATA[<p>x</p>\n  <p>y</p><br>\nz]]></a>', { a: '<p>x</p><p>y</p><br>z' }],
    ['whitespace not after ">" stays', '<a>x  y </a>', { a: 'x  y ' }],
    [
      'a letter beyond Latin-1 between tags stays',
      '<p><a>\u00e9<b>1</b></a><c>\u4e2d<d>2</d></c></p>',
      { p: { a: 'é', b: '1', c: '中', d: '2' } },
    ],
    // 2. entities and CDATA
    ['entities', '<a>&amp;&lt;&gt;&quot;&apos;&#233;&#x41;</a>', { a: '&<>"\'éA' }],
    ['CDATA as text', '<a><![CDATA[<b>&amp;</b>]]></a>', { a: '<b>&amp;</b>' }],
    // 3. what the top level skips
    [
      'declaration, doctype, comments, processing instructions',
      '<?xml version="1.0"?><!DOCTYPE rss><!--c--><?pi x?><rss><!--in--><a>1</a></rss><!--after-->',
      { rss: { a: '1' } },
    ],
    // 4. qualified names, no attributes
    [
      'prefixes kept, attributes dropped',
      '<i xmlns:dc="d"><dc:date a="1">d</dc:date><content:encoded>c</content:encoded><e x="1"/></i>',
      { i: { 'dc:date': 'd', 'content:encoded': 'c', e: null } },
    ],
    // 5. no child nodes
    ['empty elements', '<a><b/><c></c></a>', { a: { b: null, c: null } }],
    // 6. first child is text: later element children stand beside the element
    [
      'mixed content',
      '<p><a>t<b>1</b><c/>tail<d>x<e>y</e></d></a></p>',
      { p: { a: 't', b: '1', c: null, d: 'x', e: 'y' } },
    ],
    ['CDATA first', '<p><a><![CDATA[x]]><b/></a></p>', { p: { a: 'x', b: null } }],
    ['empty CDATA', '<a><![CDATA[]]></a>', { a: '' }],
    ['only the first text node', '<a>one<![CDATA[two]]>three</a>', { a: 'one' }],
    // 7. first child is an element: later texts are dropped
    ['map with stray text', '<a><b>1</b>text</a>', { a: { b: '1' } }],
    // 8. repetition
    ['repeated texts', '<c><i>1</i><i>2</i><i>3</i></c>', { c: { i: ['1', '2', '3'] } }],
    [
      'repeated maps',
      '<c><i><t>1</t></i><i><t>2</t></i><i><t>3</t></i></c>',
      { c: { i: [{ t: '1' }, { t: '2' }, { t: '3' }] } },
    ],
    ['a single map stays a map', '<c><i><t>1</t></i></c>', { c: { i: { t: '1' } } }],
    ['order kept across other names', '<c><i>1</i><j/><i>2</i></c>', { c: { i: ['1', '2'], j: null } }],
    ['repetition through mixed content', '<p><x>1<x>2</x></x></p>', { p: { x: ['1', '2'] } }],
    ['repeated empty elements', '<p><x/><x/></p>', { p: { x: [null, null] } }],
    // 9. escaping
    ['control characters', '<a>l1&#10;l2&#13;&#9;z \\ "q"</a>', { a: 'l1\\\\nl2\\r\\tz \\ "q"' }],
    ['raw line feed inside text', '<a>x\ny</a>', { a: 'x\\\\ny' }],
    [
      'a return or a tab as the second character',
      '<p><a>x&#13;</a><b>y&#9;</b></p>',
      { p: { a: 'x\\r', b: 'y\\t' } },
    ],
  ])('%s', (_, xml, tree) => {
    // Lists are compared in order, but the order of keys in a map is not checked here.
    expect(plain(xml)).toEqual(tree);
  });

  // In the last row "z" follows the line feed, so only the line feed goes. After `</b>` the run is
  // a line feed and two spaces before "tail": again only the line feed goes, and both spaces stay.
  it.each([
    [
      'a space between two inline elements stays',
      '<strong>Mot1</strong> <em>Mot2</em>',
      '<strong>Mot1</strong> <em>Mot2</em>',
    ],
    ['a line feed and indentation become one space', '<b>a</b>\n  <i>b</i>', '<b>a</b> <i>b</i>'],
    ['inline tags side by side get no space', 'super<b><i>bien</i></b>', 'super<b><i>bien</i></b>'],
    [
      'a tab between a closing and an opening tag becomes a space',
      '<a href="x">lien</a>\t<span>b</span>',
      '<a href="x">lien</a> <span>b</span>',
    ],
    [
      'a picture and a link keep their space',
      "<img src='a.jpg' /> <a href='#n'>x</a>",
      "<img src='a.jpg' /> <a href='#n'>x</a>",
    ],
    ['a comment and an element keep their space', '<!-- c --> <em>x</em>', '<!-- c --> <em>x</em>'],
    ['between two paragraphs, it goes', '<p>x</p>\n  <p>y</p>', '<p>x</p><p>y</p>'],
    [
      'between a picture and a paragraph, it goes',
      "<img src='a.jpg' />\n<p>x</p>",
      "<img src='a.jpg' /><p>x</p>",
    ],
    ['next to an upper-case block, it goes', '<DIV>x</DIV> <SPAN>y</SPAN>', '<DIV>x</DIV><SPAN>y</SPAN>'],
    [
      'around blocks whose names hold an a',
      '<TABLE></TABLE> <b>x</b>\n<aside>y</aside>',
      '<TABLE></TABLE><b>x</b><aside>y</aside>',
    ],
    [
      'around list items, it goes',
      '<ul>\n <li><b>a</b></li> <li>b</li>\n</ul>',
      '<ul><li><b>a</b></li><li>b</li></ul>',
    ],
    ['around a line break, it goes', '<b>a</b><br />\n<b>b</b>', '<b>a</b><br /><b>b</b>'],
    ['after a line break that opens the HTML, it goes', '<br>\n<b>b</b>', '<br><b>b</b>'],
    ['around headings, it goes', '<h2>Titre</h2>\n<b>a</b> <H6>b</H6>', '<h2>Titre</h2><b>a</b><H6>b</H6>'],
    ['a line feed after ">" before text still goes', '<br>\nz <b>y</b>\n  tail', '<br>z <b>y</b>  tail'],
  ])('HTML in CDATA: %s', (_, html, text) => {
    expect(plain(`<a><![CDATA[${html}]]></a>`)).toEqual({ a: text });
  });

  it('HTML in CDATA keeps its word spaces, line feeds and tabs; the layout around it goes', () => {
    // The layout between `<content:encoded>` and its CDATA section has to go before parsing.
    // Otherwise that whitespace would be the element's first text, and the HTML after it would be
    // dropped.
    const feed =
      '<item>\n  <content:encoded>\n    <![CDATA[<p>un\ndeux\ttrois <strong>Mot1</strong>\n<em>Mot2</em></p>\n' +
      '<p>x</p>]]>\n  </content:encoded>\n  <title>Un <b>titre</b></title>\n' +
      '  <description><![CDATA[<i>a</i> <i>b</i>]]></description>\n</item>';
    // The title starts with the text "Un ", so its `<b>` becomes a key of the item, beside
    // `title`.
    expect(plain(feed)).toEqual({
      item: {
        'content:encoded': '<p>un\\\\ndeux\\ttrois <strong>Mot1</strong> <em>Mot2</em></p><p>x</p>',
        title: 'Un ',
        b: 'titre',
        description: '<i>a</i> <i>b</i>',
      },
    });
  });

  it('reads back every text of a feed that has backslashes of its own, not only the latest', () => {
    // Three of these hold a backslash followed by t, r or f, which looks like an escape; the third
    // holds a real tab. Their escaped forms all differ, so none replaces another in the record of
    // remembered texts.
    const texts = ['C:\\temp', 'D:\\rapports\\fin', 'une\ttab', 'a\\times b'];
    const tree = feedTreeFromXml(`<c>${texts.map((t) => `<i>${t}</i>`).join('')}</c>`);
    const values = (tree.c as FeedMap).i as string[];
    expect(values).toEqual(['C:\\temp', 'D:\\rapports\\fin', 'une\\ttab', 'a\\times b']);
    // Decoding by pattern alone would turn `C:\temp` into "C:", a tab and "emp"; the remembered
    // original prevents that.
    expect(values.map(unescapeFeedText)).toEqual(texts);
  });

  it('escapes a backspace as \\f and reads it back as a backspace', () => {
    expect(escapeFeedText('a\bb\n')).toBe('a\\fb\\\\n');
    // This value was never remembered, so it is decoded by pattern, where `\f` stands for a
    // backspace and not a form feed.
    expect(unescapeFeedText('a\\fb\\\\n\\r\\t')).toBe('a\bb\n\r\t');
  });

  it('outside CDATA, the one-pass cleaning equals dropping line feeds after ">", then whitespace runs between tags', () => {
    // The alphabet has no "[", so no CDATA section can arise and the one-space rule for HTML stays
    // out of play.
    const text = string({
      unit: constantFrom('<', '>', '\n', ' ', '\t', '\r', '\u00a0', 'a'),
      maxLength: 40,
    });
    assert(
      property(text, (s) => {
        // For example, `>\n\na` gives `>\na` both ways: only the first line feed goes, as no "<"
        // follows the run.
        expect(cleanFeedText(s)).toBe(s.trim().replaceAll('>\n', '>').replace(/>\s+</g, '><'));
      }),
    );
  });

  // Every character that trim counts as whitespace, at the ends of its ranges.
  it.each([
    ['a vertical tab', '\u000b'],
    ['a form feed', '\u000c'],
    ['a no-break space', '\u00a0'],
    ['an Ogham space mark', '\u1680'],
    ['an en quad', '\u2000'],
    ['a hair space', '\u200a'],
    ['a line separator', '\u2028'],
    ['a paragraph separator', '\u2029'],
    ['a narrow no-break space', '\u202f'],
    ['a medium mathematical space', '\u205f'],
    ['an ideographic space', '\u3000'],
    ['a byte order mark', '\ufeff'],
  ])('%s between tags is layout, in the feed and in the HTML of a CDATA', (_, space) => {
    // A run left after `<item>` would count as the item's first text, and `title` and `b` would
    // then stand beside `item` instead of inside it.
    expect(plain(`<item>${space}<title>T</title>${space}<b>x</b>${space}</item>`)).toEqual({
      item: { title: 'T', b: 'x' },
    });
    // Both neighbours are paragraphs, so the run vanishes instead of becoming one space.
    expect(plain(`<a><![CDATA[<p>x</p>${space}<p>y</p>]]></a>`)).toEqual({ a: '<p>x</p><p>y</p>' });
  });

  // The control character is not whitespace, so cleaning leaves it for the parser to refuse. An
  // unclosed CDATA section is cleaned as HTML up to the end of the text, and the parser then
  // rejects it.
  it.each([
    ['unclosed element', '<rss><channel></rss>'],
    ['unknown entity', '<a>&eacute;</a>'],
    ['two roots', '<a/><b/>'],
    ['text only', 'not xml'],
    ['a control character between tags', '<a>\u0001<b/></a>'],
    ['an unclosed CDATA section', '<a><![CDATA[<p>x</p> <b>y</b>\n</a>'],
    [
      'an unclosed CDATA section after a closed one',
      '<r><a><![CDATA[x]]></a><b><![CDATA[<p>y</p> <i>z</i></b></r>',
    ],
    ['nothing', '   '],
    ['an HTML page', '<!DOCTYPE html><html><body><p>x<br></p></body></html>'],
  ])('%s is a SyntaxError', (_, xml) => {
    expect(() => feedTreeFromXml(xml)).toThrow(SyntaxError);
  });

  it('element names that are Object.prototype members are plain keys', () => {
    // On an ordinary object, assigning a text to `__proto__` would be ignored, and the inherited
    // `constructor` would look like an earlier entry and start a list.
    const tree = feedTreeFromXml(
      '<r><__proto__>x</__proto__><constructor/><toString>1</toString><hasOwnProperty/></r>',
    );
    const r = tree.r as FeedMap;
    expect(Object.keys(r)).toEqual(['__proto__', 'constructor', 'toString', 'hasOwnProperty']);
    expect(r['__proto__']).toBe('x');
    expect(r['toString']).toBe('1');
    expect(feedTreeFromXml('<r><a/></r>').r).not.toHaveProperty('constructor');
  });

  it('a feed nested 100,000 elements deep gives its tree without recursion', () => {
    const depth = 100_000;
    const tree = feedTreeFromXml(`${'<a>'.repeat(depth)}x${'</a>'.repeat(depth)}`);
    // Walked in a loop, since a recursive comparison could overflow the stack at this depth.
    let node: FeedValue | undefined = tree;
    let levels = 0;
    while (node !== null && typeof node === 'object' && !Array.isArray(node)) {
      node = node.a;
      levels++;
    }
    // The innermost element is a text and has no map of its own: three nested elements give the
    // top map and two more, so three steps reach "x".
    expect(levels).toBe(depth);
    expect(node).toBe('x');
    expect(() => feedTreeFromXml('<a>'.repeat(depth))).toThrow(SyntaxError);
  });

  it('a 20 MB feed gives its tree, and the same feed cut short a SyntaxError', () => {
    // One item is 2,021 characters long, so 10,000 of them make 20,210,000, just above the size
    // checked below.
    const item = `<item><title>Titre</title><description>${'d'.repeat(1960)}</description></item>\n`;
    const xml = `<rss><channel>${item.repeat(10_000)}</channel></rss>`;
    expect(xml.length).toBeGreaterThan(20_000_000);
    const items = ((feedTreeFromXml(xml).rss as FeedMap).channel as FeedMap).item as FeedValue[];
    expect(items).toHaveLength(10_000);
    // Cutting 20 characters removes the 16 of the two outer closing tags, the last line feed and
    // "em>", so the text breaks off at `</it`, after nearly all of it has been parsed.
    expect(() => feedTreeFromXml(xml.slice(0, -20))).toThrow(SyntaxError);
  });
});
