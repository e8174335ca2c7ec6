// What `npm start` and `npm run dev` share: the local backend with its demo data, the demo
// sign-in printed for the person at the terminal, and one Ctrl-C that stops everything.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { root } from './bootstrap.mjs';

const children = [];
let stopping = false;
const onStop = [];

export function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const fn of onStop) fn();
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Runs when everything stops (a server of this process to close, say). */
export function whenStopping(fn) {
  onStop.push(fn);
}

/** A child that takes the whole command down with it when it ends. */
export function run(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], ...opts });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${path.basename(cmd)} stopped (${code}); shutting down.`);
      stop(code ?? 1);
    }
  });
  return child;
}

/** Starts the local backend with the command's own arguments; resolves with its addresses once it listens. */
export function startBackend(args) {
  return new Promise((resolve) => {
    const backend = run(process.execPath, [path.join(root, 'devserver', 'main.ts'), ...args]);
    backend.stdout.setEncoding('utf8');
    backend.stdout.on('data', (chunk) => {
      for (const line of chunk.split('\n')) {
        if (!line) continue;
        if (line.startsWith('DEVSERVER READY')) {
          const urls = JSON.parse(line.slice('DEVSERVER READY'.length));
          console.log(`Local backend: LIVE ${urls.live}/api/  TEST ${urls.test}/api/`);
          resolve(urls);
        } else {
          console.log(line);
        }
      }
    });
  });
}

/** The address to open and the local backend's demo accounts (both values are settings). */
export function printWelcome(address, note = '') {
  const password = process.env.QVR_DEMO_PASSWORD || 'Falci2026';
  const code = process.env.QVR_TEST_MODE_ACCESS_CODE || '2468';
  console.log('');
  console.log(`Open ${address} in a browser${note}.`);
  console.log(`Demo teller: e-mail demo@quorvia.app, password ${password}`);
  console.log(
    `Test backend teller (five taps on the logo, code ${code}): test@quorvia.app, password ${password}`,
  );
  console.log('Press Ctrl-C to stop.');
}
