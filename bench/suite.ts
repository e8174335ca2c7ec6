/**
 * Runs one benchmark file in this process: `node bench/suite.ts bench/records.bench.ts`.
 * bench/run.ts starts one process per file, so no suite inherits another's JIT or heap.
 * Exits 1 when the suite throws or misses a goal.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { debugLog, setDebugLogSink } from '../src/helpers/debug_log.ts';
import { missedGoals, sinkValue } from './stats.ts';

async function main(file: string): Promise<void> {
  // Benchmark figures are the output, whatever the environment says about debug printing.
  setDebugLogSink((line) => process.stdout.write(`${line}\n`));
  const mod = (await import(pathToFileURL(resolve(file)).href)) as { default?: () => Promise<void> };
  if (typeof mod.default !== 'function') throw new Error(`${file}: no default export`);
  await mod.default();
  if (sinkValue() === Symbol.for('never')) debugLog('');
  if (missedGoals() > 0) {
    debugLog(`${missedGoals()} goal(s) missed`);
    process.exitCode = 1;
  }
}

const file = process.argv[2];
if (!file) {
  process.stderr.write('usage: node bench/suite.ts <file.bench.ts>\n');
  process.exit(2);
}
main(file).catch((e: unknown) => {
  process.stderr.write(`${file} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exitCode = 1;
});
