import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { parseDocument } from 'htmlparser2';
import type { ChildNode, Element } from 'domhandler';

import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';

/*
 * A written answer comes back from the backend as the editor's HTML. It is drawn as native
 * text from a parsed tree, and only the formatting the editor can produce survives:
 * paragraphs, headings, bold, italic, underline, strike, colours, highlight, lists and
 * alignment. Nothing else is ever turned into behaviour: no element becomes a link, an
 * image, a frame or a script; the only attributes read are `style`, a highlight's colour and
 * a list's first number, and inside `style` only colour, highlight and alignment with
 * plainly valid values are taken.
 * The answer is someone else's text, so this holds on the web too, where no HTML is
 * handed to the browser at all.
 */

type Align = 'left' | 'center' | 'right' | 'justify';

/** Inline formatting in force at a point of the text. */
export interface Marks {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  code?: boolean;
  color?: string;
  highlight?: string;
}

export interface HtmlSpan {
  text: string;
  marks: Marks;
}

export type HtmlBlock =
  | { kind: 'paragraph'; spans: HtmlSpan[]; align?: Align; heading?: 1 | 2 | 3 | 4 | 5 | 6; quote?: boolean }
  | { kind: 'list'; ordered: boolean; start: number; items: HtmlBlock[][] }
  | { kind: 'rule' };

// Whose content is never shown: code, styling, embedded documents, media and form controls.
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'svg',
  'math',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'form',
  'map',
  'area',
]);

const BLOCKS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'ul',
  'ol',
  'li',
  'hr',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'address',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'dl',
  'dt',
  'dd',
  'body',
  'html',
]);

const HEADINGS: Record<string, 1 | 2 | 3 | 4 | 5 | 6> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

const ALIGNS = new Set<string>(['left', 'center', 'right', 'justify']);

// Colours by name that the editor's palette and common pastes use; any other word is ignored.
const NAMED_COLORS = new Set([
  'black',
  'white',
  'gray',
  'grey',
  'silver',
  'red',
  'maroon',
  'orange',
  'yellow',
  'olive',
  'lime',
  'green',
  'teal',
  'aqua',
  'cyan',
  'blue',
  'navy',
  'purple',
  'fuchsia',
  'magenta',
  'pink',
  'brown',
  'gold',
  'violet',
  'indigo',
  'crimson',
  'coral',
  'salmon',
  'tomato',
  'orchid',
  'turquoise',
  'khaki',
  'beige',
  'lavender',
  'transparent',
]);

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUM = String.raw`\s*[+-]?(?:\d+\.?\d*|\.\d+)%?\s*`;
const FUNC = new RegExp(String.raw`^(rgb|rgba|hsl|hsla)\((${NUM}),(${NUM}),(${NUM})(?:,(${NUM}))?\)$`, 'i');

/** A colour value the native text can take safely, or undefined for anything else. */
export function safeColor(value: string): string | undefined {
  const v = value.trim().toLowerCase();
  if (HEX.test(v)) return v;
  if (NAMED_COLORS.has(v)) return v;
  const m = FUNC.exec(v);
  if (m) {
    const fn = m[1]!;
    const args = [m[2], m[3], m[4], m[5]].filter((a): a is string => a !== undefined).map((a) => a.trim());
    // rgb/hsl with an alpha is written rgba/hsla for React Native.
    const name =
      args.length === 4 && !fn.endsWith('a') ? `${fn}a` : args.length === 3 ? fn.replace(/a$/, '') : fn;
    return `${name}(${args.join(', ')})`;
  }
  return undefined;
}

/** The declarations of a `style` attribute that we honour; everything else in it is dropped. */
export function readStyle(style: string | undefined): { color?: string; highlight?: string; align?: Align } {
  const out: { color?: string; highlight?: string; align?: Align } = {};
  if (!style || style.length > 2000) return out;
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':');
    if (i < 0) continue;
    const prop = decl.slice(0, i).trim().toLowerCase();
    const value = decl.slice(i + 1).trim();
    if (prop === 'color') {
      const c = safeColor(value);
      if (c) out.color = c;
    } else if (prop === 'background-color') {
      const c = safeColor(value);
      if (c) out.highlight = c;
    } else if (prop === 'text-align') {
      const a = value.toLowerCase();
      if (ALIGNS.has(a)) out.align = a as Align;
    }
  }
  return out;
}

function marksOf(el: Element, inherited: Marks): Marks {
  const m: Marks = { ...inherited };
  switch (el.name) {
    case 'b':
    case 'strong':
      m.bold = true;
      break;
    case 'i':
    case 'em':
    case 'cite':
    case 'dfn':
      m.italic = true;
      break;
    case 'u':
    case 'ins':
      m.underline = true;
      break;
    case 's':
    case 'strike':
    case 'del':
      m.strike = true;
      break;
    case 'code':
    case 'kbd':
    case 'samp':
      m.code = true;
      break;
    case 'mark': {
      // The highlight extension writes its colour in data-color and in the style.
      const dataColor = el.attribs['data-color'];
      m.highlight = (dataColor ? safeColor(dataColor) : undefined) ?? '#fff59d';
      break;
    }
    case 'th':
      m.bold = true;
      break;
    default:
  }
  const s = readStyle(el.attribs.style);
  if (s.color) m.color = s.color;
  if (s.highlight) m.highlight = s.highlight;
  return m;
}

