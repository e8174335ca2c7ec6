// The local backend's push sender, standing in for Firebase Cloud Messaging. Every push is
// recorded in the teller's inbox first (its id travels as data.local_notif_id), then delivered
// over a live channel (server-sent events) to the browsers that opened one under the device
// token the teller registered. Both listeners share the channels: they are one device's.
//
// A channel is the teller's, not the id's: EventSource cannot send a bearer header, so the
// browser first asks an authenticated route for a short-lived, single-use ticket and opens the
// stream with it. A stream hears only the messages of the teller its ticket was issued to, and
// only that teller's history is replayed to it.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext, PushMessage, SharedState } from './context.ts';
import type { Db, Row } from './db.ts';
import { HttpError, bodyOf, notFound, requireTeller, sendJson, validationError } from './http.ts';
import { addNotification } from './seed.ts';

/** Letters a browser's channel id may use; anything else is refused before it reaches a map. */
export const CHANNEL_ID = /^[A-Za-z0-9._:-]{1,200}$/;
/** Messages kept per channel so that a browser reconnecting with Last-Event-ID misses none. */
const REPLAY_DEPTH = 50;
/** How long a message stays replayable: a reconnect comes within seconds, not hours. */
export const REPLAY_WINDOW_MS = 5 * 60_000;
/** Proxies and browsers drop a silent stream; a comment line keeps it open. */
const HEARTBEAT_MS = 15_000;
/** A browser's tabs share one channel id; beyond this many streams the oldest is closed. */
export const MAX_STREAMS_PER_CHANNEL = 8;
/** Channels kept at once (open or with history); the oldest idle one goes first beyond it. */
export const MAX_CHANNELS = 2000;
/** Bytes a stream may have waiting unsent; a client that stops reading is dropped past it. */
export const MAX_STREAM_BUFFER = 1024 * 1024;
/** A ticket opens one stream within this time. */
export const TICKET_TTL_MS = 60_000;
const MAX_TICKETS = 10_000;
/** Messages kept for the test controls' queue (and nothing else): a fixed window. */
export const PUSH_QUEUE_LIMIT = 1000;
export const PUSH_KEY_HEADER = 'x-devserver-key';
export const PUSH_KEY_FILE = 'push.key';

/** Whose a stream or a kept message is: a teller of one data set. */
interface Owner {
  set: string;
  userId: number;
}
const sameOwner = (a: Owner, b: Owner) => a.set === b.set && a.userId === b.userId;

interface Stream {
  res: ServerResponse;
  owner: Owner;
  /** When a write last found the buffer full and has not drained since. */
  blockedSince: number | null;
}

interface Channel {
  streams: Stream[];
  recent: { eventId: number; owner: Owner; at: number; message: PushMessage }[];
}

interface Ticket {
  channel: string;
  owner: Owner;
  expiresAt: number;
}

interface Hub {
  channels: Map<string, Channel>;
  tickets: Map<string, Ticket>;
  nextEventId: number;
  /** Messages written to an open stream, for tests and the latency figure. */
  deliveries: number;
  /** Streams dropped for not reading (their buffer passed the limit). */
  dropped: number;
  sweeper: ReturnType<typeof setInterval>;
}

const hubs = new WeakMap<SharedState, Hub>();

function hubOf(shared: SharedState): Hub {
  let hub = hubs.get(shared);
  if (!hub) {
    const created: Hub = {
      channels: new Map(),
      tickets: new Map(),
      nextEventId: 1,
      deliveries: 0,
      dropped: 0,
      sweeper: setInterval(() => sweep(created), 30_000),
    };
    created.sweeper.unref();
    hub = created;
    hubs.set(shared, hub);
  }
  return hub;
}

/** Forgets expired history and tickets, and the channels left with neither streams nor history. */
function sweep(hub: Hub, now = Date.now()): void {
  for (const [id, channel] of hub.channels) {
    channel.recent = channel.recent.filter((r) => now - r.at < REPLAY_WINDOW_MS);
    if (channel.streams.length === 0 && channel.recent.length === 0) hub.channels.delete(id);
  }
  for (const [key, ticket] of hub.tickets) if (ticket.expiresAt <= now) hub.tickets.delete(key);
}

function forgetIfIdle(hub: Hub, id: string): void {
  const channel = hub.channels.get(id);
  if (!channel || channel.streams.length > 0) return;
  const now = Date.now();
  channel.recent = channel.recent.filter((r) => now - r.at < REPLAY_WINDOW_MS);
  if (channel.recent.length === 0) hub.channels.delete(id);
}

