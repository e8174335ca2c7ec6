import { firstIconPaths } from './icon_paths_first';
import { laterIconPaths } from './icon_paths_later';

// On devices the app is one bundle: every outline is there from the start.

export const laterIconPathsLoaded = (): boolean => true;

export const loadLaterIconPaths = (): Promise<void> => Promise.resolve();

export const outlineOf = (glyph: string): string | undefined =>
  firstIconPaths[glyph] ?? laterIconPaths[glyph];
