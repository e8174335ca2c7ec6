// The teller's own account: personal data, professional profile, notification choices,
// the agreement and deactivation.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context.ts';
import { transaction } from '../db.ts';
import type { Db, Row } from '../db.ts';
import {
  HttpError,
  boolField,
  bodyOf,
  checkPassword,
  hashPassword,
  bearerOf,
  hashToken,
  originOf,
  requireTeller,
  sendJson,
  textField,
  validationError,
} from '../http.ts';
import type { FieldErrors } from '../http.ts';
import { WAITING_STATUSES, tellerJson } from '../records.ts';
import { calendarDay, localText } from '../time.ts';
import { readMultipart, sniff } from '../uploads.ts';

/**
 * Default message of answerTeller. The two notification preference routes replace it by placing
 * their own message after the spread.
 */
const UPDATED = 'Profiliniz başarıyla güncellendi.';
const SENTRY_NEEDS_ONLINE = 'Nöbetçi olabilmek için önce çevrimiçi olmanız gereklidir.';

/** A small integer code, or null for the text "null" / an empty value. */
function codeField(
  body: Record<string, string>,
  key: string,
  max: number,
  errors: FieldErrors,
): number | null | undefined {
  const v = body[key];
  // The result has three meanings for the caller: undefined leaves the column alone, null clears
  // it, and a number is stored.
  if (v === undefined) return undefined;
  if (v === '' || v === 'null') return null;
  const n = Number(v);
  // The digit pattern is needed because Number alone accepts more: "1e1" converts to 10 and " 2"
  // to 2, yet both are refused here. With a max of 5, "5" passes and "6" is an error.
  if (!/^\d+$/.test(v) || n > max) {
    errors[key] = [`${key} alanı 0 ile ${max} arasında bir sayı olmalıdır.`];
    // An invalid value looks like an absent one in the result. Only the entry in errors tells them
    // apart, so the caller must check errors before writing.
    return undefined;
  }
  return n;
}

/**
 * Turns either kind of request body into one map of texts. With a multipart body the picture is
 * already on disk under its final name when this returns, before the other fields have been
 * validated, so the caller has to delete it if a later step fails.
 */
async function personalFields(
  request: FastifyRequest,
  ctx: AppContext,
): Promise<{
  fields: Record<string, string>;
  picture?: { fileName: string; type: string; size: number; originalName: string };
}> {
  if (!request.isMultipart()) {
    const body = bodyOf(request);
    // A key whose value textField cannot give as text is left out, and updatePersonal then treats
    // it as not sent.
    return {
      fields: Object.fromEntries(
        Object.keys(body).flatMap((k) =>
          textField(body, k) === undefined ? [] : [[k, textField(body, k)!]],
        ),
      ),
    };
  }
  const dir = join(ctx.mediaDir, 'uploads');
  // The limit works out to 5,242,880 bytes, which is 5 MiB.
  const { fields, files } = await readMultipart(request, {
    fileFields: ['profile_picture', 'image'],
    dir,
    maxBytes: 5 * 1048576,
  });
  const file = files[0];
  // The picture is optional: a multipart form with text fields alone is a normal update.
  if (!file) return { fields };
  // The kind is judged from file.head and not from the name or type the client stated. The prefix
  // test then refuses any recognised kind that is not an image.
  const kind = sniff(file.head);
  if (!kind || !kind.type.startsWith('image/')) {
    // Removed here because the throw means the caller never learns the file name and could not
    // clean up itself.
    rmSync(file.path, { force: true });
    throw validationError({ profile_picture: ['Profil fotoğrafı PNG veya JPEG olmalıdır.'] });
  }
  // The extension follows the detected kind, so the stored name matches the content type recorded
  // in uploads.
  const fileName = `${file.fileName}.${kind.ext}`;
  renameSync(file.path, join(dir, fileName));
  return { fields, picture: { fileName, type: kind.type, size: file.size, originalName: file.originalName } };
}

