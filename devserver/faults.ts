// Injected failures for tests: the next matching requests fail in a chosen way.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http.ts';

// `dropAfter`: the route runs and its changes stay, then the connection drops instead of the
// answer, the way a reply lost on a mobile link looks to the app.
export type FaultKind = 'status' | 'malformed' | 'drop' | 'dropAfter' | 'delay';
export interface Fault {
  method?: string;
  path: string;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

const KINDS: FaultKind[] = ['status', 'malformed', 'drop', 'dropAfter', 'delay'];

export function parseFault(input: unknown): Fault {
  const f = (input ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) errors.path = ['path must start with "/"'];
  if (!KINDS.includes(f.kind as FaultKind)) errors.kind = [`kind must be one of ${KINDS.join(', ')}`];
  if (
    f.kind === 'status' &&
    !(Number.isInteger(f.status) && (f.status as number) >= 200 && (f.status as number) <= 599)
  )
    // An informational status is no answer: the client would go on waiting for one.
    errors.status = ['status must be a final HTTP status (200 to 599)'];
  if (f.times !== undefined && !(Number.isInteger(f.times) && ((f.times as number) > 0 || f.times === -1)))
    errors.times = ['times must be a positive integer or -1'];
  if (f.delayMs !== undefined && !(Number.isInteger(f.delayMs) && (f.delayMs as number) >= 0))
    errors.delayMs = ['delayMs must be >= 0'];
  if (Object.keys(errors).length) throw new HttpError(422, { message: 'Invalid fault', errors });
  return {
    method: typeof f.method === 'string' ? f.method.toUpperCase() : undefined,
    path: f.path as string,
    kind: f.kind as FaultKind,
    status: f.status as number | undefined,
    body: f.body,
    delayMs: (f.delayMs as number | undefined) ?? 1000,
    times: (f.times as number | undefined) ?? 1,
  };
}

export class FaultTable {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push(f);
  }
  clear(): void {
    this.faults = [];
  }
  list(): Fault[] {
    return [...this.faults];
  }

  /** Takes one use of the first fault matching the request, if any. */
  take(method: string, path: string): Fault | null {
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path),
    );
    if (i < 0) return null;
    const f = this.faults[i]!;
    if (f.times !== -1) {
      f.times = (f.times ?? 1) - 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  /** onRequest hook: applies a matching fault before the route runs. */
  hook() {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.method === 'OPTIONS') return;
      const path = request.url.split('?')[0]!;
      if (path.startsWith('/__control/')) return;
      const f = this.take(request.method, path);
      if (!f) return;
      switch (f.kind) {
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, f.delayMs));
          return;
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return;
        case 'dropAfter': {
          // Whatever the route answers is never written: the first write destroys the socket.
          const res = reply.raw;
          const lose = (() => {
            request.raw.socket.destroy();
            return res;
          }) as never;
          res.writeHead = lose;
          res.write = lose;
          res.end = lose;
          return;
        }
        case 'malformed':
          return reply
            .code(200)
            .type('application/json; charset=utf-8')
            .send('{"data": [{"id": 1, "token": "');
        case 'status':
          if (typeof f.body === 'string')
            return reply
              .code(f.status!)
              .type(
                f.body.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8',
              )
              .send(f.body);
          return reply
            .code(f.status!)
            .type('application/json; charset=utf-8')
            .send(
              JSON.stringify(f.body ?? { message: f.status! >= 500 ? 'Server Error' : 'Injected failure' }),
            );
      }
    };
  }
}
