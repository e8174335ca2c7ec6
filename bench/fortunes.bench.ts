/**
 * The fortune lists' hot paths: building the completed search's query with every filter
 * set, loading 100 pages of 20 into the completed list, and the editor's plain text of a
 * 5,000-word answer beside one bare htmlparser2 parse of the same HTML (the floor).
 * Goal: parseHtmlString ≤ 2.5 × the floor.
 */
import { Parser, parseDocument } from 'htmlparser2';

import { debugLog, setDebugLogSink } from '../src/helpers/debug_log.ts';
import { parseHtmlString } from '../src/helpers/html_text.ts';
import { makeFortuneJson } from '../src/models/fixtures.ts';
import { Fortune } from '../src/models/fortune.ts';
import { HTTPResponse } from '../src/models/httpresponse.ts';
import { FilterProvider } from '../src/providers/filter_provider.ts';
import { FortuneProvider, type FortuneListSource } from '../src/providers/fortune_provider.ts';

const GOAL = 2.5;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Median time of `runs` measured calls after `warmup` unmeasured ones, in ms. */
async function measure(warmup: number, runs: number, fn: (i: number) => unknown): Promise<number> {
  let sink: unknown;
  for (let i = 0; i < warmup; i++) sink = await fn(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    sink = await fn(i);
    times.push(performance.now() - t0);
  }
  if (sink === Symbol.for('never')) debugLog('');
  return median(times);
}

/**
 * Medians of several functions measured in turn within each round, so that a load on the
 * machine during the run weighs on all of them alike.
 */
function measureTogether(warmup: number, runs: number, fns: ((i: number) => unknown)[]): number[] {
  let sink: unknown;
  for (let i = 0; i < warmup; i++) for (const fn of fns) sink = fn(i);
  const times = fns.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    fns.forEach((fn, k) => {
      const t0 = performance.now();
      sink = fn(i);
      times[k]!.push(performance.now() - t0);
    });
  }
  if (sink === Symbol.for('never')) debugLog('');
  return times.map(median);
}

const fmt = (ms: number, digits = 3): string => ms.toFixed(digits);

// ---------------------------------------------------------------------------------------

async function benchGetParams(): Promise<void> {
  const f = new FilterProvider();
  f.guestName = 'Ayşe Nur';
  f.fortuneTypes.push(0, 1, 2, 3, 4);
  f.readTypes.push(0, 1, 2);
  f.createdDateRangeController.select(new Date(2024, 0, 5), new Date(2024, 1, 1));
  f.readDateRangeController.select(new Date(2024, 2, 1), new Date(2024, 3, 30));
  f.updateOrderBy(1);
  const batch = 10_000;
  const ms = await measure(5, 30, () => {
    let n = 0;
    for (let i = 0; i < batch; i++) n += Object.keys(f.getParams()).length;
    return n;
  });
  debugLog(`  getParams, every filter set       ${fmt((ms / batch) * 1000)} µs/call`);
}

// ---------------------------------------------------------------------------------------

const PAGES = 100;
const PAGE_SIZE = 20;

/** Serves ready pages from memory, so that only the list's own work is measured. */
class MemorySource implements FortuneListSource {
  private readonly pages: HTTPResponse<Fortune[]>[];

  constructor(pages: HTTPResponse<Fortune[]>[]) {
    this.pages = pages;
  }

  async getFortunes(options: { params?: Record<string, string> } = {}): Promise<HTTPResponse<Fortune[]>> {
    return this.pages[Number(options.params?.page ?? 1) - 1]!;
  }
}