function channelOf(hub: Hub, id: string): Channel {
  let channel = hub.channels.get(id);
  if (channel) return channel;
  if (hub.channels.size >= MAX_CHANNELS) {
    sweep(hub);
    // Still full: the oldest channel without an open stream makes room.
    for (const [oldId, old] of hub.channels) {
      if (hub.channels.size < MAX_CHANNELS) break;
      if (old.streams.length === 0) hub.channels.delete(oldId);
    }
    if (hub.channels.size >= MAX_CHANNELS)
      throw new HttpError(503, { message: 'Çok fazla açık kanal var, biraz sonra yeniden deneyin.' });
  }
  channel = { streams: [], recent: [] };
  hub.channels.set(id, channel);
  return channel;
}

/** Writes one event; a stream whose unsent bytes pass the limit is dropped instead. */
function writeTo(hub: Hub, stream: Stream, text: string): boolean {
  const res = stream.res;
  if (res.destroyed || res.writableEnded) return false;
  const drained = res.write(text);
  if (res.writableLength > MAX_STREAM_BUFFER) {
    hub.dropped++;
    res.destroy();
    return false;
  }
  if (!drained && stream.blockedSince === null) {
    stream.blockedSince = Date.now();
    res.once('drain', () => (stream.blockedSince = null));
  }
  return true;
}

const eventText = (eventId: number, message: PushMessage) =>
  `id: ${eventId}\nevent: push\ndata: ${JSON.stringify(message)}\n\n`;

/** Writes a message to the owner's streams open under the channel id; how many took it. */
function deliver(shared: SharedState, channelId: string, owner: Owner, message: PushMessage): number {
  const hub = hubOf(shared);
  const channel = channelOf(hub, channelId);
  const eventId = hub.nextEventId++;
  channel.recent.push({ eventId, owner, at: Date.now(), message });
  if (channel.recent.length > REPLAY_DEPTH) channel.recent.shift();
  let delivered = 0;
  for (const stream of [...channel.streams])
    if (sameOwner(stream.owner, owner) && writeTo(hub, stream, eventText(eventId, message))) delivered++;
  hub.deliveries += delivered;
  return delivered;
}

/** Keeps a sent message in the test queue, whose oldest entries go beyond its window. */
export function recordPush(shared: SharedState, message: PushMessage): void {
  shared.push.push(message);
  if (shared.push.length > PUSH_QUEUE_LIMIT) shared.push.splice(0, shared.push.length - PUSH_QUEUE_LIMIT);
}

/** Title and body of each notification type, as the backend words them. */
const TEMPLATES: Record<string, { title: string; body: string; fortuneStatus?: number[] }> = {
  'new-fortune-to-fortune-teller': {
    title: 'Yeni Fal',
    body: 'Size yeni bir fal atandı.',
    fortuneStatus: [0, 2],
  },
  'fortune-need-interation-to-fortune-teller': {
    title: 'Müşteri Sorusu',
    body: 'Müşteriniz yorumunuzla ilgili bir soru sordu.',
    fortuneStatus: [4],
  },
  'answer-question-teller': { title: 'Sorunuz Yanıtlandı', body: 'Müşteriniz sorunuza cevap verdi.' },
  'fortune-waiting-long-time': {
    title: 'Bekleyen Fal',
    body: 'Bekleyen falınız uzun süredir yanıt bekliyor.',
    fortuneStatus: [0, 2],
  },
  'fortune-falled-to-pool': {
    title: 'Fal Havuza Düştü',
    body: 'Uzun süre yanıtlanmayan bir falınız havuza düştü.',
  },
  'new-fortune-on-pool-to-fortuneteller': {
    title: 'Havuzda Yeni Fal',
    body: 'Havuza yeni bir fal düştü, hemen göz atın.',
  },
  'fortune-rating-to-fortuneteller': {
    title: 'Yeni Değerlendirme',
    body: 'Müşteriniz falınızı değerlendirdi.',
    fortuneStatus: [5],
  },
  'fortune-is-cancelled': { title: 'Fal İptal Edildi', body: 'Bir falınız müşteri tarafından iptal edildi.' },
  'fortune-finished-to-user': { title: 'Fal Tamamlandı', body: 'Yorumunuz müşteriye iletildi.' },
  'refresh-profile': { title: 'Profil Güncellendi', body: 'Profil bilgileriniz güncellendi.' },
  'credit-refresh': { title: 'Kazanç', body: 'Kazancınız hesabınıza aktarıldı.' },
};

