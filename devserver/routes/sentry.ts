// Error-reporter endpoint: the app's DSN can point here (http://key@127.0.0.1:8787/1), and
// tests read what was reported through the control routes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { gunzipSync } from 'node:zlib';
import type { AppContext } from '../context.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../json_depth.ts';
import { sendJson } from '../http.ts';

const MAX_KEPT = 500;
/** One envelope, unpacked; the reporter's own limit for an event is far below this. */
export const MAX_ENVELOPE_BYTES = 5 * 1024 * 1024;
/** All kept envelopes together: the oldest go first beyond this. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;
const TOO_LARGE = { message: 'Gönderilen dosya veya istek çok büyük.' };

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
        // Capped while unpacking: a few kilobytes of gzip can stand for gigabytes.
        raw = gunzipSync(raw, { maxOutputLength: MAX_ENVELOPE_BYTES });
      } catch (e) {
        if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') return sendJson(reply, 413, TOO_LARGE);
        return sendJson(reply, 400, { message: 'Envelope could not be decompressed.' });
      }
    }
    if (raw.length > MAX_ENVELOPE_BYTES) return sendJson(reply, 413, TOO_LARGE);
    const text = raw.toString('utf8');
    // Kept envelopes are written out again as JSON: a deep one would overflow that later.
    if (nestsDeeperThan(text, MAX_JSON_DEPTH))
      return sendJson(reply, 400, { message: 'Envelope nests too deep.' });
    const envelope = parseEnvelope(text);
    const kept = ctx.shared.sentry;
    kept.push({
      received_at: new Date().toISOString(),
      project: request.params.project,
      size: raw.length,
      ...envelope,
    });
    let keptBytes = kept.reduce((n, e) => n + e.size, 0);
    while (kept.length > MAX_KEPT || (kept.length > 1 && keptBytes > MAX_KEPT_BYTES))
      keptBytes -= kept.shift()!.size;
    const id = (envelope.header as { event_id?: string } | null)?.event_id ?? null;
    return sendJson(reply, 200, { id });
  };
  // No smaller body limit here: refusing the body before it is read would close the connection
  // on a sender still writing, which then sees a broken pipe instead of the 413.
  app.post('/api/:project/envelope/', handler);
  app.post('/api/:project/envelope', handler);
}