async function benchCompletedMerge(): Promise<void> {
  const all = Array.from({ length: PAGES * PAGE_SIZE }, (_, i) => Fortune.fromJson(makeFortuneJson(i)));
  const pages = Array.from(
    { length: PAGES },
    (_, p) =>
      new HTTPResponse<Fortune[]>({
        isSuccessful: true,
        data: all.slice(p * PAGE_SIZE, (p + 1) * PAGE_SIZE),
        statusCode: 200,
        totalPage: PAGES,
        totalResults: all.length,
      }),
  );
  const source = new MemorySource(pages);

  const mergeMs = await measure(5, 30, () => {
    const provider = new FortuneProvider(() => source);
    for (const page of pages) provider.mergeCompletedFortunesList(page.data!);
    return provider.completedList.length;
  });

  // The provider's own "Loading more..." lines would drown the figures.
  setDebugLogSink(null);
  const pagingMs = await measure(5, 30, async () => {
    const provider = new FortuneProvider(() => source);
    provider.addListener(() => undefined);
    const params: Record<string, string> = { sort: 'read_finished_at', sort_type: 'desc' };
    await provider.getCompletedFortunes(params, { refresh: false });
    while (!provider.completedLastPageReached) await provider.getCompletedFortunes(params);
    if (provider.completedList.length !== all.length) throw new Error('pages lost');
    return provider.completedList.length;
  });
  setDebugLogSink((line) => process.stdout.write(`${line}\n`));
  debugLog(`  merge of ${PAGES} pages of ${PAGE_SIZE}            ${fmt(mergeMs)} ms`);
  debugLog(`  getCompletedFortunes, ${PAGES} pages       ${fmt(pagingMs)} ms (list work, pages from memory)`);
}

// ---------------------------------------------------------------------------------------

const SENTENCES = [
  'Fincanının sağ tarafında yükselen bir kuş görüyorum; yakında sevindirici bir haber alacaksın.',
  'Yolun açık görünüyor, ama acele etmeden karar vermen hayrına olacak.',
  'Kalbinde taşıdığın bir yükten kurtuluyorsun &amp; üç vakte kadar ferahlık var.',
  'Çevrende seni kıskanan biri var; <em>sözlerine</em> dikkat etmeni öneririm.',
  'Maddi konularda beklediğin <strong>kapı aralanıyor</strong>, sabırlı ol.',
];

/** A sentence the teller typed with an angle bracket, which the editor keeps escaped. */
const ESCAPED = 'Bu yıl kalbin &lt;3 ile dolacak, 3 &lt; 5 kadar kesin.';

/** A written answer as the editor returns it: headings, paragraphs, marks and a list. */
function answerHtml(words: number, escapes: boolean): { html: string; words: number } {
  const parts: string[] = ['<h2>Kahve Falın</h2>'];
  let count = 2;
  let p = 0;
  while (count < words) {
    const sentences: string[] = [];
    for (let s = 0; s < 4; s++) {
      const sentence = escapes && s === 0 ? ESCAPED : SENTENCES[(p + s) % SENTENCES.length]!;
      sentences.push(sentence);
      count += sentence.replace(/<[^>]*>|&amp;/g, '').split(/\s+/).filter(Boolean).length;
    }
    parts.push(p % 7 === 6 ? `<ul><li><p>${sentences.join('</p></li><li><p>')}</p></li></ul>` : `<p style="text-align: justify">${sentences.join(' ')}</p>`);
    p++;
  }
  return { html: parts.join(''), words: count };
}

function benchParseHtml(escapes: boolean): boolean {
  const { html, words } = answerHtml(5000, escapes);
  // Two texts that differ, alternated, so that no call is answered from the last result.
  const inputs = [html, `${html}<p>.</p>`];
  const bare = new Parser(null);
  const [floorMs, domMs, ms] = measureTogether(50, 300, [
    (i) => bare.parseComplete(inputs[i % 2]!),
    (i) => parseDocument(inputs[i % 2]!),
    (i) => parseHtmlString(inputs[i % 2]!),
  ]) as [number, number, number];
  const ratio = ms / floorMs;
  const holds = ratio <= GOAL;
  debugLog(
    `  parseHtmlString, an answer of ${words} words, ${(html.length / 1024).toFixed(0)} KiB of HTML` +
      (escapes ? ', escaped "<" in every paragraph (both passes parse)' : ''),
  );
  debugLog(`    htmlparser2 parse, no handler (floor)  ${fmt(floorMs)} ms`);
  debugLog(`    htmlparser2 parseDocument              ${fmt(domMs)} ms`);
  debugLog(`    parseHtmlString                        ${fmt(ms)} ms`);
  debugLog(`    ratio to the floor ${ratio.toFixed(2)}; goal ≤ ${GOAL}: ${holds ? 'holds' : 'MISSED'}`);
  return holds;
}

export default async function run(): Promise<void> {
  debugLog('fortunes: medians after warm-up');
  await benchGetParams();
  await benchCompletedMerge();
  benchParseHtml(false);
  benchParseHtml(true);
}
