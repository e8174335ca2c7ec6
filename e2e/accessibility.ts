/**
 * Every screen a journey shows is checked with axe-core as it appears: the app's journey bridge
 * tells the page's `__qvrRouteShown` of each new route, and the screen is audited once it has
 * settled, then again as the test leaves it. A critical or serious finding fails the test, except
 * the colour contrast of the brand palette, which is kept as the designers chose it (the findings
 * are still counted). Counts per screen are written to .tmp/axe/.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Whether a blocking finding fails the journey, or (`QVR_AXE=report`) is only counted in the
 * report, e.g. while a new screen is being brought up to the rule.
 */
export const ACCESSIBILITY_ENFORCED = process.env.QVR_AXE !== 'report';

/**
 * Findings that do not fail a journey (they are still counted in the report): the brand
 * palette's low-contrast pairs, kept as the designers chose them.
 */
export const NOT_FAILING = new Set(['color-contrast']);
const BLOCKING = new Set(['critical', 'serious']);
const SETTLE_MS = 700;

export interface Finding {
  route: string;
  id: string;
  impact: string;
  nodes: number;
  help: string;
  target: string;
}

const findings: Finding[] = [];
const audited = new Map<string, number>();

/** Loads axe-core into the page once, for the audits and for a journey that runs a rule itself. */
export async function loadAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.evaluate(axeSource);
}

async function audit(page: Page, route: string): Promise<void> {
  // A Back past the app's first entry leaves it: nothing of the app to audit.
  if (page.isClosed() || page.url() === 'about:blank') return;
  try {
    await loadAxe(page);
    const violations = await page.evaluate(async () => {
      const axe = (
        globalThis as unknown as {
          axe: { run(ctx: Document, o: object): Promise<{ violations: unknown[] }> };
        }
      ).axe;
      const r = await axe.run(document, { resultTypes: ['violations'] });
      // react-native-calendars draws each month's header as an "adjustable" (a slider) holding
      // the month's heading, with no value: the day buttons carry the dates, so these findings
      // are the library's and are left out (they are the only sliders that hold a heading).
      const inCalendarHeader = (target: string[]) =>
        [...document.querySelectorAll(String(target[0] ?? ''))].some((el) => {
          const slider = el.closest('[role="slider"]');
          return !!slider && !!slider.querySelector('[role="heading"], [aria-level]');
        });
      return (r.violations as { id: string; impact: string; help: string; nodes: { target: string[] }[] }[])
        .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !inCalendarHeader(n.target)) }))
        .filter((v) => v.nodes.length > 0)
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.length,
          target: String(v.nodes[0]?.target ?? ''),
        }));
    });
    audited.set(route, (audited.get(route) ?? 0) + 1);
    for (const v of violations) {
      if (!findings.some((f) => f.route === route && f.id === v.id)) findings.push({ route, ...v });
    }
  } catch {
    // The page went away while it was being read (the test moved on or closed it).
  }
}

/** Starts watching a page: each route it shows is audited once it has settled. */
export async function watchAccessibility(page: Page): Promise<void> {
  const pending = new Set<Promise<void>>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let current = '';
  await page.exposeFunction('__qvrRouteShown', (route: string) => {
    current = route;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      const run = audit(page, route).finally(() => pending.delete(run));
      pending.add(run);
    }, SETTLE_MS);
  });
  watched.set(page, async () => {
    if (timer) clearTimeout(timer);
    await Promise.all(pending);
    if (current) await audit(page, current);
  });
  quieted.set(page, async () => {
    // The route is still audited when the test settles (above): only its timing moves.
    if (timer) clearTimeout(timer);
    await Promise.all(pending);
  });
}

const watched = new Map<Page, () => Promise<void>>();
const quieted = new Map<Page, () => Promise<void>>();

/**
 * For a test that runs an audit of its own: waits for the running audits of the page and holds
 * back the one due for the current route until the test settles, since axe runs one at a time.
 */
export async function quietAudits(page: Page): Promise<void> {
  await quieted.get(page)?.();
}

/** Audits what every watched page shows now; returns the blocking findings seen so far. */
export async function settleAccessibility(): Promise<Finding[]> {
  for (const [page, finish] of watched) {
    await finish();
    watched.delete(page);
  }
  return findings.filter((f) => BLOCKING.has(f.impact) && !NOT_FAILING.has(f.id));
}

let reported = 0;
/** Blocking findings not yet reported by an earlier test. */
export function newBlockingFindings(all: Finding[]): Finding[] {
  const fresh = all.slice(reported);
  reported = all.length;
  return fresh;
}

export function writeAccessibilityReport(name: string): void {
  const dir = path.join(path.resolve(import.meta.dirname, '..'), '.tmp', 'axe');
  mkdirSync(dir, { recursive: true });
  const perScreen = [...audited.keys()].sort().map((route) => {
    const of = findings.filter((f) => f.route === route);
    return {
      route,
      audits: audited.get(route),
      critical: of.filter((f) => f.impact === 'critical').length,
      serious: of.filter((f) => f.impact === 'serious').length,
      other: of.filter((f) => !BLOCKING.has(f.impact)).length,
      findings: of,
    };
  });
  writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(perScreen, null, 2));
  for (const s of perScreen) {
    const blocking = s.findings.filter((f) => BLOCKING.has(f.impact) && !NOT_FAILING.has(f.id));
    const kept = s.findings.filter((f) => NOT_FAILING.has(f.id));
    process.stdout.write(
      `axe ${s.route}: ${s.critical} critical, ${s.serious} serious (${kept.length} not failing: brand palette), ${s.other} other` +
        (blocking.length ? ` — ${blocking.map((f) => f.id).join(', ')}` : '') +
        '\n',
    );
  }
}
