// Small request helpers shared by the backend tests: every call goes over real HTTP.
import { DEMO, login, startDevServer } from '../testing.ts';
import type { DevServerHandle } from '../testing.ts';

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export async function request(
  url: string,
  opts: {
    method?: string;
    token?: string | null;
    form?: Record<string, string>;
    json?: unknown;
    headers?: Record<string, string>;
    body?: BodyInit;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  let body: BodyInit | undefined = opts.body;
  if (opts.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(opts.form).toString();
  } else if (opts.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.json);
  }
  const res = await fetch(url, {
    method: opts.method ?? (body !== undefined ? 'POST' : 'GET'),
    headers,
    body,
  });
  const text = await res.text();
  let parsed: unknown = undefined;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: res.status, body: parsed, text, headers: res.headers };
}

export interface DevServerFixture {
  server: DevServerHandle;
  /** The demo teller's token of this test (with `signIn`). */
  token: string;
  /** The LIVE listener's address of an API path ("user/profile/show"). */
  api(path: string): string;
  /** A GET of an API path with a token (the demo teller's unless given). */
  get(path: string, token?: string): Promise<Answer>;
}

/**
 * One backend per test file: started before the first test and stopped after the last,
 * reseeded before each test (unless `reset` says once) and signed in as the demo teller when
 * asked; injected faults are cleared after each test.
 */
export function useDevServer(
  opts: {
    reset?: 'each' | 'once';
    signIn?: boolean;
    start?: Parameters<typeof startDevServer>[0];
  } = {},
): DevServerFixture {
  const { reset = 'each', signIn = false } = opts;
  const fixture = {
    api: (path: string) => `${fixture.server.liveApi}${path}`,
    get: (path: string, token = fixture.token) => request(fixture.api(path), { token }),
  } as DevServerFixture;
  beforeAll(async () => {
    fixture.server = await startDevServer(reset === 'once' ? { reset: true, ...opts.start } : opts.start);
    if (reset === 'once' && signIn) fixture.token = await login(fixture.server, DEMO.email, DEMO.password);
  }, 30_000);
  if (reset === 'each')
    beforeEach(async () => {
      await fixture.server.reset();
      if (signIn) fixture.token = await login(fixture.server, DEMO.email, DEMO.password);
    });
  afterEach(() => fixture.server?.clearFaults());
  afterAll(() => fixture.server?.stop());
  return fixture;
}

export interface Received {
  id: string;
  message: { notification?: { title: string; body: string }; data: Record<string, string> };
}

/** A single-use ticket of the teller's for one stream on the channel. */
export async function ticketFor(server: DevServerHandle, token: string, channelId: string): Promise<string> {
  const res = await request(`${server.liveUrl}/push/channel/${encodeURIComponent(channelId)}/ticket`, {
    method: 'POST',
    token,
  });
  if (res.status !== 200) throw new Error(`ticket refused: ${res.status} ${res.text}`);
  return res.body.ticket as string;
}

/** A browser's push channel: reads server-sent events off a real stream. */
export async function openChannel(
  server: DevServerHandle,
  channelId: string,
  opts: { ticket?: string; lastEventId?: string; url?: string } = {},
) {
  const controller = new AbortController();
  const query = opts.ticket === undefined ? '' : `?ticket=${encodeURIComponent(opts.ticket)}`;
  const res = await fetch(`${opts.url ?? server.liveUrl}/push/channel/${channelId}${query}`, {
    signal: controller.signal,
    headers: opts.lastEventId ? { 'Last-Event-ID': opts.lastEventId } : {},
  });
  const received: Received[] = [];
  const waiters: (() => void)[] = [];
  let ended = false;
  if (res.status === 200) {
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          buffer += value;
          let cut: number;
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            const field = (name: string) =>
              block
                .split('\n')
                .find((l) => l.startsWith(`${name}: `))
                ?.slice(name.length + 2);
            if (field('event') === 'push') {
              received.push({ id: field('id')!, message: JSON.parse(field('data')!) });
              waiters.splice(0).forEach((w) => w());
            }
          }
        }
      } catch {
        // aborted
      } finally {
        ended = true;
        waiters.splice(0).forEach((w) => w());
      }
    })();
  } else await res.text();
  let taken = 0;
  return {
    status: res.status,
    headers: res.headers,
    received,
    /** Whether the server has ended the stream. */
    ended: () => ended,
    /** The next message not taken yet, waiting for it when it has not come. */
    async next(): Promise<Received> {
      while (received.length <= taken) {
        if (ended) throw new Error('the stream ended');
        await new Promise<void>((r) => waiters.push(r));
      }
      return received[taken++]!;
    },
    /** Resolves once the server has ended the stream. */
    async closedByServer(): Promise<void> {
      while (!ended) await new Promise<void>((r) => waiters.push(r));
    },
    close: () => controller.abort(),
  };
}
