/**
 * The screen openings of `npm run bench:web`: a signed-in teller on the production export,
 * talking to a local backend of its own, opens each screen twice by tapping what a teller taps.
 *
 * What a figure counts:
 * - first / second opening: from the tap (the pointer going down) to the first frame in which the
 *   screen is ready: its route is the page's, no loader or spinner is left, and its own content
 *   (named per screen below) is on the page. Between taps the teller looks at each screen for
 *   `DWELL_MS`, as one does, and the app may use that time to fetch what comes next;
 * - home: from the end of the 3 s splash (the page leaving "/") to home ready;
 * - JS: gzip bytes of the scripts asked for between the tap and ready at the first opening.
 */
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { DEMO, login, type DevServerHandle } from '../devserver/testing.ts';

export const DWELL_MS = 1000;

export interface Opening {
  first: number;
  second: number;
  js: number;
}

export type ScreenRun = Record<string, Opening>;

interface Step {
  /** The name the figures print. */
  name: string;
  route: string;
  /** What the teller taps to open it. */
  tap: (page: Page) => Locator;
  /**
   * Content of the screen itself, beyond its route and the absence of loaders: a CSS selector,
   * or "text=" and a text the page shows.
   */
  content: string;
  /** How the teller leaves it before the second opening. */
  leave: 'back' | 'home';
}

const tab = (name: RegExp) => (page: Page) => page.getByRole('tab', { name }).first();

/**
 * The teller's round: every lazily loaded screen a day's work reaches, in the order a teller
 * would reach them. The page checks `content` each frame.
 */
const STEPS: Step[] = [
  {
    name: 'waiting',
    route: '/waitingFortunes',
    tap: tab(/^Bekleyen/),
    content: '[data-testid="fortune-card"]',
    leave: 'home',
  },
  {
    name: 'detail',
    route: '/fortuneDetail',
    tap: (page) => page.getByTestId('fortune-card').first(),
    content: '[role="button"][aria-label="Yorum Yap"]',
    leave: 'back',
  },
  {
    name: 'read (editor accepts input)',
    route: '/readFortune',
    tap: (page) => page.getByRole('button', { name: 'Yorum Yap', exact: true }),
    content: '[contenteditable="true"]',
    leave: 'back',
  },
  {
    name: 'completed',
    route: '/completedFortunes',
    tap: tab(/^Tamamlanan/),
    content: '[data-testid="fortune-card"]',
    leave: 'home',
  },
  {
    name: 'statistics',
    route: '/statistic',
    tap: tab(/^İstatistik/),
    content: 'text=Yorumcu Puanı',
    leave: 'home',
  },
  {
    name: 'profile',
    route: '/profile',
    tap: tab(/^Profil/),
    content: 'text=demo@quorvia.app',
    leave: 'home',
  },
  {
    name: 'notifications',
    route: '/notifications',
    tap: (page) => page.getByRole('button', { name: /^Bildirimler/ }),
    content: '[data-testid^="notification-card-"]',
    leave: 'back',
  },
  {
    name: 'comments',
    route: '/comments',
    tap: (page) => page.getByRole('button', { name: 'Yorumlar', exact: true }),
    content: '[data-testid="comment-card"]',
    leave: 'back',
  },
];

export const SCREEN_NAMES = ['home', ...STEPS.map((s) => s.name)];

/** Makes the demo teller's first waiting fortune a written one, open to be answered. */
export async function prepareBackend(server: DevServerHandle): Promise<string> {
  const token = await login(server, DEMO.email, DEMO.password);
  const res = await fetch(`${server.liveApi}fortune-teller/fortune/waiting-fortunes`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const first = ((await res.json()) as { data: { token: string }[] }).data[0];
  if (!first) throw new Error('the demo teller has no waiting fortune');
  await server.patchFortune(first.token, {
    status: 0,
    read_type: 0,
    answer: null,
    read_finished_at: null,
    teller_question: null,
  });
  return token;
}

/** In the page: the time of the last tap, and when each route was entered. */
function pageProbes() {
  const w = window as unknown as { __tapAt: number; __routeAt: Record<string, number> };
  w.__tapAt = 0;
  w.__routeAt = {};
  document.addEventListener('pointerdown', (e) => (w.__tapAt = e.timeStamp), true);
  const note = () => (w.__routeAt[location.pathname] ??= performance.now());
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name].bind(history);
    history[name] = (...args: Parameters<History['pushState']>) => {
      original(...args);
      note();
    };
  }
  addEventListener('popstate', note);
}

