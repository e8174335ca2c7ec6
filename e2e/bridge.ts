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
