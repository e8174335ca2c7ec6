'use dom';

import { redoDepth, undoDepth } from '@tiptap/pm/history';
import { EditorContent, useEditorState, type Editor } from '@tiptap/react';
import { useDOMImperativeHandle } from 'expo/dom';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';

import { releaseAnswerEditor, replaceAnswerText, takeAnswerEditor } from './answer_editor_setup';
import { answerSnapshot } from './answer_snapshot';
import {
  makeChangeBatcher,
  type ChangeBatcher,
  type ChangeSource,
  type EditorChange,
} from './change_batcher';
import type { EditorLabels } from './editor_labels';

/*
 * The written answer's rich-text editor. It runs as a DOM component: inline on the web, in a
 * web view on devices, so both show the same TipTap editor. It edits formatted text only:
 * nothing here inserts pictures, links, media or tables, and there is no source view.
 */

/** Text put into the editor from outside; a new revision replaces what the editor holds. */
export interface EditorContentIn {
  html: string;
  revision: number;
}

export interface HtmlEditorHandle {
  [method: string]: () => void;
  /** Hands over the latest change now (if any), then calls `onFlushed`. */
  flush: () => void;
}

export interface HtmlEditorProps {
  content: EditorContentIn;
  placeholder: string;
  labels: EditorLabels;
  /**
   * Changes of content, at most once per animation frame: the HTML, whether the editor holds
   * only an empty paragraph, and the HTML's word count where the editor could tell it. On
   * devices each call is one message over the bridge.
   */
  onChange: (change: EditorChange) => void;
  /** After `flush`: every change typed so far has been handed to `onChange`. */
  onFlushed: () => void;
  ref?: Ref<HtmlEditorHandle>;
  /** The web view's settings on devices (see expo/dom); unused on the web. */
  dom?: Record<string, unknown>;
}

const TEXT_COLORS = ['#000000', '#484848', '#EF1414', '#FF8126', '#27AE60', '#14D2B8', '#2196F3', '#9B0063'];
const HIGHLIGHTS = ['#FFF59D', '#C8E6C9', '#BBDEFB', '#F8BBD0', '#FFE0B2', '#E0E0E0'];
const FONT_FAMILIES = ['Arial', 'Georgia', 'Times New Roman', 'Verdana', 'Courier New'];
const FONT_SIZES = ['12px', '14px', '16px', '18px', '20px', '24px', '28px'];

const teal = '#14D2B8';
const textColour = '#484848';

const css = `
.qvr-editor { display: flex; flex-direction: column; height: 100%; box-sizing: border-box;
  font-family: Inter_400Regular, Inter, -apple-system, "Segoe UI", Roboto, sans-serif; color: ${textColour}; }
.qvr-toolbar { display: flex; flex-wrap: wrap; gap: 4px 10px; padding: 6px; border-bottom: 1px solid #E0E0E0;
  background: #FAFAFA; }
.qvr-group { display: flex; flex-wrap: wrap; gap: 2px; align-items: center; }
.qvr-btn { min-width: 32px; height: 32px; padding: 0 6px; border: 1px solid transparent; border-radius: 6px;
  background: transparent; color: ${textColour}; font-size: 15px; cursor: pointer; }
.qvr-btn[aria-pressed="true"] { background: #D8FFFA; border-color: ${teal}; }
.qvr-btn:focus-visible, .qvr-select:focus-visible, .qvr-swatch:focus-visible { outline: 2px solid ${teal}; outline-offset: 1px; }
.qvr-btn:disabled { opacity: 0.4; cursor: default; }
.qvr-select { height: 32px; border: 1px solid #E0E0E0; border-radius: 6px; background: #FFF; color: ${textColour};
  font-size: 14px; padding: 0 4px; }
.qvr-swatch { width: 24px; height: 24px; border-radius: 12px; border: 1px solid #BDBDBD; cursor: pointer; padding: 0; }
.qvr-body { position: relative; flex: 1; min-height: 0; overflow-y: auto; }
.qvr-body .ProseMirror { min-height: 100%; box-sizing: border-box; padding: 12px; outline: none; font-size: 16px;
  line-height: 1.5; white-space: pre-wrap; word-wrap: break-word; }
/* A long answer: only the blocks in view are laid out and painted, on opening and per key. */
.qvr-body .ProseMirror > * { content-visibility: auto; contain-intrinsic-size: auto 72px; }
.qvr-body .ProseMirror p { margin: 0 0 8px; }
.qvr-body .ProseMirror blockquote { border-left: 3px solid ${teal}; margin: 0 0 8px; padding-left: 10px; }
.qvr-placeholder { position: absolute; top: 12px; left: 12px; right: 12px; color: #979797; font-size: 16px;
  pointer-events: none; }
`;

