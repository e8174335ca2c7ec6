// `npm run dev`: the local backend and the development server, which rebuilds and reloads the
// page as the code changes (and shows the development gallery), until Ctrl-C.
import path from 'node:path';

import { ensureInstalled, handOver, root } from './bootstrap.mjs';
import { printWelcome, run, startBackend } from './local_backend.mjs';

ensureInstalled();
handOver(path.join(root, 'scripts', 'dev.mjs'), process.argv.slice(2));

const WEB_PORT = process.env.PORT || '8081';

await startBackend(process.argv.slice(2));
const web = run(path.join(root, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', WEB_PORT, '--clear'], {
  env: { ...process.env, BROWSER: 'none', EXPO_OFFLINE: '1' },
});
web.stdout.pipe(process.stdout);
printWelcome(`http://localhost:${WEB_PORT}`, ' (each screen is compiled on its first opening)');
