// Quality figures, earnings over a period and the customers' ratings. These answers are the
// records themselves, not wrapped in "data".
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Row } from '../db.ts';
import { requireTeller, sendJson, validationError } from '../http.ts';
import { quality } from '../quality.ts';
import { WAITING_STATUSES, commentJson } from '../records.ts';
import { calendarDay } from '../time.ts';

/** The teller's share of a fortune's price. */
export const TELLER_SHARE = 0.4;
const BONUS_THRESHOLD = 120;
const BONUS_RATE = 0.15;
const TYPE_KEYS = ['kahvefali', 'tarotfali', 'yildizname', 'katinafali', 'sufali'] as const;

const amount = (n: number) =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The calendar day of a period boundary, "2024-03-01 00:00:00.000" (microseconds allowed) or
 * "2024-03-01". Periods are whole days at both ends: the app sends the end of a chosen range
 * (and of last month) at 00:00 of its last day, which still belongs to the period.
 */
function boundDay(text: string | string[] | undefined): string | null | undefined {
  // A parameter given twice is no date either.
  if (Array.isArray(text)) return null;
  if (text === undefined || text === '' || text === '0') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]((\d{2}):(\d{2}):(\d{2}))(?:\.\d{1,6})?)?$/.exec(text.trim());
  if (!m) return null;
  const day = calendarDay(m[1]!, m[2]!, m[3]!);
  // A boundary with an impossible time is refused, not read as some day.
  if (!day || (m[4] && (+m[5]! > 23 || +m[6]! > 59 || +m[7]! > 59))) return null;
  return day;
}

export function registerStatistics(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/fortune-teller/profile/get-statistics', async (request, reply) => {
    const user = requireTeller(db, request);
    const uid = user.id as number;
    const n = (sql: string, ...p: number[]) => (db.prepare(sql).get(...p) as { n: number }).n;
    const ft = db.prepare('SELECT followers_count FROM fortune_tellers WHERE user_id = ?').get(uid) as Row;
    const q = quality(db, uid);
    return sendJson(reply, 200, {
      pool_fortunes: n(
        'SELECT COUNT(*) AS n FROM fortunes WHERE status = 1 AND is_pool = 1 AND teller_id IS NULL',
      ),
      followers: ft.followers_count,
      completed_fortunes: n('SELECT COUNT(*) AS n FROM fortunes WHERE teller_id = ? AND status = 5', uid),
      waiting_fortunes: n('SELECT COUNT(*) AS n FROM fortunes WHERE teller_id = ? AND status = 0', uid),
      waiting_processing_fortunes: n(
        `SELECT COUNT(*) AS n FROM fortunes WHERE teller_id = ? AND status IN (${WAITING_STATUSES.filter((s) => s !== 0).join(',')})`,
        uid,
      ),
      quality_score: q.score,
      qs_manuel_point: q.manual,
      ...q.items,
    });
  });

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/api/fortune-teller/fortune/accounting',
    async (request, reply) => {
      const user = requireTeller(db, request);
      const from = boundDay(request.query.date_from);
      const to = boundDay(request.query.date_to);
      const errors: Record<string, string[]> = {};
      if (from === null) errors.date_from = ['date_from "yyyy-MM-dd HH:mm:ss.SSS" biçiminde olmalıdır.'];
      if (to === null) errors.date_to = ['date_to "yyyy-MM-dd HH:mm:ss.SSS" biçiminde olmalıdır.'];
      if (Object.keys(errors).length) throw validationError(errors);
      const where = ['teller_id = ?', 'status = 5', 'read_finished_at IS NOT NULL'];
      const params: (string | number)[] = [user.id as number];
      if (from) {
        where.push('substr(read_finished_at, 1, 10) >= ?');
        params.push(from);
      }
      if (to) {
        where.push('substr(read_finished_at, 1, 10) <= ?');
        params.push(to);
      }
      const rows = db
        .prepare(
          `SELECT fal_type, COUNT(*) AS n, SUM(price) AS total FROM fortunes WHERE ${where.join(' AND ')} GROUP BY fal_type`,
        )
        .all(...params) as { fal_type: number; n: number; total: number }[];
      const out: Record<string, string | number> = {};
      let total = 0;
      let count = 0;
      TYPE_KEYS.forEach((key, falType) => {
        const row = rows.find((r) => r.fal_type === falType);
        const earned = row ? Math.round(row.total * TELLER_SHARE * 100) / 100 : 0;
        out[key] = amount(earned);
        out[`${key}_count`] = row?.n ?? 0;
        total += earned;
        count += row?.n ?? 0;
      });
      out.total = amount(total);
      out.total_count = count;
      out.bonus = count > BONUS_THRESHOLD ? Math.floor(total * BONUS_RATE) : 0;
      return sendJson(reply, 200, out);
    },
  );

  app.get('/api/fortune-teller/profile/comments', async (request, reply) => {
    const user = requireTeller(db, request);
    const rows = db
      .prepare(
        `SELECT c.*, f.token AS fortune_token, f.fal_type, f.read_type, f.guest_name FROM comments c
         JOIN fortunes f ON f.id = c.fortune_id WHERE c.teller_id = ? ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(user.id as number) as Row[];
    // An object keyed by position: its entries keep the newest-first order when decoded.
    return sendJson(reply, 200, Object.fromEntries(rows.map((r, i) => [String(i), commentJson(r)])));
  });
}
