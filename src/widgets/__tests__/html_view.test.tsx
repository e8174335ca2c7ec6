import { render, screen } from '@testing-library/react-native';

import { AppFonts } from '../../theme/fonts';
import { HtmlView, MAX_LIST_DEPTH, htmlToBlocks, readStyle, safeColor, type HtmlBlock } from '../html_view';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/** Every host element of a rendered tree. */
function hostNodes(tree: unknown): HostNode[] {
  if (tree === null || typeof tree !== 'object') return [];
  if (Array.isArray(tree)) return tree.flatMap(hostNodes);
  const node = tree as HostNode;
  return [node, ...(node.children ?? []).flatMap(hostNodes)];
}

/** Each paragraph's text, list items flattened with their marker. */
function texts(blocks: readonly HtmlBlock[]): string[] {
  return blocks.flatMap((b) => {
    if (b.kind === 'paragraph') return [b.spans.map((s) => s.text).join('')];
    if (b.kind === 'rule') return ['---'];
    return b.items.flatMap((item, i) =>
      texts(item).map((t) => `${b.ordered ? `${b.start + i}.` : '•'} ${t}`),
    );
  });
}

describe('htmlToBlocks: what the editor writes', () => {
  it.each([
    ['two paragraphs', '<p>Birinci</p><p>İkinci</p>', ['Birinci', 'İkinci']],
    ['text without any element', 'Düz metin', ['Düz metin']],
    ['collapsed blanks and trimmed ends', '<p>  bir \n\n  iki  </p>', ['bir iki']],
    ['a hard break', '<p>satır<br>alt satır</p>', ['satır\nalt satır']],
    [
      'entities decoded, escaped tags kept as text',
      '<p>a &amp; b &lt;b&gt;c&lt;/b&gt;</p>',
      ['a & b <b>c</b>'],
    ],
    ['an empty paragraph dropped', '<p></p><p> </p><p>x</p>', ['x']],
    [
      'a bullet list with paragraphs in items',
      '<ul><li><p>bir</p></li><li><p>iki</p></li></ul>',
      ['• bir', '• iki'],
    ],
    ['an ordered list from its start', '<ol start="3"><li>c</li><li>d</li></ol>', ['3. c', '4. d']],
    ['a nested list', '<ul><li>a<ul><li>b</li></ul></li></ul>', ['• a', '• • b']],
    ['a rule', '<p>a</p><hr><p>b</p>', ['a', '---', 'b']],
    ['inline text around a block', 'önce<p>orta</p>sonra', ['önce', 'orta', 'sonra']],
  ])('%s', (_name, html, expected) => {
    expect(texts(htmlToBlocks(html))).toEqual(expected);
  });

  it('keeps bold, italic, underline, strike, colour and highlight as marks on their words', () => {
    const [p] = htmlToBlocks(
      '<p>a <strong>b <em>c</em></strong> <u>d</u> <s>e</s> ' +
        '<span style="color: #FF0000">f</span> <mark data-color="#ffc078">g</mark> ' +
        '<span style="background-color: rgb(1, 2, 3)">h</span></p>',
    );
    expect(p).toMatchObject({ kind: 'paragraph' });
    const spans = p!.kind === 'paragraph' ? p!.spans : [];
    const marksOf = (t: string) => spans.find((s) => s.text === t)?.marks;
    expect(marksOf('b ')).toEqual({ bold: true });
    expect(marksOf('c')).toEqual({ bold: true, italic: true });
    expect(marksOf('d')).toEqual({ underline: true });
    expect(marksOf('e')).toEqual({ strike: true });
    expect(marksOf('f')).toEqual({ color: '#ff0000' });
    expect(marksOf('g')).toEqual({ highlight: '#ffc078' });
    expect(marksOf('h')).toEqual({ highlight: 'rgb(1, 2, 3)' });
  });

  it.each([
    ['<h1>Başlık</h1>', 1],
    ['<h3>Alt</h3>', 3],
  ])('marks %s as a heading of level %i', (html, level) => {
    expect(htmlToBlocks(html)[0]).toMatchObject({ kind: 'paragraph', heading: level });
  });

  it.each([
    ['<p style="text-align: center">x</p>', 'center'],
    ['<h2 style="TEXT-ALIGN:right">x</h2>', 'right'],
    ['<p style="text-align: justify;">x</p>', 'justify'],
    ['<p style="text-align: expression(alert(1))">x</p>', undefined],
  ])('aligns %s as %s', (html, align) => {
    expect((htmlToBlocks(html)[0] as { align?: string }).align).toBe(align);
  });
});

