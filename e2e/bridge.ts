import type { Page } from 'playwright-core';

/** Reads the app's state through the handle that journey builds expose. */
export function bridge<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => {
      const handle = (globalThis as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)
        .__qvrJourney;
      if (!handle) throw new Error('journey bridge missing: build with QVR_JOURNEY_BRIDGE=1');
      return handle[name as string]!(...(rest as unknown[])) as T;
    },
    [call, args] as const,
  );
}

export async function waitForRoute(page: Page, route: string, timeout = 8000): Promise<void> {
  await page.waitForFunction(
    (r) =>
      (
        globalThis as unknown as { __qvrJourney?: { currentRoute(): string } }
      ).__qvrJourney?.currentRoute() === r,
    route,
    { timeout },
  );
}

/**
 * Resolves once every request the page started before this call has reached the page's
 * `request` listeners: the page starts one more and waits for its report, which comes after
 * theirs. A journey that checks nothing was sent waits on this instead of a fixed sleep.
 */
export async function requestsSettled(page: Page): Promise<void> {
  const marker = `__journey_settled=${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  const reported = page.waitForRequest((r) => r.url().includes(marker));
  await page.evaluate((m) => {
    void fetch(`/?${m}`, { cache: 'no-store' }).catch(() => undefined);
  }, marker);
  await reported;
}

/** Resolves after the page has drawn `frames` more frames: what the last input changed is on screen. */
export async function framesDrawn(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    frames,
  );
}
