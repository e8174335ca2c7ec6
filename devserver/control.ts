// Test-only controls, mounted with --test-controls. Nothing here checks a token: they drive
// the backend from tests, never from the app.
import type { FastifyInstance } from 'fastify';
import type { AppContext, PushMessage } from './context.ts';
import { finishCalls } from './calls.ts';
import { transaction } from './db.ts';
import type { Row } from './db.ts';
import { parseFault } from './faults.ts';
import { HttpError, bodyOf, hashToken, notFound, sendJson, validationError } from './http.ts';
import { pushForFortuneChange, recordPush, sendToDevice } from './push.ts';
import { addNotification } from './seed.ts';
import { fromLocalText, localText } from './time.ts';

/**
 * Keys are both the accepted body fields and the column names written into the UPDATE, so an entry
 * must name an existing column of `fortunes`. Updates run in this order. An 'int' or 'text' may be
 * null, which clears the column; a 'bool' may not, and is stored as 1 or 0.
 */
const FORTUNE_PATCH: Record<string, 'int' | 'text' | 'bool'> = {
  status: 'int',
  is_pool: 'bool',
  teller_question: 'text',
  teller_answer: 'text',
  user_question: 'text',
  user_answer: 'text',
  answer: 'text',
  read_finished_at: 'text',
  dropped_pool_time: 'text',
  call_started_at: 'text',
};

/** One request as the backend saw it, for tests that count what the app sent. */
export interface LoggedRequest {
  /**
   * Grows by one per logged request and serves as the `after` cursor when the log is polled.
   */
  id: number;
  method: string;
  /** The path without the query, e.g. "/api/fortune-teller/fortune/abc". */
  path: string;
  /**
   * What follows the first "?", without that sign; empty when the address has none.
   */
  query: string;
  status: number;
  /**
   * UTC time at which the answer was finished, not when the request came in.
   */
  at: string;
}

/**
 * Entries kept; past this the oldest go first, so a test that polls too rarely can miss some.
 */
const REQUEST_LOG_LIMIT = 5000;

/**
 * The request log and its counter live in this call's closure, so each listener counts its own
 * requests. What sits in `ctx.shared` is common to both: clearing it through one listener clears
 * it for the other too.
 */
