/*
 * Checks how the answer text is counted, held in memory and kept as a stored draft. The counting
 * cases call the function directly. The holder cases build a provider over either the real
 * preferences service or an in-memory store that can delay or fail its writes. A text change
 * updates memory and listeners at once while the write follows later, so tests that look at
 * storage wait for flushDraft or for clearAnswer first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPrefsService } from '../../services/shared_prefs_service';
import { TextEditorProvider, countAnswerWords, type AnswerDraftStore } from '../text_editor_provider';

const prefs = () => new SharedPrefsService();
const words = (n: number): string => Array.from({ length: n }, (_, i) => `kelime${i}`).join(' ');

describe('countAnswerWords', () => {
  // The expected numbers are the pieces between single blanks, not dictionary words: "bir iki  üç"
  // splits into bir, iki, an empty piece and üç, which makes 4. Line breaks, newlines and
  // non-breaking spaces do not separate, and neighbouring paragraphs join without a blank. Text
  // with nothing in it counts 0.
  it.each([
    ['empty HTML', '', 0],
    ['an empty paragraph', '<p></p>', 0],
    ['one word', '<p>kahve</p>', 1],
    ['three words, two blanks before the third', '<p>bir iki  üç</p>', 4],
    ['two words across a line break', '<p>bir<br>iki</p>', 1],
    ['two words across a newline in the text', '<p>bir\niki</p>', 1],
    ['two words across a non-breaking space', '<p>bir&nbsp;iki</p>', 1],
    ['the last and first words of two paragraphs', '<p>bir iki</p><p>üç dört</p>', 3],
    ['a leading and a trailing blank', '<p> bir iki </p>', 4],
    ['formatting inside a word', '<p>fa<strong>l</strong>cı geldi</p>', 2],
    ['an escaped tag', '<p>&lt;b&gt;bir&lt;/b&gt; iki</p>', 2],
    ['only blanks', '<p>   </p>', 4],
  ])('%s: %s counts %i', (_what, html, expected) => {
    expect(countAnswerWords(html)).toBe(expected);
  });

  it.each([349, 350])('%i words in one paragraph count as many', (n) => {
    expect(countAnswerWords(`<p>${words(n)}</p>`)).toBe(n);
  });
});

/** A store whose writes can be held back, to see what the holder does meanwhile. */
class HeldStore implements AnswerDraftStore {
  /**
   * Null means that no draft is stored.
   */
  value: string | null = null;
  /**
   * Completed writes in order; a null entry stands for a removal.
   */
  writes: (string | null)[] = [];
  /**
   * Set once a held write is waiting, so a test can poll it to learn that the write has begun.
   */
  release: (() => void) | undefined;
  hold = false;

  async getAnswerDraft() {
    return this.value;
  }
  async setAnswerDraft(html: string) {
    await this.wait();
    this.writes.push(html);
    this.value = html;
  }
  async removeAnswerDraft() {
    await this.wait();
    this.writes.push(null);
    this.value = null;
  }
  private wait(): Promise<void> {
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => {
      // Lowering hold here lets the writes that come after the released one pass without waiting.
      this.release = () => {
        this.hold = false;
        resolve();
      };
    });
  }
}

