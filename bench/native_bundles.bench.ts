/**
 * The phone bundles: both platforms' JS compiled to Hermes bytecode (`expo export`), the app
 * beside the blank Expo app of the same versions (bench/blank, exported for the phones from a
 * copy that lists them). Figures: the bytecode bundle of each platform, and the editor's DOM
 * bundle that the app ships besides. Reported, not judged: the size has no goal yet.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { debugLog } from '../src/helpers/debug_log.ts';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, '.tmp', 'bench-native');
const PLATFORMS = ['android', 'ios'] as const;

/** The blank app as a phone project: the same files, its config listing the phone platforms. */
function blankForPhones(): string {
  const dir = path.join(out, 'blank-project');
  rmSync(dir, { recursive: true, force: true });
  cpSync(path.join(root, 'bench', 'blank'), dir, { recursive: true });
  const appJson = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8')) as {
    expo: Record<string, unknown>;
  };
  appJson.expo.platforms = ['android', 'ios', 'web'];
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
  // Its Metro config reaches the repository's node_modules two folders up; from here it is three.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    readFileSync(path.join(dir, 'metro.config.js'), 'utf8').replaceAll("'../..", "'../../.."),
  );
  return dir;
}

function exportPhones(which: 'app' | 'blank'): string {
  const dir = path.join(out, `${which}-export`);
  rmSync(dir, { recursive: true, force: true });
  const cwd = which === 'app' ? root : blankForPhones();
  const tmp = path.join(out, 'tmpdir');
  mkdirSync(tmp, { recursive: true });
  // The app as a deployment would build it: default settings, no journey bridge, no reporter DSN.
  const env = { ...process.env, CI: '1', TMPDIR: tmp, QVR_JOURNEY_BRIDGE: '', QVR_SENTRY_DSN: '' };
  const args = ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', dir];
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`expo export for the phones (${which}) failed`);
  return dir;
}

function bytesOf(dir: string, keep: (name: string) => boolean): number {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir)
    .filter(keep)
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export default async function nativeBundles(): Promise<void> {
  const app = exportPhones('app');
  const blank = exportPhones('blank');
  for (const platform of PLATFORMS) {
    const js = (dir: string) =>
      bytesOf(path.join(dir, '_expo', 'static', 'js', platform), (f) => f.endsWith('.hbc'));
    const a = js(app);
    const b = js(blank);
    if (a === 0 || b === 0) throw new Error(`no Hermes bundle for ${platform}`);
    debugLog(`${platform} Hermes bundle: app ${mb(a)}, blank ${mb(b)} (${(a / b).toFixed(1)} x)`);
  }
  const dom = bytesOf(path.join(app, 'www.bundle'), () => true);
  debugLog(`editor DOM bundle (shipped with both): ${mb(dom)}`);
}
