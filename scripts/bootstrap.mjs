// Runs on whatever Node the machine has (20 or newer): installs what is missing, then hands
// over to Node 24 from node_modules, which the rest of the tooling needs.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const binDir = path.join(root, 'node_modules', '.bin');
const node24 = path.join(binDir, 'node');

// Every tool started from here (jest, expo, tsc…) must find Node 24 first, however this
// script itself was started.
if (!(process.env.PATH ?? '').split(path.delimiter).includes(binDir)) {
  process.env.PATH = `${binDir}${path.delimiter}${process.env.PATH ?? ''}`;
}

const lockFile = path.join(root, 'package-lock.json');
const installedMarker = path.join(root, 'node_modules', '.qvr-installed-lock');

function lockHash() {
  return createHash('sha256').update(readFileSync(lockFile)).digest('hex');
}

/** Installed when node_modules was made from exactly this lock file (or by hand, after it). */
function installed() {
  if (!existsSync(node24)) return false;
  if (existsSync(installedMarker)) return readFileSync(installedMarker, 'utf8').trim() === lockHash();
  const npmMarker = path.join(root, 'node_modules', '.package-lock.json');
  return existsSync(npmMarker) && statSync(npmMarker).mtimeMs >= statSync(lockFile).mtimeMs - 1000;
}

export function ensureInstalled() {
  if (installed()) return;
  console.log('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    console.error('npm ci failed.');
    process.exit(r.status ?? 1);
  }
  writeFileSync(installedMarker, `${lockHash()}\n`);
}

/** Re-runs `script` under Node 24 unless this process already is Node 24 or newer. */
export function handOver(script, args) {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 24) return false;
  const r = spawnSync(node24, [script, ...args], { cwd: root, stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}