describe('style and colour checks', () => {
  it.each([
    ['#abc', '#abc'],
    ['#A1B2C3', '#a1b2c3'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['rgba(10,20,30,0.5)', 'rgba(10, 20, 30, 0.5)'],
    ['rgb(10 20 30)', undefined],
    ['red', 'red'],
    ['notacolour', undefined],
    ['url(javascript:alert(1))', undefined],
    ['expression(alert(1))', undefined],
    ['#12345', undefined],
    ['var(--x)', undefined],
    ['red; position: fixed', undefined],
  ])('safeColor(%p) is %p', (value, expected) => {
    expect(safeColor(value)).toBe(expected);
  });

  it('takes only colour, highlight and alignment from a style, whatever else it carries', () => {
    expect(
      readStyle(
        'position: fixed; top: 0; color: blue; background-image: url(http://x/y.png); ' +
          'background-color: #fff; text-align: center; behavior: url(x.htc)',
      ),
    ).toEqual({ color: 'blue', highlight: '#fff', align: 'center' });
  });
});

describe('an answer nested 20,000 deep', () => {
  const DEPTH = 20_000;
  const nested = (open: string, close: string) => `${open.repeat(DEPTH)}en içteki söz${close.repeat(DEPTH)}`;

  it.each([
    ['inline elements', nested('<span><b>', '</b></span>'), 'en içteki söz'],
    ['blocks', nested('<div>', '</div>'), 'en içteki söz'],
    ['quotes', nested('<blockquote>', '</blockquote>'), 'en içteki söz'],
    ['unclosed elements', `${'<i>'.repeat(DEPTH)}en içteki söz`, 'en içteki söz'],
  ])('of %s draws its words', async (_name, html, words) => {
    await render(<HtmlView html={`<p>baş</p>${html}<p>son</p>`} testID="answer" />);
    for (const text of ['baş', words, 'son']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('of lists draws the first levels as lists and the rest as their plain text', async () => {
    const html = `${'<ul><li>madde'.repeat(DEPTH)}${'</li></ul>'.repeat(DEPTH)}<p>son</p>`;
    const blocks = htmlToBlocks(html);
    let depth = 0;
    for (
      let list = blocks.find((b) => b.kind === 'list');
      list?.kind === 'list';
      list = list.items[0]!.find((b) => b.kind === 'list')
    )
      depth++;
    expect(depth).toBe(MAX_LIST_DEPTH);
    await render(<HtmlView html={html} testID="answer" />);
    // Counted on the rendered tree: a query over 20,000 matches takes the test renderer minutes.
    expect(JSON.stringify(screen.toJSON()).split('"madde"').length - 1).toBe(DEPTH);
    expect(screen.getByText('son')).toBeTruthy();
  });
});

describe('HtmlView with a hostile answer', () => {
  const HOSTILE =
    '<p>Merhaba<script>window.hacked = 1; alert("x")</script></p>' +
    '<p><img src="http://evil.example/x.png" onerror="window.hacked = 2">Resim</p>' +
    '<p><a href="javascript:window.hacked = 3" onclick="window.hacked = 4">tıkla</a></p>' +
    '<p onmouseover="window.hacked = 5" style="color: red; background: url(javascript:x)">renkli</p>' +
    '<iframe src="http://evil.example"></iframe><style>p { display: none }</style>' +
    '<svg onload="window.hacked = 6"><text>svg</text></svg>' +
    '<object data="x.swf">obj</object><form action="http://evil.example"><input value="gönder"></form>';

  it('renders its words as plain text only: no script text, image, link, frame or handler', async () => {
    await render(<HtmlView html={HOSTILE} testID="answer" />);
    for (const word of ['Merhaba', 'Resim', 'tıkla', 'renkli']) expect(screen.getByText(word)).toBeTruthy();
    for (const gone of [/alert/, /hacked/, /display/, /svg/, /obj/, /gönder/])
      expect(screen.queryByText(gone)).toBeNull();

    const nodes = hostNodes(screen.toJSON());
    expect(nodes.map((n) => n.type).filter((t) => t !== 'View' && t !== 'Text')).toEqual([]);
    const props = nodes.flatMap((n) => Object.keys(n.props));
    for (const key of [
      'href',
      'src',
      'source',
      'onPress',
      'onClick',
      'onerror',
      'onError',
      'onLoad',
      'dangerouslySetInnerHTML',
    ])
      expect(props).not.toContain(key);
    expect(nodes.filter((n) => n.props.accessibilityRole === 'link' || n.props.role === 'link')).toHaveLength(
      0,
    );
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
  });

  it('draws bold words in the bold face and a heading as a header', async () => {
    await render(<HtmlView html="<h2>Aşk</h2><p>çok <b>güzel</b></p>" />);
    expect(screen.getByRole('header')).toHaveTextContent('Aşk');
    const bold = screen.getByText('güzel');
    expect(bold).toHaveStyle({ fontFamily: AppFonts.interBold });
  });

  it('shows an empty answer as nothing rather than failing', async () => {
    await render(<HtmlView html="" testID="answer" />);
    expect(screen.getByTestId('answer').children).toHaveLength(0);
  });
});
