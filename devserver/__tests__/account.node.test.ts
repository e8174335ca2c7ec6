/*
 * Exercises over HTTP the routes through which a teller changes the account: personal data, teller
 * profile, notification flags, push token, agreement and deactivation, plus the application form
 * that needs no token. Most tests send a change and then read the record back through `profile` or
 * `dev.server.state`, which tells a stored value from one merely echoed in the answer. Refusals
 * are checked as status 422, mostly with the message found under the offending field's key.
 * Several tests expect seeded values, such as status 3 or `is_agree` 0, so they need the seeded
 * data back after another test has changed it.
 */
import { DEMO, SECOND_TELLER, TEST_TELLER, login } from '../testing.ts';
import { TellerUser } from './contract.ts';
import { request, useDevServer } from './helpers.ts';

const dev = useDevServer({ signIn: true });

/**
 * The address is put together on each call, so `dev.server` is read while a test runs and not
 * while the module loads. Paths are given without a leading slash because `liveApi` already ends
 * in one.
 */
const api = (path: string) => `${dev.server.liveApi}${path}`;
/**
 * The default is evaluated per call and picks up the current `dev.token`; a test passes another
 * token to look at another teller. The status is not checked here: a refused request has no
 * `data`, so the caller gets undefined and fails on the next property it reads.
 */
const profile = async (t = dev.token) => (await request(api('user/profile/show'), { token: t })).body.data;

function multipart(
  fields: Record<string, string>,
  file?: { field: string; bytes: Buffer; name: string },
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The part is declared as a generic byte stream on purpose for the picture test: an `image/png`
  // served later cannot have been copied from this declaration. Going through `Uint8Array` takes
  // just the bytes the buffer shows, even if it is a view into a larger block of memory.
  if (file)
    form.append(
      file.field,
      new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
      file.name,
    );
  return form;
}
/**
 * A complete form that the backend accepts, so a test changes only what it is about. `extra` is
 * spread last and wins: `personal({ gender: '7' })` differs from the accepted form in the gender
 * alone. Codes are texts because form parts carry text, which is also why a missing `working_at`
 * is sent as the word 'null'.
 */
const personal = (extra: Record<string, string> = {}) => ({
  first_name: 'Derya',
  last_name: 'Ay',
  gender: '1',
  birth_date: '1992-01-16',
  phone_number: '+905551112233',
  working_at: 'null',
  relationship_status: '2',
  ...extra,
});