/**
 * Gathers problems in errors and accepted values in set, and writes only after every field has
 * been checked. One bad field therefore leaves the whole account unchanged, and the client gets
 * all the messages at once.
 */
async function updatePersonal(
  db: Db,
  user: Row,
  fields: Record<string, string>,
  currentToken: string,
): Promise<void> {
  const errors: FieldErrors = {};
  const set: Record<string, string | number | null> = {};
  for (const key of ['first_name', 'last_name'] as const) {
    const v = fields[key];
    if (v === undefined) continue;
    // The limit of 50 applies to the text before trimming, while the stored name is the trimmed
    // one.
    if (v.trim() === '' || v.length > 50)
      errors[key] = [`${key === 'first_name' ? 'Ad' : 'Soyad'} alanı 1 ile 50 karakter arasında olmalıdır.`];
    else set[key] = v.trim();
  }
  if (fields.birth_date !== undefined) {
    // The pattern has no end anchor, so a time after the date is tolerated: "1990-05-17T00:00:00"
    // yields 1990, 05 and 17. A well-formed text such as "1990-02-31" gets past the pattern and is
    // left to calendarDay, which has its own error message.
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fields.birth_date);
    const day = m && calendarDay(m[1]!, m[2]!, m[3]!);
    if (!m) errors.birth_date = ['Doğum tarihi yyyy-MM-dd biçiminde olmalıdır.'];
    else if (!day) errors.birth_date = ['Doğum tarihi takvimde olan bir gün olmalıdır.'];
    else set.birth_date = day;
  }
  if (fields.phone_number !== undefined) {
    // Separators go first, so "(0123) 456 78 90" becomes "01234567890", whose 11 digits fit the
    // range of 10 to 15. The same stripped form is used for the duplicate search and for storing;
    // otherwise a number typed with spaces would not match its stored twin.
    const phone = fields.phone_number.replace(/[\s()-]/g, '');
    if (!/^\+?\d{10,15}$/.test(phone)) errors.phone_number = ['Telefon numarası geçerli değil.'];
    else if (
      db.prepare('SELECT 1 FROM users WHERE phone_number = ? AND id <> ?').get(phone, user.id as number)
    )
      errors.phone_number = ['Bu telefon numarası başka bir hesapta kayıtlı.'];
    else set.phone_number = phone;
  }
  // Each pair is a column name and its highest code. The names end up in the SQL text below, so
  // they must stay literals and never come from the request.
  const codes: [string, number][] = [
    ['gender', 2],
    ['working_at', 33],
    ['relationship_status', 5],
  ];
  for (const [key, max] of codes) {
    const v = codeField(fields, key, max, errors);
    // A null passes this test on purpose: it is how a client clears the column.
    if (v !== undefined) set[key] = v;
  }
  // Leaving out both password fields keeps the password. A confirmation without a password is
  // reported as an error instead of being ignored.
  const password = fields.password;
  if (password !== undefined) {
    if (password.length < 8 || password.length > 20 || /\s/.test(password))
      errors.password = ['Şifre boşluk içermeden 8 ile 20 karakter arasında olmalıdır.'];
    else if (fields.password_confirmation !== password) errors.password = ['Şifre onayı eşleşmiyor.'];
    const old = fields.old_password ?? fields.current_password;
    if (old !== undefined && !(await checkPassword(old, user.password_hash as string)))
      errors.old_password = ['Mevcut şifreniz hatalı.'];
  } else if (fields.password_confirmation !== undefined) errors.password = ['Şifre alanı zorunludur.'];
  if (Object.keys(errors).length) throw validationError(errors);

  // Hashing is awaited before the transaction starts because the transaction callback is
  // synchronous and cannot wait for it.
  const newHash = password === undefined ? null : await hashPassword(password);
  transaction(db, () => {
    for (const [key, value] of Object.entries(set))
      db.prepare(`UPDATE users SET ${key} = ? WHERE id = ?`).run(value, user.id as number); // keys from the fixed list above
    // The new hash and the token revocation share the transaction, so the password cannot change
    // while the other sessions stay open because the second statement failed.
    if (newHash !== null) {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(newHash, user.id as number);
      // A new password signs out every other device; the one that changed it stays signed in.
      db.prepare(
        'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL',
      ).run(localText(), user.id as number, hashToken(currentToken));
    }
    // Runs even when set is empty, so a request without any known field still succeeds and renews
    // updated_at. updateProfessional refuses such a request.
    db.prepare('UPDATE users SET updated_at = ? WHERE id = ?').run(localText(), user.id as number);
  });
}

