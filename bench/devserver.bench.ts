/**
 * The local backend's reset between tests, each figure beside what it replaces:
 * - in process: putting a freshly seeded LIVE data set back from its in-memory copy (every
 *   table written, the worst case), beside seeding it again from scratch with a
 *   standard-cost password hash, as every reset did; goal: the copy ≤ 0.2 × the reseed;
 * - a test's reset and sign-in over HTTP under test controls (both data sets reset, the
 *   seeded account's low-cost hash checked), beside the work the same step did before, in
 *   process and without HTTP: both data sets reseeded with a standard hash and a
 *   standard-cost password check; goal: ≤ 0.25 × that.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { debugLog } from '../src/helpers/debug_log.ts';
import { clearAll, openDb, type Db } from '../devserver/db.ts';
import { PASSWORD_COST, checkPassword, hashPassword } from '../devserver/http.ts';
import { seed, seedPasswordHash, type DataSet } from '../devserver/seed.ts';
import { SeedSnapshot } from '../devserver/snapshot.ts';
import { DEMO, login, startDevServer } from '../devserver/testing.ts';
import { goal, measureTogetherAsync, ratio, report } from './stats.ts';

async function reseed(db: Db, set: DataSet): Promise<void> {
  const hash = await hashPassword(DEMO.password, PASSWORD_COST);
  clearAll(db);
  seed(db, set, hash);
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qvr-bench-devserver-'));
  const live = openDb(join(dir, 'live.sqlite'));
  const test = openDb(join(dir, 'test.sqlite'));
  const server = await startDevServer({ reset: true });
  try {
    seed(live, 'live', await seedPasswordHash(true));
    const snapshot = new SeedSnapshot(live);
    snapshot.take();
    const standard = await hashPassword(DEMO.password, PASSWORD_COST);

    const [seeded, restored] = await measureTogetherAsync(3, 15, [
      () => reseed(live, 'live'),
      async () => snapshot.restore(),
    ]);
    report('LIVE reseeded, standard hash (baseline)', seeded!);
    report('LIVE restored from its copy', restored!);
    debugLog(`    ratio to the baseline ${ratio(restored!, seeded!).toFixed(2)}`);
    goal('restore ≤ 0.2 × the reseed', restored!.median <= 0.2 * seeded!.median);

    const [before, now] = await measureTogetherAsync(3, 15, [
      async () => {
        await reseed(live, 'live');
        await reseed(test, 'test');
        return checkPassword(DEMO.password, standard);
      },
      async () => {
        await server.reset();
        return login(server, DEMO.email, DEMO.password);
      },
    ]);
    report('reseed both + standard check (baseline)', before!);
    report('reset + sign-in over HTTP', now!);
    debugLog(`    ratio to the baseline ${ratio(now!, before!).toFixed(2)}`);
    goal('reset + sign-in ≤ 0.25 × the former work', now!.median <= 0.25 * before!.median);
  } finally {
    live.close();
    test.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