/** Resolves with the time of the first frame in which the screen is ready (see the header). */
async function readyAt(page: Page, route: string, content: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    ([wanted, selector]) => {
      if (location.pathname !== wanted) return false;
      if (document.querySelector('[data-testid="screen-loading"]')) return false;
      // A spinner (a progress bar with no value: a score bar has one) counts where the teller
      // can see it (a pager keeps its other pages off screen).
      for (const el of document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')) {
        const r = el.getBoundingClientRect();
        const seen =
          r.width > 0 &&
          r.height > 0 &&
          r.right > 0 &&
          r.left < innerWidth &&
          r.bottom > 0 &&
          r.top < innerHeight;
        if (seen) return false;
      }
      if (selector.startsWith('text=')) {
        if (!document.body.innerText.includes(selector.slice(5))) return false;
      } else if (!document.querySelector(selector)) return false;
      return performance.now();
    },
    [route, content] as const,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** A fresh device with the teller's token stored and the CPU slowed `cpu` times. */
async function signedInDevice(browser: Browser, token: string, cpu: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'tr-TR' });
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('qvr.bench.seeded')) return;
    sessionStorage.setItem('qvr.bench.seeded', '1');
    localStorage.setItem('qvr.secure.token', t);
    localStorage.setItem('mail', 'demo@quorvia.app');
  }, token);
  await context.addInitScript(pageProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/** One fresh device: home after the splash, then every step opened twice. */
export async function screenRun(
  browser: Browser,
  site: { url: string; sent: Map<string, number> },
  token: string,
  cpu: number,
): Promise<ScreenRun> {
  const { context, page } = await signedInDevice(browser, token, cpu);
  try {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const bytes = (paths: string[]) =>
      [...new Set(paths)].reduce((sum, p) => sum + (site.sent.get(p) ?? 0), 0);

    await page.goto(site.url, { waitUntil: 'commit' });
    const homeReady = await readyAt(page, '/home', '[role="tablist"] [role="tab"][aria-selected="true"]');
    const homeEntered = await page.evaluate(
      () => (window as unknown as { __routeAt: Record<string, number> }).__routeAt['/home']!,
    );
    const out: ScreenRun = { home: { first: homeReady - homeEntered, second: Number.NaN, js: Number.NaN } };

    const open = async (step: Step): Promise<{ ms: number; js: number }> => {
      await page.waitForTimeout(DWELL_MS);
      const before = scripts.length;
      try {
        await step.tap(page).click({ timeout: 30_000 });
        const ready = await readyAt(page, step.route, step.content, 30_000);
        const tapped = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
        return { ms: ready - tapped, js: bytes(scripts.slice(before)) };
      } catch (e) {
        const shot = path.join(import.meta.dirname, '..', '.tmp', 'bench-web-failure.png');
        await page.screenshot({ path: shot }).catch(() => undefined);
        throw new Error(`opening ${step.name} failed at ${page.url()} (screenshot ${shot})`, { cause: e });
      }
    };
    const leave = async (step: Step, from: string) => {
      if (step.leave === 'back') await page.goBack();
      else await tab(/^Ana Sayfa/)(page).click();
      await readyAt(page, from, step.leave === 'home' ? '[role="tablist"]' : 'body');
    };
    const tabRoutes = ['/home', '/waitingFortunes', '/completedFortunes', '/statistic', '/profile'];
    const goHome = async () => {
      while (!tabRoutes.includes(new URL(page.url()).pathname)) {
        await page.goBack();
        await page.waitForFunction(() => document.querySelector('[data-testid="screen-loading"]') === null);
      }
      if (new URL(page.url()).pathname !== '/home') await tab(/^Ana Sayfa/)(page).click();
      await readyAt(page, '/home', '[role="tablist"]');
    };
    // Each step starts where the one before ended, or from home: the read screen from the
    // detail, the detail from the waiting list, everything else from home.
    for (const step of STEPS) {
      const startsFrom =
        step.name === 'detail'
          ? '/waitingFortunes'
          : step.route === '/readFortune'
            ? '/fortuneDetail'
            : '/home';
      if (new URL(page.url()).pathname !== startsFrom) await goHome();
      const first = await open(step);
      await leave(step, startsFrom);
      const second = await open(step);
      out[step.name] = { first: first.ms, second: second.ms, js: first.js };
    }
    return out;
  } finally {
    await context.close();
  }
}

export const SCROLL_PX_PER_S = 3000;
export const SCROLL_MS = 4000;

export interface ScrollRun {
  samples: number;
  /** Frames in which the middle of the list showed no card. */
  empty: number;
}

/**
 * A fast scroll through the completed list: from the top at `SCROLL_PX_PER_S` for `SCROLL_MS`,
 * sampling in every frame the middle of the list. A sample is empty when no card (nor the list's
 * header or its loading row) is there: the teller would see blank space.
 */
export async function scrollRun(
  browser: Browser,
  site: { url: string },
  token: string,
  cpu: number,
): Promise<ScrollRun> {
  const { context, page } = await signedInDevice(browser, token, cpu);
  try {
    await page.goto(site.url);
    await readyAt(page, '/home', '[role="tablist"]');
    await tab(/^Tamamlanan/)(page).click();
    await readyAt(page, '/completedFortunes', '[data-testid="fortune-card"]');
    await page.waitForTimeout(DWELL_MS);
    return await page.evaluate(
      ([speed, ms]) =>
        new Promise<ScrollRun>((resolve) => {
          const list = document.querySelector('[data-testid="completed-list"]') as HTMLElement;
          const box = list.getBoundingClientRect();
          const y = box.top + box.height / 2;
          let samples = 0;
          let empty = 0;
          const start = performance.now();
          let last = start;
          const frame = (now: number) => {
            list.scrollTop += (speed * (now - last)) / 1000;
            last = now;
            samples++;
            // The gaps between cards are no blank: a card within 24 px of the middle counts.
            const shown = [
              ...list.querySelectorAll(
                '[data-testid="fortune-card"], [role="progressbar"], [data-testid="completed-counter"]',
              ),
            ].some((el) => {
              const r = el.getBoundingClientRect();
              return r.top <= y + 24 && r.bottom >= y - 24 && r.height > 0;
            });
            if (!shown) empty++;
            if (now - start < ms) requestAnimationFrame(frame);
            else resolve({ samples, empty });
          };
          requestAnimationFrame((now) => {
            last = now;
            requestAnimationFrame(frame);
          });
        }),
      [SCROLL_PX_PER_S, SCROLL_MS] as const,
    );
  } finally {
    await context.close();
  }
}

export const DRAFT_WORDS = 5000;
const DRAFT_KEYS = 25;
const TYPING_GAP_MS = 100;

/** A long answer as the editor stores it: paragraphs of 50 words, the last word `k4950_49`. */
export function draftHtml(words: number): string {
  const paras: string[] = [];
  for (let i = 0; i < words; i += 50) {
    const n = Math.min(50, words - i);
    paras.push(`<p>${Array.from({ length: n }, (_, j) => `k${i}_${j}`).join(' ')}</p>`);
  }
  return paras.join('');
}

export interface DraftRun {
  /** Tap on "Yorum Yap" → the editor is editable and shows the draft's last word. */
  open: number;
  /** Editor views made on that opening (each is a fresh ProseMirror element). */
  editors: number;
  /** Per word begun at the end of the draft: the blank's key down → the word count shows the new figure. */
  keys: number[];
}

/**
 * The read screen with a stored 5,000-word draft: from the detail screen of the written
 * reading, looked at for `DWELL_MS` (the app prepares the editor meanwhile), the tap on
 * "Yorum Yap" until the draft is in the editor, then words typed at its end at a fast
 * typist's ten keys a second.
 */
export async function draftRun(
  browser: Browser,
  site: { url: string },
  token: string,
  cpu: number,
): Promise<DraftRun> {
  const { context, page } = await signedInDevice(browser, token, cpu);
  try {
    await context.addInitScript((draft) => {
      if (sessionStorage.getItem('qvr.bench.draft')) return;
      sessionStorage.setItem('qvr.bench.draft', '1');
      localStorage.setItem('answerDraft', draft);
    }, draftHtml(DRAFT_WORDS));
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
    await page.goto(site.url);
    await readyAt(page, '/home', '[role="tablist"]');
    await tab(/^Bekleyen/)(page).click();
    await readyAt(page, '/waitingFortunes', '[data-testid="fortune-card"]');
    await page.getByTestId('fortune-card').first().click();
    await readyAt(page, '/fortuneDetail', '[role="button"][aria-label="Yorum Yap"]');
    await page.waitForTimeout(DWELL_MS);
    await page.evaluate(() => ((window as unknown as { __editors: number }).__editors = 0));
    await page.getByRole('button', { name: 'Yorum Yap', exact: true }).click();
    const last = `k${DRAFT_WORDS - 50}_49`;
    const shown = await page.waitForFunction(
      (word) => {
        if (location.pathname !== '/readFortune') return false;
        const box = document.querySelector('[role="textbox"][contenteditable="true"]');
        if (!box?.lastElementChild?.textContent?.endsWith(word)) return false;
        return performance.now();
      },
      last,
      { polling: 'raf', timeout: 120_000 },
    );
    const tapped = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
    const open = ((await shown.jsonValue()) as number) - tapped;
    const editors = await page.evaluate(() => (window as unknown as { __editors: number }).__editors);
    return { open, editors, keys: await typeWords(page) };
  } finally {
    await context.close();
  }
}

/**
 * Types " x" at the end of the text, `DRAFT_KEYS` times. The blank is what changes the count (it
 * ends the last piece, and the empty piece after it counts), so its time from key down to the
 * count's new figure is one sample; the "x" that fills the piece leaves the figure as it is.
 */
async function typeWords(page: Page): Promise<number[]> {
  const box = page.locator('[role="textbox"][contenteditable="true"]');
  // The caret put at the very end by hand: a click lands wherever the middle of 5,000 words
  // happens to be, and the browser's own Ctrl+End may stop short among paragraphs not yet laid out.
  await box.focus();
  await box.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let last: Node | null = null;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) last = n;
    if (last) window.getSelection()!.collapse(last, last.textContent!.length);
  });
  await page.waitForTimeout(TYPING_GAP_MS);
  await page.evaluate(() => {
    const w = window as unknown as { __lat: number[]; __t0?: number };
    w.__lat = [];
    const count = [...document.querySelectorAll('div,span')].find(
      (d) => d.childElementCount === 0 && / kelime yazıldı$/.test(d.textContent ?? ''),
    );
    if (!count) throw new Error('no word count under the editor');
    document.addEventListener('keydown', () => (w.__t0 = performance.now()), true);
    new MutationObserver(() => {
      if (w.__t0 === undefined) return;
      w.__lat.push(performance.now() - w.__t0);
      w.__t0 = undefined;
    }).observe(count, { childList: true, characterData: true, subtree: true });
  });
  for (let i = 0; i < DRAFT_KEYS; i++) {
    const before = await page.evaluate(() => (window as unknown as { __lat: number[] }).__lat.length);
    await page.keyboard.press(' ');
    await page.waitForTimeout(TYPING_GAP_MS);
    await page.keyboard.press('x');
    try {
      await page.waitForFunction((n) => (window as unknown as { __lat: number[] }).__lat.length > n, before, {
        timeout: 10_000,
      });
    } catch (e) {
      const shot = path.join(import.meta.dirname, '..', '.tmp', 'bench-web-typing-failure.png');
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(`key ${i + 1} changed no word count at ${page.url()} (screenshot ${shot})`, {
        cause: e,
      });
    }
    await page.waitForTimeout(TYPING_GAP_MS);
  }
  return page.evaluate(() => (window as unknown as { __lat: number[] }).__lat);
}