function ToolButton({
  label,
  active,
  disabled,
  onPress,
  children,
}: {
  label: string;
  active?: boolean;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="qvr-btn"
      aria-label={label}
      title={label}
      aria-pressed={active === undefined ? undefined : active}
      disabled={disabled}
      // Keeps the selection in the text while the button is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** Four lines set as the alignment sets text; fonts in a web view may lack arrow glyphs. */
function AlignGlyph({ align }: { align: 'left' | 'center' | 'right' | 'justify' }) {
  const widths = align === 'justify' ? [14, 14, 14, 14] : [14, 9, 14, 9];
  return (
    <svg width="16" height="14" viewBox="0 0 16 14" aria-hidden focusable="false">
      {widths.map((w, i) => {
        const x = align === 'center' ? (16 - w) / 2 : align === 'right' ? 15 - w : 1;
        return <rect key={i} x={x} y={1 + i * 3.5} width={w} height={1.6} rx={0.8} fill="currentColor" />;
      })}
    </svg>
  );
}

/**
 * The list and clear-formatting pictures, drawn rather than typed: a web view's fonts may lack
 * the struck-through letter, and the buttons' names then stand alone without a mismatching text.
 */
function ListGlyph({ ordered }: { ordered: boolean }) {
  return (
    <svg width="16" height="14" viewBox="0 0 16 14" aria-hidden focusable="false">
      {[1.5, 6.25, 11].map((y) => (
        <g key={y}>
          {ordered ? (
            // A "1." in strokes: a figure and its full stop.
            <>
              <rect x={1.6} y={y - 0.9} width={1.1} height={3.4} rx={0.4} fill="currentColor" />
              <circle cx={3.8} cy={y + 2.1} r={0.6} fill="currentColor" />
            </>
          ) : (
            <circle cx={2.2} cy={y + 0.8} r={1.4} fill="currentColor" />
          )}
          <rect x={5.5} y={y} width={9.5} height={1.6} rx={0.8} fill="currentColor" />
        </g>
      ))}
    </svg>
  );
}

function ClearFormattingGlyph() {
  return (
    <svg width="16" height="14" viewBox="0 0 16 14" aria-hidden focusable="false">
      <path
        d="M2 1.5h10M7 1.5V12.5"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
      <path d="M2.5 12.5L13.5 1.5" stroke="currentColor" strokeWidth={1.4} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Undo and redo arrows, the colour's "none" and the more/less chevron. A glyph that the page's
 * fonts lack sends the browser through the system's fallback fonts on the first layout, which
 * cost the read screen's opening tens of milliseconds.
 */
function UndoGlyph({ redo }: { redo: boolean }) {
  return (
    <svg width="16" height="14" viewBox="0 0 16 14" aria-hidden focusable="false">
      <g transform={redo ? 'matrix(-1 0 0 1 16 0)' : undefined}>
        <path
          d="M5 2.5L2 5.5L5 8.5M2.5 5.5H10a4 4 0 010 8H7"
          stroke="currentColor"
          strokeWidth={1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </g>
    </svg>
  );
}

function NoColorGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden focusable="false">
      <circle cx={8} cy={8} r={5.5} stroke="currentColor" strokeWidth={1.4} fill="none" />
      <path d="M3.5 12.5L12.5 3.5" stroke="currentColor" strokeWidth={1.4} strokeLinecap="round" />
    </svg>
  );
}

function ChevronGlyph({ up }: { up: boolean }) {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden focusable="false">
      <path
        d={up ? 'M2.5 8L6 4.5L9.5 8' : 'M2.5 4.5L6 8L9.5 4.5'}
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="qvr-group" role="group" aria-label={label}>
      {children}
    </div>
  );
}

function paragraphStyleOf(editor: Editor): string {
  for (const level of [1, 2, 3] as const) if (editor.isActive('heading', { level })) return `h${level}`;
  if (editor.isActive('blockquote')) return 'quote';
  return 'p';
}

function Swatches({
  label,
  colors,
  current,
  onPick,
  onRemove,
  removeLabel,
}: {
  label: string;
  colors: readonly string[];
  current: string | undefined;
  onPick: (c: string) => void;
  onRemove: () => void;
  removeLabel: string;
}) {
  return (
    <div className="qvr-group" role="group" aria-label={label}>
      <span aria-hidden style={{ fontSize: 12, marginRight: 2 }}>
        {label}
      </span>
      {colors.map((c) => (
        <button
          key={c}
          type="button"
          className="qvr-swatch"
          style={{ background: c, boxShadow: current?.toUpperCase() === c ? `0 0 0 2px ${teal}` : undefined }}
          aria-label={`${label} ${c}`}
          aria-pressed={current?.toUpperCase() === c}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onPick(c)}
        />
      ))}
      <ToolButton label={`${label}: ${removeLabel}`} onPress={onRemove}>
        <NoColorGlyph />
      </ToolButton>
    </div>
  );
}

function Toolbar({ editor, labels }: { editor: Editor; labels: EditorLabels }) {
  const [expanded, setExpanded] = useState(false);
  // Read on every transaction, typing included: the history's depths and one read of the text
  // style, rather than a dry run of undo and redo through a fresh command chain each.
  const s = useEditorState({
    editor,
    selector: ({ editor: e }) => {
      const textStyle = e.getAttributes('textStyle');
      return {
        bold: e.isActive('bold'),
        italic: e.isActive('italic'),
        underline: e.isActive('underline'),
        strike: e.isActive('strike'),
        bullet: e.isActive('bulletList'),
        ordered: e.isActive('orderedList'),
        align:
          (['left', 'center', 'right', 'justify'] as const).find((a) => e.isActive({ textAlign: a })) ??
          'left',
        paragraph: paragraphStyleOf(e),
        fontFamily: (textStyle.fontFamily as string | undefined) ?? '',
        fontSize: (textStyle.fontSize as string | undefined) ?? '',
        color: textStyle.color as string | undefined,
        highlight: textStyle.backgroundColor as string | undefined,
        canUndo: undoDepth(e.state) > 0,
        canRedo: redoDepth(e.state) > 0,
      };
    },
  });
  const chain = () => editor.chain().focus();
  const setParagraph = (v: string) => {
    if (v === 'quote') chain().setParagraph().setBlockquote().run();
    else if (v === 'p') chain().unsetBlockquote().setParagraph().run();
    else
      chain()
        .unsetBlockquote()
        .setHeading({ level: Number(v.slice(1)) as 1 | 2 | 3 })
        .run();
  };
  return (
    <div className="qvr-toolbar" role="toolbar" aria-label={labels.toolbar}>
      <Group label={labels.fontStyles}>
        <ToolButton label={labels.bold} active={s.bold} onPress={() => chain().toggleBold().run()}>
          <b>B</b>
        </ToolButton>
        <ToolButton label={labels.italic} active={s.italic} onPress={() => chain().toggleItalic().run()}>
          <i>I</i>
        </ToolButton>
        <ToolButton
          label={labels.underline}
          active={s.underline}
          onPress={() => chain().toggleUnderline().run()}
        >
          <u>U</u>
        </ToolButton>
        <ToolButton label={labels.strike} active={s.strike} onPress={() => chain().toggleStrike().run()}>
          <s>S</s>
        </ToolButton>
        <ToolButton
          label={labels.clearFormatting}
          onPress={() => chain().unsetAllMarks().clearNodes().unsetTextAlign().run()}
        >
          <ClearFormattingGlyph />
        </ToolButton>
      </Group>
      <Group label={labels.lists}>
        <ToolButton
          label={labels.bulletList}
          active={s.bullet}
          onPress={() => chain().toggleBulletList().run()}
        >
          <ListGlyph ordered={false} />
        </ToolButton>
        <ToolButton
          label={labels.orderedList}
          active={s.ordered}
          onPress={() => chain().toggleOrderedList().run()}
        >
          <ListGlyph ordered />
        </ToolButton>
      </Group>
      <Group label={labels.alignment}>
        {(
          [
            ['left', labels.alignLeft],
            ['center', labels.alignCenter],
            ['right', labels.alignRight],
            ['justify', labels.alignJustify],
          ] as const
        ).map(([a, label]) => (
          <ToolButton
            key={a}
            label={label}
            active={s.align === a}
            onPress={() => chain().setTextAlign(a).run()}
          >
            <AlignGlyph align={a} />
          </ToolButton>
        ))}
      </Group>
      <Group label={labels.undo}>
        <ToolButton label={labels.undo} disabled={!s.canUndo} onPress={() => chain().undo().run()}>
          <UndoGlyph redo={false} />
        </ToolButton>
        <ToolButton label={labels.redo} disabled={!s.canRedo} onPress={() => chain().redo().run()}>
          <UndoGlyph redo />
        </ToolButton>
      </Group>
      <ToolButton
        label={expanded ? labels.collapse : labels.expand}
        active={expanded}
        onPress={() => setExpanded((v) => !v)}
      >
        <ChevronGlyph up={expanded} />
      </ToolButton>
      {expanded ? (
        <>
          <Group label={labels.paragraphStyle}>
            <select
              className="qvr-select"
              aria-label={labels.paragraphStyle}
              value={s.paragraph}
              onChange={(e) => setParagraph(e.target.value)}
            >
              <option value="p">{labels.paragraph}</option>
              <option value="h1">{labels.heading1}</option>
              <option value="h2">{labels.heading2}</option>
              <option value="h3">{labels.heading3}</option>
              <option value="quote">{labels.quote}</option>
            </select>
          </Group>
          <Group label={labels.fontSettings}>
            <select
              className="qvr-select"
              aria-label={labels.fontFamily}
              value={s.fontFamily}
              onChange={(e) =>
                e.target.value ? chain().setFontFamily(e.target.value).run() : chain().unsetFontFamily().run()
              }
            >
              <option value="">{labels.defaultFont}</option>
              {FONT_FAMILIES.map((f) => (
                <option key={f} value={f}>
                  {f}
                </option>
              ))}
            </select>
            <select
              className="qvr-select"
              aria-label={labels.fontSize}
              value={s.fontSize}
              onChange={(e) =>
                e.target.value ? chain().setFontSize(e.target.value).run() : chain().unsetFontSize().run()
              }
            >
              <option value="">{labels.fontSize}</option>
              {FONT_SIZES.map((f) => (
                <option key={f} value={f}>
                  {f.replace('px', '')}
                </option>
              ))}
            </select>
          </Group>
          <Group label={labels.colors}>
            <Swatches
              label={labels.textColor}
              colors={TEXT_COLORS}
              current={s.color}
              onPick={(c) => chain().setColor(c).run()}
              onRemove={() => chain().unsetColor().run()}
              removeLabel={labels.removeColor}
            />
            <Swatches
              label={labels.highlightColor}
              colors={HIGHLIGHTS}
              current={s.highlight}
              onPick={(c) => chain().setBackgroundColor(c).run()}
              onRemove={() => chain().unsetBackgroundColor().run()}
              removeLabel={labels.removeColor}
            />
          </Group>
        </>
      ) : null}
    </div>
  );
}

const fill: CSSProperties = { height: '100%', width: '100%' };

/**
 * The editor of this opening: taken (or made) once, after the first commit, so that a render
 * React restarts never makes one of its own; destroyed when the editor closes. Taken in a layout
 * effect, so that an editor made ahead is in the page in the same frame as the screen.
 */
function useAnswerEditor(initialHtml: string, label: string, changes: ChangeBatcher): Editor | null {
  const [editor, setEditor] = useState<Editor | null>(null);
  const first = useRef({ initialHtml, label });
  useLayoutEffect(() => {
    const made = takeAnswerEditor(first.current.initialHtml, first.current.label);
    const onUpdate = () => changes.schedule();
    made.on('update', onUpdate);
    setEditor(made);
    return () => {
      made.off('update', onUpdate);
      releaseAnswerEditor(made);
      setEditor(null);
    };
  }, [changes]);
  return editor;
}

function changeSourceOf(editor: Editor): ChangeSource {
  return {
    get isDestroyed() {
      return editor.isDestroyed;
    },
    read: () => ({ ...answerSnapshot(editor.state.doc), isEmpty: editor.isEmpty }),
  };
}

export default function HtmlEditor({
  content,
  placeholder,
  labels,
  onChange,
  onFlushed,
  ref,
}: HtmlEditorProps) {
  // One batcher for the editor's life: changes go out once per frame, whichever render is current.
  const [changes] = useState(() => makeChangeBatcher());
  // The toolbar asks for what it shows through useEditorState; typing redraws nothing else.
  const editor = useAnswerEditor(content.html, placeholder, changes);
  useEffect(
    () => changes.setTarget({ source: editor && changeSourceOf(editor), onChange, onFlushed }),
    [changes, editor, onChange, onFlushed],
  );
  // A change typed just before the editor closes still reaches the app.
  useEffect(
    () => () => {
      changes.deliver();
      changes.stop();
    },
    [changes],
  );

  // Text from outside (a restored draft, a clear after a send) replaces the editor's.
  const shownRevision = useRef(content.revision);
  useEffect(() => {
    if (!editor || shownRevision.current === content.revision) return;
    shownRevision.current = content.revision;
    changes.cancel();
    replaceAnswerText(editor, content.html);
  }, [editor, content.revision, content.html, changes]);

  useDOMImperativeHandle(ref ?? null, () => ({ flush: changes.flush }), [changes]);

  const isEmpty = useEditorState({ editor, selector: ({ editor: e }) => e?.isEmpty ?? content.html === '' });
  return (
    <div className="qvr-editor" style={fill}>
      <style>{css}</style>
      {editor ? <Toolbar editor={editor} labels={labels} /> : null}
      <div className="qvr-body" onClick={() => editor?.commands.focus()}>
        {isEmpty ? (
          <div className="qvr-placeholder" aria-hidden>
            {placeholder}
          </div>
        ) : null}
        <EditorContent editor={editor} style={fill} />
      </div>
    </div>
  );
}
