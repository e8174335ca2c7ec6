import { parseHtmlString } from '../html_text';

describe('parseHtmlString', () => {
  it.each([
    ['an escaped bold tag inside a paragraph', '<p>Kahvende &lt;b&gt;yol&lt;/b&gt; görünüyor</p>', 'Kahvende yol görünüyor'],
    ['an escaped comment', '<p>&lt;!-- not --&gt;görünür</p>', 'görünür'],
    ['paragraphs joined without separators', '<p>bir</p><p>iki</p>', 'biriki'],
    ['formatting markup', '<h1>Başlık</h1><p><strong>kalın</strong> ve <em>eğik</em><br>satır</p>', 'Başlıkkalın ve eğiksatır'],
    ['entities that are text', '<p>Ali &amp; Ayşe, 3 &lt; 5</p>', 'Ali & Ayşe, 3 < 5'],
    ['a whole document, whose head is not body text', '<html><head><title>T</title></head><body><p>metin</p></body></html>', 'metin'],
    ['head content before the body', '<title>T</title><style>p{}</style><p>metin</p>', 'metin'],
    ['plain text', 'sadece metin', 'sadece metin'],
    ['plain text with a bare ampersand', 'Ali & Ayşe &', 'Ali & Ayşe &'],
    ['plain text with character references', 'a&amp;b &#60;i&#62;c', 'a&b c'],
    ['an ampersand escaped twice, which stays one', '<p>&amp;lt;b&amp;gt;</p>', '<b>'],
    ['blanks before the first content', '\n  <p> a</p>', ' a'],
    ['blanks only', ' \n\t ', ''],
    ['an empty editor', '<p></p>', ''],
  ])('%s', (_case, html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });

  it('gives the same text when called again with the same or a changed input', () => {
    const a = '<p>bir &lt;i&gt;iki&lt;/i&gt;</p>';
    expect(parseHtmlString(a)).toBe('bir iki');
    expect(parseHtmlString(a)).toBe('bir iki');
    expect(parseHtmlString(`${a}<p>üç</p>`)).toBe('bir ikiüç');
  });

  it('keeps every word of a long answer', () => {
    const words = Array.from({ length: 2000 }, (_, i) => `kelime${i}`);
    const html = words.map((w, i) => (i % 50 === 0 ? `<p><strong>${w}</strong>` : ` ${w}`)).join('') + '</p>';
    const text = parseHtmlString(html);
    for (const w of words) expect(text).toContain(w);
  });
});
