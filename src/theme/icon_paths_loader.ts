import { firstIconPaths } from './icon_paths_first';

// In the browser the outlines past the login are a bundle of their own, fetched once.
let laterIconPaths: Record<string, string> | undefined;
let onItsWay: Promise<void> | undefined;

/** Whether every outline is in. */
export function laterIconPathsLoaded(): boolean {
  return laterIconPaths !== undefined;
}

/** Loads the outlines past the login once; a failed load is tried again on the next call. */
export function loadLaterIconPaths(): Promise<void> {
  if (laterIconPaths) return Promise.resolve();
  onItsWay ??= import('./icon_paths_later').then(
    (m) => {
      laterIconPaths = m.laterIconPaths;
    },
    (e: unknown) => {
      onItsWay = undefined;
      throw e;
    },
  );
  return onItsWay;
}

/** A glyph's outline, or none while its outlines are still on their way. */
export function outlineOf(glyph: string): string | undefined {
  return firstIconPaths[glyph] ?? laterIconPaths?.[glyph];
}
