// Card images, cup photos, avatars and answer audio. Audio honours Range requests so
// players can seek and browsers can stream it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from './context.ts';
import type { Row } from './db.ts';
import { notFound } from './http.ts';
import { avatar, cardImage, chimeWav, cupPhoto } from './images.ts';

/**
 * Turns the Range header into inclusive byte positions. null means no header, so the whole body
 * goes out; 'invalid' makes sendBytes answer 416. With a size of 1000, "bytes=900-5000" gives 900
 * to 999.
 */
function range(request: FastifyRequest, size: number): { start: number; end: number } | null | 'invalid' {
  const header = request.headers.range;
  if (typeof header !== 'string') return null;
  // Matches a single range only; a list such as "bytes=0-1,5-6" fails here and ends up as
  // 'invalid'.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    // Without a first number the second is a count from the end: "bytes=-200" of 1000 bytes starts
    // at 800. A count larger than the size is held at 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Refuses reversed ranges and those past the end: "bytes=1000-" of 1000 bytes gives start 1000
  // and end 999.
  return start > end || start >= size ? 'invalid' : { start, end };
}

/**
 * Takes a reader instead of the bytes, so a file is opened only once the range is known to be
 * valid. The reader must treat both positions as inclusive.
 */
function sendBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  type: string,
  size: number,
  read: (s: number, e: number) => unknown,
) {
  reply
    .header('Content-Type', type)
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'public, max-age=86400');
  const r = range(request, size);
  if (r === 'invalid') return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  if (!r)
    return reply
      .code(200)
      .header('Content-Length', size)
      .send(read(0, size - 1));
  // Both ends count, hence the + 1: bytes 0-99 are 100 long.
  return reply
    .code(206)
    .header('Content-Range', `bytes ${r.start}-${r.end}/${size}`)
    .header('Content-Length', r.end - r.start + 1)
    .send(read(r.start, r.end));
}

/**
 * subarray leaves its end out, while ranges include theirs.
 */
const sendBuffer = (request: FastifyRequest, reply: FastifyReply, type: string, buf: Buffer) =>
  sendBytes(request, reply, type, buf.length, (s, e) => buf.subarray(s, e + 1));

export function registerMedia(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { folder: string; file: string } }>('/cards/:folder/:file', async (request, reply) => {
    const m = /^(\d{1,3})\.jpg$/.exec(request.params.file);
    // Leading zeros vanish in Number, so 007.jpg and 7.jpg ask for the same card.
    const img = m ? cardImage(request.params.folder, Number(m[1])) : null;
    if (!img) throw notFound('Kart bulunamadı.');
    return sendBuffer(request, reply, 'image/png', img);
  });

  app.get<{ Params: { file: string } }>('/media/photos/:file', async (request, reply) => {
    const m = /^(\d{1,9})\.png$/.exec(request.params.file);
    if (!m) throw notFound('Fotoğraf bulunamadı.');
    return sendBuffer(request, reply, 'image/png', cupPhoto(Number(m[1])));
  });

  app.get<{ Params: { file: string } }>('/media/avatars/:file', async (request, reply) => {
    const m = /^(\d{1,9})\.png$/.exec(request.params.file);
    const user = m
      ? (ctx.db.prepare('SELECT first_name, last_name FROM users WHERE id = ?').get(Number(m[1])) as
          Row | undefined)
      : undefined;
    if (!user) throw notFound('Profil fotoğrafı bulunamadı.');
    const initials = `${String(user.first_name)[0] ?? ''}${String(user.last_name)[0] ?? ''}`;
    // A user is looked up only when the name matched, so m is set here.
    return sendBuffer(request, reply, 'image/png', avatar(initials, Number(m![1])));
  });

  app.get<{ Params: { file: string } }>('/media/seed/:file', async (request, reply) => {
    const m = /^voice-([1-4])\.wav$/.exec(request.params.file);
    if (!m) throw notFound('Ses dosyası bulunamadı.');
    return sendBuffer(request, reply, 'audio/wav', chimeWav(Number(m[1])));
  });

  app.get<{ Params: { file: string } }>('/media/uploads/:file', async (request, reply) => {
    // The table decides which names exist, and it also supplies the content type.
    const row = ctx.db
      .prepare('SELECT content_type FROM uploads WHERE file_name = ?')
      .get(request.params.file) as { content_type: string } | undefined;
    if (!row) throw notFound('Ses dosyası bulunamadı.');
    const path = join(ctx.mediaDir, 'uploads', request.params.file);
    let size: number;
    // A row can outlive its file; statSync then throws and the answer is the same 404.
    try {
      size = statSync(path).size;
    } catch {
      throw notFound('Ses dosyası bulunamadı.');
    }
    // createReadStream includes its end position, so the range passes through unchanged.
    return sendBytes(request, reply, row.content_type, size, (start, end) =>
      createReadStream(path, { start, end }),
    );
  });
}
