/**
 * The fortune lists' hot paths, each beside a baseline that does the least the same job needs:
 * - the completed search's query with every filter set, beside writing the same object by hand;
 *   goal: under 5 µs a call, far below a frame;
 * - merging 100 pages of 20 into the completed list, beside concatenating the pages;
 *   goal: ≤ 10 × the concatenation;
 * - loading those 100 pages through the list's paging (pages from memory), beside the merge
 *   alone; goal: ≤ 3 × the merge, so paging's bookkeeping stays small beside the list work;
 * - the editor's plain text of a 5,000-word answer, beside one bare htmlparser2 parse of the
 *   same HTML; goal: ≤ 2.5 × the bare parse.
 */
import { Parser, parseDocument } from 'htmlparser2';

import { debugLog, setDebugLogSink } from '../src/helpers/debug_log.ts';
import { goal, measureTogether, measureTogetherAsync, ratio, report, type Summary } from './stats.ts';
import { parseHtmlString } from '../src/helpers/html_text.ts';
import { makeFortuneJson } from '../src/models/fixtures.ts';
import { Fortune } from '../src/models/fortune.ts';
import { HTTPResponse } from '../src/models/httpresponse.ts';
import { FilterProvider } from '../src/providers/filter_provider.ts';
import { FortuneProvider, type FortuneListSource } from '../src/providers/fortune_provider.ts';

const PARSE_GOAL = 2.5;

// ---------------------------------------------------------------------------------------

function benchGetParams(): void {
  const f = new FilterProvider();
  f.guestName = 'Ayşe Nur';
  f.fortuneTypes.push(0, 1, 2, 3, 4);
  f.readTypes.push(0, 1, 2);
  f.createdDateRangeController.select(new Date(2024, 0, 5), new Date(2024, 1, 1));
  f.readDateRangeController.select(new Date(2024, 2, 1), new Date(2024, 3, 30));
  f.updateOrderBy(1);
  const expected = f.getParams();
  const keys = Object.keys(expected);
  const values = Object.values(expected);
  const batch = 10_000;
  const [byHand, params] = measureTogether(
    5,
    30,
    [
      () => {
        let n = 0;
        for (let i = 0; i < batch; i++) {
          const o: Record<string, string> = {};
          for (let k = 0; k < keys.length; k++) o[keys[k]!] = values[k]!;
          n += Object.keys(o).length;
        }
        return n;
      },
      () => {
        let n = 0;
        for (let i = 0; i < batch; i++) n += Object.keys(f.getParams()).length;
        return n;
      },
    ],
    batch / 1000,
  ) as [Summary, Summary];
  debugLog(`  the completed search's query, every filter set (${keys.length} parameters)`);
  report('the same object written by hand (baseline)', byHand, 'µs/call');
  report('getParams', params, 'µs/call');
  goal('getParams < 5 µs a call', params.median < 5);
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

  const [concatenated, merged] = measureTogether(5, 30, [
    () => {
      const list: Fortune[] = [];
      for (const page of pages) list.push(...page.data!);
      return list.length;
    },
    () => {
      const provider = new FortuneProvider(() => source);
      for (const page of pages) provider.mergeCompletedFortunesList(page.data!);
      return provider.completedList.length;
    },
  ]) as [Summary, Summary];

  // The provider's own "Loading more..." lines would drown the figures.
  setDebugLogSink(null);
  const [paged] = await measureTogetherAsync(5, 30, [
    async () => {
      const provider = new FortuneProvider(() => source);
      provider.addListener(() => undefined);
      const params: Record<string, string> = { sort: 'read_finished_at', sort_type: 'desc' };
      await provider.getCompletedFortunes(params, { refresh: false });
      while (!provider.completedLastPageReached) await provider.getCompletedFortunes(params);
      if (provider.completedList.length !== all.length) throw new Error('pages lost');
      return provider.completedList.length;
    },
  ]);
  setDebugLogSink((line) => process.stdout.write(`${line}\n`));
  debugLog(`  the completed list, ${PAGES} pages of ${PAGE_SIZE}`);
  report('pages concatenated (baseline)', concatenated);
  report('mergeCompletedFortunesList, every page', merged);
  report('getCompletedFortunes to the last page', paged!);
  goal('merge ≤ 10 × the concatenation', merged.median <= 10 * concatenated.median);
  goal('paging ≤ 3 × the merge', paged!.median <= 3 * merged.median);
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
      count += sentence
        .replace(/<[^>]*>|&amp;/g, '')
        .split(/\s+/)
        .filter(Boolean).length;
    }
    parts.push(
      p % 7 === 6
        ? `<ul><li><p>${sentences.join('</p></li><li><p>')}</p></li></ul>`
        : `<p style="text-align: justify">${sentences.join(' ')}</p>`,
    );
    p++;
  }
  return { html: parts.join(''), words: count };
}

function benchParseHtml(escapes: boolean): void {
  const { html, words } = answerHtml(5000, escapes);
  // Two texts that differ, alternated, so that no call is answered from the last result.
  const inputs = [html, `${html}<p>.</p>`];
  const bare = new Parser(null);
  const [floor, dom, text] = measureTogether(50, 300, [
    (i) => bare.parseComplete(inputs[i % 2]!),
    (i) => parseDocument(inputs[i % 2]!),
    (i) => parseHtmlString(inputs[i % 2]!),
  ]) as [Summary, Summary, Summary];
  debugLog(
    `  parseHtmlString, an answer of ${words} words, ${(html.length / 1024).toFixed(0)} KiB of HTML` +
      (escapes ? ', escaped "<" in every paragraph (both passes parse)' : ''),
  );
  report('htmlparser2 parse, no handler (baseline)', floor);
  report('htmlparser2 parseDocument', dom);
  report('parseHtmlString', text);
  debugLog(`    ratio to the baseline ${ratio(text, floor).toFixed(2)}`);
  goal(`parseHtmlString ≤ ${PARSE_GOAL} × the baseline`, text.median <= PARSE_GOAL * floor.median);
}

export default async function run(): Promise<void> {
  debugLog('fortunes: figures after warm-up, runs interleaved');
  benchGetParams();
  await benchCompletedMerge();
  benchParseHtml(false);
  benchParseHtml(true);
}
