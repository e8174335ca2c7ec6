/**
 * @jest-environment jsdom
 */
import { Editor } from '@tiptap/core';

import { countAnswerWords } from '../../../providers/text_editor_provider';
import { answerSnapshot } from '../components/answer_snapshot';
import {
  ANSWER_EXTENSIONS,
  releaseAnswerEditor,
  replaceAnswerText,
  takeAnswerEditor,
} from '../components/answer_editor_setup';

// Blanks kept as written, as typing keeps them.
const editorWith = (html: string) =>
  new Editor({ extensions: ANSWER_EXTENSIONS, content: html, parseOptions: { preserveWhitespace: 'full' } });

/** The editor's own HTML and the app's count of it: what a snapshot must give. */
function expectSameAsEditor(editor: Editor) {
  const html = editor.getHTML();
  const snap = answerSnapshot(editor.state.doc);
  expect(snap.html).toBe(html);
  if (snap.words !== undefined) expect(snap.words).toBe(countAnswerWords(html));
  return snap;
}

describe('answerSnapshot', () => {
  it.each([
    ['an empty editor', '', 0],
    ['one paragraph', '<p>bir iki üç</p>', 3],
    ['two blanks in a row', '<p>bir  iki</p>', 3],
    ['only blanks', '<p>   </p>', 4],
    ['a line break and a non-breaking space join words', '<p>bir<br>iki&nbsp;üç dört</p>', 2],
    ['paragraphs run into each other', '<p>bir iki</p><p>üç dört</p><p></p>', 3],
    [
      'formatting, headings, lists and quotes',
      '<h2 style="text-align: center">Baş lık</h2><p><strong>ka</strong>lın <em>ve</em> <s>çizik</s> <u>alt</u></p>' +
        '<ul><li><p>bir</p></li><li><p>iki üç</p></li></ul><ol><li><p>dört</p></li></ol><blockquote><p>alıntı söz</p></blockquote>',
      7,
    ],
    [
      'colours, highlight, font and size',
      '<p><span style="color: #EF1414; background-color: #FFF59D; font-family: Georgia; font-size: 20px">renkli söz</span> düz</p>',
      3,
    ],
  ])("%s: the editor's HTML and its count", (_what, html, words) => {
    const editor = editorWith(html);
    expect(expectSameAsEditor(editor).words).toBe(words);
    editor.destroy();
  });

  it.each([
    ['an escaped tag', '<p>&lt;b&gt;bir&lt;/b&gt; iki</p>', 2],
    ['an escaped entity', '<p>a&amp;amp;b c</p>', 2],
    ['an ampersand alone', '<p>a &amp; b</p>', 3],
  ])('leaves %s to the parse of the HTML', (_what, html, words) => {
    const editor = editorWith(html);
    const snap = expectSameAsEditor(editor);
    expect(snap.words).toBeUndefined();
    expect(countAnswerWords(snap.html)).toBe(words);
    editor.destroy();
  });

  it('follows edits: typing, splitting, joining and formatting blocks it has already seen', () => {
    const editor = editorWith('<p>bir iki</p><p>üç</p><p>dört beş</p>');
    expectSameAsEditor(editor);
    const steps: [string, () => void][] = [
      ['type at the end', () => editor.commands.insertContentAt(editor.state.doc.content.size - 1, ' altı')],
      ['split the first paragraph', () => editor.chain().setTextSelection(4).splitBlock().run()],
      ['join back', () => editor.chain().setTextSelection(6).joinBackward().run()],
      ['bold a word', () => editor.chain().setTextSelection({ from: 1, to: 4 }).toggleBold().run()],
      ['make a list', () => editor.chain().setTextSelection(12).toggleBulletList().run()],
      ['type a tag', () => editor.commands.insertContentAt(2, { type: 'text', text: '<b>' })],
      ['clear', () => editor.commands.clearContent()],
    ];
    for (const [what, step] of steps) {
      step();
      expect([what, answerSnapshot(editor.state.doc).html]).toEqual([what, editor.getHTML()]);
      expectSameAsEditor(editor);
    }
    editor.destroy();
  });
});

describe('an answer put into the editor', () => {
  it.each([
    ['two blanks in a row', '<p>bir  iki</p>'],
    ['blanks at both ends', '<p> bir </p><p>  </p>'],
    ['a blank beside formatting', '<p><strong>bir</strong> <em>iki</em>  üç</p>'],
  ])('keeps %s, as a restored draft or as a text from outside', (_what, html) => {
    const editor = takeAnswerEditor(html, 'Yorum');
    expect(editor.getHTML()).toBe(html);
    replaceAnswerText(editor, '<p>x</p>');
    replaceAnswerText(editor, html);
    expect(editor.getHTML()).toBe(html);
    releaseAnswerEditor(editor);
  });
});
