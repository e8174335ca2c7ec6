import { DOMSerializer, Fragment, type Node as ProseMirrorNode, type Schema } from '@tiptap/pm/model';

import { countBlanks } from '../../../helpers/answer_words';

/*
 * What the editor hands over on a change: its HTML and, where it can tell without parsing, the
 * word count of that HTML. Both are made block by block, and a block's part is kept with the
 * block: ProseMirror keeps every block the change did not touch as the same object, so a key
 * typed into a 5,000-word answer serializes one paragraph, not the whole answer.
 */

interface BlockPart {
  html: string;
  blanks: number;
  hasText: boolean;
  /** Its text holds "<" or "&": only parsing the HTML tells what the count makes of it. */
  markup: boolean;
}

export interface AnswerSnapshot {
  /** The same HTML as the editor's `getHTML()`. */
  html: string;
  /** `countAnswerWords(html)`, or undefined where the text holds markup characters. */
  words: number | undefined;
}

const parts = new WeakMap<ProseMirrorNode, BlockPart>();
const writers = new WeakMap<Schema, { serializer: DOMSerializer; box: HTMLElement }>();

// A leaf (a line break) adds no text, as it adds none to the HTML's text.
const noLeafText = () => '';

function writerOf(schema: Schema) {
  let writer = writers.get(schema);
  if (!writer) {
    const doc = document.implementation.createHTMLDocument();
    writer = { serializer: DOMSerializer.fromSchema(schema), box: doc.createElement('div') };
    writers.set(schema, writer);
  }
  return writer;
}

function partOf(block: ProseMirrorNode, schema: Schema): BlockPart {
  let part = parts.get(block);
  if (part) return part;
  const { serializer, box } = writerOf(schema);
  box.replaceChildren(serializer.serializeFragment(Fragment.from(block), { document: box.ownerDocument }));
  const text = block.textBetween(0, block.content.size, undefined, noLeafText);
  part = {
    html: box.innerHTML,
    blanks: countBlanks(text),
    hasText: text !== '',
    markup: text.includes('<') || text.includes('&'),
  };
  box.replaceChildren();
  parts.set(block, part);
  return part;
}

/**
 * The document's HTML and word count. The count follows the answer's rule on the text the
 * HTML holds: every text joined without separators, one piece more than its blanks; a text
 * with "<" or "&" is left to the parse of the HTML, where escapes and tags change it.
 */
export function answerSnapshot(doc: ProseMirrorNode): AnswerSnapshot {
  let html = '';
  let blanks = 0;
  let hasText = false;
  let markup = false;
  doc.forEach((block) => {
    const part = partOf(block, doc.type.schema);
    html += part.html;
    blanks += part.blanks;
    hasText ||= part.hasText;
    markup ||= part.markup;
  });
  return { html, words: markup ? undefined : hasText ? blanks + 1 : 0 };
}