const collapse = (text: string): string => text.replace(/[ \t\n\r\f]+/g, ' ');

interface Ctx {
  blocks: HtmlBlock[];
  /** The paragraph being filled with inline text, if any. */
  open?: Extract<HtmlBlock, { kind: 'paragraph' }>;
  align?: Align;
  heading?: 1 | 2 | 3 | 4 | 5 | 6;
  quote?: boolean;
  pre?: boolean;
  /** How many lists this text stands in. */
  listDepth?: number;
}

function paragraphOf(ctx: Ctx): Extract<HtmlBlock, { kind: 'paragraph' }> {
  if (!ctx.open) {
    ctx.open = { kind: 'paragraph', spans: [], align: ctx.align, heading: ctx.heading, quote: ctx.quote };
    ctx.blocks.push(ctx.open);
  }
  return ctx.open;
}

function pushText(ctx: Ctx, raw: string, marks: Marks): void {
  let text = ctx.pre ? raw : collapse(raw);
  const prev = ctx.open?.spans.at(-1);
  // Blanks at the start of a paragraph, or after one, are layout, not content.
  if (!ctx.pre && (!prev || /\s$/.test(prev.text))) text = text.replace(/^ /, '');
  if (text === '') return;
  const para = paragraphOf(ctx);
  if (prev && sameMarks(prev.marks, marks)) prev.text += text;
  else para.spans.push({ text, marks });
}

function sameMarks(a: Marks, b: Marks): boolean {
  return (
    !!a.bold === !!b.bold &&
    !!a.italic === !!b.italic &&
    !!a.underline === !!b.underline &&
    !!a.strike === !!b.strike &&
    !!a.code === !!b.code &&
    a.color === b.color &&
    a.highlight === b.highlight
  );
}

/** Closes the open paragraph, dropping a blank at its end. */
function endParagraph(ctx: Ctx): void {
  const p = ctx.open;
  if (p) {
    const last = p.spans.at(-1);
    if (last && !ctx.pre) {
      last.text = last.text.replace(/ $/, '');
      if (last.text === '') p.spans.pop();
    }
    if (p.spans.length === 0) ctx.blocks.splice(ctx.blocks.indexOf(p), 1);
  }
  ctx.open = undefined;
}

/**
 * Lists nested deeper than this are drawn as the plain paragraphs of their items, so the
 * drawn tree stays shallow however deep the answer's markup goes.
 */
export const MAX_LIST_DEPTH = 8;

/** A node still to visit, or what to do once the nodes pushed after it are done. */
type Task = { node: ChildNode; ctx: Ctx; marks: Marks } | (() => void);

/**
 * Visits the tree with a stack of its own instead of recursion: an answer may nest its
 * elements many thousands deep, which would overflow the call stack.
 */
function walk(roots: readonly ChildNode[], rootCtx: Ctx, rootMarks: Marks): void {
  const tasks: Task[] = [];
  const visitLater = (nodes: readonly ChildNode[], ctx: Ctx, marks: Marks) => {
    for (let i = nodes.length - 1; i >= 0; i--) tasks.push({ node: nodes[i]!, ctx, marks });
  };
  visitLater(roots, rootCtx, rootMarks);
  for (let task = tasks.pop(); task !== undefined; task = tasks.pop()) {
    if (typeof task === 'function') {
      task();
      continue;
    }
    const { node, ctx, marks } = task;
    if (node.type === 'text') {
      pushText(ctx, node.data, marks);
      continue;
    }
    if (node.type !== 'tag' && node.type !== 'script' && node.type !== 'style') continue;
    const el = node as Element;
    const name = el.name.toLowerCase();
    if (DROPPED.has(name)) continue;
    if (name === 'br') {
      paragraphOf(ctx).spans.push({ text: '\n', marks });
      continue;
    }
    if (name === 'hr') {
      endParagraph(ctx);
      ctx.blocks.push({ kind: 'rule' });
      continue;
    }
    const depth = ctx.listDepth ?? 0;
    if ((name === 'ul' || name === 'ol') && depth < MAX_LIST_DEPTH) {
      endParagraph(ctx);
      const startAttr = Number.parseInt(el.attribs.start ?? '', 10);
      const list: Extract<HtmlBlock, { kind: 'list' }> = {
        kind: 'list',
        ordered: name === 'ol',
        start: Number.isFinite(startAttr) && Math.abs(startAttr) < 1e6 ? startAttr : 1,
        items: [],
      };
      ctx.blocks.push(list);
      const items = el.children.filter(
        (c): c is Element => c.type === 'tag' && (c as Element).name.toLowerCase() === 'li',
      );
      const itemCtxs: Ctx[] = items.map((li) => ({
        blocks: [],
        align: readStyle(li.attribs.style).align ?? ctx.align,
        quote: ctx.quote,
        listDepth: depth + 1,
      }));
      // Runs after every item below it on the stack.
      tasks.push(() => {
        list.items = itemCtxs.map((c) => c.blocks).filter((blocks) => blocks.length > 0);
        if (list.items.length === 0) ctx.blocks.splice(ctx.blocks.lastIndexOf(list), 1);
      });
      for (let i = items.length - 1; i >= 0; i--) {
        const itemCtx = itemCtxs[i]!;
        tasks.push(() => endParagraph(itemCtx));
        visitLater(items[i]!.children, itemCtx, marksOf(items[i]!, marks));
      }
      continue;
    }
    if (BLOCKS.has(name)) {
      endParagraph(ctx);
      const s = readStyle(el.attribs.style);
      const inner: Ctx = {
        blocks: ctx.blocks,
        align: s.align ?? ctx.align,
        heading: HEADINGS[name] ?? ctx.heading,
        quote: ctx.quote || name === 'blockquote',
        pre: ctx.pre || name === 'pre',
        listDepth: depth,
      };
      tasks.push(() => endParagraph(inner));
      visitLater(el.children, inner, marksOf(el, marks));
      continue;
    }
    // Any other element (span, a, mark, sub, font, unknown tags) only carries its text.
    visitLater(el.children, ctx, marksOf(el, marks));
  }
}

