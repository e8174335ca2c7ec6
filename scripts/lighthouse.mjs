// `npm run lighthouse [-- --no-build]`: measures the production web export with Lighthouse
// (mobile) in the Chromium on this machine and prints the performance, accessibility and
// best-practices scores with the audits that fail. The scores are reported, not checked: the
// run fails only when the build or Lighthouse does.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled, handOver, root } from './bootstrap.mjs';

ensureInstalled();
handOver(path.join(root, 'scripts', 'lighthouse.mjs'), process.argv.slice(2));

const webDir = path.join(root, '.tmp', 'lighthouse-web');
const outDir = path.join(root, '.tmp', 'lighthouse');
const reportPath = path.join(outDir, 'report.json');
const screenshotPath = path.join(outDir, 'final-screenshot.jpg');
const configPath = path.join(outDir, 'config.json');
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
// The login screen replaces the splash 3 s after the app mounts, with no network or script
// work in between, so Lighthouse's default 1 s pause after the load event would end the trace
// on the splash (which has no contentful element, leaving no LCP and no performance score).
// Watching 5 s past the load event takes the trace through the login screen's first render.
const PAUSE_AFTER_LOAD_MS = 5000;

function fail(message) {
  console.error(message);
  process.exit(1);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  return fail('Lighthouse needs Chromium: put `chromium` on PATH or set CHROMIUM_PATH.');
}

function exportWeb() {
  console.log('Building the production web export…');
  // As a deployment builds it: default settings, no journey bridge, no error-reporter DSN.
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', QVR_JOURNEY_BRIDGE: '', QVR_SENTRY_DSN: '' },
    },
  );
  if (r.status !== 0) fail(`expo export failed (${r.status ?? r.signal}).`);
}

/** Runs Lighthouse while this process keeps serving, so it must not block: spawn, not spawnSync. */
function runLighthouse(url, chromePath) {
  const chromeFlags = [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ].join(' ');
  const args = [
    '--yes',
    'lighthouse@12',
    url,
    `--chrome-flags=${chromeFlags}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    `--config-path=${configPath}`,
    '--output=json',
    `--output-path=${reportPath}`,
    '--quiet',
  ];
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CHROME_PATH: chromePath },
    });
    child.on('error', (e) => {
      console.error(`cannot start npx: ${e.message}`);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Audits of a category that did not pass; manual, informative and not-applicable ones never fail. */
function failingAudits(report, category) {
  return report.categories[category].auditRefs
    .map((ref) => report.audits[ref.id])
    .filter(
      (a) =>
        a &&
        a.score !== null &&
        a.score < 1 &&
        !['manual', 'informative', 'notApplicable'].includes(a.scoreDisplayMode),
    );
}

const score = (category) => (category.score === null ? 'n/a' : String(Math.round(category.score * 100)));

/** A table cell as text: elements by their selector, code locations by file and line. */
function cellText(value) {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'object') return String(value);
  if (value.type === 'node') return value.selector ?? value.nodeLabel;
  if (value.type === 'source-location') return `${value.url}:${value.line + 1}`;
  if (value.type === 'subitems') {
    return value.items.map((sub) => Object.values(sub).map(cellText).filter(Boolean).join(' ')).join('; ');
  }
  return value.url ?? value.value ?? value.text;
}

/** One line per offending element or item, in the report's own column order, at most a few. */
function auditItems(audit, origin) {
  const { headings = [], items = [] } = audit.details ?? {};
  const lines = items.map((item) => {
    const cells = headings.map((h) => cellText(item[h.key]));
    if (item.subItems) cells.push(cellText(item.subItems));
    // The served origin changes every run and says nothing: paths are enough. Some cells wrap.
    return cells.filter(Boolean).join(' | ').replaceAll(origin, '').replace(/\s+/g, ' ');
  });
  const shown = lines.slice(0, 8).map((l) => (l.length > 200 ? `${l.slice(0, 199)}…` : l));
  if (lines.length > shown.length) shown.push(`… and ${lines.length - shown.length} more`);
  return shown;
}

function summarize(report) {
  console.log(
    `\nLighthouse ${report.lighthouseVersion} (${report.configSettings.formFactor}), ${report.finalDisplayedUrl}`,
  );
  for (const id of CATEGORIES)
    console.log(`  ${report.categories[id].title.padEnd(15)} ${score(report.categories[id]).padStart(3)}`);

  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ];
  console.log('\nPerformance metrics (simulated mobile):');
  for (const id of metrics) {
    const a = report.audits[id];
    if (a)
      console.log(
        `  ${a.title.padEnd(25)} ${a.displayValue ?? `n/a (${a.errorMessage ?? a.scoreDisplayMode})`}`,
      );
  }

  for (const id of ['accessibility', 'best-practices']) {
    const failing = failingAudits(report, id);
    console.log(
      `\n${report.categories[id].title}: ${failing.length === 0 ? 'no failing audits' : `${failing.length} failing`}`,
    );
    for (const a of failing) {
      console.log(`  ${a.id}: ${a.title}`);
      for (const l of auditItems(a, new URL(report.finalDisplayedUrl).origin)) console.log(`      ${l}`);
    }
  }

  const lcp = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (lcp) console.log(`\nLargest contentful element: ${lcp.snippet ?? lcp.selector}`);
  // The last frame shows which screen was measured (the login, once the splash is over).
  const shot = report.audits['final-screenshot']?.details?.data;
  if (typeof shot === 'string' && shot.startsWith('data:image/jpeg;base64,')) {
    writeFileSync(screenshotPath, Buffer.from(shot.slice('data:image/jpeg;base64,'.length), 'base64'));
    console.log(`\nLast frame: ${path.relative(root, screenshotPath)}`);
  }
  console.log(`Report: ${path.relative(root, reportPath)}`);
  if (report.runWarnings?.length) {
    console.log('Lighthouse warnings:');
    for (const w of report.runWarnings) console.log(`  ${w}`);
  }
}

const chromePath = findChromium();
if (!process.argv.includes('--no-build')) exportWeb();
if (!existsSync(path.join(webDir, 'index.html')))
  fail(`No web export in ${path.relative(root, webDir)}; run without --no-build.`);

mkdirSync(outDir, { recursive: true });
rmSync(reportPath, { force: true });
rmSync(screenshotPath, { force: true });
writeFileSync(
  configPath,
  `${JSON.stringify({ extends: 'lighthouse:default', settings: { pauseAfterLoadMs: PAUSE_AFTER_LOAD_MS } }, null, 2)}\n`,
);

// Loaded here, not at the top: this script may start on an older Node before handing over.
const { closeServer, serveStatic } = await import('../e2e/web_server.ts');
const server = await serveStatic(webDir, 0, { gzip: true });
const url = `http://127.0.0.1:${server.address().port}/`;
console.log(`Running Lighthouse on ${url}…`);
let status;
try {
  status = await runLighthouse(url, chromePath);
} finally {
  await closeServer(server);
}
if (status !== 0 || !existsSync(reportPath)) fail(`Lighthouse failed (exit ${status}).`);

const report = JSON.parse(readFileSync(reportPath, 'utf8'));
if (report.runtimeError)
  fail(`Lighthouse could not measure the page: ${report.runtimeError.code} ${report.runtimeError.message}`);
summarize(report);
// A category without a score was not measured (Lighthouse names the error in the report).
const unscored = CATEGORIES.filter((id) => report.categories[id].score === null);
if (unscored.length) fail(`\nLighthouse could not score ${unscored.join(', ')}.`);
