/**
 * `npm run bench:web`: the app's production web export against a blank Expo app of the same
 * versions (bench/blank), both served gzip-compressed from loopback and loaded in the Chromium
 * on this machine, a fresh browser context per load, the two apps taking turns.
 *
 * Figures (min / median / max over the runs; a goal holds when the median does):
 * - first contentful paint at 1x and 4x CPU, and at 4x CPU on a 9 Mbit/s, 60 ms network;
 * - script run on the main thread by the time the first paint is seen, at 1x (a page that paints
 *   before its scripts run has run some by then);
 * - gzip bytes of the JavaScript asked for before the first paint (the app's splash), and of all
 *   the JavaScript loaded until the first text screen shows;
 * - the time until the first text screen shows (the app's login, the blank app's text);
 * - each screen's first and second opening by a signed-in teller, its JS, and its ratio to the
 *   blank app's start-up (first text shown) at the same CPU rate, measured in the same run
 *   (bench/screens_web.ts says what each figure counts);
 * - the read screen opened with a stored 5,000-word draft, the editor views made on that
 *   opening, and the time from a keystroke to the new word count with those 5,000 words;
 * - the phone bundle's Hermes bytecode and what it is made of.
 * Exits 1 when a goal is missed.
 *
 * QVR_BENCH_WEB_RUNS sets the runs per setting (7); QVR_BENCH_WEB_APP_EXPORT measures an export
 * made before (built with the backend addresses of QVR_BENCH_PORT_BASE, 19887 and the next port).
 * QVR_BENCH_WEB_ONLY=draft measures only the blank start-up and the read screen with its draft,
 * for a quick look while working on the editor.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { DEMO, startDevServer } from '../devserver/testing.ts';
import { closeServer, serveStatic } from '../e2e/web_server.ts';

import {
  DRAFT_WORDS,
  draftRun,
  DWELL_MS,
  prepareBackend,
  SCREEN_NAMES,
  screenRun,
  scrollRun,
  SCROLL_MS,
  SCROLL_PX_PER_S,
  type DraftRun,
  type ScreenRun,
  type ScrollRun,
} from './screens_web.ts';

import { addInto, bytecodeComposition, composition, formatComposition } from './composition.ts';
import { summarize, verdict, type Summary } from './stats.ts';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, '.tmp', 'bench-web');
const RUNS = Number(process.env.QVR_BENCH_WEB_RUNS || 7);
const SPLASH_MS = 3000;
const PORT_BASE = Number(process.env.QVR_BENCH_PORT_BASE || 19887);
const PORTS = { live: PORT_BASE, test: PORT_BASE + 1 };
const ONLY_DRAFT = process.env.QVR_BENCH_WEB_ONLY === 'draft';

type Which = 'app' | 'blank';

function exportDirOf(which: Which): string {
  if (which === 'app' && process.env.QVR_BENCH_WEB_APP_EXPORT)
    return path.resolve(process.env.QVR_BENCH_WEB_APP_EXPORT);
  return path.join(out, which);
}

function exportWeb(which: Which): string {
  const dir = exportDirOf(which);
  if (which === 'app' && process.env.QVR_BENCH_WEB_APP_EXPORT) return dir;
  rmSync(dir, { recursive: true, force: true });
  const cwd = which === 'app' ? root : path.join(root, 'bench', 'blank');
  // The app as a deployment would build it: default settings, no journey bridge, no reporter DSN.
  // The backend addresses are the bench's own local backend, for the screen openings.
  const env = {
    ...process.env,
    CI: '1',
    QVR_JOURNEY_BRIDGE: '',
    EXPO_PUBLIC_QVR_JOURNEY_BRIDGE: '',
    QVR_SENTRY_DSN: '',
    QVR_LIVE_BASE_URL: `http://127.0.0.1:${PORTS.live}/api/`,
    QVR_LIVE_BASE_DOMAIN: `127.0.0.1:${PORTS.live}`,
    QVR_TEST_BASE_URL: `http://127.0.0.1:${PORTS.test}/api/`,
    QVR_TEST_BASE_DOMAIN: `127.0.0.1:${PORTS.test}`,
    QVR_CARD_IMAGE_BASE_URL: `http://127.0.0.1:${PORTS.live}/cards/`,
  };
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir, '--source-maps', '--clear'],
    {
      cwd,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error(`expo export (${which}) failed`);
  return dir;
}

/**
 * The phone bundle: an Android export of each app, its Hermes bytecode's size and, from the
 * source map, how the bytes divide between packages (each package's share of the JavaScript
 * applied to the bytecode).
 */
