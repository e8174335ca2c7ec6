// Under test controls every test starts from the seeded data set. Seeding takes tens of
// milliseconds per data set; copying a freshly seeded set back from an in-memory copy on the
// same connection takes a few, so resets restore from such a copy.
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
  private attached = false;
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

  /** Copies the data set as it is now (just seeded) aside. */
  take(): void {
    const { db } = this;
    if (!this.attached) {
      db.exec(`ATTACH DATABASE ':memory:' AS ${SCHEMA}`);
      this.attached = true;
    }
    for (const name of tableNames(db, SCHEMA)) db.exec(`DROP TABLE ${SCHEMA}."${name}"`);
    for (const name of tableNames(db, 'main'))
      db.exec(`CREATE TABLE ${SCHEMA}."${name}" AS SELECT * FROM main."${name}"`);
    this.takenAt = Date.now();
    this.takenOn = localText().slice(0, 10);
  }

  /** Puts the copied data set back in place of whatever the tests made of it. */
  restore(): void {
    const { db } = this;
    if (this.takenAt === null) throw new Error('no snapshot taken');
    db.exec('PRAGMA foreign_keys = OFF');
    try {
      transaction(db, () => {
        for (const name of tableNames(db, 'main')) {
          db.exec(`DELETE FROM main."${name}"`);
          db.exec(`INSERT INTO main."${name}" SELECT * FROM ${SCHEMA}."${name}"`);
        }
      });
    } finally {
      db.exec('PRAGMA foreign_keys = ON');
    }
  }
}