/** The answer's HTML as blocks of formatted text; everything but text and formatting is dropped. */
export function htmlToBlocks(html: string): HtmlBlock[] {
  const doc = parseDocument(html, {
    decodeEntities: true,
    lowerCaseTags: true,
    lowerCaseAttributeNames: true,
  });
  const ctx: Ctx = { blocks: [] };
  walk(doc.children, ctx, {});
  endParagraph(ctx);
  return ctx.blocks;
}

function spanStyle(m: Marks): TextStyle {
  const s: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
  if (m.bold) s.fontFamily = AppFonts.interBold;
  if (m.italic) s.fontStyle = 'italic';
  const lines = [m.underline && 'underline', m.strike && 'line-through'].filter(Boolean).join(' ');
  if (lines) s.textDecorationLine = lines as TextStyle['textDecorationLine'];
  if (m.code) s.fontFamily = 'monospace';
  if (m.color) s.color = m.color;
  if (m.highlight) s.backgroundColor = m.highlight;
  return s;
}

const HEADING_SIZES = { 1: 24, 2: 21, 3: 18, 4: 16, 5: 15, 6: 14 } as const;

function Paragraph({ block }: { block: Extract<HtmlBlock, { kind: 'paragraph' }> }) {
  const size = block.heading ? HEADING_SIZES[block.heading] : undefined;
  return (
    <Text
      selectable
      accessibilityRole={block.heading ? 'header' : 'text'}
      style={[
        styles.text,
        size !== undefined && {
          fontSize: size,
          lineHeight: Math.round(size * 1.35),
          fontFamily: AppFonts.interBold,
        },
        block.quote && styles.quote,
        block.align && { textAlign: block.align },
      ]}
    >
      {block.spans.map((span, i) => (
        <Text key={i} style={spanStyle(span.marks)}>
          {span.text}
        </Text>
      ))}
    </Text>
  );
}

function Blocks({ blocks }: { blocks: readonly HtmlBlock[] }): ReactNode {
  return blocks.map((block, i) => {
    if (block.kind === 'paragraph') return <Paragraph key={i} block={block} />;
    if (block.kind === 'rule') return <View key={i} style={styles.rule} />;
    return (
      <View key={i} style={styles.list}>
        {block.items.map((item, n) => (
          <View key={n} style={styles.item}>
            <Text
              style={[styles.text, styles.marker]}
              accessibilityElementsHidden
              importantForAccessibility="no"
            >
              {block.ordered ? `${block.start + n}.` : '•'}
            </Text>
            <View style={styles.itemBody}>
              <Blocks blocks={item} />
            </View>
          </View>
        ))}
      </View>
    );
  });
}

export interface HtmlViewProps {
  /** The answer's HTML as the backend sent it. */
  html: string;
  testID?: string;
}

/** A written answer drawn as formatted native text. */
export const HtmlView = memo(function HtmlView({ html, testID }: HtmlViewProps) {
  const blocks = useMemo(() => htmlToBlocks(html), [html]);
  return (
    <View testID={testID} style={styles.root}>
      <Blocks blocks={blocks} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', gap: 8 },
  text: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 21, color: AppColors.text },
  quote: { borderLeftWidth: 3, borderLeftColor: AppColors.outlineGrey, paddingLeft: 10, fontStyle: 'italic' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey, marginVertical: 4 },
  list: { gap: 4 },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { minWidth: 22, paddingRight: 6, textAlign: 'right' },
  itemBody: { flex: 1, gap: 4 },
});
