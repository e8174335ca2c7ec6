// `npm run e2e [-- [--no-build] files…]`: builds the journey web app and runs the browser journeys.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled, handOver, root } from './bootstrap.mjs';
import { E2E_ENV, E2E_PORTS } from './e2e_env.mjs';
import { journeyArgs, journeyFiles, withWebBuild } from './journeys.mjs';

ensureInstalled();
handOver(path.join(root, 'scripts', 'e2e.mjs'), process.argv.slice(2));

const webDir = path.join(root, '.tmp', `web-e2e-${E2E_PORTS.live}`);

// The web port and the build folder belong to one run at a time on this machine (each journey
// file's backend takes free ports of its own).
const lock = path.join(root, '.tmp', `e2e-${E2E_PORTS.live}.lock`);
mkdirSync(path.dirname(lock), { recursive: true });
for (let waited = 0; ; waited += 2) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (waited === 0) console.log('Another journey run holds the ports; waiting…');
    if (waited > 900) {
      console.error(`Gave up waiting for ${lock}; remove it if no run is going on.`);
      process.exit(1);
    }
    spawnSync('sleep', ['2']);
  }
}
const unlock = () => rmSync(lock, { recursive: true, force: true });
process.on('exit', unlock);
process.on('SIGINT', () => process.exit(130));
const skipBuild = process.argv.includes('--no-build');
const files = process.argv.slice(2).filter((a) => a !== '--no-build');

if (!skipBuild) {
  const b = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...E2E_ENV, CI: '1' },
    },
  );
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const targets = files.length ? files : journeyFiles(root);
const status = await withWebBuild(
  webDir,
  (env) =>
    new Promise((resolve) => {
      // Asynchronous: this process serves the web build while the journeys run.
      const child = spawn(process.execPath, journeyArgs(targets), {
        cwd: root,
        stdio: 'inherit',
        env: { CHROMIUM_PATH: '/usr/bin/chromium', ...process.env, ...env },
      });
      child.on('close', (code) => resolve(code ?? 1));
    }),
);
process.exit(status);
