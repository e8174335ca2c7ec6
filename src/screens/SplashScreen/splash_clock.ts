/**
 * When the splash was first seen. In the browser the page draws it before any script runs
 * (its first paint); elsewhere the entry draws it before the app's code has loaded. The splash
 * route, drawn later, keeps the teller's three seconds counted from that first sight.
 */
let shownAt: number | undefined;

/** The wall-clock time of the page's first paint, when the platform keeps one. */
function firstPaintAt(now: number): number | undefined {
  const perf = globalThis.performance as Performance | undefined;
  if (typeof perf?.getEntriesByType !== 'function') return undefined;
  const paint = perf.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
  return paint ? now - (perf.now() - paint.startTime) : undefined;
}

export function markSplashShown(now = Date.now()): void {
  shownAt ??= firstPaintAt(now) ?? now;
}

/** The first sight's time, once: a later showing of the splash counts from its own. */
export function takeSplashShownAt(now = Date.now()): number {
  const at = shownAt ?? now;
  shownAt = undefined;
  return Math.min(at, now);
}