/** A list of fortune type codes from JSON (numbers or decimal texts) or the text "[0, 4]". */
function falTypes(value: unknown): number[] | null {
  let list: unknown = value;
  // The text form loses its outer brackets and is split at commas: "[0, 4]" becomes "0, 4" and
  // then "0" and "4". Both "" and "[]" give an empty list, which must not reach split, since
  // splitting an empty text yields one empty item.
  if (typeof value === 'string') {
    const inner = value.trim().replace(/^\[/, '').replace(/\]$/, '').trim();
    list = inner === '' ? [] : inner.split(',').map((s) => s.trim());
  }
  // Null is the only sign of failure. An empty list is a valid result and is refused only when the
  // teller wants to go online.
  if (!Array.isArray(list)) return null;
  const out: number[] = [];
  for (const item of list) {
    // Anything that is neither a number nor a text of digits becomes NaN, which the integer test
    // below rejects along with fractions such as 1.5.
    const n =
      typeof item === 'number'
        ? item
        : typeof item === 'string' && /^\d+$/.test(item.trim())
          ? Number(item)
          : NaN;
    if (!Number.isInteger(n) || n < 0 || n > 4) return null;
    // Duplicates are dropped without an error and the first position is kept: [4, 0, 4] gives [4,
    // 0].
    if (!out.includes(n)) out.push(n);
  }
  return out;
}

/**
 * Validates the fields that were sent into set, then writes them together. The order of the blocks
 * matters: the status block looks at the reading types and fortune types already accepted, and the
 * is_sentry block looks at the status already accepted.
 */
