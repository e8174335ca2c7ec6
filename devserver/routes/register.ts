// The public application form of a prospective teller.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { EMAIL_PATTERN, bodyOf, sendJson, textField, validationError } from '../http.ts';
import type { FieldErrors } from '../http.ts';
import { localText } from '../time.ts';

/**
 * Compared as exact text. The last entry never reaches that comparison, because the handler
 * catches its prefix earlier and asks for a referrer's name.
 */
const HEARD_FROM = [
  'İnternet reklamlarından duydum',
  'Zaten takipçinizim',
  'Sosyal medyadan',
  'Arkadaşım söyledi',
];
const REQUIRED = 'Bu alan zorunludur.';

/**
 * Takes an application without a sign-in. The handler checks every field before one INSERT, so the
 * applicant sees all the problems together and an incomplete form leaves no row.
 */
export function registerRegister(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/fortune-teller-request', async (request, reply) => {
    const body = bodyOf(request);
    // A missing field becomes an empty text, so the checks below need no separate case for
    // undefined.
    const f = (key: string) => textField(body, key) ?? '';
    const errors: FieldErrors = {};
    const name = f('name_surname').trim();
    if (!name) errors.name_surname = [REQUIRED];
    else if (name.length < 3 || name.length > 100)
      errors.name_surname = ['Lütfen geçerli bir ad soyad giriniz.'];
    const email = f('email').trim();
    if (!email) errors.email = [REQUIRED];
    else if (!EMAIL_PATTERN.test(email)) errors.email = ['Geçerli bir e-posta adresi giriniz.'];
    const phone = f('phone_number').trim();
    // Exactly ten digits and no separators: "0123456789" passes and "012 345 67 89" does not. The
    // profile form strips separators first; this one does not.
    if (!phone) errors.phone_number = [REQUIRED];
    else if (!/^\d{10}$/.test(phone)) errors.phone_number = ['Telefon numarası 10 haneli olmalıdır.'];
    if (!['Kadın', 'Erkek'].includes(f('gender')))
      errors.gender = ['Cinsiyet "Kadın" veya "Erkek" olmalıdır.'];
    const heard = f('where_did_you_hear_about_us');
    if (!heard) errors.where_did_you_hear_about_us = [REQUIRED];
    else if (heard.startsWith('Arkadaşım söyledi')) {
      // The name must follow a slash, so the bare option and the option ending in "/" are both
      // refused. The whole text, name included, is stored.
      if (!/^Arkadaşım söyledi\/.+/.test(heard))
        errors.where_did_you_hear_about_us = ['Referansınızın adını yazınız.'];
    } else if (!HEARD_FROM.includes(heard))
      errors.where_did_you_hear_about_us = ['Geçerli bir seçenek seçiniz.'];
    for (const key of ['about', 'experience']) {
      const v = f(key);
      // Trimming serves only to detect blank text. The limits of 20 and 5000 count the text as
      // sent, which is also what is stored.
      if (!v.trim()) errors[key] = [REQUIRED];
      else if (v.length < 20) errors[key] = ['En az 20 karakter giriniz.'];
      else if (v.length > 5000) errors[key] = ['En fazla 5000 karakter girebilirsiniz.'];
    }
    const typesText = f('fortune_types').trim();
    // Accepts a bracketed list of single digits: "[0, 3]" captures "0, 3" and gives 0 and 3. "[]"
    // matches with nothing captured and leaves the list empty, while "[10]" does not match at all.
    const m = /^\[\s*(\d(?:\s*,\s*\d)*)?\s*\]$/.exec(typesText);
    const types = m?.[1] ? m[1].split(',').map((s) => Number(s.trim())) : [];
    // A repeated type is an error here, whereas falTypes in the profile drops it: "[1,1]" has two
    // items but a set of one.
    if (!m || types.length === 0 || types.some((t) => t > 4) || new Set(types).size !== types.length)
      errors.fortune_types = ['Uzman olduğunuz fal tiplerini seçiniz.'];
    if (Object.keys(errors).length) throw validationError(errors);
    // The types are stored as JSON built from the parsed numbers, so "[ 0 , 3 ]" is saved as
    // "[0,3]" whatever the spacing sent.
    ctx.db
      .prepare(
        `INSERT INTO teller_requests (name_surname, email, phone_number, gender, where_did_you_hear_about_us, about, experience, fortune_types, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        name,
        email,
        phone,
        f('gender'),
        heard,
        f('about'),
        f('experience'),
        JSON.stringify(types),
        localText(),
      );
    return sendJson(reply, 200, {
      message: 'Başvurunuz alınmıştır. En kısa sürede sizinle iletişime geçeceğiz.',
    });
  });
}
