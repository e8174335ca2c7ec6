// Error-reporter endpoint: the app's DSN can point here (http://key@127.0.0.1:8787/1), and
// tests read what was reported through the control routes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { gunzipSync } from 'node:zlib';
import type { AppContext } from '../app.ts';
import { sendJson } from '../http.ts';

const MAX_KEPT = 500;

function parseEnvelope(text: string): { header: unknown; items: { header: unknown; payload: unknown }[] } {
  const lines = text.split('\n');
  const parse = (line: string | undefined) => {
    if (line === undefined || line.trim() === '') return null;
    try {
      return JSON.parse(line) as unknown;
    } catch {
      return line;
    }
  };
  const header = parse(lines[0]);
  const items: { header: unknown; payload: unknown }[] = [];
  for (let i = 1; i < lines.length; i += 2) {
    const itemHeader = parse(lines[i]);
    if (itemHeader === null) continue;
    items.push({ header: itemHeader, payload: parse(lines[i + 1]) });
  }
  return { header, items };
}

export function registerSentry(app: FastifyInstance, ctx: AppContext): void {
  const handler = async (request: FastifyRequest<{ Params: { project: string } }>, reply: FastifyReply) => {
    let raw: Buffer =
      typeof request.body === 'string'
        ? Buffer.from(request.body)
        : Buffer.isBuffer(request.body)
          ? request.body
          : Buffer.from(JSON.stringify(request.body ?? ''));
    if (String(request.headers['content-encoding'] ?? '').includes('gzip')) {
      try {
        raw = gunzipSync(raw);
      } catch {
        return sendJson(reply, 400, { message: 'Envelope could not be decompressed.' });
      }
    }
    const envelope = parseEnvelope(raw.toString('utf8'));
    ctx.shared.sentry.push({
      received_at: new Date().toISOString(),
      project: request.params.project,
      ...envelope,
    });
    if (ctx.shared.sentry.length > MAX_KEPT) ctx.shared.sentry.shift();
    const id = (envelope.header as { event_id?: string } | null)?.event_id ?? null;
    return sendJson(reply, 200, { id });
  };
  app.post('/api/:project/envelope/', handler);
  app.post('/api/:project/envelope', handler);
}
