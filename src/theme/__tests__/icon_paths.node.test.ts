/**
 * The login's icon outlines come with its code; the rest load when first needed (the node
 * project resolves the browser's twin of the loader, where they are a bundle of their own).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { firstIconPaths } from '../icon_paths_first';
import { laterIconPaths } from '../icon_paths_later';
import { laterIconPathsLoaded, loadLaterIconPaths, outlineOf } from '../icon_paths_loader';

const root = path.resolve(__dirname, '../../..');

it('the written outlines are those `npm run icons` draws from the names in icons.tsx', () => {
  const check = spawnSync(process.execPath, ['scripts/make_icons.mjs', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect([check.status, check.stderr]).toEqual([0, '']);
});

it('keeps each outline in one table, the login path’s being few', () => {
  const both = Object.keys(firstIconPaths).filter((glyph) => glyph in laterIconPaths);
  expect(both).toEqual([]);
  expect(Object.keys(firstIconPaths).sort()).toEqual([
    'alert-circle-outline',
    'bell-ring-outline',
    'close',
    'email-outline',
    'eye-off-outline',
    'eye-outline',
    'lock-outline',
  ]);
});

it("draws the login's outlines at once and the others once they are loaded", async () => {
  expect(outlineOf('email-outline')).toBe(firstIconPaths['email-outline']);
  expect([laterIconPathsLoaded(), outlineOf('home-outline')]).toEqual([false, undefined]);

  await Promise.all([loadLaterIconPaths(), loadLaterIconPaths()]);

  expect([laterIconPathsLoaded(), outlineOf('home-outline')]).toEqual([true, laterIconPaths['home-outline']]);
  expect(outlineOf('no-such-glyph')).toBeUndefined();
});
