// `npm start`: the local backend with its demo data and the production web app, until Ctrl-C.
// The app is built only when its sources changed since the last build (`npm run dev` is the
// development server, for changing the code).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureInstalled, handOver, root } from './bootstrap.mjs';

ensureInstalled();
handOver(path.join(root, 'scripts', 'start.mjs'), process.argv.slice(2));

// The web server is the journeys' own TypeScript module; Node would say on the terminal that it
// had to guess its module type. The same command again, without that note.
const QUIET = '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON';
if (!process.execArgv.includes(QUIET)) {
  const r = spawnSync(
    process.execPath,
    [QUIET, ...process.execArgv, path.join(root, 'scripts', 'start.mjs'), ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  process.exit(r.status ?? 1);
}

const { printWelcome, startBackend, stop, whenStopping } = await import('./local_backend.mjs');
const { ensureWebBuild } = await import('./web_build.mjs');
const { closeServer, serveStatic } = await import('../e2e/web_server.ts');

const WEB_PORT = Number(process.env.PORT || 8081);
const webDir = path.join(root, '.tmp', 'start-web');

try {
  await ensureWebBuild({ root, dir: webDir });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
await startBackend(process.argv.slice(2));
let server;
try {
  server = await serveStatic(webDir, WEB_PORT, { gzip: true });
} catch (e) {
  console.error(
    e?.code === 'EADDRINUSE'
      ? `Port ${WEB_PORT} is taken; free it or choose another with PORT=… npm start.`
      : `The web app could not be served: ${e instanceof Error ? e.message : e}`,
  );
  stop(1);
}
if (server) {
  whenStopping(() => void closeServer(server));
  printWelcome(`http://localhost:${WEB_PORT}`);
}
