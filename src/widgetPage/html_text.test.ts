/*
 * Checks which references decodeHtmlText replaces and which it must leave untouched.
 */
import { decodeHtmlText } from './html_text';

describe('decodeHtmlText', () => {
  it.each([
    ['named', 'Sport &amp; santé &lt;b&gt; &quot;x&quot; l&apos;a', 'Sport & santé <b> "x" l\'a'],
    ['accented names, case kept', '&eacute;t&eacute; &Eacute;cole &ccedil;a', 'été École ça'],
    ['a non-breaking space', 'a&nbsp;b', 'a\u00a0b'],
    ['decimal', 'd&#39;hiver &#233;', "d'hiver é"],
    ['hexadecimal, either case', '&#xE9;&#Xe9;&#x1F534;', 'éé🔴'],
    ['one pass only', '&amp;lt; &amp;#39;', '&lt; &#39;'],
    ['a text without references', 'Journal du soir', 'Journal du soir'],
    ['an empty text', '', ''],
  ])('%s', (_, text, shown) => {
    expect(decodeHtmlText(text)).toBe(shown);
  });

  // The numeric cases sit at the limits: 1114112 is 0x110000, one past the last code point, and
  // D800 is half a surrogate pair. Names such as "constructor" exist on every object's prototype,
  // so the lookup must accept own keys only.
  it.each([
    '&#;',
    '&#x;',
    '&#xZZ;',
    '&unknown;',
    '&#1114112;',
    '&#x110000;',
    '&#0;',
    '&#xD800;',
    '&#99999999999999999999999;',
    '&amp without its end',
    '& amp;',
    '&constructor;',
    '&__proto__;',
    '&toString;',
  ])('leaves %j as written', (text) => {
    expect(decodeHtmlText(text)).toBe(text);
  });
});
