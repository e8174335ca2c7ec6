// One fastify instance per data set (LIVE, TEST): same routes, separate database and media.
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { finishCalls } from './calls.ts';
import { registerControl } from './control.ts';
import { clearAll } from './db.ts';
import type { Db } from './db.ts';
import type { AppContext, SharedState } from './context.ts';
import { FaultTable } from './faults.ts';
import { HttpError, originOf, sendJson } from './http.ts';
import { registerMedia } from './media.ts';
import { registerAuth } from './routes/auth.ts';
import { registerFortunes } from './routes/fortunes.ts';
import { registerNotifications } from './routes/notifications.ts';
import { registerPush, resetPush } from './push.ts';
import { registerProfile } from './routes/profile.ts';
import { registerRegister } from './routes/register.ts';
import { registerSentry } from './routes/sentry.ts';
import { registerStatistics } from './routes/statistics.ts';
import { MULTIPART_LIMITS, clearPartialUploads } from './uploads.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json_depth.ts';
import { seed, seedPasswordHash } from './seed.ts';
import { SeedSnapshot } from './snapshot.ts';
import type { DataSet } from './seed.ts';

export const MAX_BODY_BYTES = 60 * 1024 * 1024;

/**
 * How long a request may take, and how long a connection may stay silent. The largest body
 * (60 MB) at the app's own slowest upload pace (32 kB/s, `uploadTimeoutMs`) takes some 33
 * minutes; a link that sends nothing for a minute is gone. The push stream is exempt.
 */
export const DEFAULT_LIMITS = { requestMs: 35 * 60_000, idleMs: 60_000 };
export interface Limits {
  requestMs: number;
  idleMs: number;
}

const CONTROL_PATH = /^\/__(control|dev)(\/|$)/;
const isLoopback = (address: string | undefined) =>
  !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));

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
  limits?: Limits;
}): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const limits = opts.limits ?? DEFAULT_LIMITS;
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    // A socket silent this long is closed, mid-body or between requests.
    connectionTimeout: limits.idleMs,
    // Channel ids may be 200 letters long.
    routerOptions: { maxParamLength: 256 },
    forceCloseConnections: true,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  mkdirSync(join(opts.mediaDir, 'uploads'), { recursive: true });
  // A process killed mid-upload left its unfinished files behind.
  clearPartialUploads(join(opts.mediaDir, 'uploads'));
  const { freshlySeeded, limits: _limits, ...fixed } = opts;
  const snapshot = opts.testControls ? new SeedSnapshot(opts.db) : null;
  if (snapshot && freshlySeeded) snapshot.take();
  const faults = new FaultTable();
  const ctx: AppContext = {
    ...fixed,
    faults,
    reset: async () => {
      // A reset starts a new test: a fault armed for the last one must not fail this one.
      faults.clear();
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
      opts.shared.push.length = 0;
      resetPush(opts.shared);
    },
  };

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, {});
    if (nestsDeeperThan(text, MAX_JSON_DEPTH))
      return done(new HttpError(400, { message: 'İstek gövdesi çok derin iç içe.' }), undefined);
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
  await app.register(multipart, { limits: { fileSize: MAX_BODY_BYTES, ...MULTIPART_LIMITS } });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (!CONTROL_PATH.test(path)) {
      reply.header('Access-Control-Allow-Origin', '*');
      return;
    }
    // The controls drive the backend from tests and the command line on this machine: no
    // web page (another tab's included) and no other host may reach them.
    const origin = request.headers.origin;
    if (!isLoopback(request.socket.remoteAddress) || (origin !== undefined && origin !== originOf(request)))
      return sendJson(reply, 403, { message: 'Forbidden.' });
  });
  // The whole exchange of one request has a time limit; the push stream is exempt.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' && request.url.startsWith('/push/channel/')) return;
    const res = reply.raw;
    const timer = setTimeout(() => {
      // The body still streaming must fail as a lost connection would, so that whatever
      // the route was writing is cleaned up.
      const abandon = () => {
        request.raw.destroy(new Error('request time limit'));
        request.raw.socket.destroy();
      };
      if (res.headersSent) return abandon();
      const body = JSON.stringify({ message: 'İstek zaman aşımına uğradı.' });
      res.writeHead(408, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        Connection: 'close',
      });
      res.end(body, abandon);
    }, limits.requestMs);
    timer.unref();
    res.once('close', () => clearTimeout(timer));
  });
  app.addHook('onRequest', ctx.faults.hook());
  // Calls whose minutes are over are complete before any route reads the fortunes.
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/api/')) finishCalls(opts.db);
  });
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
