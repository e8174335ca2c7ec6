// Multipart bodies: text fields plus at most the named files, streamed to disk with a size cap.
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { HttpError } from './http.ts';

export interface StoredFile {
  field: string;
  path: string;
  fileName: string;
  originalName: string;
  mimetype: string;
  size: number;
  head: Buffer;
}

export const TOO_LARGE = (mb: number) => new HttpError(413, { message: `Dosya en fazla ${mb} MB olabilir.` });

/** The multipart limits of every route, as the parser counts them. */
export const MULTIPART_LIMITS = { files: 5, fields: 50, parts: 60 };
const TOO_MANY: Record<string, string> = {
  FST_FILES_LIMIT: `Bir istekte en fazla ${MULTIPART_LIMITS.files} dosya gönderilebilir.`,
  FST_FIELDS_LIMIT: `Bir istekte en fazla ${MULTIPART_LIMITS.fields} alan gönderilebilir.`,
  FST_PARTS_LIMIT: `Bir istekte en fazla ${MULTIPART_LIMITS.parts} parça gönderilebilir.`,
};

/**
 * Unfinished files stream into this folder of the uploads folder and move out once whole;
 * whatever a failed request or a killed process leaves in it is removed.
 */
export const PARTIAL_DIR = '.partial';

/** Empties the folder of unfinished uploads (at start, before any request). */
export function clearPartialUploads(uploadsDir: string): void {
  rmSync(join(uploadsDir, PARTIAL_DIR), { recursive: true, force: true });
  mkdirSync(join(uploadsDir, PARTIAL_DIR), { recursive: true });
}

/** Reads a multipart body; files of `fileFields` land in `dir`'s partial folder, other files are discarded. */
export async function readMultipart(
  request: FastifyRequest,
  opts: { fileFields: string[]; dir: string; maxBytes: number },
): Promise<{ fields: Record<string, string>; files: StoredFile[] }> {
  const fields: Record<string, string> = {};
  const files: StoredFile[] = [];
  const partial = join(opts.dir, PARTIAL_DIR);
  mkdirSync(partial, { recursive: true });
  try {
    for await (const part of request.parts({ limits: { fileSize: opts.maxBytes } })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (!opts.fileFields.includes(part.fieldname) || files.some((f) => f.field === part.fieldname)) {
        part.file.resume();
        continue;
      }
      const fileName = randomBytes(12).toString('hex');
      const path = join(partial, fileName);
      let size = 0;
      const chunks: Buffer[] = [];
      let headLength = 0;
      const counter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length;
          if (headLength < 64) {
            chunks.push(chunk);
            headLength += chunk.length;
          }
          done(null, chunk);
        },
      });
      const stored: StoredFile = {
        field: part.fieldname,
        path,
        fileName,
        originalName: part.filename,
        mimetype: part.mimetype,
        size: 0,
        head: Buffer.alloc(0),
      };
      files.push(stored);
      await pipeline(part.file, counter, createWriteStream(path));
      if (part.file.truncated) throw TOO_LARGE(Math.round(opts.maxBytes / 1048576));
      stored.size = size;
      stored.head = Buffer.concat(chunks).subarray(0, 64);
    }
  } catch (e) {
    for (const f of files) rmSync(f.path, { force: true });
    const err = e as { statusCode?: number; code?: string };
    if (e instanceof HttpError) throw e;
    const count = TOO_MANY[err.code ?? ''];
    if (count) throw new HttpError(413, { message: count });
    if (err.statusCode === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE')
      throw TOO_LARGE(Math.round(opts.maxBytes / 1048576));
    if (err.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      throw new HttpError(415, { message: 'İstek multipart/form-data olmalıdır.' });
    throw new HttpError(400, { message: 'Multipart istek gövdesi okunamadı.' });
  }
  return { fields, files };
}

/** The real type of a file from its first bytes; the device sends everything as octet-stream. */
export function sniff(head: Buffer): { type: string; ext: string } | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 12 && ascii(4, 8) === 'ftyp') return { type: 'audio/mp4', ext: 'm4a' };
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { type: 'audio/webm', ext: 'webm' };
  if (head.length >= 8 && ascii(1, 4) === 'PNG') return { type: 'image/png', ext: 'png' };
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg' };
  // The other audio files a teller may pick for a voice answer.
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return { type: 'audio/wav', ext: 'wav' };
  if (head.length >= 4 && ascii(0, 4) === 'fLaC') return { type: 'audio/flac', ext: 'flac' };
  if (head.length >= 4 && ascii(0, 4) === 'OggS') return { type: 'audio/ogg', ext: 'ogg' };
  if (head.length >= 3 && ascii(0, 3) === 'ID3') return { type: 'audio/mpeg', ext: 'mp3' };
  if (head.length >= 16 && head.subarray(0, 16).equals(ASF_HEADER)) return { type: 'audio/x-ms-wma', ext: 'wma' };
  if (head.length >= 2 && head[0] === 0xff && (head[1]! & 0xe0) === 0xe0) {
    // Frame sync: layer bits 00 are an AAC (ADTS) stream, any other layer an MPEG audio (MP3) frame.
    return (head[1]! & 0x06) === 0 ? { type: 'audio/aac', ext: 'aac' } : { type: 'audio/mpeg', ext: 'mp3' };
  }
  return null;
}

const ASF_HEADER = Buffer.from('3026b2758e66cf11a6d900aa0062ce6c', 'hex');

/** Raw PCM has no header to tell it by: only its name says what it is. */
export function sniffByName(originalName: string): { type: string; ext: string } | null {
  return /\.pcm$/i.test(originalName) ? { type: 'audio/L16', ext: 'pcm' } : null;
}