export const KNOWN_PUSH_TYPES = Object.keys(TEMPLATES);

export interface PushOrder {
  /** The notification type, data "name". */
  name: string;
  title?: string;
  body?: string;
  fortuneToken?: string | null;
  falType?: number | null;
  slug?: string | null;
  /** False: a push without an inbox entry (and so without data.local_notif_id). */
  record?: boolean;
  /** Extra data entries, as texts. */
  data?: Record<string, string>;
}

export interface PushResult {
  message: PushMessage;
  /** Streams that took the message. */
  delivered: number;
  /** Why nothing could be delivered, when nothing was. */
  reason?: string;
}

/** The teller's newest fortune in one of these states, to attach to a message about one. */
function latestFortune(db: Db, userId: number, statuses: number[]): Row | undefined {
  return db
    .prepare(
      `SELECT token, fal_type FROM fortunes WHERE teller_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
       ORDER BY updated_at DESC, id DESC LIMIT 1`,
    )
    .get(userId, ...statuses) as Row | undefined;
}

/** Records the push in the teller's inbox and sends it to the teller's device. */
export function sendPush(ctx: AppContext, user: Row, order: PushOrder): PushResult {
  const template = TEMPLATES[order.name];
  const title = order.title ?? template?.title ?? 'Bildirim';
  const body = order.body ?? template?.body ?? 'Yeni bir bildiriminiz var.';
  let fortuneToken = order.fortuneToken;
  let falType = order.falType;
  if (fortuneToken === undefined && template?.fortuneStatus) {
    const f = latestFortune(ctx.db, user.id as number, template.fortuneStatus);
    fortuneToken = (f?.token as string | undefined) ?? null;
    falType = (f?.fal_type as number | undefined) ?? null;
  }
  const data: Record<string, string> = { ...order.data, name: order.name };
  if (fortuneToken) data['fortune-token'] = fortuneToken;
  if (order.record !== false) {
    data.local_notif_id = addNotification(ctx.db, user.id as number, {
      name: order.name,
      message: body,
      fortuneToken: fortuneToken ?? null,
      falType: falType ?? null,
      slug: order.slug ?? null,
    });
  }
  return sendToDevice(ctx, user, { notification: { title, body }, data });
}

/** Sends a message as given to the teller's registered device, without touching the inbox. */
export function sendToDevice(
  ctx: AppContext,
  user: Row,
  content: Pick<PushMessage, 'notification' | 'data'>,
): PushResult {
  const message: PushMessage = {
    id: ctx.shared.nextPushId++,
    ...(content.notification ? { notification: content.notification } : {}),
    data: content.data,
    created_at: new Date().toISOString(),
  };
  // The test queue sees every message, delivered or not.
  recordPush(ctx.shared, message);
  const device = user.fcm_device_token as string | null | undefined;
  if (!device) return { message, delivered: 0, reason: 'the teller has no registered device' };
  if (!user.mobile_notification)
    return { message, delivered: 0, reason: 'the teller turned push messages off' };
  const delivered = deliver(ctx.shared, device, { set: ctx.set, userId: user.id as number }, message);
  return delivered > 0
    ? { message, delivered }
    : { message, delivered, reason: 'no channel is open for the device' };
}

/** Sends to a teller by e-mail; 404 when there is none. */
export function sendPushTo(ctx: AppContext, email: string, order: PushOrder): PushResult {
  const user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as Row | undefined;
  if (!user) throw notFound('No teller with that e-mail.');
  return sendPush(ctx, user, order);
}

/** The pushes a fortune's change earns its teller: an assignment, a rating, a cancellation. */
export function pushForFortuneChange(ctx: AppContext, before: Row, after: Row, rating?: number): void {
  const teller = (id: unknown) =>
    id === null || id === undefined
      ? undefined
      : (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id as number) as Row | undefined);
  const fortune = { fortuneToken: after.token as string, falType: after.fal_type as number };
  const newTeller = after.teller_id !== before.teller_id ? teller(after.teller_id) : undefined;
  if (newTeller && [0, 2].includes(after.status as number))
    sendPush(ctx, newTeller, { name: 'new-fortune-to-fortune-teller', ...fortune });
  const owner = teller(after.teller_id);
  if (!owner) return;
  if (rating !== undefined)
    sendPush(ctx, owner, {
      name: 'fortune-rating-to-fortuneteller',
      body: `Müşteriniz falınızı ${rating} yıldız ile değerlendirdi.`,
      slug: (
        ctx.db.prepare('SELECT slug FROM fortune_tellers WHERE user_id = ?').get(owner.id as number) as
          Row | undefined
      )?.slug as string | undefined,
      ...fortune,
    });
  if (after.status === 7 && before.status !== 7)
    sendPush(ctx, owner, { name: 'fortune-is-cancelled', ...fortune });
}

