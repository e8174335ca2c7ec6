/**
 * When the splash was first drawn. The entry draws it before the app's code has loaded; the
 * splash route, drawn later, keeps the teller's three seconds counted from that first sight.
 */
let shownAt: number | undefined;

export function markSplashShown(now = Date.now()): void {
  shownAt ??= now;
}

/** The first sight's time, once: a later showing of the splash counts from its own. */
export function takeSplashShownAt(now = Date.now()): number {
  const at = shownAt ?? now;
  shownAt = undefined;
  return Math.min(at, now);
}
