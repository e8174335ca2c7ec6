// Requests that once crashed, stalled or fooled the local backend, over real HTTP.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { checkPassword, hashPassword } from '../http.ts';
import { DEMO, SECOND_TELLER, login } from '../testing.ts';
import { request, useDevServer } from './helpers.ts';

/**
 * With the default options the fixture reseeds the backend and signs in again before each test, so
 * data changed or a token revoked by one test does not reach the next.
 */
const dev = useDevServer({ signIn: true });

const api = (path: string) => `${dev.server.liveApi}${path}`;
/**
 * The default token is read from `dev` at call time, so a call picks up the token of the running
 * test. Pass a token once the test has revoked or outlived that one.
 */
const get = (path: string, t: string = dev.token) => request(api(path), { token: t });
type F = Record<string, any>;

/**
 * Three JSON values on a line each: the envelope's header, the item's header and the item's
 * payload. The last one is what the tests read back as `payload`.
 */
const envelope = (message: string) =>
  [
    JSON.stringify({ event_id: 'b'.repeat(32) }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify({ message }),
  ].join('\n');
/**
 * fetch does not compress a body by itself, so the caller packs it and `gzip` only adds the header
 * that says so. The two must agree.
 */
const sendEnvelope = (body: Buffer | string, gzip: boolean) =>
  request(`${dev.server.liveUrl}/api/1/envelope/`, {
    method: 'POST',
    body: typeof body === 'string' ? body : new Uint8Array(body),
    headers: { 'Content-Type': 'text/plain', ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) },
  });

describe('error-reporter envelopes', () => {
  it.each([
    // 64 MB of zeros packs into some 64 KB: one such request once took the whole process down.
    ['a packed envelope that unpacks beyond the cap', gzipSync(Buffer.alloc(64 * 1024 * 1024)), true],
    ['an unpacked envelope over the cap', Buffer.from(envelope('x'.repeat(6 * 1024 * 1024))), false],
  ])('refuses %s with 413 and keeps nothing of it', async (_case, body, gzip) => {
    // The count is taken relative to what is already kept, so the check holds whatever the
    // starting number is.
    const before = (await dev.server.sentryEnvelopes()).length;
    const res = await sendEnvelope(body, gzip);
    expect([res.status, res.body]).toEqual([413, { message: expect.any(String) }]);
    expect((await dev.server.sentryEnvelopes()).length).toBe(before);
    // The listener still answers.
    expect((await sendEnvelope(gzipSync(envelope('after')), true)).status).toBe(200);
  });

  // The payload is 6,000 characters of text and must come back as parsed JSON, which shows that
  // the envelope was unpacked before it was kept. `at(-1)` picks the newest one.
  it('keeps a packed envelope within the cap, unpacked', async () => {
    expect((await sendEnvelope(gzipSync(envelope('packed'.repeat(1000))), true)).status).toBe(200);
    expect((await dev.server.sentryEnvelopes()).at(-1)?.items[0]?.payload).toEqual({
      message: 'packed'.repeat(1000),
    });
  });
});

