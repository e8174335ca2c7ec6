// Starts the local backend as a child process for Jest tests and the browser journeys, and
// wraps its test controls. Standalone: node built-ins only, so it loads under Babel and Node.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { LoggedRequest } from './control.ts';

const SEED_PASSWORD = process.env.QVR_DEMO_PASSWORD || 'Falci2026';
export const DEMO = { email: 'demo@quorvia.app', password: SEED_PASSWORD } as const;
export const SECOND_TELLER = { email: 'ikinci@quorvia.app', password: SEED_PASSWORD } as const;
export const TEST_TELLER = { email: 'test@quorvia.app', password: SEED_PASSWORD } as const;

export type Target = 'live' | 'test';
export interface FaultRequest {
  method?: string;
  path: string;
  kind: 'status' | 'malformed' | 'drop' | 'dropAfter' | 'delay';
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
  /** Which listener gets the fault; LIVE unless told. */
  target?: Target | 'both';
}
export interface PushRequest {
  notification: { title: string; body: string };
  data: Record<string, string>;
  /** Also record the message in this teller's inbox (sets data.local_notif_id). */
  email?: string;
}

export interface PushOrderRequest {
  email: string;
  /** The notification type; the backend words title and body unless given. */
  name?: string;
  title?: string;
  body?: string;
  fortune_token?: string;
  /** False: no inbox entry, so no data.local_notif_id. (With `data`: true records one.) */
  record?: boolean;
  /** Sends this data as it is; `notification` null or absent then makes a data-only message. */
  data?: Record<string, string>;
  notification?: { title: string; body: string } | null;
}
export interface PushSent {
  message: { id: number; notification?: { title: string; body: string }; data: Record<string, string>; created_at: string };
  delivered: number;
  reason?: string;
}
// A request the backend answered, as the test controls' request log keeps it.
export type { LoggedRequest } from './control.ts';

export interface DevServerHandle {
  liveUrl: string;
  testUrl: string;
  liveApi: string;
  testApi: string;
  liveDomain: string;
  testDomain: string;
  cardBaseUrl: string;
  dataDir: string;
  injectFault(f: FaultRequest): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  sentryEnvelopes(): Promise<
    { project: string; header: unknown; items: { header: unknown; payload: unknown }[] }[]
  >;
  pushToWeb(
    msg: PushRequest,
  ): Promise<{ id: number; notification: { title: string; body: string }; data: Record<string, string> }>;
  /** Sends a push as the backend does: by type template, or (with `data`) exactly as given. */
  sendPush(order: PushOrderRequest, target?: Target): Promise<PushSent>;
  /**
   * Messages written to open push channels since the last reset, streams dropped for not
   * reading, the kept channels with their open streams, unused tickets and the queue's length.
   */
  pushStats(): Promise<{
    deliveries: number;
    dropped: number;
    channels: Record<string, number>;
    tickets: number;
    queue: number;
  }>;
  state(email?: string, opts?: { token?: string; target?: Target }): Promise<Record<string, unknown>>;
  patchFortune(token: string, patch: Record<string, unknown>, target?: Target): Promise<void>;
  releaseWaiting(email: string, target?: Target): Promise<void>;
  /** Ends every started phone call now; how many were ended. */
  finishCalls(target?: Target): Promise<number>;
  /** Grows the teller's completed list to `count` fortunes (older copies of their own). */
  bulkCompleted(email: string, count: number, target?: Target): Promise<void>;
  /**
   * Requests the backend has answered since its start or the last `clearRequests` (preflights
   * and test controls left out); `path` is exact, or a prefix ending in "*"; `after` an id.
   */
  requests(opts?: { path?: string; after?: number; target?: Target }): Promise<LoggedRequest[]>;
  clearRequests(target?: Target | 'both'): Promise<void>;
  stop(): Promise<void>;
  /** Kills the process at once (SIGKILL), as a crash would; the data folder stays. */
  kill(): Promise<void>;
}

function mainScript(): string {
  if (process.env.DEVSERVER_MAIN) return process.env.DEVSERVER_MAIN;
  if (typeof __dirname === 'string' && existsSync(join(__dirname, 'main.ts')))
    return join(__dirname, 'main.ts');
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    const candidate = join(dir, 'devserver', 'main.ts');
    if (existsSync(candidate)) return candidate;
    if (dirname(dir) === dir) throw new Error('devserver/main.ts not found from the working directory');
  }
}

