/**
 * Runs every bench/*.bench.ts in alphabetical order, one after the other: each module's
 * default export is an async function that measures and prints its own figures.
 */
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { debugLog, setDebugLogSink } from '../src/helpers/debug_log.ts';

// The script's own folder; works whether Node or tsx runs it, as ES module or CommonJS.
const benchDir = dirname(resolve(process.argv[1] ?? 'bench/run.ts'));

async function main(): Promise<void> {
  // Benchmark figures are the output, whatever the environment says about debug printing.
  setDebugLogSink((line) => process.stdout.write(`${line}\n`));
  const files = readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  let failed = 0;
  for (const file of files) {
    debugLog(`\n== ${file}`);
    try {
      const mod = (await import(pathToFileURL(join(benchDir, file)).href)) as {
        default?: () => Promise<void>;
      };
      if (typeof mod.default !== 'function') throw new Error('no default export');
      await mod.default();
    } catch (e) {
      failed++;
      debugLog(`${file} failed:`, e);
    }
  }
  if (failed > 0) process.exitCode = 1;
}

void main();
