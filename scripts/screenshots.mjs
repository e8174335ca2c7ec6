// `npm run screenshots [-- --no-build]`: refreshes the screenshots the README shows. Journeys
// write their screenshots under .tmp/; this runs the journeys that take the README's pictures
// into a fresh folder and copies those pictures into docs/screenshots/.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled, handOver, root } from './bootstrap.mjs';
import { journeyFiles } from './journeys.mjs';

ensureInstalled();
handOver(path.join(root, 'scripts', 'screenshots.mjs'), process.argv.slice(2));

const docsDir = path.join(root, 'docs', 'screenshots');
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
const wanted = [...new Set([...readme.matchAll(/docs\/screenshots\/([\w.-]+\.png)/g)].map((m) => m[1]))];
if (wanted.length === 0) {
  console.log('The README shows no screenshots; nothing to refresh.');
  process.exit(0);
}

// Only the journey files that take one of those pictures.
const files = journeyFiles(root).filter((f) => {
  const text = readFileSync(path.join(root, f), 'utf8');
  return wanted.some((name) => text.includes(`'${name}'`) || text.includes(`"${name}"`));
});
if (files.length === 0) {
  console.error(`No journey takes ${wanted.join(', ')}.`);
  process.exit(1);
}

const fresh = path.join(root, '.tmp', 'screenshots-refresh');
rmSync(fresh, { recursive: true, force: true });
mkdirSync(fresh, { recursive: true });
const build = process.argv.includes('--no-build') ? ['--no-build'] : [];
const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'e2e.mjs'), ...build, ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QVR_E2E_SCREENSHOTS_DIR: fresh },
});
// A failed journey may have photographed a broken screen: keep the pictures there are.
if (run.status !== 0) {
  console.error('The journeys failed; docs/screenshots/ is left as it was.');
  process.exit(run.status ?? 1);
}
mkdirSync(docsDir, { recursive: true });
let missing = 0;
for (const name of wanted) {
  const from = path.join(fresh, name);
  if (!existsSync(from)) {
    console.error(`missing: no journey wrote ${name}`);
    missing++;
    continue;
  }
  copyFileSync(from, path.join(docsDir, name));
  console.log(`refreshed docs/screenshots/${name}`);
}
rmSync(fresh, { recursive: true, force: true });
process.exit(missing === 0 ? 0 : 1);
