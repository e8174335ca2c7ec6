// Entry point: `node devserver/main.ts [--data DIR] [--reset] [--live-port N] [--test-port N]
// [--host 127.0.0.1] [--test-controls] [--quiet] [--request-timeout-ms N] [--idle-timeout-ms N]`. Prints one READY line when both listeners are up.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS, buildApp } from './app.ts';
import type { Limits } from './app.ts';
import { newSharedState } from './context.ts';
import { isSeeded, openDb } from './db.ts';
import { seed, seedPasswordHash } from './seed.ts';
import type { DataSet } from './seed.ts';

interface Options {
  data: string;
  reset: boolean;
  livePort: number;
  testPort: number;
  host: string;
  testControls: boolean;
  quiet: boolean;
  limits: Limits;
}

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function fail(message: string): never {
  process.stderr.write(`devserver: ${message}\n`);
  process.exit(2);
}

function parseArgs(argv: string[]): Options {
  const o: Options = {
    data: join(REPO_ROOT, '.devserver-data'),
    reset: false,
    livePort: 8787,
    testPort: 8788,
    host: '127.0.0.1',
    testControls: false,
    quiet: false,
    limits: { ...DEFAULT_LIMITS },
  };
  const value = (i: number) => argv[i + 1] ?? fail(`${argv[i]} needs a value`);
  const millis = (text: string) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < 100) fail(`invalid time ${text} (milliseconds, at least 100)`);
    return n;
  };
  const port = (text: string) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < 0 || n > 65535) fail(`invalid port ${text}`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--data') o.data = resolve(value(i++));
    else if (a === '--reset') o.reset = true;
    else if (a === '--live-port') o.livePort = port(value(i++));
    else if (a === '--test-port') o.testPort = port(value(i++));
    else if (a === '--host') o.host = value(i++);
    else if (a === '--test-controls') o.testControls = true;
    else if (a === '--quiet') o.quiet = true;
    else if (a === '--request-timeout-ms') o.limits.requestMs = millis(value(i++));
    else if (a === '--idle-timeout-ms') o.limits.idleMs = millis(value(i++));
    else fail(`unknown option ${a}`);
  }
  return o;
}

async function main(): Promise<void> {
  const o = parseArgs(process.argv.slice(2));
  const log = o.quiet ? () => {} : (line: string) => process.stderr.write(`devserver: ${line}\n`);
  mkdirSync(o.data, { recursive: true });
  if (o.reset) {
    for (const set of ['live', 'test'])
      for (const suffix of ['', '-wal', '-shm'])
        rmSync(join(o.data, `${set}.sqlite${suffix}`), { force: true });
    rmSync(join(o.data, 'media'), { recursive: true, force: true });
  }
  const shared = newSharedState();
  const started: { set: DataSet; close: () => Promise<void>; url: string }[] = [];
  for (const [set, port] of [
    ['live', o.livePort],
    ['test', o.testPort],
  ] as [DataSet, number][]) {
    const db = openDb(join(o.data, `${set}.sqlite`));
    const freshlySeeded = !isSeeded(db);
    if (freshlySeeded) {
      seed(db, set, await seedPasswordHash(o.testControls));
      log(`${set}: seeded a fresh data set`);
    }
    const { app } = await buildApp({
      db,
      set,
      mediaDir: join(o.data, 'media', set),
      shared,
      testControls: o.testControls,
      log,
      freshlySeeded,
      limits: o.limits,
    });
    await app.listen({ port, host: o.host });
    const address = app.server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    started.push({
      set,
      url: `http://${o.host.includes(':') ? `[${o.host}]` : o.host}:${actual}`,
      close: async () => {
        await app.close();
        db.close();
      },
    });
  }
  const urls = Object.fromEntries(started.map((s) => [s.set, s.url]));
  process.stdout.write(`DEVSERVER READY ${JSON.stringify({ live: urls.live, test: urls.test })}\n`);
  log(`data in ${o.data}${o.testControls ? ', test controls on' : ''}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    Promise.all(started.map((s) => s.close())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`devserver: failed to start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
