/**
 * `npm run bench`: every bench/*.bench.ts in alphabetical order, each in its own Node process
 * with the app's time zone (Europe/Istanbul: local dates cost more in zones with a history of
 * changes, so the zone is part of the figures). Exits 1 when any suite fails or misses a goal.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const benchDir = dirname(resolve(process.argv[1] ?? 'bench/run.ts'));
const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort();

let failed = 0;
for (const file of files) {
  process.stdout.write(`\n== ${file}\n`);
  const r = spawnSync(
    process.execPath,
    ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', join(benchDir, 'suite.ts'), join(benchDir, file)],
    { stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Istanbul' } },
  );
  if (r.status !== 0) failed++;
}
process.stdout.write(`\n${files.length - failed} of ${files.length} benchmark suites hold every goal\n`);
if (failed > 0) process.exitCode = 1;
