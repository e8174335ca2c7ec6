// The fortune life cycle: pool, waiting list, searches, taking, reading, answering and the
// question exchange. A fortune is addressed by its token everywhere except the history filter.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context.ts';
import { transaction } from '../db.ts';
import type { Db, Row } from '../db.ts';
import {
  HttpError,
  bodyOf,
  notFound,
  originOf,
  requireTeller,
  sendJson,
  textField,
  validationError,
} from '../http.ts';
import { STATUS, WAITING_STATUSES, fortuneJson } from '../records.ts';
import { localText } from '../time.ts';
import { TOO_LARGE, readMultipart, sniff, sniffByName } from '../uploads.ts';

/**
 * A key given more than once in the query string arrives as an array.
 */
type Query = Record<string, string | string[] | undefined>;
type Param = string | number | null;

const MAX_VOICE_BYTES = 50 * 1024 * 1024;
const DEFAULT_PER_PAGE = 15;
/**
 * Statuses in which answerFortune reports the fortune as already answered. A customer's follow-up
 * question counts too, since its reply goes through answerQuestionFromUser and leaves the reading
 * itself alone.
 */
const ANSWERED = [STATUS.CUSTOMER_ASKED, STATUS.DONE, STATUS.PENDING_SEND];
/** Without a status filter the searches list the completed fortunes only. */
const COMPLETED = [STATUS.DONE];

// Sort names the client may send, mapped to fixed SQL; nothing from the request reaches ORDER BY.
const SEARCH_SORTS: Record<string, string> = {
  created_at: 'f.created_at',
  read_finished_at: 'f.read_finished_at',
  'date-asc': 'f.created_at',
  'date-desc': 'f.created_at',
};
/**
 * The empty key stands for a request without a sort, which lists the fortune dropped earliest
 * first. The values are bare directions because the pool sorts by dropped_pool_time under either
 * name.
 */
const POOL_SORTS: Record<string, string> = { 'date-asc': 'ASC', 'date-desc': 'DESC', '': 'ASC' };

/**
 * For a repeated key the first value counts and the rest are ignored.
 */
const one = (q: Query, key: string): string | undefined => {
  const v = q[key];
  return Array.isArray(v) ? v[0] : v;
};

/**
 * Values out of range are replaced by the fallback, not clamped: per_page=500 with a maximum of
 * 100 and a fallback of 15 gives 15. "0", "-2", "2.5" and a missing value fall back as well.
 */
function positiveInt(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (!text || !/^\d+$/.test(text)) return fallback;
  const n = Number(text);
  return n >= 1 && n <= max ? n : fallback;
}

/** "[1, 3]", "1,3" or "1" into codes within 0..max; null when any element is not such a code. */
function codeList(text: string, max: number): number[] | null {
  // Brackets are optional, and blank text or "[]" gives an empty list, which is different from
  // null, the sign of a bad list. With a maximum of 4, "[1, 3]" gives 1 and 3, while "1,9" and
  // "1,,3" give null.
  const inner = text.trim().replace(/^\[/, '').replace(/\]$/, '').trim();
  if (inner === '') return [];
  const out: number[] = [];
  for (const part of inner.split(',')) {
    const t = part.trim();
    if (!/^\d+$/.test(t) || Number(t) > max) return null;
    out.push(Number(t));
  }
  return out;
}

/** "[2024/01/05, 2024/02/01]" into inclusive local bounds; either end may be left empty. */
function dateRange(text: string): { from?: string; to?: string } | null {
  // A single date without a comma fills the lower bound and leaves the range open upwards; "[,
  // 2024/02/01]" does the reverse. More than two parts are refused.
  const inner = text.trim().replace(/^\[/, '').replace(/\]$/, '');
  const parts = inner.split(',').map((s) => s.trim());
  if (parts.length > 2) return null;
  // Keeps two outcomes apart: undefined for an end left empty, which is allowed, and null for text
  // that is no real date, which makes the whole range invalid.
  const day = (s: string | undefined) => {
    if (!s) return undefined;
    const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(s);
    if (!m) return null;
    // Date.UTC rolls impossible days over instead of failing: 2024/02/30 turns into 1 March.
    // Comparing month and day with what was typed catches that. Staying in UTC on both sides keeps
    // the server's time zone from shifting the day.
    const d = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!));
    if (d.getUTCMonth() !== +m[2]! - 1 || d.getUTCDate() !== +m[3]!) return null;
    // Pads short forms, so 2024/1/5 becomes "2024-01-05". The comparisons that follow are on text
    // and need this fixed width.
    return d.toISOString().slice(0, 10);
  };
  const from = day(parts[0]);
  const to = day(parts[1]);
  if (from === null || to === null) return null;
  if (from && to && from > to) return null;
  // The upper bound is the last second of its day, so fortunes from the closing date are included.
  // An empty end stays undefined, and searchFortunes then adds no condition for it.
  return { from: from && `${from} 00:00:00`, to: to && `${to} 23:59:59` };
}