/** The key that `npm run push` must show; written once per start, readable by this user only. */
const keys = new Map<string, string>();
export function pushKeyFor(dataDir: string): string {
  let key = keys.get(dataDir);
  if (!key) {
    key = randomBytes(24).toString('hex');
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, PUSH_KEY_FILE);
    writeFileSync(file, key, { mode: 0o600 });
    chmodSync(file, 0o600);
    keys.set(dataDir, key);
  }
  return key;
}

/** Reads the key of a running backend's data folder (for the push command). */
export function readPushKey(dataDir: string): string | undefined {
  const file = join(dataDir, PUSH_KEY_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined;
}

function orderOf(body: Record<string, unknown>): PushOrder {
  const text = (k: string) =>
    typeof body[k] === 'string' && body[k] !== '' ? (body[k] as string) : undefined;
  const name = text('name');
  if (!name) throw validationError({ name: ['name (the notification type) is required'] });
  return {
    name,
    title: text('title'),
    body: text('body'),
    fortuneToken: text('fortune_token'),
    record: body.record !== false,
  };
}

/** The key header against the key, in constant time. */
function keyMatches(sent: unknown, key: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

function channelParam(request: FastifyRequest<{ Params: { id: string } }>): string {
  const id = request.params.id;
  if (!CHANNEL_ID.test(id)) throw new HttpError(400, { message: 'Geçersiz kanal.' });
  return id;
}

const REFUSED_TICKET = { message: 'Kanal bileti geçersiz, kullanılmış ya da süresi dolmuş.' };

export function registerPush(app: FastifyInstance, ctx: AppContext): void {
  // The media folder is <data>/media/<set>; the key sits in <data>.
  const dataDir = dirname(dirname(ctx.mediaDir));
  const key = pushKeyFor(dataDir);
  const hub = hubOf(ctx.shared);

  // A ticket for one stream of this teller on one channel, single-use and short-lived.
  app.post<{ Params: { id: string } }>('/push/channel/:id/ticket', async (request, reply) => {
    const user = requireTeller(ctx.db, request);
    const channel = channelParam(request);
    const now = Date.now();
    if (hub.tickets.size >= MAX_TICKETS) {
      sweep(hub, now);
      // Still full: the oldest tickets go (Map order is issue order).
      for (const k of hub.tickets.keys()) {
        if (hub.tickets.size < MAX_TICKETS) break;
        hub.tickets.delete(k);
      }
    }
    const ticket = randomBytes(32).toString('base64url');
    hub.tickets.set(ticket, {
      channel,
      owner: { set: ctx.set, userId: user.id as number },
      expiresAt: now + TICKET_TTL_MS,
    });
    return sendJson(reply, 200, { ticket, expires_in: Math.round(TICKET_TTL_MS / 1000) });
  });

  app.get<{ Params: { id: string }; Querystring: { ticket?: string; last_event_id?: string } }>(
    '/push/channel/:id',
    (request, reply) => {
      const id = channelParam(request);
      const given = request.query.ticket;
      const ticket = typeof given === 'string' ? hub.tickets.get(given) : undefined;
      if (ticket) hub.tickets.delete(given!);
      if (!ticket || ticket.channel !== id || ticket.expiresAt <= Date.now())
        throw new HttpError(401, REFUSED_TICKET);
      const channel = channelOf(hub, id);
      reply.hijack();
      const res = reply.raw;
      // A stream lives as long as the teller listens: no request or idle limit applies to it.
      request.raw.socket.setTimeout(0);
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'Access-Control-Allow-Origin': '*',
        'X-Accel-Buffering': 'no',
      });
      const stream: Stream = { res, owner: ticket.owner, blockedSince: null };
      // Tells the browser how soon to come back after a drop, and opens the stream at once.
      writeTo(hub, stream, 'retry: 1000\n: open\n\n');
      // A browser reconnecting by itself sends the header; the app, opening a new stream with
      // a new ticket, sends the query.
      const last = Number(request.headers['last-event-id'] ?? request.query.last_event_id);
      if (Number.isInteger(last) && last > 0)
        for (const { eventId, owner, at, message } of channel.recent)
          if (eventId > last && sameOwner(owner, stream.owner) && Date.now() - at < REPLAY_WINDOW_MS)
            writeTo(hub, stream, eventText(eventId, message));
      channel.streams.push(stream);
      while (channel.streams.length > MAX_STREAMS_PER_CHANNEL) channel.streams.shift()!.res.end();
      const beat = setInterval(() => {
        // A write that has not drained for a whole beat means a client that stopped reading.
        if (stream.blockedSince !== null && Date.now() - stream.blockedSince >= HEARTBEAT_MS) res.destroy();
        else writeTo(hub, stream, ': beat\n\n');
      }, HEARTBEAT_MS);
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        clearInterval(beat);
        const i = channel.streams.indexOf(stream);
        if (i >= 0) channel.streams.splice(i, 1);
        if (hub.channels.get(id) === channel) forgetIfIdle(hub, id);
      };
      res.on('close', close);
      request.raw.on('close', close);
    },
  );

  // Sign-out: the teller's streams on this channel close, their history goes, and the device
  // token is forgotten, so a shared browser no longer shows this teller's pushes.
  app.post<{ Params: { id: string } }>('/push/channel/:id/unregister', async (request, reply) => {
    const user = requireTeller(ctx.db, request);
    const id = channelParam(request);
    const owner = { set: ctx.set, userId: user.id as number };
    const channel = hub.channels.get(id);
    if (channel) {
      channel.recent = channel.recent.filter((r) => !sameOwner(r.owner, owner));
      for (const stream of channel.streams.filter((st) => sameOwner(st.owner, owner))) stream.res.end();
      forgetIfIdle(hub, id);
    }
    ctx.db.prepare('UPDATE users SET fcm_device_token = NULL WHERE id = ? AND fcm_device_token = ?').run(
      user.id as number,
      id,
    );
    return sendJson(reply, 200, { message: 'Bildirim kanalı kapatıldı.' });
  });

  // Sends a push by hand (`npm run push`). The key header keeps web pages out: a browser
  // cannot send it across origins without a preflight, which does not allow it.
  app.post('/__dev/push', async (request, reply) => {
    if (!keyMatches(request.headers[PUSH_KEY_HEADER], key)) throw new HttpError(403, { message: 'Forbidden.' });
    const body = bodyOf(request);
    if (typeof body.email !== 'string') throw validationError({ email: ['email is required'] });
    const result = sendPushTo(ctx, body.email, orderOf(body));
    return sendJson(reply, 200, result);
  });

  if (ctx.testControls) {
    app.get('/__control/push/stats', async (_request, reply) => {
      return sendJson(reply, 200, {
        deliveries: hub.deliveries,
        dropped: hub.dropped,
        channels: Object.fromEntries([...hub.channels].map(([id, c]) => [id, c.streams.length])),
        tickets: hub.tickets.size,
        queue: ctx.shared.push.length,
      });
    });
    // A push as the type's template words it, or (with "data") a message exactly as given,
    // also one without a notification part or without an inbox entry.
    app.post('/__control/push/send', async (request, reply) => {
      const body = bodyOf(request);
      if (typeof body.email !== 'string') throw validationError({ email: ['email is required'] });
      if (body.data === undefined) return sendJson(reply, 200, sendPushTo(ctx, body.email, orderOf(body)));
      const user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(body.email) as Row | undefined;
      if (!user) throw notFound('No teller with that e-mail.');
      const data = Object.fromEntries(
        Object.entries((body.data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
      );
      const n = body.notification as Record<string, unknown> | null | undefined;
      const notification =
        n && typeof n.title === 'string' && typeof n.body === 'string'
          ? { title: n.title, body: n.body }
          : undefined;
      if (body.record === true)
        data.local_notif_id = addNotification(ctx.db, user.id as number, {
          name: data.name ?? 'refresh-profile',
          message: notification?.body ?? data.name ?? '',
          fortuneToken: data['fortune-token'] ?? null,
        });
      return sendJson(reply, 200, sendToDevice(ctx, user, { notification, data }));
    });
  }
}

/** A reset forgets the device's messages too; open streams stay (the browser keeps listening). */
export function resetPush(shared: SharedState): void {
  const hub = hubOf(shared);
  for (const [id, channel] of hub.channels) {
    channel.recent = [];
    if (channel.streams.length === 0) hub.channels.delete(id);
  }
  hub.deliveries = 0;
  hub.dropped = 0;
}