describe('TextEditorProvider', () => {
  beforeEach(async () => {
    // Services made by prefs share this storage, so a draft left by one test would be restored in
    // the next.
    await AsyncStorage.clear();
  });

  it('keeps the text, counts its words and notifies on every change', () => {
    const p = new TextEditorProvider(() => new HeldStore());
    const heard: number[] = [];
    p.addListener(() => heard.push(p.wordCount));
    p.updateWordCount('<p>bir iki üç</p>');
    p.updateWordCount('<p>bir iki üç dört</p>');
    expect(p.answerText).toBe('<p>bir iki üç dört</p>');
    expect(heard).toEqual([3, 4]);
  });

  it('stores the draft in the preferences as the teller types, and a new run brings it back', async () => {
    const first = new TextEditorProvider(prefs);
    first.updateWordCount('<p>yarım kalan yorum</p>');
    // The write is still pending after updateWordCount returns; reading the preferences without
    // this wait could find nothing.
    await first.flushDraft();
    expect(await new SharedPrefsService().getAnswerDraft()).toBe('<p>yarım kalan yorum</p>');

    const next = new TextEditorProvider(prefs);
    await next.restoreDraft();
    expect(next.answerText).toBe('<p>yarım kalan yorum</p>');
    expect(next.wordCount).toBe(3);
  });

  it('clearing after a send empties the text, the count and the stored draft', async () => {
    const p = new TextEditorProvider(prefs);
    p.updateWordCount('<p>gönderilecek yorum</p>');
    // Not awaited on purpose: flushDraft below must also cover the removal that clearing starts.
    p.clearAnswer();
    await p.flushDraft();
    expect([p.answerText, p.wordCount]).toEqual(['', 0]);
    expect(await new SharedPrefsService().getAnswerDraft()).toBeNull();
    const next = new TextEditorProvider(prefs);
    await next.restoreDraft();
    expect(next.answerText).toBe('');
  });

  it('collapses changes typed during a slow write into the latest one', async () => {
    const store = new HeldStore();
    store.hold = true;
    const p = new TextEditorProvider(() => store);
    p.updateWordCount('<p>a</p>');
    // The write starts after the keystroke's task; the next two are typed while it is held.
    while (!store.release) await new Promise((resolve) => setTimeout(resolve, 0));
    p.updateWordCount('<p>a b</p>');
    p.updateWordCount('<p>a b c</p>');
    store.release();
    await p.flushDraft();
    // The middle text is missing because only the newest waiting text is written once the held
    // write ends.
    expect(store.writes).toEqual(['<p>a</p>', '<p>a b c</p>']);
  });

  it('text of this run wins over a stored draft read late', async () => {
    const store = new HeldStore();
    store.value = '<p>eski taslak</p>';
    const p = new TextEditorProvider(() => store);
    // Left pending so that the new text arrives before the stored one has been taken in.
    const restoring = p.restoreDraft();
    p.updateWordCount('<p>yeni metin</p>');
    await restoring;
    expect(p.answerText).toBe('<p>yeni metin</p>');
  });

  it('an open editor is told to take the text in when it changes from outside, never for its own typing', async () => {
    const store = new HeldStore();
    store.value = '<p>dünkü taslak</p>';
    const p = new TextEditorProvider(() => store);
    const start = p.contentRevision;
    await p.restoreDraft();
    const restored = p.contentRevision;
    p.updateWordCount('<p>dünkü taslak devam</p>');
    // Restoring raises the revision, typing leaves it alone. An editor that reloaded for its own
    // typing would have its content replaced while in use.
    expect([restored > start, p.contentRevision]).toEqual([true, restored]);
    await p.clearAnswer();
    expect(p.contentRevision).toBeGreaterThan(restored);
    expect([p.answerText, store.value]).toEqual(['', null]);
  });

  it.each([
    ['<p></p>', ''],
    ['<p>bir</p>', '<p>bir</p>'],
    ['', ''],
  ])('the editor text %p is sent as %p', (html, sent) => {
    const p = new TextEditorProvider(() => new HeldStore());
    p.updateWordCount(html);
    expect(p.answerToSend).toBe(sent);
  });

  it('a store that fails loses nothing in memory', async () => {
    const broken: AnswerDraftStore = {
      getAnswerDraft: () => Promise.reject(new Error('disk')),
      setAnswerDraft: () => Promise.reject(new Error('disk full')),
      removeAnswerDraft: () => Promise.reject(new Error('disk')),
    };
    const p = new TextEditorProvider(() => broken);
    await p.restoreDraft();
    p.updateWordCount('<p>bir iki</p>');
    // This must resolve although the store rejects; a passed-on rejection would fail the test
    // here.
    await p.flushDraft();
    expect([p.answerText, p.wordCount]).toEqual(['<p>bir iki</p>', 2]);
  });
});
