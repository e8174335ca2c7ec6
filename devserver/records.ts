// Turns database rows into the JSON records the app reads. Every key the app requires is
// always written with its required JSON type; optional ones are null rather than absent.
import type { Db, Row } from './db.ts';
import { quality } from './quality.ts';
import { isoUtc } from './time.ts';

/** Statuses of a fortune that still needs the teller: waiting, being read, question open, reply owed. */
export const WAITING_STATUSES = [0, 2, 3, 4] as const;
/**
 * Codes as they are stored in fortunes.status. SQL text across these files also writes them as
 * plain numbers, such as "status = 5" or "status IN (0, 2)", so changing a value here means
 * changing those statements too, or the guards and the queries would disagree.
 */
export const STATUS = {
  WAITING: 0,
  POOL: 1,
  READING: 2,
  TELLER_ASKED: 3,
  CUSTOMER_ASKED: 4,
  DONE: 5,
  PENDING_SEND: 6,
  CANCELLED: 7,
};

/**
 * Database flags arrive as numbers, so just 1 and true count as set; 0, null, undefined and the
 * string "1" all give false.
 */
const bool = (v: unknown) => v === 1 || v === true;
/**
 * Null columns and malformed text give the fallback instead of failing the whole record. The cast
 * to T is not checked: well-formed JSON of another shape is returned as it was parsed.
 */
const json = <T>(text: unknown, fallback: T): T => {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};
/** Stored media paths are host-relative so the records follow the address the app used. */
export const absolute = (origin: string, path: unknown) =>
  typeof path === 'string' && path.startsWith('/') ? origin + path : ((path as string | null) ?? '');

/**
 * Expects a full fortunes row and looks up its customer and comment itself, so a list costs two
 * more queries for each fortune. The customer must exist, because its fields are read without a
 * check.
 */
export function fortuneJson(db: Db, f: Row, origin: string): Record<string, unknown> {
  const customer = db.prepare('SELECT * FROM customers WHERE id = ?').get(f.customer_id as number) as Row;
  // Undefined while the fortune has no comment; user_rating and user_comment are then written as
  // null.
  const comment = db.prepare('SELECT rate, body FROM comments WHERE fortune_id = ?').get(f.id as number) as
    Row | undefined;
  // The empty object as fallback lets the photo and card lookups and the spread below work on a
  // fortune with no stored extra.
  const extra = json<Record<string, unknown>>(f.extra, {});
  const photos = Array.isArray(extra.photos) ? extra.photos.map((p) => absolute(origin, p)) : [];
  // Inside extra the stored keys are spread first, so the ones written after them win. A stored
  // "user_rating" of 5 is still sent as null when there is no comment row.
  return {
    id: f.id,
    token: f.token,
    price: f.price,
    status: f.status,
    fal_type: f.fal_type,
    read_type: f.read_type,
    question: f.question,
    // A voice or phone answer is a stored recording's address, which follows the host like any media.
    answer:
      f.read_type !== 0 && typeof f.answer === 'string' ? absolute(origin, f.answer) : (f.answer ?? null),
    need_convert: f.need_convert,
    read_start_at: f.read_start_at ?? null,
    read_finished_at: f.read_finished_at ?? null,
    is_pool: bool(f.is_pool),
    call_minute: f.call_minute,
    how_you_feel: f.how_you_feel ?? null,
    dropped_pool_time: f.dropped_pool_time,
    created_at: f.created_at,
    updated_at: f.updated_at,
    user: {
      id: customer.id,
      first_name: customer.first_name,
      last_name: customer.last_name,
      gender: customer.gender,
      birth_date: customer.birth_date,
      horoscope: customer.horoscope,
      working_at: customer.working_at,
      relationship_status: customer.relationship_status,
    },
    extra: {
      ...extra,
      photos,
      cards: Array.isArray(extra.cards) ? extra.cards : [],
      teller_question: f.teller_question ?? null,
      teller_answer: f.teller_answer ?? null,
      user_question: f.user_question ?? null,
      user_answer: f.user_answer ?? null,
      user_rating: comment ? comment.rate : null,
      user_comment: comment ? (comment.body ?? null) : null,
    },
  };
}

/**
 * The statement must name its count "n", and params fill its placeholders in order. COUNT without
 * GROUP BY yields one row even when nothing matches, so the result is 0 and needs no check for a
 * missing row.
 */
