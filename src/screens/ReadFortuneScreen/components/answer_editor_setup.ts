import { Selection, TextSelection } from '@tiptap/pm/state';
import type { EditorProps, EditorView } from '@tiptap/pm/view';
import { Editor, Extension } from '@tiptap/react';
import { StarterKit } from '@tiptap/starter-kit';
import { TextAlign } from '@tiptap/extension-text-align';
import { BackgroundColor, Color, FontFamily, FontSize, TextStyle } from '@tiptap/extension-text-style';

/*
 * How the written answer's editor is made. Making one (its extensions, schema, plugins and
 * view) is the largest part of opening the read screen, so in the browser one is made ahead in
 * idle time while the detail screen is up, and the next read screen takes it: the tap then only
 * moves a finished editor into the page. Each editor serves one opening and is destroyed with
 * it. A spare holds at most the text the next read screen opens with (the teller's draft, read
 * from storage ahead); an opening with any other text replaces it, so nothing of one answer
 * reaches another.
 */

/**
 * The keys to the text's start and end, taken from the document rather than from the page: each
 * block is laid out only near the view (see the editor's styles), and the browser's own move
 * to the end stops at the start of the last block it has not laid out.
 */
const TextEdges = Extension.create({
  name: 'textEdges',
  addKeyboardShortcuts() {
    const mac = typeof navigator !== 'undefined' && /Mac|iP(hone|ad|od)/.test(navigator.platform);
    const to = (edge: 'start' | 'end', extend: boolean) => () =>
      this.editor.commands.command(({ tr }) => {
        const target = edge === 'end' ? Selection.atEnd(tr.doc) : Selection.atStart(tr.doc);
        tr.setSelection(extend ? TextSelection.between(tr.selection.$anchor, target.$head) : target);
        tr.scrollIntoView();
        return true;
      });
    const keys: Record<string, () => boolean> = {
      'Mod-End': to('end', false),
      'Mod-Home': to('start', false),
      'Shift-Mod-End': to('end', true),
      'Shift-Mod-Home': to('start', true),
    };
    if (mac)
      Object.assign(keys, {
        'Mod-ArrowDown': to('end', false),
        'Mod-ArrowUp': to('start', false),
        'Shift-Mod-ArrowDown': to('end', true),
        'Shift-Mod-ArrowUp': to('start', true),
      });
    return keys;
  },
});

// Only what the toolbar and the keyboard use: no drop cursor (a mouse dragging text) and no
// gap cursor (there are no pictures or rules to stand beside), each a plugin on every key.
export const ANSWER_EXTENSIONS = [
  StarterKit.configure({
    dropcursor: false,
    gapcursor: false,
    link: false,
    codeBlock: false,
    code: false,
    horizontalRule: false,
    heading: { levels: [1, 2, 3] },
  }),
  TextStyle,
  Color,
  BackgroundColor,
  FontFamily,
  FontSize,
  TextAlign.configure({ types: ['heading', 'paragraph'] }),
  TextEdges,
];

/** The text box's own attributes: its role and name for screen readers. */
function textboxAttributes(label: string): Record<string, string> {
  return { role: 'textbox', 'aria-multiline': 'true', 'aria-label': label, spellcheck: 'true' };
}

type ScrollingView = EditorView & { scrollToSelection?: () => void };
const scrollAsked = new WeakSet<EditorView>();
let scrollingInFrame = false;

/**
 * ProseMirror brings the caret into view straight after each change, which lays out the page in
 * the middle of the keystroke, before the word count is drawn, and again when the frame is
 * drawn. The same scroll is done once instead, as the next frame begins, before it is painted.
 */
function scrollInNextFrame(view: EditorView): boolean {
  const scroll = (view as ScrollingView).scrollToSelection;
  if (scrollingInFrame || typeof scroll !== 'function' || typeof requestAnimationFrame !== 'function')
    return false;
  if (scrollAsked.has(view)) return true;
  scrollAsked.add(view);
  requestAnimationFrame(() => {
    scrollAsked.delete(view);
    if (view.isDestroyed) return;
    scrollingInFrame = true;
    try {
      scroll.call(view);
    } finally {
      scrollingInFrame = false;
    }
  });
  return true;
}

/** The view's settings: its attributes, and when it scrolls to the caret. */
function viewProps(label: string): EditorProps {
  return { attributes: textboxAttributes(label), handleScrollToSelection: scrollInNextFrame };
}

/**
 * Text is parsed with its blanks as they stand: the editor wrote them, and two blanks in a row
 * are part of the teller's text (and of its word count).
 */
const PARSE_OPTIONS = { preserveWhitespace: 'full' } as const;

let spare: Editor | null = null;
/** The HTML the spare was made with. */
let spareHtml = '';
/** Editors of openings that have not ended. */
let inUse = 0;

/** A new editor holding `html`, its view made in a page-less element until it is shown. */
function makeEditor(html: string, label: string): Editor {
  return new Editor({
    extensions: ANSWER_EXTENSIONS,
    content: html,
    parseOptions: PARSE_OPTIONS,
    editorProps: viewProps(label),
  });
}

/**
 * Makes the spare editor, unless there is one, or a read screen is open already: then the work
 * would only compete with the teller's typing, and the next detail screen asks again.
 */
export function prepareAnswerEditor(html = ''): void {
  if (inUse > 0) return;
  if (spare && !spare.isDestroyed) {
    if (spareHtml === html) return;
    spare.destroy();
  }
  spare = makeEditor(html, '');
  spareHtml = html;
}

/**
 * The editor of one opening, holding `html`: the spare when there is one, else a new one. The
 * opening ends with `releaseAnswerEditor`.
 */
export function takeAnswerEditor(html: string, label: string): Editor {
  inUse++;
  const ready = spare && !spare.isDestroyed ? spare : null;
  spare = null;
  if (!ready) return makeEditor(html, label);
  ready.setOptions({ editorProps: viewProps(label) });
  if (html !== spareHtml) replaceAnswerText(ready, html);
  return ready;
}

/**
 * Puts text from outside (a restored draft, a clear after a send) into the editor as if it had
 * been made with it: no change reported, the cursor at the start, and not a step of the
 * teller's that undo would take back (one undo would empty a restored draft).
 */
export function replaceAnswerText(editor: Editor, html: string): void {
  editor
    .chain()
    .setMeta('addToHistory', false)
    .setContent(html, { emitUpdate: false, parseOptions: PARSE_OPTIONS })
    .command(({ tr }) => {
      tr.setSelection(Selection.atStart(tr.doc));
      return true;
    })
    .run();
}

/** Ends an opening: its editor is destroyed, never kept for another answer. */
export function releaseAnswerEditor(editor: Editor): void {
  inUse = Math.max(0, inUse - 1);
  editor.destroy();
}
