import { countBlankPieces } from '../helpers/answer_words.ts';
import { debugLog } from '../helpers/debug_log.ts';
import { parseHtmlString } from '../helpers/html_text.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';

/** Where the answer in progress is kept between runs of the app. */
export interface AnswerDraftStore {
  getAnswerDraft(): Promise<string | null>;
  setAnswerDraft(html: string): Promise<void>;
  removeAnswerDraft(): Promise<void>;
}

/**
 * Words of the editor's HTML as the teller is told them: the plain text split at every
 * single blank. So two blanks in a row add an empty piece, a line break or a non-breaking
 * space joins the words around it, and paragraphs run into each other without a separator.
 */
export function countAnswerWords(html: string): number {
  if (html === '') return 0;
  return countBlankPieces(parseHtmlString(html));
}

/** What an editor holding nothing writes; it is sent as the empty text. */
const EMPTY_PARAGRAPH = '<p></p>';

/**
 * The written answer and its word count: the one place the answer's text is kept. Both
 * outlive the read screen: the text is where the next read screen's editor starts, until a
 * successful send or a sign-out empties it. It is also stored as the teller types, so that a
 * reload or a crash of the app loses nothing. The store comes from the registry, so that a
 * benchmark under plain Node hands over its own.
 */
export class TextEditorProvider extends ChangeNotifier {
  wordCount = 0;
  answerText = '';
  /**
   * Bumped whenever the text changes from outside the editor (a restored draft, a clear), so
   * that an open editor takes the new text in; the editor's own changes leave it alone.
   */
  contentRevision = 0;

  private readonly makeStore: () => AnswerDraftStore;
  private store: AnswerDraftStore | undefined;
  private restoring: Promise<void> | undefined;
  /** Bumped by every change, so that a stored draft read late never overwrites newer text. */
  private changes = 0;
  /** What still has to be written (null: remove); only the latest value matters. */
  private pendingWrite: { value: string | null } | undefined;
  private writing: Promise<void> | undefined;

  constructor(makeStore: () => AnswerDraftStore) {
    super();
    this.makeStore = makeStore;
  }

  private getStore(): AnswerDraftStore {
    this.store ??= this.makeStore();
    return this.store;
  }

  /**
   * Takes the editor's HTML: keeps it, recounts the words, notifies and stores the draft.
   * `words` is the count the editor made of the same HTML by the same rule, where it could
   * (it spares parsing a long answer on every keystroke).
   */
  updateWordCount(html: string, words?: number): void {
    this.answerText = html;
    this.wordCount = words ?? countAnswerWords(html);
    this.changes++;
    this.notifyListeners();
    this.write(html);
  }

  /** The answer as it is sent: an editor holding only an empty paragraph gives the empty text. */
  get answerToSend(): string {
    return this.answerText === EMPTY_PARAGRAPH ? '' : this.answerText;
  }

  /**
   * After a successful send, and at sign-out (a draft never outlives its teller): the next read
   * screen starts empty, here and after a restart. Resolves once the stored draft is gone.
   */
  clearAnswer(): Promise<void> {
    this.answerText = '';
    this.wordCount = 0;
    this.changes++;
    this.contentRevision++;
    this.notifyListeners();
    this.write(null);
    return this.flushDraft();
  }

  /**
   * Brings back the draft of an earlier run, once per run, unless text was written in this
   * run already. Resolves when the editor may start with `answerText`; never rejects.
   */
  restoreDraft(): Promise<void> {
    this.restoring ??= (async () => {
      const seen = this.changes;
      let draft: string | null = null;
      try {
        draft = await this.getStore().getAnswerDraft();
      } catch (e) {
        debugLog('TextEditorProvider restoreDraft', e);
        return;
      }
      if (draft === null || draft === '' || this.changes !== seen || this.answerText !== '') return;
      this.answerText = draft;
      this.wordCount = countAnswerWords(draft);
      this.contentRevision++;
      this.notifyListeners();
    })();
    return this.restoring;
  }

  /** Resolves once every change so far is stored (or failed to be). */
  async flushDraft(): Promise<void> {
    while (this.writing) await this.writing;
  }

  // One write at a time; while one runs, later changes collapse into the latest value.
  private write(value: string | null): void {
    this.pendingWrite = { value };
    if (this.writing) return;
    this.writing = (async () => {
      // In a task of its own: a keystroke's new count is drawn without waiting for the store.
      await new Promise((resolve) => setTimeout(resolve, 0));
      while (this.pendingWrite) {
        const { value: next } = this.pendingWrite;
        this.pendingWrite = undefined;
        try {
          const store = this.getStore();
          if (next === null) await store.removeAnswerDraft();
          else await store.setAnswerDraft(next);
        } catch (e) {
          debugLog('TextEditorProvider draft write', e);
        }
      }
      this.writing = undefined;
    })();
  }
}