async function call(url: string, method: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url} -> ${res.status} ${text}`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

export async function startDevServer(
  opts: {
    reset?: boolean;
    dataDir?: string;
    livePort?: number;
    testPort?: number;
    /** More command-line options, e.g. shorter time limits. */
    args?: string[];
  } = {},
): Promise<DevServerHandle> {
  const ownDir = !opts.dataDir;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'devserver-'));
  const args = [
    mainScript(),
    '--test-controls',
    '--quiet',
    '--data',
    dataDir,
    '--live-port',
    String(opts.livePort ?? 0),
    '--test-port',
    String(opts.testPort ?? 0),
  ];
  if (opts.reset) args.push('--reset');
  args.push(...(opts.args ?? []));
  const child: ChildProcess = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    // Every test file starts its own backend: compiled modules kept on disk save each start
    // a good part of its module loading.
    env: {
      ...process.env,
      NODE_COMPILE_CACHE: process.env.NODE_COMPILE_CACHE ?? join(tmpdir(), 'qvr-devserver-compile-cache'),
    },
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const urls = await new Promise<{ live: string; test: string }>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`devserver did not start in time: ${err}`)), 30000);
    child.stdout!.setEncoding('utf8');
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (d: string) => (err += d));
    child.stdout!.on('data', (d: string) => {
      out += d;
      const m = /DEVSERVER READY (\{.*\})/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]!) as { live: string; test: string });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`devserver exited (${code}) before it was ready: ${err}`));
    });
  });

  const base = (t: Target) => (t === 'test' ? urls.test : urls.live);
  const both = (fn: (url: string) => Promise<unknown>) =>
    Promise.all([fn(urls.live), fn(urls.test)]).then(() => undefined);
  const domain = (u: string) => new URL(u).host;

  return {
    liveUrl: urls.live,
    testUrl: urls.test,
    liveApi: `${urls.live}/api/`,
    testApi: `${urls.test}/api/`,
    liveDomain: domain(urls.live),
    testDomain: domain(urls.test),
    cardBaseUrl: `${urls.live}/cards/`,
    dataDir,
    async injectFault({ target = 'live', ...fault }) {
      const send = (url: string) => call(`${url}/__control/faults`, 'POST', fault);
      if (target === 'both') await both(send);
      else await send(base(target));
    },
    clearFaults: () => both((u) => call(`${u}/__control/faults`, 'DELETE')),
    reset: () => both((u) => call(`${u}/__control/reset`, 'POST')),
    async sentryEnvelopes() {
      return (await call(`${urls.live}/__control/sentry`, 'GET')).envelopes as never;
    },
    async pushToWeb(msg) {
      return (await call(`${urls.live}/__control/push`, 'POST', msg)) as never;
    },
    async sendPush(order, target = 'live') {
      return (await call(`${base(target)}/__control/push/send`, 'POST', order)) as never;
    },
    async pushStats() {
      return (await call(`${urls.live}/__control/push/stats`, 'GET')) as never;
    },
    async state(email, { token, target = 'live' } = {}) {
      const q = new URLSearchParams();
      if (email) q.set('email', email);
      if (token) q.set('token', token);
      return call(`${base(target)}/__control/state?${q}`, 'GET');
    },
    async patchFortune(token, patch, target = 'live') {
      await call(`${base(target)}/__control/fortune/${encodeURIComponent(token)}`, 'POST', patch);
    },
    async releaseWaiting(email, target = 'live') {
      await call(`${base(target)}/__control/waiting/release`, 'POST', { email });
    },
    async finishCalls(target = 'live') {
      return (await call(`${base(target)}/__control/calls/finish`, 'POST')).finished as number;
    },
    async bulkCompleted(email, count, target = 'live') {
      await call(`${base(target)}/__control/completed/bulk`, 'POST', { email, count });
    },
    async requests({ path, after, target = 'live' } = {}) {
      const q = new URLSearchParams();
      if (path !== undefined) q.set('path', path);
      if (after !== undefined) q.set('after', String(after));
      return (await call(`${base(target)}/__control/requests?${q}`, 'GET')).requests as LoggedRequest[];
    },
    async clearRequests(target = 'both') {
      const clear = (url: string) => call(`${url}/__control/requests`, 'DELETE');
      if (target === 'both') await both(clear);
      else await clear(base(target));
    },
    async stop() {
      process.removeListener('exit', killOnExit);
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async kill() {
      process.removeListener('exit', killOnExit);
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/** Signs in through the real login route and returns the bearer token. */
export async function login(
  handle: Pick<DevServerHandle, 'liveApi' | 'testApi'>,
  email: string,
  password: string,
  target: Target = 'live',
): Promise<string> {
  const res = await fetch(`${target === 'test' ? handle.testApi : handle.liveApi}auth/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  const body = (await res.json()) as { token?: string; message?: string };
  if (res.status !== 200 || typeof body.token !== 'string')
    throw new Error(`login failed: ${res.status} ${body.message}`);
  return body.token;
}
