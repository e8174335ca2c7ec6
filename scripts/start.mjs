// `npm start`: the local backend with its demo data and the web app, until Ctrl-C.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureInstalled, handOver, root } from './bootstrap.mjs';

ensureInstalled();
handOver(path.join(root, 'scripts', 'start.mjs'), process.argv.slice(2));

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const WEB_PORT = process.env.PORT || '8081';
const children = [];

function run(cmd, args, opts = {}) {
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

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const backend = run(process.execPath, [path.join(root, 'devserver', 'main.ts'), ...process.argv.slice(2)]);
backend.stdout.setEncoding('utf8');
backend.stdout.on('data', (chunk) => {
  for (const line of chunk.split('\n')) {
    if (!line) continue;
    if (line.startsWith('DEVSERVER READY')) {
      const urls = JSON.parse(line.slice('DEVSERVER READY'.length));
      console.log(`Local backend: LIVE ${urls.live}/api/  TEST ${urls.test}/api/`);
      startWeb();
    } else {
      console.log(line);
    }
  }
});

function startWeb() {
  const web = run(bin('expo'), ['start', '--web', '--port', WEB_PORT, '--clear'], {
    env: { ...process.env, BROWSER: 'none', EXPO_OFFLINE: '1' },
  });
  web.stdout.pipe(process.stdout);
  console.log('');
  console.log(`Open http://localhost:${WEB_PORT} in a browser (the first build takes a minute).`);
  // The local backend's demo accounts; both values are settings (QVR_DEMO_PASSWORD, QVR_TEST_MODE_ACCESS_CODE).
  const password = process.env.QVR_DEMO_PASSWORD || 'Falci2026';
  const code = process.env.QVR_TEST_MODE_ACCESS_CODE || '2468';
  console.log(`Demo teller: e-mail demo@quorvia.app, password ${password}`);
  console.log(
    `Test backend teller (five taps on the logo, code ${code}): test@quorvia.app, password ${password}`,
  );
  console.log('Press Ctrl-C to stop.');
}
