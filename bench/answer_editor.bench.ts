/**
 * Typing in a long written answer: the editor hands its HTML to `updateWordCount` once per
 * frame at the most (a keystroke after a quiet frame at once), which keeps it, takes its plain
 * text, counts the words, notifies and queues the draft's write. Measured on a 5,000-word answer beside one bare htmlparser2
 * parse of the same HTML (the least any count of its words needs).
 * Goals: a keystroke costs at most 3 ms, and at most 2.5 × the bare parse.
 */
import { Parser } from 'htmlparser2';

import { debugLog } from '../src/helpers/debug_log.ts';
import { TextEditorProvider, type AnswerDraftStore } from '../src/providers/text_editor_provider.ts';
import { goal, measureTogether, ratio, report, type Summary } from './stats.ts';

const WORDS = 5000;
const GOAL_MS = 3;
const GOAL_RATIO = 2.5;

/** An answer as the editor writes it: paragraphs of 50 words with some bold and italic words. */
function answerHtml(words: number, variant: number): string {
  const parts: string[] = [];
  for (let p = 0; p * 50 < words; p++) {
    const inPara: string[] = [];
    for (let w = p * 50; w < Math.min(words, (p + 1) * 50); w++) {
      const word = `kelime${w}`;
      inPara.push(w % 17 === 0 ? `<strong>${word}</strong>` : w % 23 === 0 ? `<em>${word}</em>` : word);
    }
    parts.push(`<p>${inPara.join(' ')}</p>`);
  }
  // Every keystroke changes the text, so no call is served from the last one's result.
  return `${parts.join('')}<p>son${variant}</p>`;
}

/** Stores nothing: the figure is the holder's own work on a keystroke, not the device's disk. */
const noStore: AnswerDraftStore = {
  getAnswerDraft: async () => null,
  setAnswerDraft: async () => undefined,
  removeAnswerDraft: async () => undefined,
};

export default async function run(): Promise<void> {
  const docs = Array.from({ length: 16 }, (_, i) => answerHtml(WORDS, i));
  const provider = new TextEditorProvider(() => noStore);
  provider.addListener(() => undefined);
  const bare = new Parser(null);
  const [floor, update] = measureTogether(30, 200, [
    (i) => bare.parseComplete(docs[i % docs.length]!),
    (i) => {
      provider.updateWordCount(docs[(i + 8) % docs.length]!);
      return provider.wordCount;
    },
  ]) as [Summary, Summary];
  await provider.flushDraft();
  debugLog(
    `  updateWordCount, an answer of ${WORDS} words (${provider.wordCount} counted: paragraphs join), ` +
      `${(docs[0]!.length / 1024).toFixed(0)} KiB of HTML`,
  );
  report('htmlparser2 parse, no handler (baseline)', floor);
  report('updateWordCount, one keystroke', update);
  debugLog(`    ratio to the baseline ${ratio(update, floor).toFixed(2)}`);
  goal(`updateWordCount ≤ ${GOAL_MS} ms a keystroke`, update.median <= GOAL_MS);
  goal(`updateWordCount ≤ ${GOAL_RATIO} × the baseline`, update.median <= GOAL_RATIO * floor.median);
}
