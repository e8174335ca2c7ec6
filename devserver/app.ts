// One fastify instance per data set (LIVE, TEST): same routes, separate database and media.
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { registerControl } from './control.ts';
import { clearAll } from './db.ts';
import type { Db } from './db.ts';
import { FaultTable } from './faults.ts';
import { HttpError, sendJson } from './http.ts';
import { registerMedia } from './media.ts';
import { registerAuth } from './routes/auth.ts';
import { registerFortunes } from './routes/fortunes.ts';
import { registerNotifications } from './routes/notifications.ts';
import { registerPush, resetPush } from './push.ts';
import { registerProfile } from './routes/profile.ts';
import { registerRegister } from './routes/register.ts';
import { registerSentry } from './routes/sentry.ts';
import { registerStatistics } from './routes/statistics.ts';
import { seed, seedPasswordHash } from './seed.ts';
import { SeedSnapshot } from './snapshot.ts';
import type { DataSet } from './seed.ts';

export interface PushMessage {
  id: number;
  /** Absent in a data-only message. */
  notification?: { title: string; body: string };
  data: Record<string, string>;
  created_at: string;
}

/** State shared by both listeners: they stand for one device's channels, not for data. */
export interface SharedState {
  sentry: {
    received_at: string;
    project: string;
    /** Unpacked bytes, so the kept envelopes stay within a memory budget. */
    size: number;
    header: unknown;
    items: { header: unknown; payload: unknown }[];
  }[];
  push: PushMessage[];
  nextPushId: number;
}

export interface AppContext {
  db: Db;
  set: DataSet;
  mediaDir: string;
  faults: FaultTable;
  shared: SharedState;
  testControls: boolean;
  log: (line: string) => void;
  reset: () => Promise<void>;
}

export const MAX_BODY_BYTES = 60 * 1024 * 1024;

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'deviceid',
  'devicemodel',
  'devicesoftware',
  'deviceappversion',
  'sentry-trace',
  'baggage',
  'x-sentry-auth',
  'X-Requested-With',
].join(', ');

export function newSharedState(): SharedState {
  return { sentry: [], push: [], nextPushId: 1 };
}

/** The framework's own refusals (a bad `%` escape, an over-long address) in the backend's shape. */
function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  reply.header('Access-Control-Allow-Origin', '*');
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 400;
  return sendJson(reply, status, { message: error.message || 'Geçersiz istek.' });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'İstek başlıkları çok büyük.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'İstek zaman aşımına uğradı.'],
};

/** Requests the HTTP parser refuses before any route sees them, also answered as `{"message"}`. */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Geçersiz istek.'];
  const body = JSON.stringify({ message });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Access-Control-Allow-Origin: *\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(error);
}

export async function buildApp(opts: {
  db: Db;
  set: DataSet;
  mediaDir: string;
  shared: SharedState;
  testControls: boolean;
  log: (line: string) => void;
  /** The database was seeded just now: under test controls it is kept as the reset snapshot. */
  freshlySeeded?: boolean;
}): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    forceCloseConnections: true,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  mkdirSync(join(opts.mediaDir, 'uploads'), { recursive: true });
  const { freshlySeeded, ...fixed } = opts;
  const snapshot = opts.testControls ? new SeedSnapshot(opts.db) : null;
  if (snapshot && freshlySeeded) snapshot.take();
  const ctx: AppContext = {
    ...fixed,
    faults: new FaultTable(),
    reset: async () => {
      if (snapshot?.usable()) snapshot.restore();
      else {
        // Hashed before the data goes, so no request meets an empty data set meanwhile.
        const hash = await seedPasswordHash(opts.testControls);
        clearAll(opts.db);
        seed(opts.db, opts.set, hash);
        snapshot?.take();
      }
      rmSync(join(opts.mediaDir, 'uploads'), { recursive: true, force: true });
      mkdirSync(join(opts.mediaDir, 'uploads'), { recursive: true });
      opts.shared.push = [];
      resetPush(opts.shared);
    },
  };

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, { message: 'İstek gövdesi geçerli bir JSON değil.' }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string | string[]> = {};
    for (const [key, value] of new URLSearchParams(body as string)) {
      if (key.endsWith('[]')) {
        const k = key.slice(0, -2);
        const prev = out[k];
        out[k] = Array.isArray(prev) ? [...prev, value] : [value];
      } else out[key] = value;
    }
    done(null, out);
  });
  // Anything else (error-reporter envelopes, stray bodies) arrives as raw bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: MAX_BODY_BYTES, files: 5, fields: 50 } });

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.addHook('onRequest', ctx.faults.hook());
  app.options('*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return sendJson(reply, error.status, error.body);
    const e = error as { statusCode?: number; code?: string; message?: string };
    const status = e.statusCode ?? 500;
    if (status === 413) return sendJson(reply, 413, { message: 'Gönderilen dosya veya istek çok büyük.' });
    if (status === 415) return sendJson(reply, 415, { message: 'Desteklenmeyen içerik türü.' });
    if (status >= 400 && status < 500)
      return sendJson(reply, status, { message: e.message ?? 'Geçersiz istek.' });
    opts.log(
      `500 ${request.method} ${request.url.split('?')[0]} ${e.code ?? ''} ${e.message ?? String(error)}`,
    );
    return sendJson(reply, 500, { message: 'Server Error' });
  });
  app.setNotFoundHandler((request, reply) =>
    sendJson(reply, 404, {
      message: `The route ${request.url.split('?')[0]!.replace(/^\//, '')} could not be found.`,
    }),
  );

  registerSentry(app, ctx);
  registerMedia(app, ctx);
  registerAuth(app, ctx);
  registerProfile(app, ctx);
  registerRegister(app, ctx);
  registerFortunes(app, ctx);
  registerNotifications(app, ctx);
  registerStatistics(app, ctx);
  registerPush(app, ctx);
  if (opts.testControls) registerControl(app, ctx);
  return { app, ctx };
}
