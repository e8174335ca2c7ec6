/**
 * Typing in a long written answer: every keystroke hands the editor's HTML to
 * `updateWordCount`, which stores it, takes its plain text and counts the words. Measured on
 * a 5,000-word answer beside one bare htmlparser2 parse of the same HTML (the floor).
 * Goal: a few milliseconds a keystroke, at most 2.5 × the floor.
 */
import { Parser } from 'htmlparser2';

import { debugLog } from '../src/helpers/debug_log.ts';
import { TextEditorProvider, type AnswerDraftStore } from '../src/providers/text_editor_provider.ts';

const WORDS = 5000;
const GOAL_MS = 3;
const GOAL_RATIO = 2.5;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** A 5,000-word answer as the editor writes it: paragraphs of 50 words with some formatting. */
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
  // Each keystroke changes the text, so no measured call is served from a cache.
  return `${parts.join('')}<p>son${variant}</p>`;
}

/** Writes nothing: the figure is the holder's own work on each keystroke. */
const memoryStore: AnswerDraftStore = {
  getAnswerDraft: async () => null,
  setAnswerDraft: async () => undefined,
  removeAnswerDraft: async () => undefined,
};

export default async function run(): Promise<void> {
  const runs = 60;
  const docs = Array.from({ length: runs * 2 + 20 }, (_, i) => answerHtml(WORDS, i));
  const provider = new TextEditorProvider(() => memoryStore);
  let text = 0;
  const floorParser = new Parser({
    ontext(data) {
      text += data.length;
    },
  });

  const floor: number[] = [];
  const update: number[] = [];
  for (let i = 0; i < docs.length; i++) {
    const doc = docs[i]!;
    const t0 = performance.now();
    if (i % 2 === 0) floorParser.parseComplete(doc);
    else provider.updateWordCount(doc);
    const ms = performance.now() - t0;
    if (i < 20) continue; // warm-up
    (i % 2 === 0 ? floor : update).push(ms);
  }
  await provider.flushDraft();
  const f = median(floor);
  const u = median(update);
  debugLog(`  answer of ${WORDS} words (${provider.wordCount} counted, ${docs[0]!.length} chars of HTML)`);
  debugLog(`  one htmlparser2 parse (floor)     ${f.toFixed(3)} ms`);
  debugLog(`  updateWordCount, one keystroke    ${u.toFixed(3)} ms  (${(u / f).toFixed(2)} × floor)`);
  const ok = u <= GOAL_MS && u / f <= GOAL_RATIO;
  debugLog(`  goal ≤ ${GOAL_MS} ms and ≤ ${GOAL_RATIO} × floor: ${ok ? 'met' : 'NOT met'}`);
  if (text < 0) debugLog('');
}
