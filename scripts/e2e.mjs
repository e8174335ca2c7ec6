// `npm run e2e [-- files…]`: builds the journey web app and runs the browser journeys.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled, handOver, root } from './bootstrap.mjs';
import { E2E_ENV, E2E_PORTS } from './e2e_env.mjs';

ensureInstalled();
handOver(path.join(root, 'scripts', 'e2e.mjs'), process.argv.slice(2));

const webDir = path.join(root, '.tmp', `web-e2e-${E2E_PORTS.live}`);

// The journeys use fixed ports and one build folder: one run at a time on this machine.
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
  if (b.status !== 0) {
    unlock();
    process.exit(b.status ?? 1);
  }
}
const targets = files.length
  ? files
  : spawnSync('sh', ['-c', 'ls e2e/*.e2e.ts'], { cwd: root, encoding: 'utf8' })
      .stdout.split('\n')
      .filter(Boolean);
const r = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=1', '--test-timeout=120000', ...targets],
  {
    cwd: root,
    stdio: 'inherit',
    env: { CHROMIUM_PATH: '/usr/bin/chromium', ...process.env, QVR_E2E_WEB_DIR: webDir },
  },
);
unlock();
process.exit(r.status ?? 1);
