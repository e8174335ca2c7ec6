// The local backend's push sender, standing in for Firebase Cloud Messaging. Every push is
// recorded in the teller's inbox first (its id travels as data.local_notif_id), then delivered
// over a live channel (server-sent events) to every browser that opened one under the device
// token the teller registered. Both listeners share the channels: they are one device's.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext, PushMessage, SharedState } from './app.ts';
import type { Db, Row } from './db.ts';
import { HttpError, bodyOf, notFound, sendJson, validationError } from './http.ts';
import { addNotification } from './seed.ts';

/** Letters a browser's channel id may use; anything else is refused before it reaches a map. */
const CHANNEL_ID = /^[A-Za-z0-9._:-]{1,200}$/;
/** Messages kept per channel so that a browser reconnecting with Last-Event-ID misses none. */
const REPLAY_DEPTH = 50;
/** Proxies and browsers drop a silent stream; a comment line keeps it open. */
const HEARTBEAT_MS = 15_000;
export const PUSH_KEY_HEADER = 'x-devserver-key';
export const PUSH_KEY_FILE = 'push.key';

interface Channel {
  streams: Set<ServerResponse>;
  recent: { eventId: number; message: PushMessage }[];
}

interface Hub {
  channels: Map<string, Channel>;
  nextEventId: number;
  /** Messages written to an open stream, for tests and the latency figure. */
  deliveries: number;
}

const hubs = new WeakMap<SharedState, Hub>();

function hubOf(shared: SharedState): Hub {
  let hub = hubs.get(shared);
  if (!hub) {
    hub = { channels: new Map(), nextEventId: 1, deliveries: 0 };
    hubs.set(shared, hub);
  }
  return hub;
}

function channelOf(hub: Hub, id: string): Channel {
  let channel = hub.channels.get(id);
  if (!channel) {
    channel = { streams: new Set(), recent: [] };
    hub.channels.set(id, channel);
  }
  return channel;
}

function writeEvent(stream: ServerResponse, eventId: number, message: PushMessage): boolean {
  if (stream.destroyed || stream.writableEnded) return false;
  stream.write(`id: ${eventId}\nevent: push\ndata: ${JSON.stringify(message)}\n\n`);
  return true;
}

/** Writes a message to every stream open under the channel id; how many took it. */
function deliver(shared: SharedState, channelId: string, message: PushMessage): number {
  const hub = hubOf(shared);
  const channel = channelOf(hub, channelId);
  const eventId = hub.nextEventId++;
  channel.recent.push({ eventId, message });
  if (channel.recent.length > REPLAY_DEPTH) channel.recent.shift();
  let delivered = 0;
  for (const stream of channel.streams) if (writeEvent(stream, eventId, message)) delivered++;
  hub.deliveries += delivered;
  return delivered;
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
  ctx.shared.push.push(message);
  const device = user.fcm_device_token as string | null | undefined;
  if (!device) return { message, delivered: 0, reason: 'the teller has no registered device' };
  if (!user.mobile_notification)
    return { message, delivered: 0, reason: 'the teller turned push messages off' };
  const delivered = deliver(ctx.shared, device, message);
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

export function registerPush(app: FastifyInstance, ctx: AppContext): void {
  // The media folder is <data>/media/<set>; the key sits in <data>.
  const dataDir = dirname(dirname(ctx.mediaDir));
  const key = pushKeyFor(dataDir);

  app.get<{ Params: { id: string } }>('/push/channel/:id', (request, reply) => {
    const id = request.params.id;
    if (!CHANNEL_ID.test(id)) throw new HttpError(400, { message: 'Geçersiz kanal.' });
    const hub = hubOf(ctx.shared);
    const channel = channelOf(hub, id);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Accel-Buffering': 'no',
    });
    // Tells the browser how soon to come back after a drop, and opens the stream at once.
    stream.write('retry: 1000\n: open\n\n');
    const last = Number(request.headers['last-event-id']);
    if (Number.isInteger(last) && last > 0)
      for (const { eventId, message } of channel.recent)
        if (eventId > last) writeEvent(stream, eventId, message);
    channel.streams.add(stream);
    const beat = setInterval(() => {
      if (!stream.destroyed) stream.write(': beat\n\n');
    }, HEARTBEAT_MS);
    const close = () => {
      clearInterval(beat);
      channel.streams.delete(stream);
    };
    stream.on('close', close);
    request.raw.on('close', close);
  });

  // Sends a push by hand (`npm run push`). The key header keeps web pages out: a browser
  // cannot send it across origins without a preflight, which does not allow it.
  app.post('/__dev/push', async (request, reply) => {
    if (request.headers[PUSH_KEY_HEADER] !== key) throw new HttpError(403, { message: 'Forbidden.' });
    const body = bodyOf(request);
    if (typeof body.email !== 'string') throw validationError({ email: ['email is required'] });
    const result = sendPushTo(ctx, body.email, orderOf(body));
    return sendJson(reply, 200, result);
  });

  if (ctx.testControls) {
    app.get('/__control/push/stats', async (_request, reply) => {
      const hub = hubOf(ctx.shared);
      return sendJson(reply, 200, {
        deliveries: hub.deliveries,
        channels: Object.fromEntries([...hub.channels].map(([id, c]) => [id, c.streams.size])),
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

/** Closes every open channel (a reset forgets the device's messages too). */
export function resetPush(shared: SharedState): void {
  const hub = hubOf(shared);
  for (const channel of hub.channels.values()) channel.recent = [];
  hub.deliveries = 0;
}
