import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Row } from './db.ts';
import { localText } from './time.ts';

export type FieldErrors = Record<string, string[]>;

/** Thrown by handlers; the app's error handler turns it into the JSON answer. */
export class HttpError extends Error {
  status: number;
  body: Record<string, unknown>;
  constructor(status: number, body: Record<string, unknown>) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

export function validationError(errors: FieldErrors): HttpError {
  const lists = Object.values(errors);
  const first = lists[0]?.[0] ?? 'Girilen veriler geçersiz.';
  const more = lists.reduce((n, l) => n + l.length, 0) - 1;
  return new HttpError(422, { message: more > 0 ? `${first} (ve ${more} hata daha)` : first, errors });
}

export function notFound(message = 'Kayıt bulunamadı.'): HttpError {
  return new HttpError(404, { message });
}

export const UNAUTHENTICATED = { message: 'Unauthenticated.' };

// ---- passwords and tokens -------------------------------------------------

/** The cost of every password a teller sets. */
export const PASSWORD_COST = 16384;
/**
 * The cost of the seeded accounts' hash under test controls only: tests sign in hundreds of
 * times, and the demo password is no secret.
 */
export const SEED_TEST_COST = 1024;

// Asynchronous, on the thread pool: a sign-in never stalls the other routes.
function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, 32, { N: cost });
  return `scrypt$${cost}$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  // Hashes written before the cost was recorded in them used the standard cost.
  if (parts.length === 3) parts.splice(1, 0, String(PASSWORD_COST));
  const [scheme, costText, saltHex, keyHex] = parts;
  const cost = Number(costText);
  if (scheme !== 'scrypt' || !saltHex || !keyHex || (cost !== PASSWORD_COST && cost !== SEED_TEST_COST))
    return false;
  const expected = Buffer.from(keyHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length, { N: cost });
  return timingSafeEqual(actual, expected);
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    localText(),
  );
  return token;
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1]! : null;
}

/** The active teller behind a valid token, or null. */
export function tellerForToken(db: Db, token: string | null): Row | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.is_active = 1`,
    )
    .get(hashToken(token)) as Row | undefined;
  return row ?? null;
}

/** Guard for every authenticated route: the signed-in teller, or a 401 answer. */
export function requireTeller(db: Db, request: FastifyRequest): Row {
  const token = bearerOf(request);
  const user = tellerForToken(db, token);
  if (!user) throw new HttpError(401, UNAUTHENTICATED);
  db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(localText(), hashToken(token!));
  return user;
}

// ---- request bodies -------------------------------------------------------

/** Form, multipart-as-fields and JSON bodies all reach handlers as a plain object. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b)
    ? (b as Record<string, unknown>)
    : {};
}

/** A text field as sent; numbers and booleans of JSON bodies are written as text. */
export function textField(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/** "1"/"0", "true"/"false" and JSON booleans; anything else is undefined. */
export function boolField(body: Record<string, unknown>, key: string): boolean | undefined {
  const v = body[key];
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  return undefined;
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** "http://host:port" as the client addressed this listener. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export const EMAIL_PATTERN =
  /^[^\s@<>()[\]\\.,;:"]+(\.[^\s@<>()[\]\\.,;:"]+)*@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;
