// The teller's quality score and its point items, worked out from the teller's own fortunes,
// ratings and answer times over the latest days, the way the earnings are: every change shows
// in the next answer, and the score is the items' own average, so the ring and the bars agree.
import type { Db } from './db.ts';
import { daysAgo, fromLocalText } from './time.ts';

/** The latest days the point items look at. */
export const QUALITY_WINDOW_DAYS = 90;
/** Answered fortunes in the window that earn the full count item (one every three days). */
const COUNT_TARGET = 30;
/** The average price (TL) that earns the full price item. */
const PRICE_TARGET = 200;
/** Days with at least one answer that earn the full online item. */
const ACTIVE_DAYS_TARGET = QUALITY_WINDOW_DAYS / 3;
/** Minutes from order to answer: this fast earns the full item, this slow earns nothing. */
const ANSWER_FAST_MIN = 30;
const ANSWER_SLOW_MIN = 24 * 60;
/** Statuses of a fortune the teller has answered. */
const ANSWERED = '4, 5, 6';

export interface QualityPoints {
  qs_latest_days_count: number;
  qs_latest_days_values: number;
  qs_latest_days_online_time: number;
  qs_latest_days_avg_comment_time: number;
  /** Lower is better: the share of cancelled fortunes. */
  qs_latest_days_cancelled_fortunes: number;
  qs_latest_days_fortune_point_count: number;
  qs_latest_days_submit_users_fortunes: number;
  qs_latest_days_fortune_point_five_count: number;
}

const points = (n: number) => Math.max(0, Math.min(100, Math.round(n)));
const share = (part: number, whole: number) => (whole > 0 ? (part / whole) * 100 : 0);

/** The eight point items, each 0 to 100. */
export function qualityPoints(db: Db, tellerId: number, now = new Date()): QualityPoints {
  const since = daysAgo(QUALITY_WINDOW_DAYS, 0, 0, now);
  const answered = db
    .prepare(
      `SELECT f.id, f.customer_id, f.price, f.created_at, f.read_finished_at FROM fortunes f
       WHERE f.teller_id = ? AND f.status IN (${ANSWERED}) AND f.read_finished_at >= ?`,
    )
    .all(tellerId, since) as {
    id: number;
    customer_id: number;
    price: number;
    created_at: string;
    read_finished_at: string;
  }[];
  const cancelled = (
    db
      .prepare('SELECT COUNT(*) AS n FROM fortunes WHERE teller_id = ? AND status = 7 AND updated_at >= ?')
      .get(tellerId, since) as { n: number }
  ).n;
  const ratings = db
    .prepare(
      `SELECT c.rate FROM comments c JOIN fortunes f ON f.id = c.fortune_id
       WHERE c.teller_id = ? AND f.read_finished_at >= ?`,
    )
    .all(tellerId, since) as { rate: number }[];
  // A returning customer: one who had an answered fortune of this teller's before this one.
  const returning = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM fortunes f WHERE f.teller_id = ? AND f.status IN (${ANSWERED})
         AND f.read_finished_at >= ? AND EXISTS (
           SELECT 1 FROM fortunes e WHERE e.teller_id = f.teller_id AND e.customer_id = f.customer_id
           AND e.status IN (${ANSWERED}) AND e.read_finished_at < f.read_finished_at)`,
      )
      .get(tellerId, since) as { n: number }
  ).n;

  const n = answered.length;
  const minutes = answered.map(
    (f) => (fromLocalText(f.read_finished_at).getTime() - fromLocalText(f.created_at).getTime()) / 60000,
  );
  const avgMinutes = n > 0 ? minutes.reduce((a, b) => a + b, 0) / n : 0;
  const activeDays = new Set(answered.map((f) => f.read_finished_at.slice(0, 10))).size;
  return {
    qs_latest_days_count: points(share(n, COUNT_TARGET)),
    qs_latest_days_values: points(n > 0 ? share(answered.reduce((a, f) => a + f.price, 0) / n, PRICE_TARGET) : 0),
    qs_latest_days_online_time: points(share(activeDays, ACTIVE_DAYS_TARGET)),
    qs_latest_days_avg_comment_time: points(
      n > 0 ? share(ANSWER_SLOW_MIN - Math.max(avgMinutes, ANSWER_FAST_MIN), ANSWER_SLOW_MIN - ANSWER_FAST_MIN) : 0,
    ),
    qs_latest_days_cancelled_fortunes: points(share(cancelled, n + cancelled)),
    qs_latest_days_fortune_point_count: points(
      ratings.length > 0 ? (ratings.reduce((a, r) => a + r.rate, 0) / ratings.length) * 20 : 0,
    ),
    qs_latest_days_submit_users_fortunes: points(share(returning, n)),
    qs_latest_days_fortune_point_five_count: points(share(ratings.filter((r) => r.rate === 5).length, ratings.length)),
  };
}

/**
 * The quality score: the average of the point items (the cancelled share counted as its
 * complement, since lower is better) plus the manually given points, within 0 to 100.
 */
export function qualityScore(items: QualityPoints, manual: number): number {
  const values = Object.entries(items).map(([key, v]) =>
    key === 'qs_latest_days_cancelled_fortunes' ? 100 - v : v,
  );
  return points(values.reduce((a, b) => a + b, 0) / values.length + manual);
}

/** The teller's manually given points (kept by the operator), 0 when none. */
export function manualPoints(db: Db, tellerId: number): number {
  const row = db.prepare('SELECT qs_manuel_point FROM quality_points WHERE user_id = ?').get(tellerId) as
    | { qs_manuel_point: number }
    | undefined;
  return row?.qs_manuel_point ?? 0;
}

/** The score and its items, as the statistics answer carries them. */
export function quality(db: Db, tellerId: number): { score: number; manual: number; items: QualityPoints } {
  const items = qualityPoints(db, tellerId);
  const manual = manualPoints(db, tellerId);
  return { score: qualityScore(items, manual), manual, items };
}