/**
 * One page of fortunes in the form the list routes send it. The prev and next links are null where
 * there is no page to go to.
 */
interface PageOut {
  data: Record<string, unknown>[];
  links: Record<string, string | null>;
  meta: Record<string, unknown>;
}

/**
 * Runs the same condition twice, once to count and once to fetch the page. The where text must use
 * the alias f and have one placeholder for each entry of params, in the same order. Both where and
 * order become part of the SQL text, so callers must build them from fixed pieces and pass request
 * values through params. page and perPage must be at least 1.
 */
function paginate(
  db: Db,
  request: FastifyRequest,
  where: string,
  params: Param[],
  order: string,
  page: number,
  perPage: number,
): PageOut {
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM fortunes f WHERE ${where}`).get(...params) as { n: number }
  ).n;
  // The limit and offset are bound after the condition's own parameters, matching their place at
  // the end of the statement. Page 3 at 15 per page skips 30 rows.
  const rows = db
    .prepare(`SELECT f.* FROM fortunes f WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, perPage, (page - 1) * perPage) as Row[];
  const origin = originOf(request);
  // 31 fortunes at 15 per page make 3 pages. An empty result still has a last page of 1, so the
  // link to it stays valid.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const path = origin + request.url.split('?')[0];
  // Keeps the rest of the client's query, such as filters and sort, and replaces just the page
  // number.
  const pageUrl = (n: number) => {
    const q = new URLSearchParams(request.url.split('?')[1] ?? '');
    q.set('page', String(n));
    return `${path}?${q}`;
  };
  // from and to are positions in the whole result: the third page of 31 rows at 15 per page runs
  // from 31 to 31. A page beyond the last is no error; it has empty data and null for both
  // positions.
  return {
    data: rows.map((r) => fortuneJson(db, r, origin)),
    links: {
      first: pageUrl(1),
      last: pageUrl(lastPage),
      prev: page > 1 ? pageUrl(page - 1) : null,
      next: page < lastPage ? pageUrl(page + 1) : null,
    },
    meta: {
      current_page: page,
      from: rows.length ? (page - 1) * perPage + 1 : null,
      last_page: lastPage,
      path,
      per_page: perPage,
      to: rows.length ? (page - 1) * perPage + rows.length : null,
      total,
    },
  };
}

/**
 * Both can-pickup and fortune-assigne-to-me decide by this number: a teller with even one open
 * fortune may not take another from the pool.
 */
