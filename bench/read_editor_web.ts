/**
 * The read screen's editor in the production web export (the journey build, which adds only
 * the journey bridge): served gzip-compressed from loopback with a local backend of its own,
 * loaded in the Chromium on this machine, a fresh browser context per run, at 1x and 4x CPU.
 *
 * Per run, from the detail screen of a written reading, looked at for `DWELL_MS` first as in
 * `npm run bench:web` (the app prepares the editor meanwhile):
 * - open: the tap on "Yorum Yap" → the editor is editable and holds its text (empty, or a
 *   5,000-word draft restored from storage);
 * - editors: how many editor views were made on that opening;
 * - type: with 5,000 words in the editor, a space → the word count under it shows the new
 *   figure (25 keystrokes a run at a fast typist's ten a second, median and p95).
 *
 *   node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON bench/read_editor_web.ts [web build dir]
 *
 * The build is `npm run e2e`'s (.tmp/web-e2e-<port base>) unless given. QVR_BENCH_WEB_RUNS sets
 * the runs per figure (7).
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { DEMO, login, startDevServer, type DevServerHandle } from '../devserver/testing.ts';
import { closeServer, serveStatic } from '../e2e/web_server.ts';
import { JOURNEY_SETTINGS_GLOBAL } from '../src/constants/settings.ts';
import { DWELL_MS } from './screens_web.ts';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.QVR_BENCH_WEB_RUNS || 7);
const KEYS = 25;
const TYPING_GAP_MS = 100;
const DRAFT_WORDS = 5000;

const words = (n: number) => Array.from({ length: n }, (_, i) => `kelime${i}`).join(' ');
/** A long answer as the editor writes it: paragraphs of 50 words. */
const draftHtml = (n: number) => {
  const paras: string[] = [];
  for (let i = 0; i < n; i += 50)
    paras.push(`<p>${words(Math.min(50, n - i)).replace(/kelime/g, `k${i}_`)}</p>`);
  return paras.join('');
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)]! : NaN;
};
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]! : NaN;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

async function writtenFortune(server: DevServerHandle): Promise<string> {
  const { fortunes } = (await server.state(DEMO.email)) as unknown as {
    fortunes: { token: string; read_type: number; fal_type: number }[];
  };
  const f = fortunes.find((x) => x.read_type === 0 && x.fal_type !== 0)!;
  await server.patchFortune(f.token, {
    status: 0,
    answer: null,
    read_finished_at: null,
    teller_question: null,
  });
  return f.token;
}

interface Run {
  open: number;
  editors: number;
  keys: number[];
}