function phoneBundle(which: Which): { bytes: number; packages: Map<string, number> } {
  const dir = path.join(out, `${which}-android`);
  rmSync(dir, { recursive: true, force: true });
  const cwd = which === 'app' ? root : path.join(root, 'bench', 'blank');
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', dir, '--source-maps', '--clear'],
    {
      cwd,
      env: { ...process.env, CI: '1', QVR_JOURNEY_BRIDGE: '', QVR_SENTRY_DSN: '' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error(`expo export --platform android (${which}) failed`);
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  let bytes = 0;
  const packages = new Map<string, number>();
  for (const f of files) {
    const size = statSync(path.join(jsDir, f)).size;
    bytes += size;
    const map = path.join(jsDir, `${f}.map`);
    if (existsSync(map)) addInto(packages, bytecodeComposition(map, size));
  }
  return { bytes, packages };
}

/** Serves an export gzip-compressed (as any host would), remembering each file's sent size. */
async function serve(dir: string): Promise<{ server: Server; url: string; sent: Map<string, number> }> {
  const sent = new Map<string, number>();
  const server = await serveStatic(dir, 0, { gzip: true, onSend: (p, bytes) => sent.set(p, bytes) });
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, sent };
}

interface Load {
  fcp: number;
  firstScreen: number;
  scriptMs: number;
  /** Scripts asked for before the first paint. */
  jsBytes: number;
  /** Scripts asked for until the first text screen showed. */
  jsToText: number;
  /** Their paths. */
  scripts: string[];
}

async function load(
  browser: Browser,
  site: { url: string; sent: Map<string, number> },
  which: Which,
  cpu: number,
  slowNetwork: boolean,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 60,
        downloadThroughput: (9_000_000 / 8) | 0,
        uploadThroughput: (9_000_000 / 8) | 0,
      });
    }
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const text = which === 'app' ? 'Giriş Yap' : 'Open up App.tsx to start working on your app!';
    // The page notes when the text is first shown: a waiting locator polls ever more slowly (up
    // to half a second apart), which would count its own delay as start-up time.
    await page.addInitScript((wanted) => {
      const seen = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(wanted) || !document.body.innerText.includes(wanted))
          return;
        seen.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { __textShownAt: number }).__textShownAt = performance.now();
        });
      });
      seen.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    }, text);
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 60_000,
        polling: 'raf',
      },
    );
    const metrics = await cdp.send('Performance.getMetrics');
    const scriptSeconds = metrics.metrics.find((m) => m.name === 'ScriptDuration')?.value ?? Number.NaN;
    // A cheap read while the page starts; the locator's own search runs only once it is up.
    const shownAt = await page.waitForFunction(
      () => (window as unknown as { __textShownAt?: number }).__textShownAt,
      null,
      { timeout: 60_000, polling: 100 },
    );
    const firstScreen = (await shownAt.jsonValue()) as number;
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 10_000 });
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    // The page's own record says which scripts were asked for before the paint.
    const beforePaint = await page.evaluate(
      (paint) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime <= paint)
          .map((e) => new URL(e.name).pathname),
      fcp,
    );
    const bytes = (paths: string[]) =>
      [...new Set(paths)].reduce((sum, p) => sum + (site.sent.get(p) ?? 0), 0);
    // Script time counts as the CPU ran it; at a throttled rate that is rate x the real work.
    return {
      fcp,
      firstScreen,
      scriptMs: (scriptSeconds * 1000) / cpu,
      jsBytes: bytes(beforePaint),
      jsToText: bytes(scripts),
      scripts: [...new Set(scripts)],
    };
  } finally {
    await context.close();
  }
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('bench:web needs Chromium (set CHROMIUM_PATH)');
}

function line(
  label: string,
  app: Summary,
  blank: Summary,
  unit: string,
  goal?: { ratio: number; add?: number },
) {
  const ratio = app.median / blank.median;
  const fmt = (s: Summary) =>
    `min ${s.min.toFixed(0)} / median ${s.median.toFixed(0)} / max ${s.max.toFixed(0)} ${unit}`;
  let tail = `ratio ${ratio.toFixed(2)} x (min ${(app.min / blank.min).toFixed(2)} x)`;
  let ok = true;
  if (goal) {
    const limit = goal.add === undefined ? goal.ratio * blank.median : goal.add + goal.ratio * blank.median;
    ok = app.median <= limit;
    const goalText =
      goal.add === undefined ? `<= ${goal.ratio} x blank` : `<= ${goal.add} ${unit} + ${goal.ratio} x blank`;
    tail += `; goal ${goalText}: ${verdict(ok)}`;
  }
  console.log(`${label}\n  app   ${fmt(app)}\n  blank ${fmt(blank)}\n  ${tail}`);
  return ok;
}