function countWhere(db: Db, sql: string, ...params: (string | number)[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

/**
 * Needs a users row that has a matching fortune_tellers row, whose fields are read unchecked.
 * Counts and scores are queried afresh on each call. The caller may pass an adjusted copy of the
 * row, as login does to show the new last_login_at.
 */
export function tellerJson(db: Db, user: Row, origin: string): Record<string, unknown> {
  const ft = db.prepare('SELECT * FROM fortune_tellers WHERE user_id = ?').get(user.id as number) as Row;
  const uid = user.id as number;
  // Filled with zeros first, because GROUP BY returns no row for a rating nobody gave. Ratings 5,
  // 5 and 3 end as 1:0, 2:0, 3:1, 4:0, 5:2.
  const rates: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
  for (const r of db
    .prepare('SELECT rate, COUNT(*) AS n FROM comments WHERE teller_id = ? GROUP BY rate')
    .all(uid) as Row[])
    rates[String(r.rate)] = r.n as number;
  // The LEFT JOIN keeps completed fortunes without a comment, so they count in n, while AVG skips
  // their null rate. Four fortunes of one type, three of them rated 5, 4 and 4, give a count of 4
  // and an average of 4.33, sent as 4.3. The average is null when none is rated, and the point is
  // then 0. The count holds as long as a fortune has at most one comment row.
  const perType = db
    .prepare(
      `SELECT f.fal_type, COUNT(*) AS n, AVG(c.rate) AS avg FROM fortunes f LEFT JOIN comments c ON c.fortune_id = f.id
       WHERE f.teller_id = ? AND f.status = 5 GROUP BY f.fal_type ORDER BY f.fal_type`,
    )
    .all(uid) as Row[];
  // These are the tellers this user follows, not the user's own followers. The id selected is the
  // followed teller's fortune_tellers id, while the pivot's user_id is a users id.
  const followings = db
    .prepare(
      `SELECT ft.id, ft.nick_name, ft.slug, fo.created_at FROM followings fo
       JOIN fortune_tellers ft ON ft.id = fo.fortune_teller_id WHERE fo.user_id = ? ORDER BY fo.created_at`,
    )
    .all(uid) as Row[];
  const coupons = db.prepare('SELECT * FROM coupons WHERE user_id = ? ORDER BY id').all(uid) as Row[];
  // Becomes "0,2,3,4". It is built from a constant, so it can go straight into the SQL text, and
  // the count keeps to the same statuses as the waiting list.
  const marks = WAITING_STATUSES.join(',');
  // The counts filter on uid because fortunes.teller_id and comments.teller_id hold the users id,
  // not fortune_tellers.id. waiting_fortunes_count takes status 0 alone, whereas
  // waiting_status_fortunes_count takes all of WAITING_STATUSES: fortunes with statuses 0, 0, 2
  // and 5 give 2 and 3, with 1 completed.
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    royality_bonus: user.royality_bonus,
    gender: user.gender ?? null,
    birth_date: user.birth_date,
    email: user.email,
    phone_number: user.phone_number,
    horoscope: user.horoscope,
    working_at: user.working_at ?? null,
    relationship_status: user.relationship_status ?? null,
    email_verified_at: isoUtc(user.email_verified_at as string),
    profile_picture: absolute(origin, user.profile_picture),
    last_login_at: user.last_login_at,
    credit: user.credit,
    locked_credit: user.locked_credit ?? null,
    is_fortune_teller: true,
    reference_code: user.reference_code ?? null,
    used_special_package_for_mobile: user.used_special_package_for_mobile,
    mobile_notification: bool(user.mobile_notification),
    news_notification: user.news_notification,
    pool_notification: user.pool_notification,
    sms_notification: user.sms_notification,
    mail_notification: user.mail_notification,
    is_active: bool(user.is_active),
    created_at: isoUtc(user.created_at as string),
    updated_at: isoUtc(user.updated_at as string),
    followings: followings.map((f) => ({
      fortune_teller_id: f.id,
      nick_name: f.nick_name ?? '',
      slug: f.slug,
      pivot: { user_id: uid, fortune_teller_id: f.id, created_at: isoUtc(f.created_at as string) },
    })),
    coupons: coupons.map((c) => ({
      id: c.id,
      email: user.email,
      code: c.code,
      start_at: isoUtc(c.start_at as string),
      expired_at: isoUtc(c.expired_at as string),
      fal_types: json<number[]>(c.fal_types, []),
      discount: c.discount,
      usage_limit: c.usage_limit,
      usage_count: c.usage_count,
      created_at: isoUtc(c.created_at as string),
      updated_at: isoUtc(c.updated_at as string),
    })),
    fortune_teller: {
      id: ft.id,
      user_id: ft.user_id,
      status: ft.status,
      nick_name: ft.nick_name ?? null,
      followers_count: ft.followers_count,
      description: ft.description ?? null,
      second_description: ft.second_description,
      member_status: ft.member_status,
      is_sentry: bool(ft.is_sentry),
      is_new: bool(ft.is_new),
      is_fast: bool(ft.is_fast),
      is_experienced: bool(ft.is_experienced),
      is_best: bool(ft.is_best),
      last_sentry_at: ft.last_sentry_at ?? null,
      last_new_at: ft.last_new_at ?? null,
      last_fast_at: ft.last_fast_at ?? null,
      last_experienced_at: ft.last_experienced_at ?? null,
      last_best_at: ft.last_best_at ?? null,
      is_reading_type_text: bool(ft.is_reading_type_text),
      is_reading_type_voice: bool(ft.is_reading_type_voice),
      is_reading_type_call: bool(ft.is_reading_type_call),
      on_phone_call: bool(ft.on_phone_call),
      avaliable_fal_types: json<number[]>(ft.avaliable_fal_types, []),
      fal_prices: json<Record<string, number>>(ft.fal_prices, {}),
      profile_picture: absolute(origin, ft.profile_picture),
      waiting_fortunes_count: countWhere(
        db,
        'SELECT COUNT(*) AS n FROM fortunes WHERE teller_id = ? AND status = 0',
        uid,
      ),
      waiting_status_fortunes_count: countWhere(
        db,
        `SELECT COUNT(*) AS n FROM fortunes WHERE teller_id = ? AND status IN (${marks})`,
        uid,
      ),
      completed_fortunes_count: countWhere(
        db,
        'SELECT COUNT(*) AS n FROM fortunes WHERE teller_id = ? AND status = 5',
        uid,
      ),
      is_agree: ft.is_agree,
      slug: ft.slug,
      average_telling_time: ft.average_telling_time,
      // The same score the statistics answer carries, worked out from the teller's data.
      quality_score: quality(db, uid).score,
      score: ft.score,
      voice_info: ft.voice_info ?? null,
      detailed_description: json<Record<string, string> | null>(ft.detailed_description, null),
      tags: json<string[]>(ft.tags, []),
      created_at: isoUtc(ft.created_at as string),
      updated_at: ft.updated_at,
      comments_count: countWhere(db, 'SELECT COUNT(*) AS n FROM comments WHERE teller_id = ?', uid),
      rateCommentsCount: rates,
      fortune_points: perType.map((p) => ({
        fal_type: p.fal_type,
        point: p.avg === null ? 0 : Math.round((p.avg as number) * 10) / 10,
      })),
      fortune_counts: perType.map((p) => ({ fal_type: p.fal_type, count: p.n })),
    },
  };
}

/**
 * The row must come from a query that joins the fortune in, supplying fortune_token, fal_type,
 * read_type and guest_name. From a row without those columns the values would be undefined, and
 * JSON drops such keys.
 */
export function commentJson(c: Row): Record<string, unknown> {
  return {
    id: c.id,
    rate: c.rate,
    body: c.body ?? null,
    is_confirmed: c.is_confirmed,
    fortune_id: c.fortune_id,
    fortune: {
      id: c.fortune_id,
      token: c.fortune_token,
      fal_type: c.fal_type,
      read_type: c.read_type,
      guest_name: c.guest_name,
    },
    created_at: isoUtc(c.created_at as string),
    updated_at: isoUtc(c.updated_at as string),
  };
}

/**
 * The read flag is derived from read_at, so the two cannot contradict each other; null and
 * undefined both mean unread.
 */
export function notificationJson(n: Row): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    data: {
      name: n.name,
      message: n.message,
      'fortune-token': n.fortune_token ?? null,
      'fal-type': n.fal_type ?? null,
      'fortune-teller-slug': n.fortune_teller_slug ?? null,
    },
    read: n.read_at !== null && n.read_at !== undefined,
    read_at: n.read_at ?? null,
    created_at: n.created_at,
  };
}
