// Under test controls every test starts from the seeded data set. Seeding takes tens of
// milliseconds per data set; copying a freshly seeded set back from an in-memory copy on the
// same connection takes a few, and only the tables written since need copying.
import type { Db } from './db.ts';
import { transaction } from './db.ts';
import { localText } from './time.ts';

const SCHEMA = 'seed_snapshot';
// Seeded dates are relative to the moment of seeding; past this age a reset seeds afresh.
const MAX_AGE_MS = 10 * 60 * 1000;

const tableNames = (db: Db, schema: string) =>
  (
    db
      .prepare(`SELECT name FROM "${schema}".sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .all() as { name: string }[]
  ).map((t) => t.name);

export class SeedSnapshot {
  private takenAt: number | null = null;
  private takenOn = '';
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** True while the copy still stands for a fresh seed of today. */
  usable(now = Date.now()): boolean {
    return (
      this.takenAt !== null &&
      now - this.takenAt < MAX_AGE_MS &&
      localText(new Date(now)).slice(0, 10) === this.takenOn
    );
  }

  /** Copies the data set as it is now (just seeded) aside, and starts noting which tables change. */
  take(): void {
    const { db } = this;
    if (this.takenAt === null) {
      db.exec(`ATTACH DATABASE ':memory:' AS ${SCHEMA}`);
      db.exec('CREATE TEMP TABLE seed_dirty (name TEXT PRIMARY KEY) WITHOUT ROWID');
    }
    for (const name of tableNames(db, SCHEMA)) db.exec(`DROP TABLE ${SCHEMA}."${name}"`);
    for (const name of tableNames(db, 'main')) {
      db.exec(`CREATE TABLE ${SCHEMA}."${name}" AS SELECT * FROM main."${name}"`);
      // Temporary triggers live on this connection only and never reach the database file.
      for (const event of ['INSERT', 'UPDATE', 'DELETE'])
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS "seed_dirty_${name}_${event}" AFTER ${event} ON main."${name}"
           BEGIN INSERT OR IGNORE INTO seed_dirty VALUES ('${name.replace(/'/g, "''")}'); END`,
        );
    }
    db.exec('DELETE FROM seed_dirty');
    this.takenAt = Date.now();
    this.takenOn = localText().slice(0, 10);
  }

  /** Puts the copied data set back in place of whatever the tests made of it. */
  restore(): void {
    const { db } = this;
    if (this.takenAt === null) throw new Error('no snapshot taken');
    const dirty = (db.prepare('SELECT name FROM seed_dirty').all() as { name: string }[]).map((r) => r.name);
    if (dirty.length === 0) return;
    db.exec('PRAGMA foreign_keys = OFF');
    try {
      transaction(db, () => {
        for (const name of dirty) {
          db.exec(`DELETE FROM main."${name}"`);
          db.exec(`INSERT INTO main."${name}" SELECT * FROM ${SCHEMA}."${name}"`);
        }
        db.exec('DELETE FROM seed_dirty');
      });
    } finally {
      db.exec('PRAGMA foreign_keys = ON');
    }
  }
}