async function main(): Promise<void> {
  const sites = { app: await serve(exportWeb('app')), blank: await serve(exportWeb('blank')) };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const backend = await startDevServer({
    reset: true,
    dataDir: mkdtempSync(path.join(os.tmpdir(), 'qvr-bench-web-')),
    livePort: PORTS.live,
    testPort: PORTS.test,
  });
  const token = await prepareBackend(backend);
  const COMPLETED = 5000;
  await backend.bulkCompleted(DEMO.email, COMPLETED);
  const runs: Record<Which, Record<string, Load[]>> = { app: {}, blank: {} };
  const screenRuns: Record<string, ScreenRun[]> = {};
  const scrollRuns: Record<string, ScrollRun[]> = {};
  const draftRuns: Record<string, DraftRun[]> = {};
  const settingsList = [
    { key: 'cpu1', cpu: 1, slow: false },
    { key: 'cpu4', cpu: 4, slow: false },
    { key: 'cpu4net', cpu: 4, slow: true },
  ].filter((x) => !(ONLY_DRAFT && x.slow));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const s of settingsList) {
        // Alternate which app goes first, so neither always meets a warmer machine.
        const order: Which[] = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
        for (const which of order) {
          (runs[which][s.key] ??= []).push(await load(browser, sites[which], which, s.cpu, s.slow));
        }
        // The screen openings, beside the blank start-ups of the same round and rate.
        if (!s.slow) {
          if (!ONLY_DRAFT) {
            (screenRuns[s.key] ??= []).push(await screenRun(browser, sites.app, token, s.cpu));
            (scrollRuns[s.key] ??= []).push(await scrollRun(browser, sites.app, token, s.cpu));
          }
          (draftRuns[s.key] ??= []).push(await draftRun(browser, sites.app, token, s.cpu));
        }
      }
    }
  } finally {
    await backend.stop();
    await browser.close();
    await closeServer(sites.app.server);
    await closeServer(sites.blank.server);
  }
  const pick = (which: Which, key: string, f: Exclude<keyof Load, 'scripts'>) =>
    summarize(runs[which][key]!.map((r) => r[f]));
  const rates = settingsList.filter((x) => !x.slow);
  console.log(`bench:web, ${RUNS} alternating runs per setting, fresh context per load\n`);
  const results: boolean[] = [];
  if (!ONLY_DRAFT) {
    results.push(
      line('first contentful paint, 1x CPU', pick('app', 'cpu1', 'fcp'), pick('blank', 'cpu1', 'fcp'), 'ms', {
        ratio: 1.5,
      }),
      line('first contentful paint, 4x CPU', pick('app', 'cpu4', 'fcp'), pick('blank', 'cpu4', 'fcp'), 'ms', {
        ratio: 1.5,
      }),
      line(
        'first contentful paint, 4x CPU, 9 Mbit/s 60 ms',
        pick('app', 'cpu4net', 'fcp'),
        pick('blank', 'cpu4net', 'fcp'),
        'ms',
      ),
      line(
        'script run by the time the first paint is seen, 1x CPU',
        pick('app', 'cpu1', 'scriptMs'),
        pick('blank', 'cpu1', 'scriptMs'),
        'ms',
      ),
      line(
        'JavaScript asked for before the first paint (app: the splash), gzip',
        pick('app', 'cpu1', 'jsBytes'),
        pick('blank', 'cpu1', 'jsBytes'),
        'B',
        { ratio: 2.5 },
      ),
      line(
        'JavaScript until the first text screen (app: all of it fetched until the login shows), gzip',
        pick('app', 'cpu1', 'jsToText'),
        pick('blank', 'cpu1', 'jsToText'),
        'B',
        { ratio: 2 },
      ),
      line(
        'first text screen visible (app: login after the splash), 1x CPU',
        pick('app', 'cpu1', 'firstScreen'),
        pick('blank', 'cpu1', 'firstScreen'),
        'ms',
        { ratio: 1.5, add: SPLASH_MS },
      ),
    );
    console.log(
      `\nscreen openings by a signed-in teller (tap to ready; ${DWELL_MS} ms on each screen between taps;` +
        ` home: end of the splash to ready), beside the blank app's start-up at the same rate;` +
        ` JS: gzip bytes fetched by the first opening; goal: first opening <= 1 x blank start-up`,
    );
    for (const s of rates) {
      const blank = pick('blank', s.key, 'firstScreen');
      console.log(`\n${s.cpu}x CPU (blank start-up median ${blank.median.toFixed(0)} ms)`);
      for (const name of SCREEN_NAMES) {
        const of = (f: 'first' | 'second' | 'js') => summarize(screenRuns[s.key]!.map((r) => r[name]![f]));
        const first = of('first');
        const second = of('second');
        const js = of('js');
        const ok = first.median <= blank.median;
        results.push(ok);
        const secondText = Number.isNaN(second.median)
          ? ''
          : `; second median ${second.median.toFixed(0)} ms`;
        const jsText = Number.isNaN(js.median) ? '' : `; JS ${(js.median / 1024).toFixed(1)} KB`;
        console.log(
          `  ${name.padEnd(28)} first min ${first.min.toFixed(0)} / median ${first.median.toFixed(0)} / max ${first.max.toFixed(0)} ms` +
            ` (${(first.median / blank.median).toFixed(2)} x)${secondText}${jsText}: ${verdict(ok)}`,
        );
      }
    }
    console.log(
      `\nfast scroll through ${COMPLETED} completed fortunes, ${SCROLL_PX_PER_S} px/s for ${SCROLL_MS} ms from the top:` +
        ` frames whose list middle showed no card; goal: none (median of the runs 0)`,
    );
    for (const s of rates) {
      const empty = summarize(scrollRuns[s.key]!.map((r) => r.empty));
      const samples = summarize(scrollRuns[s.key]!.map((r) => r.samples));
      const ok = empty.median === 0;
      results.push(ok);
      console.log(
        `  ${s.cpu}x CPU: empty min ${empty.min} / median ${empty.median} / max ${empty.max} of a median ${samples.median} frames: ${verdict(ok)}`,
      );
    }
  }

  console.log(
    `\nthe read screen with a stored ${DRAFT_WORDS}-word draft: tap on "Yorum Yap" (after ${DWELL_MS} ms on the detail)` +
      ` to the draft's last word in the editable editor, goal <= 1 x blank start-up; then a word begun at its end` +
      ` to the word count's new figure (${DRAFT_WORDS} words), goal: median within a frame (16 ms at 1x, 33 ms at 4x)`,
  );
  for (const s of rates) {
    const blank = pick('blank', s.key, 'firstScreen');
    const open = summarize(draftRuns[s.key]!.map((r) => r.open));
    const keys = draftRuns[s.key]!.flatMap((r) => r.keys).sort((x, y) => x - y);
    const typing = summarize(keys);
    const p95 = keys[Math.min(keys.length - 1, Math.ceil(keys.length * 0.95) - 1)] ?? Number.NaN;
    const editors = [...new Set(draftRuns[s.key]!.map((r) => r.editors))].join('/');
    const openOk = open.median <= blank.median;
    const typingOk = typing.median <= (s.cpu === 1 ? 16 : 33);
    results.push(openOk, typingOk);
    console.log(
      `  ${s.cpu}x CPU: open min ${open.min.toFixed(0)} / median ${open.median.toFixed(0)} / max ${open.max.toFixed(0)} ms` +
        ` (${(open.median / blank.median).toFixed(2)} x blank ${blank.median.toFixed(0)} ms), editors made ${editors}: ${verdict(openOk)}` +
        `\n         keystroke to count median ${typing.median.toFixed(1)} ms, p95 ${p95.toFixed(1)}, max ${typing.max.toFixed(1)}` +
        ` (${keys.length} keys): ${verdict(typingOk)}`,
    );
  }

  if (!ONLY_DRAFT) {
    const appDir = exportDirOf('app');
    const login = runs.app.cpu1![0]!.scripts.reduce((total, p) => {
      const file = path.join(appDir, p);
      return existsSync(`${file}.map`) ? addInto(total, composition(file, `${file}.map`)) : total;
    }, new Map<string, number>());
    if (login.size > 0) {
      console.log('\nthe JavaScript until the login by package (raw bytes, from the source maps):');
      console.log(formatComposition(login).join('\n'));
    }

    const phone = { app: phoneBundle('app'), blank: phoneBundle('blank') };
    const phoneOk = phone.app.bytes <= 3 * phone.blank.bytes;
    results.push(phoneOk);
    console.log(
      `\nphone bundle (Android, Hermes bytecode): app ${(phone.app.bytes / 1048576).toFixed(2)} MiB,` +
        ` blank ${(phone.blank.bytes / 1048576).toFixed(2)} MiB, ratio ${(phone.app.bytes / phone.blank.bytes).toFixed(2)} x;` +
        ` goal <= 3 x blank: ${verdict(phoneOk)}`,
    );
    console.log(formatComposition(phone.app.packages, 25).join('\n'));
  }
  const missed = results.filter((ok) => !ok).length;
  console.log(`\n${missed === 0 ? 'every goal holds' : `${missed} goal(s) missed`}`);
  if (missed > 0) process.exitCode = 1;
}

// Keep the export folders when asked, for a look at what was measured.
if (!process.env.QVR_BENCH_WEB_KEEP) process.on('exit', () => rmSync(out, { recursive: true, force: true }));

void main();
