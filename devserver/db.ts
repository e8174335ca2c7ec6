import { DatabaseSync } from 'node:sqlite';

export type Db = DatabaseSync;
export type Row = Record<string, unknown>;

// Each entry moves the schema one version up; a database is never rebuilt to migrate.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    gender INTEGER,
    birth_date TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    horoscope INTEGER NOT NULL,
    working_at INTEGER,
    relationship_status INTEGER,
    email_verified_at TEXT NOT NULL,
    profile_picture TEXT NOT NULL,
    last_login_at TEXT NOT NULL,
    credit INTEGER NOT NULL DEFAULT 0,
    locked_credit INTEGER,
    royality_bonus INTEGER NOT NULL DEFAULT 0,
    reference_code TEXT,
    used_special_package_for_mobile INTEGER NOT NULL DEFAULT 0,
    mobile_notification INTEGER NOT NULL DEFAULT 1,
    news_notification INTEGER NOT NULL DEFAULT 1,
    pool_notification INTEGER NOT NULL DEFAULT 1,
    sms_notification INTEGER NOT NULL DEFAULT 1,
    mail_notification INTEGER NOT NULL DEFAULT 1,
    is_active INTEGER NOT NULL DEFAULT 1,
    fcm_device_token TEXT,
    device_id TEXT, device_model TEXT, device_software TEXT, device_app_version TEXT, device_seen_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE fortune_tellers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    status INTEGER NOT NULL DEFAULT 3,
    nick_name TEXT,
    followers_count INTEGER NOT NULL DEFAULT 0,
    description TEXT,
    second_description TEXT NOT NULL DEFAULT '',
    member_status INTEGER NOT NULL DEFAULT 0,
    is_sentry INTEGER NOT NULL DEFAULT 0,
    is_new INTEGER NOT NULL DEFAULT 0,
    is_fast INTEGER NOT NULL DEFAULT 0,
    is_experienced INTEGER NOT NULL DEFAULT 0,
    is_best INTEGER NOT NULL DEFAULT 0,
    last_sentry_at TEXT, last_new_at TEXT, last_fast_at TEXT, last_experienced_at TEXT, last_best_at TEXT,
    is_reading_type_text INTEGER NOT NULL DEFAULT 1,
    is_reading_type_voice INTEGER NOT NULL DEFAULT 1,
    is_reading_type_call INTEGER NOT NULL DEFAULT 0,
    on_phone_call INTEGER NOT NULL DEFAULT 0,
    avaliable_fal_types TEXT NOT NULL DEFAULT '[]',
    fal_prices TEXT NOT NULL DEFAULT '{}',
    profile_picture TEXT NOT NULL DEFAULT '',
    is_agree INTEGER NOT NULL DEFAULT 0,
    agreed_at TEXT,
    slug TEXT NOT NULL,
    average_telling_time TEXT NOT NULL DEFAULT '0',
    quality_score INTEGER NOT NULL DEFAULT 0,
    score REAL NOT NULL DEFAULT 0,
    voice_info TEXT,
    detailed_description TEXT,
    tags TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE followings (
    user_id INTEGER NOT NULL REFERENCES users(id),
    fortune_teller_id INTEGER NOT NULL REFERENCES fortune_tellers(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, fortune_teller_id)
  );
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code TEXT NOT NULL,
    start_at TEXT NOT NULL,
    expired_at TEXT NOT NULL,
    fal_types TEXT NOT NULL,
    discount INTEGER NOT NULL,
    usage_limit INTEGER NOT NULL,
    usage_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    last_used_at TEXT,
    revoked_at TEXT
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL,
    gender INTEGER NOT NULL,
    birth_date TEXT NOT NULL,
    horoscope INTEGER NOT NULL,
    working_at INTEGER NOT NULL,
    relationship_status INTEGER NOT NULL,
    phone_number TEXT NOT NULL
  );
  CREATE TABLE fortunes (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    teller_id INTEGER REFERENCES users(id),
    status INTEGER NOT NULL,
    fal_type INTEGER NOT NULL,
    read_type INTEGER NOT NULL,
    price REAL NOT NULL,
    question TEXT NOT NULL,
    answer TEXT,
    need_convert INTEGER NOT NULL DEFAULT 0,
    read_start_at TEXT,
    read_finished_at TEXT,
    call_started_at TEXT,
    is_pool INTEGER NOT NULL DEFAULT 0,
    call_minute INTEGER NOT NULL DEFAULT 0,
    how_you_feel INTEGER,
    guest_name TEXT NOT NULL,
    extra TEXT NOT NULL,
    teller_question TEXT,
    teller_answer TEXT,
    user_question TEXT,
    user_answer TEXT,
    dropped_pool_time TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX fortunes_teller ON fortunes(teller_id, status);
  CREATE INDEX fortunes_pool ON fortunes(status, is_pool, dropped_pool_time);
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    fortune_id INTEGER NOT NULL UNIQUE REFERENCES fortunes(id),
    teller_id INTEGER NOT NULL REFERENCES users(id),
    rate INTEGER NOT NULL,
    body TEXT,
    is_confirmed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    message TEXT NOT NULL,
    fortune_token TEXT,
    fal_type INTEGER,
    fortune_teller_slug TEXT,
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);
  CREATE TABLE quality_points (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    qs_manuel_point REAL NOT NULL,
    qs_latest_days_count REAL NOT NULL,
    qs_latest_days_values REAL NOT NULL,
    qs_latest_days_online_time REAL NOT NULL,
    qs_latest_days_avg_comment_time REAL NOT NULL,
    qs_latest_days_cancelled_fortunes REAL NOT NULL,
    qs_latest_days_fortune_point_count REAL NOT NULL,
    qs_latest_days_submit_users_fortunes REAL NOT NULL,
    qs_latest_days_fortune_point_five_count REAL NOT NULL
  );
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    file_name TEXT NOT NULL UNIQUE,
    original_name TEXT,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE teller_requests (
    id INTEGER PRIMARY KEY,
    name_surname TEXT NOT NULL,
    email TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    gender TEXT NOT NULL,
    where_did_you_hear_about_us TEXT NOT NULL,
    about TEXT NOT NULL,
    experience TEXT NOT NULL,
    fortune_types TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE calls (
    id INTEGER PRIMARY KEY,
    fortune_id INTEGER NOT NULL REFERENCES fortunes(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
];

// Turkish-aware fold for "contains, ignoring case": I/ı/İ/i compare equal.
export function foldText(value: string): string {
  return value.replace(/[İIı]/g, 'i').toLowerCase();
}

export function openDb(file: string): Db {
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 2000;');
  db.function(
    'fold',
    { deterministic: true },
    (v: unknown) => (typeof v === 'string' ? foldText(v) : v) as string,
  );
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  for (let v = row.user_version; v < MIGRATIONS.length; v++) {
    transaction(db, () => {
      db.exec(MIGRATIONS[v]!);
      db.exec(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

export function transaction<T>(db: Db, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const out = work();
    db.exec('COMMIT');
    return out;
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/** Empties every table, keeping the schema, so a reset can reseed in place. */
export function clearAll(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.exec('PRAGMA foreign_keys = OFF');
  try {
    transaction(db, () => {
      for (const t of tables) db.exec(`DELETE FROM "${t.name}"`);
    });
  } finally {
    db.exec('PRAGMA foreign_keys = ON');
  }
}