describe('personal data update (multipart)', () => {
  it('stores the fields, maps "null" codes to null and answers the teller record', async () => {
    const res = await request(api('user/profile/update'), { token: dev.token, body: multipart(personal()) });
    expect(res.status).toBe(200);
    expect(() => TellerUser.parse(res.body.data)).not.toThrow();
    // The codes come back typed: the text 'null' as a real null and '2' as the number 2.
    expect(res.body.data).toMatchObject({
      phone_number: '+905551112233',
      working_at: null,
      relationship_status: 2,
    });
    // A separate read, since the update's own answer could repeat the form without having stored
    // it.
    expect((await profile()).phone_number).toBe('+905551112233');
    // No password fields: the password stays as it was.
    await expect(login(dev.server, DEMO.email, DEMO.password)).resolves.toEqual(expect.any(String));
  });

  it('changes the password only when sent, and signs out the other devices', async () => {
    // A second session of the same account, opened before the password changes. The update is sent
    // with `dev.token`, so this one must stop working (401) while the sending session goes on
    // (200).
    const other = await login(dev.server, DEMO.email, DEMO.password);
    const res = await request(api('user/profile/update'), {
      token: dev.token,
      body: multipart(personal({ password: 'YeniSifre9', password_confirmation: 'YeniSifre9' })),
    });
    expect(res.status).toBe(200);
    // `login` rejects with an error whose text holds the status, hence the match on 401.
    await expect(login(dev.server, DEMO.email, DEMO.password)).rejects.toThrow(/401/);
    await expect(login(dev.server, DEMO.email, 'YeniSifre9')).resolves.toEqual(expect.any(String));
    expect((await request(api('user/profile/show'), { token: dev.token })).status).toBe(200);
    expect((await request(api('user/profile/show'), { token: other })).status).toBe(401);
  });

  // Each row gives the words for the title, the fields that replace accepted ones, and the key
  // expected in `errors`. The 7-character password equals its confirmation, so only its length can
  // be the reason. `old_password` may be left out, as the test above does, but a wrong one is
  // refused.
  it.each([
    [
      'a confirmation that differs',
      { password: 'YeniSifre9', password_confirmation: 'YeniSifre8' },
      'password',
    ],
    ['a password of 7 characters', { password: 'Kisa123', password_confirmation: 'Kisa123' }, 'password'],
    [
      'a wrong old password',
      { password: 'YeniSifre9', password_confirmation: 'YeniSifre9', old_password: 'yanlis123' },
      'old_password',
    ],
    ['a gender code out of range', { gender: '7' }, 'gender'],
    ['a phone number of letters', { phone_number: 'telefon' }, 'phone_number'],
    ["another teller's phone number", { phone_number: '__SECOND__' }, 'phone_number'],
    ['an empty first name', { first_name: '  ' }, 'first_name'],
  ] as [string, Record<string, string>, string][])(
    'refuses %s with 422 and changes nothing',
    async (_case, extra, field) => {
      // The other teller's number is known only after signing in as that teller, so the table
      // holds a marker that is replaced here, before the form is built.
      if (extra.phone_number === '__SECOND__') {
        const second = await login(dev.server, SECOND_TELLER.email, SECOND_TELLER.password);
        extra.phone_number = (await profile(second)).phone_number;
      }
      // The whole profile is compared before and after, which also catches a partly stored form.
      // With gender '7' the names and the phone number in the same form are acceptable, and still
      // none of them may be written.
      const before = await profile();
      const res = await request(api('user/profile/update'), { token: dev.token, body: multipart(personal(extra)) });
      expect(res.status).toBe(422);
      expect(res.body.errors[field]).toEqual([expect.any(String)]);
      expect(await profile()).toEqual(before);
    },
  );

  it('accepts a new profile picture and serves it with its type', async () => {
    // The card address ends in .jpg, yet the server delivers PNG bytes, which is why the upload is
    // named me.png and image/png is expected back.
    const png = await (await fetch(`${dev.server.liveUrl}/cards/tarot/1.jpg`)).arrayBuffer();
    const res = await request(api('user/profile/update'), {
      token: dev.token,
      body: multipart(personal(), { field: 'profile_picture', bytes: Buffer.from(png), name: 'me.png' }),
    });
    expect(res.status).toBe(200);
    // The stored picture is an absolute address that opens without a token.
    const image = await fetch(res.body.data.profile_picture);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('fortune-teller profile update', () => {
  // The given object is spread into the request, so a row picks its encoding by its key: `form` or
  // `json`.
  const update = (body: { form?: Record<string, string>; json?: unknown }) =>
    request(api('fortune-teller/profile/update'), { token: dev.token, ...body });

  // Each row holds a title, the body to send and the part of `fortune_teller` expected afterwards.
  // Texts are turned into the stored types: '1' becomes true, '0' false, and the list '4', '0',
  // '0' becomes [4, 0], numbers with the duplicate dropped. The detailed description may arrive as
  // a JSON object or, in a form, as the text of one.
  it.each([
    ['form "status"', { form: { status: '2' } }, { status: 2 }],
    [
      'form reading types',
      { form: { is_reading_type_text: '1', is_reading_type_voice: '0', is_reading_type_call: '0' } },
      { is_reading_type_text: true, is_reading_type_voice: false, is_reading_type_call: false },
    ],
    [
      'JSON fortune types as decimal texts',
      { json: { avaliable_fal_types: ['4', '0', '0'] } },
      { avaliable_fal_types: [4, 0] },
    ],
    ['form description (empty is allowed)', { form: { description: '' } }, { description: '' }],
    [
      'form second description',
      { form: { second_description: 'Hızlı ve içten yorum.' } },
      { second_description: 'Hızlı ve içten yorum.' },
    ],
    [
      'JSON detailed description',
      { json: { detailed_description: { Hakkımda: 'Yeni metin', Hobilerim: 'Kitap' } } },
      { detailed_description: { Hakkımda: 'Yeni metin', Hobilerim: 'Kitap' } },
    ],
    [
      'detailed description as JSON text',
      { form: { detailed_description: '{"Hakkımda":"Metin"}' } },
      { detailed_description: { Hakkımda: 'Metin' } },
    ],
  ])('stores %s', async (_case, body, expected) => {
    const res = await update(body);
    expect(res.status).toBe(200);
    expect(() => TellerUser.parse(res.body.data)).not.toThrow();
    expect((await profile()).fortune_teller).toMatchObject(expected);
  });

  it('lets the teller go on duty only while online, and ends duty when going offline', async () => {
    const offDuty = await update({ form: { is_sentry: '1' } }); // the demo teller starts offline
    expect(offDuty.status).toBe(422);
    expect(offDuty.body.errors.is_sentry).toEqual([
      'Nöbetçi olabilmek için önce çevrimiçi olmanız gereklidir.',
    ]);
    // The order matters from here: status 1 must be stored before `is_sentry` is accepted. Each
    // step sends a single field, so the backend has to judge it against the stored record.
    expect((await update({ form: { status: '1' } })).status).toBe(200);
    expect((await update({ form: { is_sentry: '1' } })).status).toBe(200);
    expect((await profile()).fortune_teller.is_sentry).toBe(true);
    expect((await update({ form: { status: '3' } })).status).toBe(200);
    // Only the status was sent, so the cleared `is_sentry` is a side effect of going offline.
    expect((await profile()).fortune_teller).toMatchObject({ status: 3, is_sentry: false });
  });

  // The blocking choice and status '1' travel in the same body, so the check has to use the values
  // as they would be after the update, not the stored ones. The error is filed under `status`, the
  // field that cannot be granted.
  it.each([
    [
      'no reading type',
      {
        json: {
          is_reading_type_text: '0',
          is_reading_type_voice: '0',
          is_reading_type_call: '0',
          status: '1',
        },
      },
    ],
    ['no fortune type', { json: { avaliable_fal_types: [], status: '1' } }],
  ])('refuses going online with %s', async (_case, body) => {
    const res = await update(body);
    expect(res.status).toBe(422);
    expect(res.body.errors.status).toEqual([expect.any(String)]);
    expect((await profile()).fortune_teller.status).toBe(3);
  });

  it.each([
    [{ form: { status: '9' } }, 'status'],
    [{ json: { avaliable_fal_types: ['5'] } }, 'avaliable_fal_types'],
    [{ json: { avaliable_fal_types: 'kahve' } }, 'avaliable_fal_types'],
    [{ form: { is_reading_type_text: 'evet' } }, 'is_reading_type_text'],
    [{ json: { detailed_description: ['liste'] } }, 'detailed_description'],
  ])('refuses %j with 422', async (body, field) => {
    const res = await update(body);
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('refuses a body without any known field', async () => {
    // A body with nothing to store is an error, not an update that quietly succeeds.
    expect((await update({ json: { nickname: 'x' } })).status).toBe(422);
  });
});

describe('notification choices', () => {
  it('stores the three channel flags and the pool flag', async () => {
    const a = await request(api('user/profile/permissions-update'), {
      token: dev.token,
      form: { mobile_notification: '0', sms_notification: '1', mail_notification: '0' },
    });
    const b = await request(api('user/profile/pool-notification-update'), {
      token: dev.token,
      form: { pool_notification: '0' },
    });
    expect([a.status, b.status]).toEqual([200, 200]);
    // The record mixes types for similar flags: `mobile_notification` is a boolean, the other
    // three are numbers. The match is strict about that, so 0 in place of false would fail.
    expect(await profile()).toMatchObject({
      mobile_notification: false,
      sms_notification: 1,
      mail_notification: 0,
      pool_notification: 0,
    });
  });

  // The first row sends one of the three channel flags and is still refused: a partial set does
  // not count as a change to that flag alone.
  it.each([
    ['user/profile/permissions-update', { mobile_notification: '1' }],
    ['user/profile/pool-notification-update', {}],
  ])('%s refuses a missing flag with 422', async (path, form) => {
    expect((await request(api(path), { token: dev.token, form })).status).toBe(422);
  });

  it('registers the push token', async () => {
    expect(
      (
        await request(api('user/notifications/fcm-device-token'), {
          token: dev.token,
          form: { fcm_device_token: 'fcm-abc' },
        })
      ).status,
    ).toBe(200);
    expect(((await dev.server.state(DEMO.email)).user as { fcm_device_token: string }).fcm_device_token).toBe(
      'fcm-abc',
    );
    expect((await request(api('user/notifications/fcm-device-token'), { token: dev.token, form: {} })).status).toBe(422);
  });
});

describe('agreement and deactivation', () => {
  it('serves the agreement under "body" and records the acceptance', async () => {
    // The second teller is used because the agreement is still open there; `is_agree` is the
    // number 0 or 1, not a boolean.
    const second = await login(dev.server, SECOND_TELLER.email, SECOND_TELLER.password);
    expect((await profile(second)).fortune_teller.is_agree).toBe(0);
    const doc = await request(api('show-document/teller-agreement'), { token: second });
    expect(doc.status).toBe(200);
    // The first `body` is the parsed answer, the second is the document's own key; other routes
    // here answer under `data`.
    expect(doc.body.body).toContain('<h2>');
    expect((await request(api('fortune-teller/accept-agree'), { token: second })).status).toBe(200);
    expect((await profile(second)).fortune_teller.is_agree).toBe(1);
  });

  it('deactivates with 204: tokens die, sign-in is refused, waiting work returns to the pool', async () => {
    const t = await login(dev.server, TEST_TELLER.email, TEST_TELLER.password, 'test');
    // Sent with plain `fetch` as a form without any content, and read as text below, because a 204
    // answer has no JSON to parse.
    const res = await fetch(`${dev.server.testApi}user/profile/deactivate`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${t}`,
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
    expect((await request(`${dev.server.testApi}user/profile/show`, { token: t })).status).toBe(401);
    const again = await request(`${dev.server.testApi}auth/login`, {
      form: { email: TEST_TELLER.email, password: TEST_TELLER.password },
    });
    // The password is right, so the refusal is 403 for the account itself and not the 401 of wrong
    // credentials.
    expect(again.status).toBe(403);
    const state = await dev.server.state(TEST_TELLER.email, { target: 'test' });
    const statuses = (state.fortunes as { status: number }[]).map((f) => f.status);
    // Statuses 0, 2 and 3 are the ones that must no longer occur among the teller's fortunes;
    // others may remain.
    expect(statuses.filter((s) => [0, 2, 3].includes(s))).toEqual([]);
  });
});

describe('teller application (no sign-in)', () => {
  // An accepted application; each refused case below replaces one field of it. `fortune_types` is
  // a list written as JSON text, since a form has no lists.
  const valid = {
    name_surname: 'Nehir Yalçın',
    email: 'nehir@example.com',
    phone_number: '5321234567',
    gender: 'Kadın',
    where_did_you_hear_about_us: 'Arkadaşım söyledi/Derya Ay',
    about: 'On yıldır kahve falı bakıyorum ve insanlarla konuşmayı seviyorum.',
    experience: 'Üç yıl boyunca bir sitede yorumculuk yaptım.',
    fortune_types: '[4, 0]',
  };

  it('stores a valid application', async () => {
    const res = await request(api('fortune-teller-request'), { form: valid });
    expect(res.status).toBe(200);
    const state = await dev.server.state();
    expect((state.teller_requests as { email: string; fortune_types: string }[])[0]).toMatchObject({
      email: 'nehir@example.com',
      fortune_types: '[4,0]',
    });
  });

  // Several rows sit just beside an accepted value: nine phone digits against ten in `valid`, or a
  // source whose part after the slash is left empty.
  it.each([
    ['name_surname', { name_surname: 'Al' }],
    ['email', { email: 'nehir@' }],
    ['phone_number', { phone_number: '532123456' }],
    ['gender', { gender: 'Diğer' }],
    ['where_did_you_hear_about_us', { where_did_you_hear_about_us: 'Arkadaşım söyledi/' }],
    ['about', { about: 'Kısa bir metin' }],
    ['experience', { experience: '' }],
    ['fortune_types', { fortune_types: '[]' }],
    ['fortune_types', { fortune_types: '[7]' }],
  ])('refuses a bad %s with 422', async (field, change) => {
    const res = await request(api('fortune-teller-request'), { form: { ...valid, ...change } });
    expect(res.status).toBe(422);
    // The keys must equal the one changed field, which also proves that the untouched fields of
    // `valid` raise no error.
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });
});