function updateProfessional(db: Db, user: Row, body: Record<string, unknown>): void {
  // The stored row supplies the values of fields missing from the request, and its id selects the
  // row to write.
  const ft = db.prepare('SELECT * FROM fortune_tellers WHERE user_id = ?').get(user.id as number) as Row;
  const errors: FieldErrors = {};
  const set: Record<string, string | number | null> = {};
  // Tells a request with none of the known fields apart from one whose fields were sent but
  // invalid.
  let touched = false;

  for (const key of ['is_reading_type_text', 'is_reading_type_voice', 'is_reading_type_call'] as const) {
    // Testing for the key and not for its value means a field sent with an unusable value is an
    // error, while an absent field is left alone.
    if (!(key in body)) continue;
    touched = true;
    const v = boolField(body, key);
    if (v === undefined) errors[key] = [`${key} alanı 1 veya 0 olmalıdır.`];
    else set[key] = v ? 1 : 0;
  }
  if ('avaliable_fal_types' in body) {
    touched = true;
    const list = falTypes(body.avaliable_fal_types);
    // Only null fails here. An empty array is truthy in JavaScript and is stored as "[]".
    if (!list)
      errors.avaliable_fal_types = ['Fal türleri 0 ile 4 arasındaki kodlardan oluşan bir liste olmalıdır.'];
    else set.avaliable_fal_types = JSON.stringify(list);
  }
  for (const [key, max] of [
    ['description', 1000],
    ['second_description', 1000],
  ] as const) {
    if (!(key in body)) continue;
    touched = true;
    const v = textField(body, key);
    if (v === undefined || v.length > max) errors[key] = [`Bu alan en fazla ${max} karakter olabilir.`];
    else set[key] = v;
  }
  if ('detailed_description' in body) {
    touched = true;
    // The object may arrive as such or as JSON text. Both end in the same stored form, because the
    // checked value is serialised again.
    let v = body.detailed_description;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        // Unreadable JSON becomes null, so it ends as a field error from the check below and not
        // as an exception.
        v = null;
      }
    }
    // The null test has to come first, since typeof null is also 'object' and Object.keys would
    // throw on it. An empty object passes, because every is true for no entries, and is stored as
    // "{}".
    const ok =
      v !== null &&
      typeof v === 'object' &&
      !Array.isArray(v) &&
      Object.keys(v).length <= 10 &&
      Object.entries(v).every(
        ([k, t]) => k.length > 0 && k.length <= 100 && typeof t === 'string' && t.length <= 5000,
      );
    if (!ok)
      errors.detailed_description = ['Detaylı açıklama başlık ve metinlerden oluşan bir nesne olmalıdır.'];
    else set.detailed_description = JSON.stringify(v);
  }

  // Gives the value a column will have after this request. It asks whether the key is in set, not
  // whether the value is truthy, so a 0 sent now overrides a stored 1. Switching off the last
  // reading type while going online is therefore refused.
  const current = (key: string) => (key in set ? set[key] : ft[key]);
  // Starts as the stored status, so is_sentry can be sent alone by a teller who is already online.
  let status = ft.status as number;
  if ('status' in body) {
    touched = true;
    const v = textField(body, 'status');
    if (!v || !/^[123]$/.test(v))
      errors.status = ['Durum 1 (çevrimiçi), 2 (meşgul) veya 3 (çevrimdışı) olmalıdır.'];
    else {
      status = Number(v);
      set.status = status;
      // Only going online has conditions: a reading type, a fortune type and fewer than five
      // waiting fortunes. With 4 waiting it is allowed, with 5 it is refused. The first failing
      // condition decides the message.
      if (status === 1) {
        const waiting = (
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM fortunes WHERE teller_id = ? AND status IN (${WAITING_STATUSES.join(',')})`,
            )
            .get(user.id as number) as { n: number }
        ).n;
        if (
          !current('is_reading_type_text') &&
          !current('is_reading_type_voice') &&
          !current('is_reading_type_call')
        )
          errors.status = ['Çevrimiçi olmak için en az bir yorum tipi seçmelisiniz.'];
        else if ((JSON.parse(String(current('avaliable_fal_types'))) as number[]).length === 0)
          errors.status = ['Çevrimiçi olmak için en az bir fal türü seçmelisiniz.'];
        else if (waiting >= 5)
          errors.status = ['5 veya daha fazla bekleyen falınız varken çevrimiçi olamazsınız.'];
      } else set.is_sentry = 0; // duty ends when the teller is no longer online
    }
  }
  // Comes after the status block so that both can be sent together: status 1 with is_sentry 1 is
  // accepted for an offline teller who meets the conditions, while status 2 with is_sentry 1 is an
  // error. Ending duty is allowed in any status.
  if ('is_sentry' in body) {
    touched = true;
    const v = boolField(body, 'is_sentry');
    if (v === undefined) errors.is_sentry = ['is_sentry alanı 1 veya 0 olmalıdır.'];
    else if (v && status !== 1) errors.is_sentry = [SENTRY_NEEDS_ONLINE];
    else {
      set.is_sentry = v ? 1 : 0;
      // Stamped each time duty is requested, even if it was already on, and left as it is when
      // duty ends.
      if (v) set.last_sentry_at = localText();
    }
  }
  if (!touched) throw new HttpError(422, { message: 'Güncellenecek bir alan gönderilmedi.', errors: {} });
  if (Object.keys(errors).length) throw validationError(errors);
  transaction(db, () => {
    for (const [key, value] of Object.entries(set))
      db.prepare(`UPDATE fortune_tellers SET ${key} = ? WHERE id = ?`).run(value, ft.id as number); // keys from the fixed lists above
    db.prepare('UPDATE fortune_tellers SET updated_at = ? WHERE id = ?').run(localText(), ft.id as number);
  });
}

/**
 * Unlike the profile updates, this needs a usable value for every key in the list. One bad flag
 * stops the request before the first write, so the choices are not half saved.
 */
function flagsUpdate(db: Db, user: Row, body: Record<string, unknown>, keys: string[]): void {
  const errors: FieldErrors = {};
  const values: Record<string, number> = {};
  for (const key of keys) {
    const v = boolField(body, key);
    if (v === undefined) errors[key] = [`${key} alanı zorunludur ve 1 veya 0 olmalıdır.`];
    else values[key] = v ? 1 : 0;
  }
  if (Object.keys(errors).length) throw validationError(errors);
  for (const [key, value] of Object.entries(values))
    db.prepare(`UPDATE users SET ${key} = ?, updated_at = ? WHERE id = ?`).run(
      value,
      localText(),
      user.id as number,
    ); // keys are fixed per route
}

/**
 * The version and updated_at sent with this text are literals in its route and do not follow edits
 * made here.
 */
const AGREEMENT = `<h2>Quorvia Yorumcu Sözleşmesi</h2>
<p>Bu sözleşme, Quorvia platformunda yorumcu olarak hizmet veren kişi ile platform arasındaki hak ve yükümlülükleri düzenler.</p>
<h3>1. Hizmetin Kapsamı</h3>
<p>Yorumcu, müşterilerin gönderdiği kahve, tarot, katina, su falı ve yıldızname taleplerini platformun sunduğu araçlarla yazılı, sesli veya telefonda yorumlar.</p>
<h3>2. Yorum Kalitesi</h3>
<p>Yazılı yorumlar en az 350 kelimeden, sesli yorumlar en az 341 saniyeden oluşur. Yorumlar özgün olmalı, kopyalanmış ya da otomatik üretilmiş metin içermemelidir.</p>
<h3>3. Gizlilik</h3>
<p>Yorumcu, müşterilere ait kişisel bilgileri yalnızca yorum amacıyla kullanır, üçüncü kişilerle paylaşmaz ve platform dışında müşteriyle iletişime geçmez.</p>
<h3>4. Ödemeler</h3>
<p>Tamamlanan yorumların kazançları her ayın ilk haftasında yorumcunun hesabına aktarılır. İptal edilen yorumlar için ödeme yapılmaz.</p>
<h3>5. Fesih</h3>
<p>Yorumcu hesabını dilediği zaman uygulama üzerinden kapatabilir. Sözleşmeye aykırılık halinde platform hesabı askıya alabilir.</p>`;

/**
 * Apart from the public agreement, each route starts with requireTeller and works on the id it
 * returns. Those that change profile data answer through answerTeller, which gives the client the
 * whole teller record instead of only the changed fields.
 */
export function registerProfile(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const answerTeller = (request: FastifyRequest, userId: number) => {
    // Read again because the row from requireTeller was loaded before the update and still holds
    // the old values.
    const fresh = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as Row;
    return { message: UPDATED, data: tellerJson(db, fresh, originOf(request)) };
  };

  app.post('/api/user/profile/update', async (request, reply) => {
    // Checked before the body is read, so a request that is not signed in cannot get a file
    // stored. The returned row is not kept; the second check supplies the one that is used.
    requireTeller(db, request);
    const { fields, picture } = await personalFields(request, ctx);
    let user: Row;
    try {
      // An upload can stream for a long time: a token revoked meanwhile (a sign-out, a password
      // change on another device) must not still change the account.
      user = requireTeller(db, request);
      await updatePersonal(db, user, fields, bearerOf(request)!);
    } catch (e) {
      // The file already has its final name but no table refers to it yet, so a failed sign-in
      // check or validation would leave it behind. The original error is passed on unchanged.
      if (picture) rmSync(join(ctx.mediaDir, 'uploads', picture.fileName), { force: true });
      throw e;
    }
    // Reached only after the text fields were accepted, so a rejected form never changes the
    // picture.
    if (picture) {
      db.prepare(
        'INSERT INTO uploads (user_id, file_name, original_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        user.id as number,
        picture.fileName,
        picture.originalName,
        picture.type,
        picture.size,
        localText(),
      );
      const path = `/media/uploads/${picture.fileName}`;
      // The picture path is held in both users and fortune_tellers, so the two updates belong
      // together.
      db.prepare('UPDATE users SET profile_picture = ? WHERE id = ?').run(path, user.id as number);
      db.prepare('UPDATE fortune_tellers SET profile_picture = ? WHERE user_id = ?').run(
        path,
        user.id as number,
      );
    }
    return sendJson(reply, 200, answerTeller(request, user.id as number));
  });

  app.post('/api/fortune-teller/profile/update', async (request, reply) => {
    const user = requireTeller(db, request);
    updateProfessional(db, user, bodyOf(request));
    return sendJson(reply, 200, answerTeller(request, user.id as number));
  });

  app.post('/api/user/profile/permissions-update', async (request, reply) => {
    const user = requireTeller(db, request);
    flagsUpdate(db, user, bodyOf(request), ['mobile_notification', 'sms_notification', 'mail_notification']);
    return sendJson(reply, 200, {
      ...answerTeller(request, user.id as number),
      message: 'Bildirim tercihleriniz güncellendi.',
    });
  });

  app.post('/api/user/profile/pool-notification-update', async (request, reply) => {
    const user = requireTeller(db, request);
    flagsUpdate(db, user, bodyOf(request), ['pool_notification']);
    return sendJson(reply, 200, {
      ...answerTeller(request, user.id as number),
      message: 'Havuz bildirim tercihiniz güncellendi.',
    });
  });

  // The agreement is a public document; accepting it needs the signed-in teller.
  app.get('/api/show-document/teller-agreement', async (_request, reply) =>
    sendJson(reply, 200, {
      id: 1,
      slug: 'teller-agreement',
      title: 'Yorumcu Sözleşmesi',
      version: '2026.1',
      body: AGREEMENT,
      updated_at: '2026-01-01 00:00:00',
    }),
  );

  app.get('/api/fortune-teller/accept-agree', async (request, reply) => {
    const user = requireTeller(db, request);
    // COALESCE keeps the time of the first acceptance when the call is repeated; only updated_at
    // moves.
    db.prepare(
      'UPDATE fortune_tellers SET is_agree = 1, agreed_at = COALESCE(agreed_at, ?), updated_at = ? WHERE user_id = ?',
    ).run(localText(), localText(), user.id as number);
    return sendJson(reply, 200, { message: 'Yorumcu sözleşmesini onayladınız.', data: { is_agree: 1 } });
  });

  app.post('/api/user/profile/deactivate', async (request, reply) => {
    const user = requireTeller(db, request);
    // Closing the account, going offline, signing out and returning the work form one transaction,
    // so a failure cannot leave a closed account still holding fortunes.
    transaction(db, () => {
      db.prepare('UPDATE users SET is_active = 0, updated_at = ? WHERE id = ?').run(
        localText(),
        user.id as number,
      );
      // Status 3 is offline, and duty ends with it, the same pairing updateProfessional keeps.
      db.prepare('UPDATE fortune_tellers SET status = 3, is_sentry = 0 WHERE user_id = ?').run(
        user.id as number,
      );
      // No token is spared here, unlike after a password change, so the device making this request
      // is signed out too.
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        localText(),
        user.id as number,
      );
      // Unanswered work goes back to the pool so no customer waits on a closed account.
      db.prepare(
        `UPDATE fortunes SET status = 1, is_pool = 1, teller_id = NULL, teller_question = NULL, dropped_pool_time = ?, updated_at = ?
         WHERE teller_id = ? AND status IN (0, 2, 3)`,
      ).run(localText(), localText(), user.id as number);
    });
    return reply.code(204).send();
  });
}