export function registerControl(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Every answered request except preflights and these controls, oldest first.
  const requestLog: LoggedRequest[] = [];
  // Not set back when the log is emptied, so a `last_id` read earlier stays a valid cursor
  // afterwards.
  let nextRequestId = 1;
  // Runs once the answer is out, so the status is final and ids follow the order of completion: a
  // slow request that started first gets the higher id.
  app.addHook('onResponse', async (request, reply) => {
    // The capture group makes split keep the rest of the address whole: "/a?x=1?y" gives "/a" and
    // "x=1?y". Without a "?" the second part is missing and falls back to ''.
    const [path = '', query = ''] = request.url.split(/\?(.*)/s);
    if (request.method === 'OPTIONS' || path.startsWith('/__control')) return;
    requestLog.push({
      id: nextRequestId++,
      method: request.method,
      path,
      query,
      status: reply.statusCode,
      at: new Date().toISOString(),
    });
    // Trimmed in place, because the routes below hold this same array.
    if (requestLog.length > REQUEST_LOG_LIMIT) requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);
  });
  app.get<{ Querystring: { path?: string; after?: string } }>(
    '/__control/requests',
    async (request, reply) => {
      const prefix = request.query.path;
      // A missing or non-numeric `after` becomes 0, which lets the whole log through, as ids start
      // at 1.
      const after = Number(request.query.after ?? 0) || 0;
      const matches = (p: string) =>
        prefix === undefined ? true : prefix.endsWith('*') ? p.startsWith(prefix.slice(0, -1)) : p === prefix;
      // `last_id` is the newest id given out, even if that request did not match, so the next poll
      // can skip the ones already looked at. It is 0 before the first logged request.
      return sendJson(reply, 200, {
        requests: requestLog.filter((r) => r.id > after && matches(r.path)),
        last_id: nextRequestId - 1,
      });
    },
  );
  app.delete('/__control/requests', async (_request, reply) => {
    requestLog.length = 0;
    return sendJson(reply, 200, { requests: [], last_id: nextRequestId - 1 });
  });

  app.get('/__control/faults', async (_request, reply) =>
    sendJson(reply, 200, { faults: ctx.faults.list() }),
  );
  app.post('/__control/faults', async (request, reply) => {
    // `ctx.faults` is the table whose hook buildApp installed on this same app, so a fault armed
    // here does not affect the other listener.
    ctx.faults.add(parseFault(request.body));
    return sendJson(reply, 200, { faults: ctx.faults.list() });
  });
  app.delete('/__control/faults', async (_request, reply) => {
    ctx.faults.clear();
    return sendJson(reply, 200, { faults: [] });
  });

  app.post('/__control/reset', async (_request, reply) => {
    // Emptying the log has to wait for this: requests answered while the data is being reseeded
    // would otherwise remain in the new test's log.
    await ctx.reset();
    // A reset starts a new test: its requests are counted from zero.
    requestLog.length = 0;
    return sendJson(reply, 200, { message: `${ctx.set} data set reseeded` });
  });

  app.get('/__control/sentry', async (_request, reply) =>
    sendJson(reply, 200, { envelopes: ctx.shared.sentry }),
  );
  app.delete('/__control/sentry', async (_request, reply) => {
    ctx.shared.sentry.length = 0;
    return sendJson(reply, 200, { envelopes: [] });
  });

  app.post('/__control/push', async (request, reply) => {
    const body = bodyOf(request);
    const n = (body.notification ?? {}) as Record<string, unknown>;
    // Push data is a map of texts, so every value is converted: 5 becomes "5" and null becomes
    // "null".
    const data = Object.fromEntries(
      Object.entries((body.data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
    if (typeof n.title !== 'string' || typeof n.body !== 'string')
      throw validationError({
        notification: ['notification.title and notification.body are required texts'],
      });
    // With a teller's e-mail the message is also recorded in that teller's inbox, as the real backend does.
    if (typeof body.email === 'string') {
      const user = db.prepare('SELECT * FROM users WHERE email = ?').get(body.email) as Row | undefined;
      if (!user) throw notFound('No teller with that e-mail.');
      // A caller that brings its own `local_notif_id` gets no new inbox entry. Otherwise the entry
      // is made before sending, so that the message carries its id.
      if (data.local_notif_id === undefined)
        data.local_notif_id = addNotification(db, user.id as number, {
          name: data.name ?? 'refresh-profile',
          message: n.body,
          fortuneToken: data['fortune-token'] ?? data.fortune_token ?? null,
        });
      // Also reaches the teller's open push channel, as a real push would.
      const sent = sendToDevice(ctx, user, { notification: { title: n.title, body: n.body }, data });
      return sendJson(reply, 200, sent.message);
    }
    // Takes its id from the counter both listeners share, so their messages form one sequence.
    const message: PushMessage = {
      id: ctx.shared.nextPushId++,
      notification: { title: n.title, body: n.body },
      data,
      created_at: new Date().toISOString(),
    };
    recordPush(ctx.shared, message);
    return sendJson(reply, 200, message);
  });
  app.get<{ Querystring: { after?: string } }>('/__control/push', async (request, reply) => {
    const after = Number(request.query.after ?? 0) || 0;
    const messages = ctx.shared.push.filter((m) => m.id > after);
    // With no messages kept, the caller's own cursor is echoed, so a poller does not fall back to
    // 0.
    return sendJson(reply, 200, { messages, last_id: ctx.shared.push.at(-1)?.id ?? after });
  });

  app.get<{ Querystring: { email?: string; token?: string } }>('/__control/state', async (request, reply) => {
    const { email, token } = request.query;
    // Three outcomes: true, false, or undefined when no token was given, in which case the key is
    // absent from the JSON. The token is looked up by its hash and is not compared with `email`,
    // so a valid token of another teller also yields true.
    const tokenValid =
      typeof token === 'string'
        ? db
            .prepare(
              'SELECT 1 FROM tokens t JOIN users u ON u.id = t.user_id WHERE token_hash = ? AND revoked_at IS NULL AND u.is_active = 1',
            )
            .get(hashToken(token)) !== undefined
        : undefined;
    if (typeof email !== 'string') {
      return sendJson(reply, 200, {
        data_set: ctx.set,
        token_valid: tokenValid,
        pool_size: (
          db.prepare('SELECT COUNT(*) AS n FROM fortunes WHERE status = 1 AND is_pool = 1').get() as Row
        ).n,
        teller_requests: db.prepare('SELECT * FROM teller_requests ORDER BY id DESC LIMIT 50').all(),
        password_resets: db
          .prepare('SELECT email, created_at FROM password_resets ORDER BY id DESC LIMIT 50')
          .all(),
      });
    }
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as Row | undefined;
    if (!user) throw notFound('No teller with that e-mail.');
    // Splits the hash off, so that `fields` holds the rest of the row and can be returned as it
    // is.
    const { password_hash: _hidden, ...fields } = user;
    const uid = user.id as number;
    return sendJson(reply, 200, {
      data_set: ctx.set,
      user: fields,
      fortune_teller: db.prepare('SELECT * FROM fortune_tellers WHERE user_id = ?').get(uid),
      device: {
        deviceid: user.device_id,
        devicemodel: user.device_model,
        devicesoftware: user.device_software,
        deviceappversion: user.device_app_version,
        seen_at: user.device_seen_at,
      },
      active_tokens: (
        db
          .prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND revoked_at IS NULL')
          .get(uid) as Row
      ).n,
      token_valid: tokenValid,
      fortunes: db
        .prepare(
          'SELECT id, token, status, fal_type, read_type, is_pool, read_finished_at FROM fortunes WHERE teller_id = ? ORDER BY id',
        )
        .all(uid),
      uploads: db
        .prepare(
          'SELECT file_name, content_type, size, created_at FROM uploads WHERE user_id = ? ORDER BY id',
        )
        .all(uid),
      calls: db.prepare('SELECT fortune_id, created_at FROM calls WHERE user_id = ? ORDER BY id').all(uid),
    });
  });

  // Plays the customer's or the operator's side of a fortune (a reply, a rating, a move).
  app.post<{ Params: { token: string } }>('/__control/fortune/:token', async (request, reply) => {
    const body = bodyOf(request);
    // Read before any change: this row is the "before" side that pushForFortuneChange compares
    // with the row read after the transaction.
    const fortune = db.prepare('SELECT * FROM fortunes WHERE token = ?').get(request.params.token) as
      Row | undefined;
    if (!fortune) throw notFound('No fortune with that token.');
    // Checks and writes alternate key by key, so a refusal can come after earlier updates. With
    // `{"status": 5, "is_pool": 1}` the status is written first, then is_pool is refused for not
    // being a boolean; the transaction is there to undo the first write.
    transaction(db, () => {
      for (const [key, kind] of Object.entries(FORTUNE_PATCH)) {
        // A missing key leaves its column alone, unlike an explicit null.
        if (!(key in body)) continue;
        const v = body[key];
        if (v !== null && kind === 'int' && !Number.isInteger(v))
          throw validationError({ [key]: ['must be an integer'] });
        if (v !== null && kind === 'text' && typeof v !== 'string')
          throw validationError({ [key]: ['must be a text'] });
        if (kind === 'bool' && typeof v !== 'boolean')
          throw validationError({ [key]: ['must be a boolean'] });
        // Column names come from the fixed table above, never from the request.
        db.prepare(`UPDATE fortunes SET ${key} = ? WHERE id = ?`).run(
          kind === 'bool' ? (v ? 1 : 0) : (v as string | number | null),
          fortune.id as number,
        );
      }
      if ('teller_email' in body) {
        const email = body.teller_email;
        const teller =
          typeof email === 'string'
            ? (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as Row | undefined)
            : undefined;
        // An explicit null takes the teller off the fortune; an unknown address or a value that is
        // not a text is refused.
        if (email !== null && !teller)
          throw validationError({ teller_email: ['no teller with that e-mail'] });
        db.prepare('UPDATE fortunes SET teller_id = ? WHERE id = ?').run(
          teller ? (teller.id as number) : null,
          fortune.id as number,
        );
      }
      if ('user_rating' in body) {
        const rate = body.user_rating;
        if (!Number.isInteger(rate) || (rate as number) < 1 || (rate as number) > 5)
          throw validationError({ user_rating: ['1 to 5'] });
        // Read again instead of using `fortune.teller_id`, because `teller_email` in the same body
        // may just have changed it. One request can thus assign a teller and rate them.
        const teller = (
          db.prepare('SELECT teller_id FROM fortunes WHERE id = ?').get(fortune.id as number) as Row
        ).teller_id;
        if (teller === null)
          throw new HttpError(422, { message: 'A fortune without a teller cannot be rated.' });
        const now = localText();
        // A fortune has one comment, so rating again overwrites it and keeps its `created_at`.
        // Without `user_comment` the second rating also sets the earlier text to null.
        db.prepare(
          `INSERT INTO comments (fortune_id, teller_id, rate, body, is_confirmed, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)
           ON CONFLICT(fortune_id) DO UPDATE SET rate = excluded.rate, body = excluded.body, updated_at = excluded.updated_at`,
        ).run(
          fortune.id as number,
          teller as number,
          rate as number,
          typeof body.user_comment === 'string' ? body.user_comment : null,
          now,
          now,
        );
      }
      db.prepare('UPDATE fortunes SET updated_at = ? WHERE id = ?').run(localText(), fortune.id as number);
    });
    // An assignment, a rating or a cancellation reaches the teller as the real backend's push.
    pushForFortuneChange(
      ctx,
      fortune,
      db.prepare('SELECT * FROM fortunes WHERE id = ?').get(fortune.id as number) as Row,
      'user_rating' in body ? (body.user_rating as number) : undefined,
    );
    return sendJson(reply, 200, {
      data: db
        .prepare('SELECT id, token, status, teller_id, is_pool FROM fortunes WHERE id = ?')
        .get(fortune.id as number),
    });
  });

  // Puts a teller's waiting fortunes back into the pool, so a journey can take one from it.
  // Grows a teller's completed list to `count` with copies of their answered fortunes, older
  // than all of them, so long lists can be paged without seeding them on every reset.
  app.post('/__control/completed/bulk', async (request, reply) => {
    const { email, count } = bodyOf(request);
    const user =
      typeof email === 'string'
        ? (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as Row | undefined)
        : undefined;
    if (!user) throw notFound('No teller with that e-mail.');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20000)
      throw validationError({ count: ['count 1 ile 20000 arasında bir tam sayı olmalıdır.'] });
    // Oldest first, since `sources[0]` below is the point the copies are dated back from.
    const sources = db
      .prepare('SELECT id, created_at FROM fortunes WHERE teller_id = ? AND status = 5 ORDER BY created_at')
      .all(user.id as number) as { id: number; created_at: string }[];
    if (sources.length === 0) throw validationError({ email: ['Bu yorumcunun tamamlanmış falı yok.'] });
    // `count` is the wanted total, not the number to add: 10 with 3 answered fortunes makes 7
    // copies. Zero or less skips the loop, and nothing is deleted.
    const missing = count - sources.length;
    const oldest = fromLocalText(sources[0]!.created_at).getTime();
    // Each copy gets a fresh random token and keeps status 5 from its source. The placeholders
    // are, in order, read_start_at, read_finished_at, dropped_pool_time, created_at, updated_at
    // and the source id.
    const copy = db.prepare(
      `INSERT INTO fortunes (token, customer_id, teller_id, status, fal_type, read_type, price, question, answer,
        need_convert, read_start_at, read_finished_at, is_pool, call_minute, how_you_feel, guest_name, extra,
        teller_question, teller_answer, user_question, user_answer, dropped_pool_time, created_at, updated_at)
       SELECT lower(hex(randomblob(16))), customer_id, teller_id, status, fal_type, read_type, price, question, answer,
        need_convert, ?, ?, is_pool, call_minute, how_you_feel, guest_name, extra,
        teller_question, teller_answer, user_question, user_answer, ?, ?, ? FROM fortunes WHERE id = ?`,
    );
    transaction(db, () => {
      for (let i = 1; i <= missing; i++) {
        // An hour apart, each older than every fortune the teller had.
        const created = localText(new Date(oldest - i * 3600000));
        // Forty minutes after creation, still 20 minutes before the next newer fortune was
        // created, so sorting by either time gives the copies the same order.
        const read = localText(new Date(oldest - i * 3600000 + 40 * 60000));
        // Takes the sources in turn: with three of them, i = 1, 2, 3 uses indexes 1, 2, 0.
        copy.run(read, read, created, created, read, sources[i % sources.length]!.id);
      }
    });
    return sendJson(reply, 200, { added: Math.max(0, missing), total: Math.max(count, sources.length) });
  });

  // Ends every started phone call now, as if its minutes were over.
  app.post('/__control/calls/finish', async (_request, reply) =>
    sendJson(reply, 200, { finished: finishCalls(db, { endNow: true }) }),
  );

  // Leaves the teller with nothing open: statuses 0, 2 and 3 lose their teller and return to the
  // pool, while status 4 stays with the teller and is completed.
  app.post('/__control/waiting/release', async (request, reply) => {
    const email = bodyOf(request).email;
    const user =
      typeof email === 'string'
        ? (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as Row | undefined)
        : undefined;
    if (!user) throw notFound('No teller with that e-mail.');
    const r = db
      .prepare(
        `UPDATE fortunes SET status = 1, is_pool = 1, teller_id = NULL, read_start_at = NULL, teller_question = NULL,
          dropped_pool_time = ?, updated_at = ? WHERE teller_id = ? AND status IN (0, 2, 3)`,
      )
      .run(localText(), localText(), user.id as number);
    // Still finds its rows by `teller_id`, because the update above does not touch status 4. A
    // customer answer already present is kept.
    const answered = db
      .prepare(
        "UPDATE fortunes SET status = 5, user_answer = COALESCE(user_answer, 'Teşekkürler.') WHERE teller_id = ? AND status = 4",
      )
      .run(user.id as number);
    return sendJson(reply, 200, { released: Number(r.changes), completed: Number(answered.changes) });
  });
}
