// `npm test`: lint, type checks, the native projects (prebuild, their rules, the Android
// manifest merge, Hermes bundles of both platforms), unit/component/service tests under both
// phone platforms and the browser journeys; ends with one line "N passed, N failed" counting all of them.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled, handOver, root } from './bootstrap.mjs';
import { E2E_ENV, E2E_PORTS } from './e2e_env.mjs';
import { journeyArgs, journeyFiles, withWebBuild } from './journeys.mjs';
import { ensureMerger, mergeGeneratedManifest, postPrebuildProblems } from './native_checks.mjs';

ensureInstalled();
handOver(path.join(root, 'scripts', 'test.mjs'), process.argv.slice(2));

const tmp = path.join(root, '.tmp');
const logs = path.join(tmp, 'logs');
mkdirSync(logs, { recursive: true });
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("No Chromium found: installing Debian's chromium…");
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser journeys need Chromium. Install it (e.g. "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

/** Runs a step with its output to a log file; resolves with its exit code. */
function step(name, cmd, args, env = {}) {
  const started = Date.now();
  const file = path.join(logs, `${name}.log`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('close', (code) => {
      const out = Buffer.concat(chunks).toString('utf8');
      writeFileSync(file, out);
      const secs = ((Date.now() - started) / 1000).toFixed(0);
      console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${name} (${secs}s)`);
      if (code !== 0) console.log(out.split('\n').slice(-80).join('\n'));
      resolve({ code, out });
    });
  });
}

function report(name, problems) {
  console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
  for (const p of problems) console.log(`     - ${p}`);
  return problems.length === 0;
}

/**
 * Generates the native projects into a throwaway copy and checks them: the rules of the
 * generated files, and the manifest merge the Android build starts with. Resolves with one
 * result per check.
 */
async function prebuildCheck() {
  const copy = path.join(tmp, 'prebuild');
  rmSync(path.join(copy, 'node_modules'), { force: true });
  rmSync(copy, { recursive: true, force: true });
  mkdirSync(copy, { recursive: true });
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status === 0) {
    for (const f of listed.stdout.split('\n').filter(Boolean)) {
      const dest = path.join(copy, f);
      mkdirSync(path.dirname(dest), { recursive: true });
      if (existsSync(path.join(root, f))) writeFileSync(dest, readFileSync(path.join(root, f)));
    }
  } else {
    // Not a git checkout (an exported tree): copy everything but what is generated.
    const skip = new Set([
      'node_modules',
      '.tmp',
      '.expo',
      'dist',
      'android',
      'ios',
      '.devserver-data',
      '.expo-generated',
    ]);
    for (const entry of readdirSync(root)) {
      if (!skip.has(entry)) cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
    }
  }
  spawnSync('ln', ['-s', path.join(root, 'node_modules'), path.join(copy, 'node_modules')]);
  const r = await new Promise((resolve) => {
    const child = spawn(bin('expo'), ['prebuild', '--no-install', '--clean', '--platform', 'all'], {
      cwd: copy,
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('close', (code) => resolve({ code, out: Buffer.concat(chunks).toString('utf8') }));
  });
  const ok =
    r.code === 0 &&
    existsSync(path.join(copy, 'android', 'app', 'build.gradle')) &&
    existsSync(path.join(copy, 'ios', 'Podfile'));
  writeFileSync(path.join(logs, 'prebuild.log'), r.out);
  console.log(`${ok ? 'ok  ' : 'FAIL'} expo prebuild (android, ios)`);
  if (!ok) console.log(r.out.split('\n').slice(-60).join('\n'));
  const results = [ok];
  if (ok) {
    results.push(
      report(
        'native project rules (linkage, upload step, bars, Info.plist, permissions, signing)',
        postPrebuildProblems(copy),
      ),
    );
    const bundleId = process.env.QVR_BUNDLE_ID || 'com.quorvia.teller';
    const merge = mergeGeneratedManifest(copy, root, bundleId, path.join(tmp, 'manifest-merge'));
    writeFileSync(path.join(logs, 'manifest-merge.log'), merge.output);
    results.push(report('Android manifest merge (app + every autolinked library)', merge.problems));
  } else {
    results.push(false, false);
  }
  // Drop the link first, so that removing the copy can never reach the real node_modules.
  rmSync(path.join(copy, 'node_modules'), { force: true });
  rmSync(copy, { recursive: true, force: true });
  return results;
}

/** Both platforms' JS compiled to Hermes bytecode, with the editor's DOM bundle. */
async function nativeExport() {
  const out = path.join(tmp, 'native-export');
  const r = await step(
    'hermes export (android, ios)',
    bin('expo'),
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    // A bundler cache of its own: the web build beside it clears the shared one.
    {
      CI: '1',
      TMPDIR:
        mkdirSync(path.join(tmp, 'tmpdir-native'), { recursive: true }) ?? path.join(tmp, 'tmpdir-native'),
    },
  );
  if (r.code !== 0) return false;
  const problems = [];
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const hbc = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (hbc.length === 0) problems.push(`no Hermes bytecode bundle for ${platform}`);
  }
  const dom = existsSync(path.join(out, 'www.bundle')) ? readdirSync(path.join(out, 'www.bundle')) : [];
  if (!dom.some((f) => f.endsWith('.html'))) problems.push("the editor's DOM bundle is missing");
  return report('hermes bundles (android, ios, editor DOM)', problems);
}

let passed = 0;
let failed = 0;
const count = (ok) => (ok ? passed++ : failed++);

const chromium = ensureChromium();
if (!ensureMerger())
  console.error("The manifest check needs Debian's libgradle-android-plugin-java and a Java runtime.");
const webDir = path.join(tmp, `web-e2e-${E2E_PORTS.live}`);

const [lint, tscNative, tscWeb, prebuild, webBuild] = await Promise.all([
  step('lint', bin('eslint'), ['.', '--max-warnings=0']),
  step('typecheck (devices)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']),
  step('typecheck (web)', bin('tsc'), ['-p', 'tsconfig.web.json', '--noEmit']),
  prebuildCheck(),
  step(
    'web build for the journeys',
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    { ...E2E_ENV, CI: '1' },
  ),
]);
count(lint.code === 0);
count(tscNative.code === 0);
count(tscWeb.code === 0);
prebuild.forEach(count);

const jestJson = path.join(tmp, 'jest.json');
rmSync(jestJson, { force: true });
const jest = await step('jest (app on ios and android + node)', bin('jest'), [
  '--ci',
  '--json',
  `--outputFile=${jestJson}`,
]);
if (existsSync(jestJson)) {
  const res = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += res.numPassedTests;
  failed += res.numFailedTests;
  if (res.numRuntimeErrorTestSuites > 0) failed += res.numRuntimeErrorTestSuites;
  console.log(`     jest: ${res.numPassedTests} passed, ${res.numFailedTests} failed`);
} else {
  count(false);
}
void jest;

// The phone bundles build beside the journeys: a few browsers leave the cores to the bundler.
const hermes = nativeExport();

if (!chromium) {
  count(false);
} else if (webBuild.code !== 0) {
  count(false);
} else {
  const countFile = path.join(tmp, 'e2e-count.json');
  rmSync(countFile, { force: true });
  try {
    await withWebBuild(webDir, (env) =>
      step(
        'browser journeys',
        process.execPath,
        journeyArgs(journeyFiles(root), [
          '--test-reporter=spec',
          '--test-reporter-destination=stdout',
          `--test-reporter=${path.join(root, 'e2e', 'count_reporter.mjs')}`,
          `--test-reporter-destination=${countFile}`,
        ]),
        { CHROMIUM_PATH: chromium, ...env },
      ),
    );
  } catch (e) {
    console.log(`FAIL browser journeys: ${e.message}`);
  }
  if (existsSync(countFile)) {
    const c = JSON.parse(readFileSync(countFile, 'utf8'));
    passed += c.passed;
    failed += c.failed;
    console.log(`     journeys: ${c.passed} passed, ${c.failed} failed`);
  } else {
    count(false);
  }
}

count(await hermes);

// Sign-in tokens are 64 hex digits; none may reach any output of the run.
const leaked = spawnSync('sh', ['-c', `grep -l -E '[0-9a-f]{64}' ${JSON.stringify(logs)}/*.log`], {
  encoding: 'utf8',
}).stdout.trim();
console.log(`${leaked ? 'FAIL' : 'ok  '} no sign-in token in any log${leaked ? `: ${leaked}` : ''}`);
count(!leaked);

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