describe('sort names', () => {
  // Each route ends in `sort=` so that the name can be appended directly. Three routes times four
  // names make twelve cases.
  const ROUTES = [
    'fortune-teller/detailed-search/fortune?page=1&sort=',
    'fortune-teller/detailed-search-new/fortune?page=1&sort=',
    'fortune-teller/fortune/pool-fortunes?page=1&sort=',
  ];
  // These names exist on every ordinary object through its prototype, so looking a sort up in a
  // plain object finds something even for a name nobody listed. The route must refuse them like
  // any other unknown sort.
  it.each(
    ROUTES.flatMap((route) =>
      ['constructor', '__proto__', 'toString', 'hasOwnProperty'].map((sort) => [route, sort]),
    ),
  )('%s%s is refused with 400, not a crash', async (route, sort) => {
    const res = await get(`${route}${sort}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toContain('is not allowed');
  });
});

describe('password hashing', () => {
  it('leaves the event loop free while a hash is made and checked', async () => {
    // The table holds functions, not promises, so the second piece of work starts only after the
    // first has been checked, and `stored` is read when the test runs.
    for (const work of [() => hashPassword('Falci2026'), () => checkPassword('Falci2026', stored)]) {
      const order: string[] = [];
      const done = work().then(() => order.push('hash'));
      // Queued after the hashing has begun. Promise callbacks run before a setImmediate callback,
      // so hashing done on the main thread would put 'hash' first; the expected order needs the
      // work to happen elsewhere.
      setImmediate(() => order.push('other work'));
      await done;
      expect(order).toEqual(['other work', 'hash']);
    }
  });
  // Filled once by the beforeAll below, which runs before the first test of this block although it
  // is registered after one.
  let stored = '';
  beforeAll(async () => {
    stored = await hashPassword('Falci2026');
  });

  it.each([
    ['the right password', 'Falci2026', true],
    ['a wrong password', 'Falci2027', false],
  ])('checks %s against a stored hash', async (_case, password, holds) => {
    expect(await checkPassword(password, stored)).toBe(holds);
  });

  it.each([
    ['an unknown scheme', 'bcrypt$16384$00$00'],
    ['a cost it never writes', stored.replace('$16384$', '$1048576$')],
    ['no key', 'scrypt$16384$abcd$'],
  ])('refuses a stored value with %s', async (_case, value) => {
    expect(await checkPassword('Falci2026', value)).toBe(false);
  });

  it('still reads hashes written before the cost was part of them', async () => {
    // Splitting at `$` gives scheme, cost, salt and key. Leaving out the cost and joining the rest
    // builds the three-part form, which must still match the same password.
    const [, , salt, key] = stored.split('$');
    expect(await checkPassword('Falci2026', `scrypt$${salt}$${key}`)).toBe(true);
  });
});

describe("the framework's own refusals", () => {
  // The requests are wrapped in functions because the table is built before the server has
  // started; `dev.server` has a value only once the test calls them.
  it.each<[string, () => Promise<Response>, number]>([
    ['a bad % escape', () => fetch(`${dev.server.liveApi}fortune-teller/fortune/%E0%A4%A`), 400],
    [
      'an over-long address part',
      () => fetch(`${dev.server.liveApi}fortune-teller/fortune/${'a'.repeat(300)}`),
      414,
    ],
    [
      'headers over the size limit',
      () => fetch(`${dev.server.liveApi}user/profile/show`, { headers: { 'X-Padding': 'p'.repeat(20_000) } }),
      431,
    ],
  ])('answer %s in the backend\'s {"message"} shape', async (_case, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    // Without this header a page on another origin could not read the error, so it has to be
    // present on refusals that no route handler has answered.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['message']);
    expect(typeof body.message).toBe('string');
  });
});

describe('impossible dates', () => {
  // The form has no explicit Content-Type: fetch writes the multipart header itself, including the
  // boundary, and `request` turns any call with a body into a POST.
  const updateBirthDate = (birth_date: string) => {
    const form = new FormData();
    form.append('birth_date', birth_date);
    return request(api('user/profile/update'), { token: dev.token, body: form });
  };

  // In turn: 29 February outside a leap year, 31 April, month 13, month 0 and day 0. Date
  // arithmetic would quietly roll such values over, for example 1990-02-29 to 1 March.
  it.each(['1990-02-29', '1990-04-31', '1990-13-01', '1990-00-10', '1990-01-00'])(
    'the birth date %s is refused with 422 and nothing changes',
    async (day) => {
      const res = await updateBirthDate(day);
      expect(res.status).toBe(422);
      expect(res.body.errors.birth_date).toEqual([expect.any(String)]);
      expect((await get('user/profile/show')).body.data.birth_date).not.toContain(day);
    },
  );

  // The counterpart of the refusals above: 1992 is divisible by 4 and not by 100, so a check that
  // simply rejected every 29 February would fail here.
  it('a real leap day is taken', async () => {
    const res = await updateBirthDate('1992-02-29');
    expect(res.status).toBe(200);
    expect(res.body.data.birth_date).toContain('1992-02-29');
  });

  // Besides impossible days, the table covers the first value past each clock range: hour 24,
  // minute 60 and second 60. The error must be filed under the parameter that was sent.
  it.each([
    ['date_from', '2026-02-29'],
    ['date_to', '2026-06-31'],
    ['date_from', '2026-13-01 00:00:00.000'],
    ['date_from', '2026-03-01 24:00:00.000'],
    ['date_to', '2026-03-01 23:60:00'],
    ['date_to', '2026-03-01 23:59:60.000000'],
  ])('the earnings period %s=%s is refused with 422', async (key, value) => {
    const res = await get(`fortune-teller/fortune/accounting?history=1&${key}=${encodeURIComponent(value)}`);
    expect(res.status).toBe(422);
    expect(res.body.errors[key]).toEqual([expect.any(String)]);
  });

  it('a period of real days and times is answered', async () => {
    // Both ends sit on an edge that must be accepted: a true leap day at midnight, and the last
    // microsecond of a year. URLSearchParams also escapes the spaces and colons.
    const q = new URLSearchParams({
      history: '1',
      date_from: '2024-02-29 00:00:00.000',
      date_to: '2026-12-31 23:59:59.999999',
    });
    expect((await get(`fortune-teller/fortune/accounting?${q}`)).status).toBe(200);
  });
});

describe('a profile picture upload', () => {
  it('is refused when its token was revoked while the picture streamed, and leaves no trace', async () => {
    const before = (await get('user/profile/show')).body.data;
    const uploads = join(dev.server.dataDir, 'media', 'live', 'uploads');
    // Every file under the uploads folder, finished or not.
    const files = () =>
      existsSync(uploads)
        ? readdirSync(uploads, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
        : [];
    // The multipart body is written by hand because a FormData body cannot be held back halfway
    // through a file.
    const boundary = 'qvrUploadBoundary';
    const png = Buffer.from(await (await fetch(`${dev.server.liveUrl}/cards/tarot/1.jpg`)).arrayBuffer());
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="first_name"\r\n\r\nSonradan\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_picture"; filename="me.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    // A promise runs its executor at once, so `finish` is assigned before anything uses it; the
    // `!` only tells the compiler so.
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    // The first chunk carries the complete `first_name` field and the first 4,096 bytes of the
    // picture. The rest and the closing boundary wait until `finish` is called.
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new Uint8Array(Buffer.concat([head, png.subarray(0, 4096)])));
        await held;
        controller.enqueue(
          new Uint8Array(Buffer.concat([png.subarray(4096), Buffer.from(`\r\n--${boundary}--\r\n`)])),
        );
        controller.close();
      },
    });
    // Not awaited here: the request cannot end before `finish` runs further down, so awaiting it
    // now would hang. Node's fetch requires `duplex: 'half'` for a stream body, and the cast
    // covers an option the type may lack.
    const answer = fetch(api('user/profile/update'), {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${dev.token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
      duplex: 'half',
    } as RequestInit);
    // The route has checked the token and is writing the picture once its file appears.
    while (files().length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The order matters: a picture file already exists, so the upload got past its first token
    // check, and the token goes away before the remaining bytes are released.
    expect((await request(api('auth/logout'), { token: dev.token })).status).toBe(200);
    finish();
    const res = await answer;
    // The token was good when the upload began, so a 401 now means that it was checked again after
    // the body had arrived.
    expect(res.status).toBe(401);
    expect(files()).toEqual([]);
    const fresh = await login(dev.server, DEMO.email, DEMO.password);
    const after = (await get('user/profile/show', fresh)).body.data;
    // `first_name` had arrived in full before the picture, so this also shows that the text field
    // was not saved on its own. A new login is needed because the old token is revoked.
    expect([after.first_name, after.profile_picture]).toEqual([before.first_name, before.profile_picture]);
  });
});

describe("a customer's history", () => {
  it('lists completed fortunes only, whatever status filter is asked for', async () => {
    const regular = (
      await get('fortune-teller/detailed-search-new/fortune?per_page=100&filter[guest_name]=Ayşe Nur Demir')
    ).body.data[0] as F;
    // `status` is a ready-made piece of query string, so an empty one leaves the status filter out
    // entirely.
    const history = (status: string) =>
      get(
        `fortune-teller/detailed-search/fortune?sort=&page=1&per_page=100&filter[user_from_fortune_id]=${regular.id}${status}`,
      );
    // Serves as the baseline and must hold at least two fortunes, since the first two are changed
    // next.
    const earlier = (await history('&filter[status]=5')).body.data as F[];
    // Two of the customer's fortunes become another teller's open and cancelled work.
    await dev.server.patchFortune(earlier[0]!.token, { status: 2, teller_email: SECOND_TELLER.email });
    await dev.server.patchFortune(earlier[1]!.token, { status: 7, teller_email: SECOND_TELLER.email });
    for (const status of [
      '',
      '&filter[status]=5',
      '&filter[status]=[0,1,2,3,4,5,6,7]',
      '&filter[status]=2',
    ]) {
      const listed = (await history(status)).body.data as F[];
      expect(listed.map((f) => f.status)).toEqual(listed.map(() => 5));
      expect(listed.map((f) => f.token)).toEqual(
        expect.not.arrayContaining([earlier[0]!.token, earlier[1]!.token]),
      );
      // An empty list would pass the status check above, so the exact count is needed too: with
      // six earlier fortunes, four must remain under each filter.
      expect(listed.length).toBe(earlier.length - 2);
    }
  });
});

describe('reset', () => {
  it('hands back the seeded data set, whatever the tests made of it', async () => {
    // Signs in anew on each call because tokens do not survive a reset, and gathers one sample
    // from each area that the test goes on to change.
    const snapshot = async () => {
      const t = await login(dev.server, DEMO.email, DEMO.password);
      return {
        profile: (await get('user/profile/show', t)).body.data,
        waiting: (await get('fortune-teller/fortune/waiting-fortunes', t)).body.data.map((f: F) => f.token),
        pool: (await get('fortune-teller/fortune/pool-fortunes?page=1&per_page=100', t)).body.meta.total,
        inbox: (await get('user/notifications/all', t)).body.meta,
      };
    };
    const seeded = await snapshot();
    await dev.server.releaseWaiting(DEMO.email);
    await get('user/notifications/delete');
    const form = new FormData();
    form.append('first_name', 'Başka');
    expect((await request(api('user/profile/update'), { token: dev.token, body: form })).status).toBe(200);
    // Proves that the snapshot notices the changes; otherwise the equality after the reset would
    // say nothing.
    expect(await snapshot()).not.toEqual(seeded);
    await dev.server.reset();
    const again = await snapshot();
    // Leaves the two time fields out of the comparison, so they may differ between the snapshots
    // while the rest of the profile must match.
    const drop = ({ last_login_at: _a, updated_at: _b, ...rest }: F) => rest;
    expect({ ...again, profile: drop(again.profile) }).toEqual({ ...seeded, profile: drop(seeded.profile) });
    // Signing in again inside `snapshot` does not bring the earlier token back: sessions opened
    // before the reset must be gone as well.
    expect((await request(api('user/profile/show'), { token: dev.token })).status).toBe(401);
  });
});