function waitingCount(db: Db, userId: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM fortunes WHERE teller_id = ? AND status IN (${WAITING_STATUSES.join(',')})`,
      )
      .get(userId) as { n: number }
  ).n;
}

/** The teller's accepted fortune types and read types, as SQL-ready lists. */
function accepted(db: Db, userId: number): { falTypes: number[]; readTypes: number[] } {
  const ft = db.prepare('SELECT * FROM fortune_tellers WHERE user_id = ?').get(userId) as Row;
  // Flags that are off become -1 and are filtered out. Text and call on with voice off gives 0,
  // -1, 2 and then 0, 2.
  const readTypes = [
    ft.is_reading_type_text ? 0 : -1,
    ft.is_reading_type_voice ? 1 : -1,
    ft.is_reading_type_call ? 2 : -1,
  ].filter((n) => n >= 0);
  // Parsed without a fallback, so the column must hold a valid JSON array; anything else throws
  // here.
  return { falTypes: JSON.parse(ft.avaliable_fal_types as string) as number[], readTypes };
}

/**
 * One placeholder per element, so the caller must add the same list to its parameters at the
 * matching position. An empty list gives IN (NULL), which is true for no row: a teller who accepts
 * no type gets an empty pool.
 */
const inList = (list: number[]) => (list.length ? list.map(() => '?').join(',') : 'NULL');

/**
 * Conditions and parameters grow side by side, so each push to where needs its values pushed to
 * params in the same order. Filter mistakes are collected and thrown together, while an unknown
 * reference fortune or sort name ends the search at once. The history flag matters only together
 * with a reference fortune, where it widens the search from this teller's work to the customer's
 * fortunes with every teller.
 */
function searchFortunes(db: Db, request: FastifyRequest, user: Row, history: boolean): PageOut {
  const q = request.query as Query;
  const errors: Record<string, string[]> = {};
  const where: string[] = [];
  const params: Param[] = [];
  const ref = one(q, 'filter[user_from_fortune_id]');
  // Other tellers' open or cancelled work is theirs: a customer's history shows completed fortunes only.
  const acrossTellers = history && ref !== undefined && ref !== '';
  if (ref !== undefined && ref !== '') {
    // A reference that is not all digits is treated like an id that does not exist.
    const fortune = /^\d+$/.test(ref)
      ? (db
          .prepare('SELECT id, customer_id, teller_id, status, is_pool FROM fortunes WHERE id = ?')
          .get(Number(ref)) as Row | undefined)
      : undefined;
    // A teller may look up a customer only through a fortune of their own or one lying in the
    // pool. Without this, guessing ids would open up other customers' histories. A refused fortune
    // and a missing one get the same 404.
    const visible =
      fortune && (fortune.teller_id === user.id || (fortune.status === STATUS.POOL && fortune.is_pool === 1));
    if (!visible) throw notFound('Fal bulunamadı.');
    // The customer's history across tellers is what a teller studies before answering.
    where.push(history ? 'f.customer_id = ?' : 'f.customer_id = ? AND f.teller_id = ?', 'f.id <> ?');
    // Follows the order of the placeholders: customer, then the teller when the search is limited
    // to them, then the reference fortune, which is left out of its own results.
    params.push(fortune.customer_id as number, ...(history ? [] : [user.id as number]), fortune.id as number);
  } else {
    where.push('f.teller_id = ?');
    params.push(user.id as number);
  }
  const name = one(q, 'filter[guest_name]');
  if (name && name.trim() !== '') {
    // instr looks for the name as a literal piece of text, so % and _ typed by the teller are not
    // wildcards as they would be with LIKE. Both sides pass through fold, so they are compared in
    // the same form.
    where.push('instr(fold(f.guest_name), fold(?)) > 0');
    params.push(name.trim());
  }
  for (const [key, column, max] of [
    ['filter[fal_type]', 'f.fal_type', 4],
    ['filter[read_type]', 'f.read_type', 2],
    ['filter[status]', 'f.status', 7],
  ] as const) {
    const text = one(q, key);
    // Across tellers the client's status filter is skipped rather than refused, because the
    // completed-only condition below replaces it.
    if (text === undefined || text.trim() === '' || (acrossTellers && key === 'filter[status]')) continue;
    const list = codeList(text, max);
    if (!list) errors[key] = [`${key} 0 ile ${max} arasındaki kodların listesi olmalıdır, örneğin [1, 3].`];
    else if (list.length) {
      where.push(`${column} IN (${inList(list)})`);
      params.push(...list);
    }
  }
  // Applies when the status filter is missing or blank, and in every search across tellers
  // whatever the client sent.
  if (acrossTellers || one(q, 'filter[status]') === undefined || one(q, 'filter[status]')!.trim() === '') {
    where.push(`f.status IN (${inList(COMPLETED)})`);
    params.push(...COMPLETED);
  }
  for (const [key, column] of [
    ['filter[created_at]', 'f.created_at'],
    ['filter[read_at]', 'f.read_finished_at'],
  ] as const) {
    const text = one(q, key);
    if (text === undefined || text.trim() === '') continue;
    const range = dateRange(text);
    if (!range) errors[key] = [`${key} [yyyy/MM/dd, yyyy/MM/dd] biçiminde geçerli bir aralık olmalıdır.`];
    else {
      // Each end adds its own condition, so half-open ranges work. A fortune whose
      // read_finished_at is null matches no read_at range, since comparing with null is never true
      // in SQL.
      if (range.from) {
        where.push(`${column} >= ?`);
        params.push(range.from);
      }
      if (range.to) {
        where.push(`${column} <= ?`);
        params.push(range.to);
      }
    }
  }
  const sort = one(q, 'sort') ?? '';
  const sortType = (one(q, 'sort_type') ?? '').toLowerCase();
  // Own keys only: "constructor" and other inherited names are no sort.
  if (sort !== '' && !Object.hasOwn(SEARCH_SORTS, sort))
    throw new HttpError(400, {
      message: `Requested sort(s) \`${sort}\` is not allowed. Allowed sort(s) are \`${Object.keys(SEARCH_SORTS).join(', ')}\`.`,
    });
  // Checked even when no sort is given, although sort_type has no effect on the default order.
  if (sortType !== '' && sortType !== 'asc' && sortType !== 'desc')
    errors.sort_type = ['sort_type "asc" veya "desc" olmalıdır.'];
  // Comes after all filters have been looked at, so the client gets every field message in one
  // answer.
  if (Object.keys(errors).length) throw validationError(errors);
  // date-asc and date-desc carry their own direction and override sort_type. The other names
  // follow sort_type and default to descending: read_finished_at with "asc" gives
  // "f.read_finished_at ASC, f.id ASC".
  const direction =
    sort === 'date-asc' ? 'ASC' : sort === 'date-desc' ? 'DESC' : sortType === 'asc' ? 'ASC' : 'DESC';
  // The id breaks ties between equal times. Without it, rows sharing a timestamp could change
  // places between two requests and show up on two pages or on none.
  const order =
    sort === '' ? 'f.created_at DESC, f.id DESC' : `${SEARCH_SORTS[sort]} ${direction}, f.id ${direction}`;
  const page = positiveInt(one(q, 'page'), 1);
  const perPage = positiveInt(one(q, 'per_page'), DEFAULT_PER_PAGE, 100);
  return paginate(db, request, where.join(' AND '), params, order, page, perPage);
}

