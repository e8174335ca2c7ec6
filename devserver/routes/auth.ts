/*
 * Registers the routes for signing in and out, asking for a password reset and loading the
 * teller's own profile. Login validates the fields, then checks the password, then the active
 * flag, and only after that issues a token and answers with the teller's full record. The profile
 * route gets its user from requireTeller and returns the same kind of record, storing the device
 * headers on the way. The handlers share nothing but the database handle.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Row } from '../db.ts';
import {
  EMAIL_PATTERN,
  HttpError,
  bearerOf,
  bodyOf,
  checkPassword,
  hashToken,
  issueToken,
  originOf,
  requireTeller,
  sendJson,
  textField,
  validationError,
} from '../http.ts';
import type { FieldErrors } from '../http.ts';
import { tellerJson } from '../records.ts';
import { localText } from '../time.ts';

const LOGIN_REFUSED = 'E-posta adresi veya şifre hatalı.';

/**
 * Adds at most one message to the caller's errors object and does not throw, so the caller can
 * collect other fields first.
 */
function emailErrors(email: string | undefined, errors: FieldErrors): void {
  if (!email || email.trim() === '') errors.email = ['E-posta alanı zorunludur.'];
  else if (!EMAIL_PATTERN.test(email.trim()))
    errors.email = ['E-posta geçerli bir e-posta adresi olmalıdır.'];
}

export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/auth/login', async (request, reply) => {
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const password = textField(body, 'password');
    const errors: FieldErrors = {};
    emailErrors(email, errors);
    if (!password) errors.password = ['Şifre alanı zorunludur.'];
    // The non-null assertions on email and password below rely on this throw.
    if (Object.keys(errors).length) throw validationError(errors);
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email!.trim()) as Row | undefined;
    // The same answer for an unknown address and a wrong password, so addresses cannot be probed.
    if (!user || !(await checkPassword(password!, user.password_hash as string)))
      throw new HttpError(401, { message: LOGIN_REFUSED });
    // Comes after the password check, so only someone who knows the password learns that the
    // account is disabled.
    if (user.is_active !== 1) throw new HttpError(403, { message: 'Hesabınız devre dışı bırakılmıştır.' });
    const token = issueToken(db, user.id as number);
    db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(localText(), user.id as number);
    // The user row was read before the update, so the new login time is laid over it.
    return sendJson(reply, 200, {
      message: 'Giriş başarılı.',
      token,
      token_type: 'Bearer',
      data: tellerJson(db, { ...user, last_login_at: localText() }, originOf(request)),
    });
  });

  // Needs no valid session: a missing or already revoked token still gets 200, and the first
  // revocation time is kept.
  app.get('/api/auth/logout', async (request, reply) => {
    const token = bearerOf(request);
    if (token)
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
        localText(),
        hashToken(token),
      );
    return sendJson(reply, 200, { message: 'Oturum kapatıldı.' });
  });

  app.post('/api/auth/forgot', async (request, reply) => {
    const email = textField(bodyOf(request), 'email');
    const errors: FieldErrors = {};
    emailErrors(email, errors);
    if (!errors.email && !db.prepare('SELECT id FROM users WHERE email = ?').get(email!.trim()))
      errors.email = ['Bu e-posta adresiyle kayıtlı bir kullanıcı bulunamadı.'];
    if (Object.keys(errors).length) throw validationError(errors);
    db.prepare('INSERT INTO password_resets (email, created_at) VALUES (?, ?)').run(
      email!.trim().toLowerCase(),
      localText(),
    );
    return sendJson(reply, 200, { message: 'Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.' });
  });

  app.get('/api/user/profile/show', async (request, reply) => {
    const user = requireTeller(db, request);
    const h = request.headers;
    // A missing or repeated header becomes null, which overwrites the value stored earlier.
    const header = (name: string) => (typeof h[name] === 'string' ? (h[name] as string).slice(0, 200) : null);
    db.prepare(
      `UPDATE users SET device_id = ?, device_model = ?, device_software = ?, device_app_version = ?, device_seen_at = ?
       WHERE id = ?`,
    ).run(
      header('deviceid'),
      header('devicemodel'),
      header('devicesoftware'),
      header('deviceappversion'),
      localText(),
      user.id as number,
    );
    return sendJson(reply, 200, { data: tellerJson(db, user, originOf(request)) });
  });
}
