/**
 * The phone bundles: both platforms' JS compiled to Hermes bytecode (`expo export`), the app
 * beside the blank Expo app of the same versions (bench/blank, exported for the phones from a
 * copy that lists them), in the same run.
 *
 * What it counts: the bytes of every .hbc file the export writes for a platform (the bundle the
 * phone runs; assets and the editor's DOM bundle are not in it), the app's against the blank
 * app's. Goal: the app's is at most 3 x the blank app's on each platform. Also a goal: the editor
 * (TipTap, ProseMirror) has no byte in the Hermes bundle, since it runs in the DOM bundle.
 *
 * Reported besides: per package, how the bytecode divides, read from the export's source maps
 * (bench/composition.ts: each function's bytes go to the source its mapping names; the string,
 * identifier and literal tables that all functions share are one line, "(bytecode tables)"), and
 * the DOM bundle's size. QVR_NATIVE_BUNDLES_TOP sets how many packages are listed (25).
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
import { addInto, bytecodeComposition, formatComposition } from './composition.ts';
import { goal } from './stats.ts';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, '.tmp', 'bench-native');
const PLATFORMS = ['android', 'ios'] as const;
const GOAL_RATIO = 3;
const TOP = Number(process.env.QVR_NATIVE_BUNDLES_TOP || 25);
/** Packages that belong to the editor's DOM bundle and must not reach the phone's bytecode. */
const EDITOR_PACKAGE = /^(@tiptap\/|prosemirror-)/;

type Which = 'app' | 'blank';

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

function exportPhones(which: Which): string {
  const dir = path.join(out, `${which}-export`);
  rmSync(dir, { recursive: true, force: true });
  const cwd = which === 'app' ? root : blankForPhones();
  const tmp = path.join(out, 'tmpdir');
  mkdirSync(tmp, { recursive: true });
  // The app as a deployment would build it: default settings, no journey bridge, no reporter DSN.
  const env = { ...process.env, CI: '1', TMPDIR: tmp, QVR_JOURNEY_BRIDGE: '', QVR_SENTRY_DSN: '' };
  const args = ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', dir, '--source-maps'];
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`expo export for the phones (${which}) failed`);
  return dir;
}

interface Bundle {
  bytes: number;
  packages: Map<string, number>;
}

/** The platform's bytecode files: their total size and, from their maps, the bytes per package. */
function bundleOf(exportDir: string, platform: string): Bundle {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  const packages = new Map<string, number>();
  let bytes = 0;
  for (const f of files) {
    const size = statSync(path.join(dir, f)).size;
    bytes += size;
    const map = path.join(dir, `${f}.map`);
    if (existsSync(map)) addInto(packages, bytecodeComposition(map, size));
  }
  if (bytes === 0) throw new Error(`no Hermes bundle for ${platform} in ${exportDir}`);
  return { bytes, packages };
}

function folderBytes(dir: string): number {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .reduce((sum, e) => sum + statSync(path.join(e.parentPath, e.name)).size, 0);
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

export default async function nativeBundles(): Promise<void> {
  const exported = { app: exportPhones('app'), blank: exportPhones('blank') };
  debugLog('Hermes bytecode per platform (all .hbc files of the export), app beside the blank Expo app:');
  for (const platform of PLATFORMS) {
    const app = bundleOf(exported.app, platform);
    const blank = bundleOf(exported.blank, platform);
    const ratio = app.bytes / blank.bytes;
    debugLog(
      `\n  ${platform}: app ${mib(app.bytes)}, blank ${mib(blank.bytes)}, ratio ${ratio.toFixed(2)} x` +
        ` (goal <= ${GOAL_RATIO} x: at most ${mib(GOAL_RATIO * blank.bytes)})`,
    );
    goal(`${platform} bundle <= ${GOAL_RATIO} x the blank app's`, ratio <= GOAL_RATIO);
    const editorBytes = [...app.packages].reduce(
      (s, [name, b]) => (EDITOR_PACKAGE.test(name) ? s + b : s),
      0,
    );
    goal(
      `${platform}: no editor (TipTap, ProseMirror) code in the bytecode (${editorBytes} bytes)`,
      editorBytes === 0,
    );
    debugLog(`    the app's bytecode by package (from the source map):`);
    for (const line of formatComposition(app.packages, TOP)) debugLog(line);
    debugLog(`    the blank app's:`);
    for (const line of formatComposition(blank.packages, 6)) debugLog(line);
  }
  debugLog(
    `\n  editor DOM bundle (shipped as an asset on both, not counted above): ${mib(folderBytes(path.join(exported.app, 'www.bundle')))}`,
  );
}