/** The signed-in teller's own fortune, or a 404 whose "data" the app shows as it is. */
function ownFortune(db: Db, user: Row, token: string): Row {
  // A token that does not exist and one belonging to another teller get the same answer, so the
  // reply does not reveal which it was.
  const f = db.prepare('SELECT * FROM fortunes WHERE token = ?').get(token) as Row | undefined;
  if (!f || f.teller_id !== user.id)
    throw new HttpError(404, {
      message: 'Bu fal size ait değil veya bulunamadı.',
      data: 'Bu fal size ait değil veya bulunamadı.',
    });
  return f;
}

/**
 * Builds the error without throwing it, so callers write "throw refuse(...)". Used where the
 * fortune's state or type, or the teller's own, rules the action out.
 */
const refuse = (message: string) => new HttpError(422, { message });

/** Visible text of an HTML answer, so an answer of empty markup counts as empty. */
function plainText(html: string): string {
  // Tags and the listed entities turn into spaces, which are then collapsed, so "<p>&nbsp;</p>"
  // ends up empty. The result serves just that emptiness test; the answer is stored with its
  // markup.
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&(lt|gt|amp|quot|#39);/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Every handler resolves the signed-in teller with requireTeller before it touches a fortune. The
 * status column drives the life cycle: taking moves 1 to 0, opening 0 to 2, asking to 3,
 * cancelling the question back to 2, and answering to 5.
 */
export function registerFortunes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Reads the row again by id, so the reply shows the state after the handler's update and not the
  // row loaded before it.
  const fortuneOut = (request: FastifyRequest, id: number) =>
    fortuneJson(db, db.prepare('SELECT * FROM fortunes WHERE id = ?').get(id) as Row, originOf(request));

  app.get('/api/fortune-teller/fortune/pool-fortunes', async (request, reply) => {
    const user = requireTeller(db, request);
    const q = request.query as Query;
    const sort = one(q, 'sort') ?? '';
    if (!Object.hasOwn(POOL_SORTS, sort))
      throw new HttpError(400, {
        message: `Requested sort(s) \`${sort}\` is not allowed. Allowed sort(s) are \`date-asc, date-desc\`.`,
      });
    const { falTypes, readTypes } = accepted(db, user.id as number);
    // The first three conditions are the same ones the update in fortune-assigne-to-me requires.
    // If they drift apart, tellers would be shown fortunes they cannot take. The placeholders come
    // from falTypes first and readTypes second, as in the parameters below.
    const where = `f.status = 1 AND f.is_pool = 1 AND f.teller_id IS NULL AND f.fal_type IN (${inList(falTypes)}) AND f.read_type IN (${inList(readTypes)})`;
    const dir = POOL_SORTS[sort]!;
    const page = positiveInt(one(q, 'page'), 1);
    const perPage = positiveInt(one(q, 'per_page'), DEFAULT_PER_PAGE, 100);
    return sendJson(
      reply,
      200,
      paginate(
        db,
        request,
        where,
        [...falTypes, ...readTypes],
        `f.dropped_pool_time ${dir}, f.id ${dir}`,
        page,
        perPage,
      ),
    );
  });

  app.get('/api/fortune-teller/fortune/waiting-fortunes', async (request, reply) => {
    const user = requireTeller(db, request);
    const where = `f.teller_id = ? AND f.status IN (${WAITING_STATUSES.join(',')})`;
    // Page and size are fixed, so page and per_page in the request are ignored here. A teller with
    // more than 100 open fortunes gets the oldest 100, while meta.total still counts them all.
    return sendJson(
      reply,
      200,
      paginate(db, request, where, [user.id as number], 'f.created_at ASC, f.id ASC', 1, 100),
    );
  });

  // Same search as the route below, but a reference fortune here opens the customer's completed
  // fortunes with all tellers; the other stays within the signed-in teller's own.
  app.get('/api/fortune-teller/detailed-search/fortune', async (request, reply) =>
    sendJson(reply, 200, searchFortunes(db, request, requireTeller(db, request), true)),
  );
  app.get('/api/fortune-teller/detailed-search-new/fortune', async (request, reply) =>
    sendJson(reply, 200, searchFortunes(db, request, requireTeller(db, request), false)),
  );

  // Reports the state at this moment and reserves nothing, so fortune-assigne-to-me repeats the
  // check when the fortune is taken.
  app.get('/api/fortune-teller/can-pickup', async (request, reply) => {
    const user = requireTeller(db, request);
    if (waitingCount(db, user.id as number) > 0)
      return sendJson(reply, 422, {
        message: 'Bekleyen falınız varken havuzdan yeni fal alamazsınız.',
        data: false,
      });
    return sendJson(reply, 200, { message: 'Havuzdan fal alabilirsiniz.', data: true });
  });

  app.get<{ Params: { token: string } }>(
    '/api/fortune-teller/fortune-assigne-to-me/:token',
    async (request, reply) => {
      const user = requireTeller(db, request);
      const f = db.prepare('SELECT * FROM fortunes WHERE token = ?').get(request.params.token) as
        Row | undefined;
      if (!f) throw notFound('Fal bulunamadı.');
      // The row f was read before the transaction and may be out of date by now. It serves the
      // early messages, while the conditions in the update decide whether the fortune is really
      // taken.
      const id = transaction(db, () => {
        if (f.teller_id === user.id && f.status !== STATUS.POOL) throw refuse('Bu fal zaten size atanmış.');
        if (waitingCount(db, user.id as number) > 0)
          throw refuse('Bekleyen falınız varken havuzdan yeni fal alamazsınız.');
        const { falTypes, readTypes } = accepted(db, user.id as number);
        if (!falTypes.includes(f.fal_type as number) || !readTypes.includes(f.read_type as number))
          throw refuse('Bu falın türünü veya yorum tipini kabul etmiyorsunuz.');
        // Conditional on still lying in the pool, so two tellers can never both take it.
        const r = db
          .prepare(
            'UPDATE fortunes SET teller_id = ?, status = 0, updated_at = ? WHERE id = ? AND status = 1 AND is_pool = 1 AND teller_id IS NULL',
          )
          .run(user.id as number, localText(), f.id as number);
        // No changed row means the fortune left the pool after it was read, for instance because
        // another teller was quicker. That is a conflict, hence 409 instead of 422.
        if (Number(r.changes) === 0) throw new HttpError(409, { message: 'Bu fal artık havuzda değil.' });
        // Taking a fortune leaves is_pool at 1, so that flag alone does not mean a fortune is
        // available; status and teller_id have to be checked with it.
        return f.id as number;
      });
      return sendJson(reply, 200, { message: 'Fal size atandı.', data: fortuneOut(request, id) });
    },
  );

  // This GET also writes: opening an own waiting fortune moves it to status 2. COALESCE keeps a
  // start time that is already there, and a fortune that was set back has none, so its next
  // opening records a new one.
  app.get<{ Params: { token: string } }>('/api/fortune-teller/fortune/:token', async (request, reply) => {
    const user = requireTeller(db, request);
    const f = db.prepare('SELECT * FROM fortunes WHERE token = ?').get(request.params.token) as
      Row | undefined;
    // Any teller may look at a pooled fortune before taking it, and looking does not change it.
    const inPool = f && f.status === STATUS.POOL && f.is_pool === 1 && f.teller_id === null;
    // Called for the 404 it throws, which has the shape the app displays; its return value is not
    // needed. The assertions on f below depend on this line.
    if (!f || (!inPool && f.teller_id !== user.id)) ownFortune(db, user, request.params.token);
    // Opening a waiting fortune starts its reading; leaving it unanswered sets it back (setStatusWaiting).
    if (f!.teller_id === user.id && f!.status === STATUS.WAITING)
      db.prepare(
        'UPDATE fortunes SET status = 2, read_start_at = COALESCE(read_start_at, ?), updated_at = ? WHERE id = ?',
      ).run(localText(), localText(), f!.id as number);
    return sendJson(reply, 200, { data: fortuneOut(request, f!.id as number) });
  });

  app.get<{ Params: { token: string } }>(
    '/api/fortune-teller/fortune/:token/setStatusWaiting',
    async (request, reply) => {
      const user = requireTeller(db, request);
      const f = ownFortune(db, user, request.params.token);
      // The app sets a fortune back whenever its detail screen closes unanswered, a phone
      // reading just after its call was started too: that call goes on and completes it.
      if (f.status === STATUS.READING && f.read_type === 2 && f.call_started_at)
        throw refuse('Görüşmesi başlamış bir fal bekleyen fallara alınamaz.');
      // Clearing the start time makes the next opening count as a new reading. A fortune that is
      // already waiting passes both branches and gets the same 200, so the app can repeat the
      // request without harm.
      if (f.status === STATUS.READING)
        db.prepare('UPDATE fortunes SET status = 0, read_start_at = NULL, updated_at = ? WHERE id = ?').run(
          localText(),
          f.id as number,
        );
      else if (f.status !== STATUS.WAITING) throw refuse('Bu falın durumu bekliyor olarak değiştirilemez.');
      return sendJson(reply, 200, {
        message: 'Fal bekleyen fallara alındı.',
        data: fortuneOut(request, f.id as number),
      });
    },
  );

  // Calling again during a reading is allowed: it adds another calls row and renews
  // call_started_at, while read_start_at keeps its first value.
  app.get<{ Params: { token: string } }>(
    '/api/fortune-teller/fortune/:token/startCall',
    async (request, reply) => {
      const user = requireTeller(db, request);
      const f = ownFortune(db, user, request.params.token);
      if (f.read_type !== 2) throw refuse('Bu fal telefonda yorumlanan bir fal değil.');
      if (f.status !== STATUS.WAITING && f.status !== STATUS.READING)
        throw refuse('Bu fal için çağrı başlatılamaz.');
      // Taken once, so the calls row and the fortune carry the same time.
      const now = localText();
      // Both writes belong together: setStatusWaiting looks at call_started_at to keep a started
      // call from being set back, so a calls row without that mark would slip past it.
      transaction(db, () => {
        db.prepare('INSERT INTO calls (fortune_id, user_id, created_at) VALUES (?, ?, ?)').run(
          f.id as number,
          user.id as number,
          now,
        );
        db.prepare(
          'UPDATE fortunes SET status = 2, read_start_at = COALESCE(read_start_at, ?), call_started_at = ?, updated_at = ? WHERE id = ?',
        ).run(now, now, now, f.id as number);
      });
      return sendJson(reply, 200, {
        message: 'Çağrı başlatıldı. Sistem sizi 1 dakika içinde arayacak.',
        data: { call_minute: f.call_minute },
      });
    },
  );

  // The upload is not tied to a fortune. It leaves a file and an uploads row, and the teller then
  // sends the returned address to answerFortune as audio_answer_link.
  app.post('/api/fortune-teller/fortune/upload-voice-file', async (request, reply) => {
    const user = requireTeller(db, request);
    if (!request.isMultipart())
      throw validationError({ audio_answer: ['Ses dosyası (audio_answer) zorunludur.'] });
    const dir = join(ctx.mediaDir, 'uploads');
    const { files } = await readMultipart(request, {
      fileFields: ['audio_answer'],
      dir,
      maxBytes: MAX_VOICE_BYTES,
    });
    // Undefined when the form held no file. That is reported only after the second token check, so
    // a revoked session gets its own error first.
    const file = files[0];
    try {
      // A long upload outlives its token now and then (a sign-out on another tab): the token
      // is checked again once the body is in, and a revoked one keeps no file.
      requireTeller(db, request);
    } catch (e) {
      for (const f of files) rmSync(f.path, { force: true });
      throw e;
    }
    if (!file) throw validationError({ audio_answer: ['Ses dosyası (audio_answer) zorunludur.'] });
    // The leading bytes decide the type; the client's file name is consulted only when they are
    // not recognised.
    const kind = sniff(file.head) ?? sniffByName(file.originalName);
    // An empty or non-audio file is deleted before the error goes out, since no uploads row would
    // ever point to it.
    if (file.size === 0 || !kind || !kind.type.startsWith('audio/')) {
      rmSync(file.path, { force: true });
      throw validationError({
        audio_answer: ['Ses dosyası m4a, webm, mp3, wav, flac, aac, wma veya pcm biçiminde olmalıdır.'],
      });
    }
    if (file.size > MAX_VOICE_BYTES) throw TOO_LARGE(50);
    // The extension comes from the detected type, not from the client's name. answerFortune
    // accepts only 24 hex digits followed by one of its listed extensions, so a new format or
    // another naming scheme has to be added there as well.
    const fileName = `${file.fileName}.${kind.ext}`;
    // Renamed before the row is inserted, so an uploads row never names a file that is not yet in
    // place.
    renameSync(file.path, join(dir, fileName));
    db.prepare(
      'INSERT INTO uploads (user_id, file_name, original_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id as number, fileName, file.originalName, kind.type, file.size, localText());
    const url = `${originOf(request)}/media/uploads/${fileName}`;
    return sendJson(reply, 200, {
      message: 'Ses dosyası yüklendi.',
      url,
      data: { url, content_type: kind.type, size: file.size },
    });
  });

  app.post<{ Params: { token: string } }>(
    '/api/fortune-teller/fortune/:token/answerFortune',
    async (request, reply) => {
      const user = requireTeller(db, request);
      const f = ownFortune(db, user, request.params.token);
      // These status checks exist to give a fitting message for each case. The rule itself is
      // enforced by the update further down, which accepts only statuses 0 and 2.
      if (ANSWERED.includes(f.status as number)) throw refuse('Bu fal zaten yorumlandı.');
      if (f.status === STATUS.CANCELLED) throw refuse('Bu fal müşteri tarafından iptal edildi.');
      if (f.status === STATUS.TELLER_ASKED)
        throw refuse('Sorunuz yanıtlanmadan ya da iptal edilmeden fal cevaplanamaz.');
      if (f.read_type === 2) throw refuse('Telefonda yorumlanan fallar görüşme ile tamamlanır.');
      const body = bodyOf(request);
      let answer: string;
      if (f.read_type === 0) {
        const text = textField(body, 'text_answer');
        if (!text || plainText(text) === '')
          throw validationError({ text_answer: ['Yorum metni (text_answer) zorunludur.'] });
        // The limit counts the text as sent, markup included, not the visible characters.
        if (text.length > 200000) throw validationError({ text_answer: ['Yorum metni çok uzun.'] });
        answer = text;
      } else {
        const link = textField(body, 'audio_answer_link');
        // Only this backend's own upload, on the host the app addressed: a link to any other
        // host with the same path names nothing of ours.
        const name =
          link &&
          link.startsWith(`${originOf(request)}/media/uploads/`) &&
          /^https?:\/\/[^/]+\/media\/uploads\/([0-9a-f]{24}\.(?:m4a|webm|wav|flac|ogg|mp3|wma|aac|pcm))$/.exec(link)?.[1];
        // The file must have been uploaded by this same teller, so the address of a colleague's
        // recording is refused. When the link did not match the pattern, name is falsy and the
        // query is not run.
        const upload =
          name &&
          db
            .prepare('SELECT 1 FROM uploads WHERE file_name = ? AND user_id = ?')
            .get(name, user.id as number);
        if (!upload)
          throw validationError({
            audio_answer_link: ['Yüklediğiniz ses dosyasının bağlantısı (audio_answer_link) gereklidir.'],
          });
        answer = link!;
      }
      const now = localText();
      // Conditional on the status, so a double send cannot answer a fortune twice.
      const r = db
        .prepare(
          'UPDATE fortunes SET answer = ?, status = 5, read_start_at = COALESCE(read_start_at, ?), read_finished_at = ?, updated_at = ? WHERE id = ? AND status IN (0, 2)',
        )
        .run(answer, now, now, now, f.id as number);
      // The status was acceptable when the row was read, so no changed row means it has moved on
      // since, as with a second send arriving at the same moment.
      if (Number(r.changes) === 0) throw refuse('Bu fal zaten yorumlandı.');
      return sendJson(reply, 200, {
        message: 'Yorumunuz başarıyla gönderildi.',
        data: fortuneOut(request, f.id as number),
      });
    },
  );

  app.post<{ Params: { token: string } }>(
    '/api/fortune-teller/fortune/:token/askQuestionToUser',
    async (request, reply) => {
      const user = requireTeller(db, request);
      const f = ownFortune(db, user, request.params.token);
      // Trimmed before the checks, so a question of nothing but spaces is refused and the limit of
      // 1000 applies to what is stored.
      const question = textField(bodyOf(request), 'teller_question')?.trim();
      if (!question) throw validationError({ teller_question: ['Soru metni (teller_question) zorunludur.'] });
      if (question.length > 1000)
        throw validationError({ teller_question: ['Soru en fazla 1000 karakter olabilir.'] });
      if (f.status === STATUS.TELLER_ASKED) throw refuse('Yanıt bekleyen bir sorunuz zaten var.');
      if (f.status !== STATUS.WAITING && f.status !== STATUS.READING)
        throw refuse('Bu fal için müşteriye soru sorulamaz.');
      // The old teller_answer is cleared so that an earlier reply does not appear under the new
      // question. Status 3 then blocks answerFortune until the question is answered or cancelled.
      db.prepare(
        'UPDATE fortunes SET teller_question = ?, teller_answer = NULL, status = 3, updated_at = ? WHERE id = ?',
      ).run(question, localText(), f.id as number);
      return sendJson(reply, 200, {
        message: 'Sorunuz müşteriye iletildi.',
        data: fortuneOut(request, f.id as number),
      });
    },
  );

  app.get<{ Params: { token: string } }>(
    '/api/fortune-teller/fortune/:token/cancelQuestionToUser',
    async (request, reply) => {
      const user = requireTeller(db, request);
      const f = ownFortune(db, user, request.params.token);
      if (f.status !== STATUS.TELLER_ASKED) throw refuse('İptal edilecek bir soru yok.');
      // Returns to status 2 even if the question was asked from status 0. In that case
      // read_start_at may still be null, and answerFortune fills it in through COALESCE.
      db.prepare(
        'UPDATE fortunes SET teller_question = NULL, teller_answer = NULL, status = 2, updated_at = ? WHERE id = ?',
      ).run(localText(), f.id as number);
      return sendJson(reply, 200, {
        message: 'Sorunuz iptal edildi.',
        data: fortuneOut(request, f.id as number),
      });
    },
  );

  app.post<{ Params: { token: string } }>(
    '/api/fortune-teller/fortune/:token/answerQuestionFromUser',
    async (request, reply) => {
      const user = requireTeller(db, request);
      const f = ownFortune(db, user, request.params.token);
      const text = textField(bodyOf(request), 'user_answer')?.trim();
      if (!text) throw validationError({ user_answer: ['Yanıt metni (user_answer) zorunludur.'] });
      if (text.length > 2000)
        throw validationError({ user_answer: ['Yanıt en fazla 2000 karakter olabilir.'] });
      // All three must hold: the status, a stored question and no reply so far. A customer
      // question can therefore be answered once only.
      if (f.status !== STATUS.CUSTOMER_ASKED || !f.user_question || f.user_answer)
        throw refuse('Yanıtlanacak bir müşteri sorusu yok.');
      // Puts the fortune back to completed. answer and read_finished_at are left untouched, so it
      // keeps its original completion time in the searches.
      db.prepare('UPDATE fortunes SET user_answer = ?, status = 5, updated_at = ? WHERE id = ?').run(
        text,
        localText(),
        f.id as number,
      );
      return sendJson(reply, 200, {
        message: 'Yanıtınız müşteriye iletildi.',
        data: fortuneOut(request, f.id as number),
      });
    },
  );
}
