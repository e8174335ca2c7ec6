// The production web export `npm start` serves, rebuilt only when what goes into it changed:
// the app's sources and assets, the build's configuration, the lock file, and the settings the
// build bakes in from the environment.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Folders and files whose content ends up in the web export; `plugins/` because the app's
 * configuration, which the export embeds, is worked out by them.
 */
const INPUT_DIRS = ['src', 'assets', 'public', 'plugins'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
/** Never bundled: a change there needs no new build. */
const SKIPPED_DIRS = new Set(['__tests__', '__mocks__', 'node_modules']);
const HASH_FILE = '.source-hash';

function walk(dir, rel, out) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const relPath = `${rel}/${e.name}`;
    if (e.isDirectory()) {
      if (!SKIPPED_DIRS.has(e.name)) walk(path.join(dir, e.name), relPath, out);
    } else if (e.isFile() && !/\.test\.tsx?$/.test(e.name)) {
      out.push(relPath);
    }
  }
}

/** The settings read from the environment at build time (names only; values go into the hash). */
export function buildEnvironment(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([k]) => k.startsWith('QVR_') || k.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * A hash of everything the export is made from: the same inputs give the same hash.
 * @param {string} root
 * @param {Record<string, string | undefined>} [env]
 */
export function sourceHash(root, env = process.env) {
  const files = [];
  for (const d of INPUT_DIRS) walk(path.join(root, d), d, files);
  for (const f of INPUT_FILES) if (existsSync(path.join(root, f))) files.push(f);
  // The bundler reads settings from these as it reads them from the environment.
  for (const e of readdirSync(root, { withFileTypes: true }))
    if (e.isFile() && /^\.env(\..+)?$/.test(e.name)) files.push(e.name);
  files.sort();
  const hash = createHash('sha256');
  for (const f of files) {
    hash.update(`${f}\0`);
    hash.update(readFileSync(path.join(root, f)));
    hash.update('\0');
  }
  hash.update(JSON.stringify(buildEnvironment(env)));
  return hash.digest('hex');
}

/** Whether `dir` holds a complete export made from exactly `hash`. */
export function buildIsCurrent(dir, hash) {
  const marker = path.join(dir, HASH_FILE);
  return (
    existsSync(path.join(dir, 'index.html')) &&
    existsSync(marker) &&
    readFileSync(marker, 'utf8').trim() === hash
  );
}

/** Runs `expo export` into `outDir`, its progress shown on this terminal. */
export function exportWeb(root, outDir, env) {
  return new Promise((resolve) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env },
    );
    child.on('close', (code) => resolve(code === 0));
    child.on('error', () => resolve(false));
  });
}

/**
 * Makes sure `dir` holds an export of the current sources: reuses it when its hash matches,
 * else builds into a fresh folder beside it and swaps it in only once the build succeeded, so a
 * failed or interrupted build never leaves half an app to serve.
 * @param {{ root: string, dir: string, env?: Record<string, string | undefined>,
 *   build?: (root: string, outDir: string, env: Record<string, string | undefined>) => Promise<boolean>,
 *   log?: (message: string) => void }} options
 */
export async function ensureWebBuild({ root, dir, env = process.env, build = exportWeb, log = console.log }) {
  const hash = sourceHash(root, env);
  if (buildIsCurrent(dir, hash)) {
    log('The web build is up to date with the sources; serving it.');
    return { built: false };
  }
  const next = `${dir}.next`;
  rmSync(next, { recursive: true, force: true });
  log(
    existsSync(dir)
      ? 'The sources changed: building the web app…'
      : 'Building the web app (the first time takes a minute or two)…',
  );
  const started = Date.now();
  if (!(await build(root, next, env)) || !existsSync(path.join(next, 'index.html'))) {
    rmSync(next, { recursive: true, force: true });
    throw new Error('The web build failed (see the messages above).');
  }
  writeFileSync(path.join(next, HASH_FILE), `${hash}\n`);
  rmSync(dir, { recursive: true, force: true });
  renameSync(next, dir);
  log(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return { built: true };
}