async function oneRun(
  browser: Browser,
  url: string,
  server: DevServerHandle,
  cpu: number,
  draft: string | null,
  typing: boolean,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'tr-TR' });
  try {
    const token = await login(server, DEMO.email, DEMO.password);
    await context.addInitScript(
      ([name, settings, t, d]) => {
        (globalThis as Record<string, unknown>)[name] = settings;
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('qvr.secure.token', t);
        if (d !== null) localStorage.setItem('answerDraft', d);
        else localStorage.removeItem('answerDraft');
      },
      [
        JOURNEY_SETTINGS_GLOBAL,
        {
          liveBaseUrl: server.liveApi,
          liveBaseDomain: server.liveDomain,
          testBaseUrl: server.testApi,
          testBaseDomain: server.testDomain,
          cardImageBaseUrl: server.cardBaseUrl,
        },
        token,
        draft,
      ] as const,
    );
    // Counts the editor views made: each one is a fresh ProseMirror element.
    await context.addInitScript(() => {
      const w = window as unknown as { __editors: number };
      w.__editors = 0;
      const seen = new WeakSet<Element>();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.ProseMirror'))
          if (!seen.has(el)) {
            seen.add(el);
            w.__editors++;
          }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const fortune = await writtenFortune(server);
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (globalThis as { __qvrJourney?: { currentRoute(): string } }).__qvrJourney?.currentRoute() ===
        '/home',
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(
      (t) =>
        (
          globalThis as unknown as { __qvrJourney: { openFortuneDetail(t: string): Promise<void> } }
        ).__qvrJourney.openFortuneDetail(t),
      fortune,
    );
    const answer = page.getByRole('button', { name: 'Yorum Yap' });
    await answer.waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.waitForTimeout(DWELL_MS);
    await page.evaluate(() => ((window as unknown as { __editors: number }).__editors = 0));
    const start = await page.evaluate(() => performance.now());
    await answer.click();
    const expected = draft === null ? null : `k${DRAFT_WORDS - 50}_49`;
    const opened = await page.waitForFunction(
      (last) => {
        const box = document.querySelector('[role="textbox"][contenteditable="true"]');
        if (!box) return false;
        if (last !== null && !box.textContent?.endsWith(last)) return false;
        return performance.now();
      },
      expected,
      { timeout: 120_000, polling: 'raf' },
    );
    const open = (await opened.jsonValue()) as number;
    const editors = await page.evaluate(() => (window as unknown as { __editors: number }).__editors);
    const keys = typing ? await typeSpaces(page) : [];
    return { open: open - start, editors, keys };
  } finally {
    await context.close();
  }
}

/** Presses space at the end of the text; each press adds one to the count. */
async function typeSpaces(page: Page): Promise<number[]> {
  const box = page.locator('[role="textbox"][contenteditable="true"]');
  await box.click();
  await box.press('ControlOrMeta+End');
  await page.evaluate(() => {
    const w = window as unknown as { __lat: number[]; __t0?: number };
    w.__lat = [];
    const count = [...document.querySelectorAll('div,span')].find(
      (d) => d.childElementCount === 0 && / kelime yazıldı$/.test(d.textContent ?? ''),
    )!;
    document.addEventListener('keydown', () => (w.__t0 = performance.now()), true);
    new MutationObserver(() => {
      if (w.__t0 === undefined) return;
      w.__lat.push(performance.now() - w.__t0);
      w.__t0 = undefined;
    }).observe(count, { childList: true, characterData: true, subtree: true });
  });
  for (let i = 0; i < KEYS; i++) {
    const before = await page.evaluate(() => (window as unknown as { __lat: number[] }).__lat.length);
    await page.keyboard.press(' ');
    await page.waitForFunction((n) => (window as unknown as { __lat: number[] }).__lat.length > n, before);
    // A fast typist's pace: about ten keys a second.
    await page.waitForTimeout(TYPING_GAP_MS);
  }
  return page.evaluate(() => (window as unknown as { __lat: number[] }).__lat);
}

async function main(): Promise<void> {
  const webDir =
    process.argv[2] ?? path.join(root, '.tmp', `web-e2e-${process.env.QVR_E2E_PORT_BASE ?? 24000}`);
  if (!existsSync(path.join(webDir, 'index.html')))
    throw new Error(`no web build in ${webDir} (run npm run e2e first)`);
  const server = await startDevServer({ reset: true });
  const web = await serveStatic(webDir, 0, { gzip: true });
  const url = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const draft = draftHtml(DRAFT_WORDS);
    for (const cpu of [1, 4]) {
      for (const [what, d] of [
        ['empty editor', null],
        [`${DRAFT_WORDS}-word draft`, draft],
      ] as const) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url, server, cpu, d, d !== null));
        const opens = runs.map((r) => r.open);
        console.log(
          `${cpu}x, ${what}: open ${ms(median(opens))} median (${ms(Math.min(...opens))}–${ms(Math.max(...opens))}), ` +
            `editors made per opening ${[...new Set(runs.map((r) => r.editors))].join('/')}`,
        );
        if (d !== null) {
          const keys = runs.flatMap((r) => r.keys);
          console.log(
            `${cpu}x, keystroke → count with ${DRAFT_WORDS} words: ${ms(median(keys))} median, p95 ${ms(p95(keys))}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await closeServer(web);
    await server.stop();
  }
}

await main();
