// What `npm test`, `npm run e2e` and `npm run screenshots` share to run the browser journeys:
// journey files run side by side, each with its own local backend, on one served web build.
import { spawnSync } from 'node:child_process';
import os from 'node:os';

import { E2E_PORTS } from './e2e_env.mjs';

// Each worker drives its own Chromium and backend: half the cores, at most four, keeps the
// journeys' own timings honest on a busy machine.
export const E2E_CONCURRENCY =
  Number(process.env.QVR_E2E_CONCURRENCY) ||
  Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

export function journeyFiles(root) {
  return spawnSync('sh', ['-c', 'ls e2e/*.e2e.ts'], { cwd: root, encoding: 'utf8' })
    .stdout.split('\n')
    .filter(Boolean);
}

/** Arguments of `node --test` for the given journey files. */
export function journeyArgs(files, extra = []) {
  return ['--test', `--test-concurrency=${E2E_CONCURRENCY}`, '--test-timeout=120000', ...extra, ...files];
}

/** Serves the web build on the journey port while `run` goes on; the workers are told so. */
export async function withWebBuild(webDir, run) {
  // Loaded here, not at the top: the runners may start on an older Node before handing over.
  const { closeServer, serveStatic } = await import('../e2e/web_server.ts');
  const server = await serveStatic(webDir, E2E_PORTS.web).catch((e) => {
    throw new Error(
      `cannot serve the web build on port ${E2E_PORTS.web} (${e.code ?? e.message}); set QVR_E2E_PORT_BASE to free ports`,
    );
  });
  try {
    return await run({ QVR_E2E_WEB_SERVED: '1', QVR_E2E_WEB_DIR: webDir });
  } finally {
    await closeServer(server);
  }
}
