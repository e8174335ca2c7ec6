/*
 * Tests what the rest of the development backend rests on: sign-in and tokens, the separate LIVE
 * and TEST data sets, injected faults, reset and restart, and the answers common to both
 * listeners. Most tests sign in for themselves and use the token against the listener it was
 * issued by. Faults and resets change the server that the tests here share, so a fault must be
 * used up, cleared or reset before later requests can succeed. The restart test works on a folder
 * and processes of its own and leaves the shared server alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO, SECOND_TELLER, TEST_TELLER, login, startDevServer } from '../testing.ts';
import { TellerUser } from './contract.ts';
import { request, useDevServer } from './helpers.ts';

const dev = useDevServer({ reset: 'once' });

describe('sign-in', () => {
  it('answers a token that opens the profile, which reads as a teller record', async () => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    // 64 hexadecimal digits; the unknown token used further down has the same form, so it cannot
    // be refused for its looks.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const res = await request(`${dev.server.liveApi}user/profile/show`, { token });
    expect(res.status).toBe(200);
    expect(() => TellerUser.parse(res.body.data)).not.toThrow();
    expect(res.body.data.email).toBe(DEMO.email);
  });

  // Both rows expect the identical answer, so a caller cannot tell from it whether an address is
  // registered.
  it.each([
    ['a wrong password', { email: DEMO.email, password: 'Falci2027' }],
    ['an unknown address', { email: 'nobody@quorvia.app', password: 'Falci2026' }],
  ])('refuses %s with 401 and the Turkish message', async (_case, form) => {
    const res = await request(`${dev.server.liveApi}auth/login`, { form });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ message: 'E-posta adresi veya şifre hatalı.' });
  });

  it.each([
    [{ password: 'x' }, 'email'],
    [{ email: 'not-an-address', password: 'x' }, 'email'],
    [{ email: DEMO.email }, 'password'],
  ])('answers 422 with field errors for %j', async (form, field) => {
    // The rows have different keys, which TypeScript sees as possibly undefined; the cast gives
    // the plain text map a form needs.
    const res = await request(`${dev.server.liveApi}auth/login`, { form: form as Record<string, string> });
    expect(res.status).toBe(422);
    expect(typeof res.body.message).toBe('string');
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('never stores the password in clear or returns its hash', async () => {
    const state = await dev.server.state(DEMO.email);
    // Searches the whole state as text, so the password would be found at any depth. The second
    // search looks for the field name, as the hash itself is not known here.
    expect(JSON.stringify(state)).not.toContain(DEMO.password);
    expect(JSON.stringify(state)).not.toContain('password_hash');
  });
});

describe('tokens', () => {
  // The ids 'abc' belong to nothing. A 401 on those routes therefore shows that the token is
  // checked before the record is looked up, which would otherwise end in a 404.
  const AUTHENTICATED: [string, string][] = [
    ['GET', 'user/profile/show'],
    ['POST', 'user/profile/update'],
    ['POST', 'user/profile/permissions-update'],
    ['POST', 'user/profile/pool-notification-update'],
    ['POST', 'user/profile/deactivate'],
    ['POST', 'user/notifications/fcm-device-token'],
    ['GET', 'user/notifications/all'],
    ['GET', 'user/notifications/read'],
    ['GET', 'user/notifications/read/abc'],
    ['GET', 'user/notifications/delete'],
    ['GET', 'user/notifications/delete/abc'],
    ['GET', 'fortune-teller/accept-agree'],
    ['POST', 'fortune-teller/profile/update'],
    ['GET', 'fortune-teller/profile/get-statistics'],
    ['GET', 'fortune-teller/profile/comments'],
    ['GET', 'fortune-teller/fortune/accounting?history=1'],
    ['GET', 'fortune-teller/fortune/pool-fortunes?sort=date-asc&page=1'],
    ['GET', 'fortune-teller/fortune/waiting-fortunes'],
    ['GET', 'fortune-teller/detailed-search/fortune'],
    ['GET', 'fortune-teller/detailed-search-new/fortune'],
    ['GET', 'fortune-teller/can-pickup'],
    ['GET', 'fortune-teller/fortune-assigne-to-me/abc'],
    ['GET', 'fortune-teller/fortune/abc'],
    ['GET', 'fortune-teller/fortune/abc/setStatusWaiting'],
    ['GET', 'fortune-teller/fortune/abc/startCall'],
    ['GET', 'fortune-teller/fortune/abc/cancelQuestionToUser'],
    ['POST', 'fortune-teller/fortune/abc/askQuestionToUser'],
    ['POST', 'fortune-teller/fortune/abc/answerQuestionFromUser'],
    ['POST', 'fortune-teller/fortune/abc/answerFortune'],
    ['POST', 'fortune-teller/fortune/upload-voice-file'],
  ];
  // Three ways of not being signed in: no header, the header a client sends when it turns a
  // missing token into text, and a well-formed token that was not issued.
  it.each([
    ['no header', undefined],
    ['"Bearer null"', 'null'],
    ['an unknown token', 'f'.repeat(64)],
  ])('every authenticated route answers 401 with %s', async (_case, token) => {
    for (const [method, path] of AUTHENTICATED) {
      // POST routes get a meaningless field, so the expected 401 also shows that the token is
      // judged before the form, whose errors would give 422.
      const res = await request(`${dev.server.liveApi}${path}`, {
        method,
        token,
        ...(method === 'POST' ? { form: { x: '1' } } : {}),
      });
      // The path stands on both sides only to name the failing route in the message, because one
      // test walks through the whole list.
      expect([path, res.status, res.body]).toEqual([path, 401, { message: 'Unauthenticated.' }]);
    }
  });

  it('logout revokes exactly the token it is given', async () => {
    // Two sessions of the same account, so that a logout by account instead of by token would show
    // up on `kept`.
    const kept = await login(dev.server, DEMO.email, DEMO.password);
    const revoked = await login(dev.server, DEMO.email, DEMO.password);
    const out = await request(`${dev.server.liveApi}auth/logout`, { token: revoked });
    expect(out.status).toBe(200);
    expect((await request(`${dev.server.liveApi}user/profile/show`, { token: revoked })).status).toBe(401);
    expect((await request(`${dev.server.liveApi}user/profile/show`, { token: kept })).status).toBe(200);
    // The control state gives the same verdict for the revoked token, independent of the profile
    // route.
    expect((await dev.server.state(DEMO.email, { token: revoked })).token_valid).toBe(false);
  });

  it('logout without any header still answers 200', async () => {
    // A client that has already lost its token can still sign out without an error.
    const res = await request(`${dev.server.liveApi}auth/logout`);
    expect(res.status).toBe(200);
  });

  it('records the device headers of the profile request', async () => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    // Reading the profile is what stores the device: no separate call registers it, and the values
    // are then read from the control state.
    await request(`${dev.server.liveApi}user/profile/show`, {
      token,
      headers: {
        deviceid: 'web-1234',
        devicemodel: 'Pixel 9',
        devicesoftware: '35',
        deviceappversion: '1.4.0',
      },
    });
    expect((await dev.server.state(DEMO.email)).device).toMatchObject({
      deviceid: 'web-1234',
      devicemodel: 'Pixel 9',
      devicesoftware: '35',
      deviceappversion: '1.4.0',
    });
  });
});

describe('password reset', () => {
  // An unregistered address is a 422 with a fixed Turkish message under `email`. The empty text
  // fails as well, but there only the shape of the answer is set, with one message for the field.
  it.each([
    [DEMO.email, 200, { message: 'Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.' }],
    [
      'kimse@quorvia.app',
      422,
      {
        message: expect.any(String),
        errors: { email: ['Bu e-posta adresiyle kayıtlı bir kullanıcı bulunamadı.'] },
      },
    ],
    ['', 422, { message: expect.any(String), errors: { email: [expect.any(String)] } }],
  ])('for %j answers %i', async (email, status, body) => {
    const res = await request(`${dev.server.liveApi}auth/forgot`, { form: { email } });
    expect(res.status).toBe(status);
    expect(res.body).toEqual(body);
  });
});

describe('LIVE and TEST', () => {
  it.each([
    ['live', DEMO.email, 'test'],
    ['test', TEST_TELLER.email, 'live'],
  ] as const)('the %s teller exists only in its own data set', async (own, email, other) => {
    // `DEMO.password` is used for both rows, so the TEST teller must share it. Otherwise the
    // refusal on the other side could come from the password and not from the missing account.
    const token = await login(dev.server, email, DEMO.password, own);
    await expect(login(dev.server, email, DEMO.password, other)).rejects.toThrow(/401/);
    const api = own === 'live' ? dev.server.liveApi : dev.server.testApi;
    const otherApi = other === 'live' ? dev.server.liveApi : dev.server.testApi;
    expect((await request(`${api}user/profile/show`, { token })).status).toBe(200);
    // The token is as foreign to the other data set as the address: accepted at home with 200,
    // refused there with 401.
    expect((await request(`${otherApi}user/profile/show`, { token })).status).toBe(401);
  });

  it('shows a visibly different teller name on TEST', async () => {
    const token = await login(dev.server, TEST_TELLER.email, TEST_TELLER.password, 'test');
    const res = await request(`${dev.server.testApi}user/profile/show`, { token });
    expect(`${res.body.data.first_name} ${res.body.data.last_name}`).toBe('Test Yorumcu');
  });

  it('also seeds the second LIVE teller', async () => {
    await expect(login(dev.server, SECOND_TELLER.email, SECOND_TELLER.password)).resolves.toEqual(
      expect.any(String),
    );
  });
});

describe('faults', () => {
  const loginForm = { email: DEMO.email, password: DEMO.password };

  it('"status" answers the given status and body, then the route works again', async () => {
    // No `times` is given, and the fault is spent after one answer: the first sign-in gets 503,
    // the next one 200.
    await dev.server.injectFault({
      method: 'POST',
      path: '/api/auth/login',
      kind: 'status',
      status: 503,
      body: { message: 'Bakımdayız' },
    });
    const failed = await request(`${dev.server.liveApi}auth/login`, { form: loginForm });
    expect([failed.status, failed.body]).toEqual([503, { message: 'Bakımdayız' }]);
    // Even an injected answer carries the CORS header. Without it a browser would hide the status
    // from the app and report a network error instead.
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    expect((await request(`${dev.server.liveApi}auth/login`, { form: loginForm })).status).toBe(200);
  });

  it('"malformed" answers 200 with a text that is not JSON', async () => {
    await dev.server.injectFault({ path: '/api/auth/login', kind: 'malformed' });
    const res = await request(`${dev.server.liveApi}auth/login`, { form: loginForm });
    expect(res.status).toBe(200);
    // The raw text is examined because there is no parsed body to compare.
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it('"drop" closes the connection without an answer', async () => {
    await dev.server.injectFault({ path: '/api/auth/login', kind: 'drop' });
    // The request itself fails, so there is no status to look at and the promise rejects.
    await expect(request(`${dev.server.liveApi}auth/login`, { form: loginForm })).rejects.toThrow();
  });

  it('"delay" holds the answer back, then answers normally', async () => {
    await dev.server.injectFault({ path: '/api/auth/login', kind: 'delay', delayMs: 600 });
    // `finally` sets this on success and on failure alike, so false after the wait means that
    // nothing at all has come back.
    let settled = false;
    const pending = request(`${dev.server.liveApi}auth/login`, { form: loginForm }).finally(
      () => (settled = true),
    );
    // Looks after 200 ms at an answer held for 600, which leaves 400 ms of room on a slow machine.
    await new Promise((r) => setTimeout(r, 200));
    expect(settled).toBe(false);
    expect((await pending).status).toBe(200);
  });

  it('matches a prefix ending in "*" for the given number of times, and only on its listener', async () => {
    // The count belongs to the fault, not to a path: logout uses the first, forgot the second, and
    // the third request gets through, giving 500, 500, 200.
    await dev.server.injectFault({ path: '/api/auth/*', kind: 'status', status: 500, times: 2 });
    const statuses = [];
    statuses.push((await request(`${dev.server.liveApi}auth/logout`)).status);
    statuses.push((await request(`${dev.server.liveApi}auth/forgot`, { form: { email: DEMO.email } })).status);
    statuses.push((await request(`${dev.server.liveApi}auth/logout`)).status);
    expect(statuses).toEqual([500, 500, 200]);
    // With -1 the fault does not run out, so two LIVE requests in a row fail until `clearFaults`.
    // No target is named, and the TEST listener stays unaffected.
    await dev.server.injectFault({ path: '/api/auth/logout', kind: 'status', status: 500, times: -1 });
    expect((await request(`${dev.server.testApi}auth/logout`)).status).toBe(200);
    expect((await request(`${dev.server.liveApi}auth/logout`)).status).toBe(500);
    expect((await request(`${dev.server.liveApi}auth/logout`)).status).toBe(500);
    await dev.server.clearFaults();
    expect((await request(`${dev.server.liveApi}auth/logout`)).status).toBe(200);
  });

  it('refuses an ill-formed fault', async () => {
    // The path lacks its leading slash and the kind 'status' comes without a status. The control
    // route answers 422, which the helper turns into an error.
    await expect(dev.server.injectFault({ path: 'api/auth/login', kind: 'status' })).rejects.toThrow(/422/);
  });
});

describe('reset and restart', () => {
  it('reset reseeds: issued tokens are gone, the seeded teller is back', async () => {
    const token = await login(dev.server, DEMO.email, DEMO.password);
    await dev.server.reset();
    // The token was stored with the data that the reset replaced, so it is unknown afterwards
    // although the account exists again.
    expect((await request(`${dev.server.liveApi}user/profile/show`, { token })).status).toBe(401);
    await expect(login(dev.server, DEMO.email, DEMO.password)).resolves.toEqual(expect.any(String));
  });

  it('reset disarms every fault on both listeners, the lasting ones too', async () => {
    const profile = 'user/profile/show';
    // Two faults that would outlast a single request, one endless and one good for three, are
    // armed on both listeners and left unused.
    await dev.server.injectFault({
      path: `/api/${profile}`,
      kind: 'status',
      status: 500,
      times: -1,
      target: 'both',
    });
    await dev.server.injectFault({ path: '/api/auth/*', kind: 'drop', times: 3, target: 'both' });
    await dev.server.reset();
    // Each listener is asked for its fault list and then used for real. A surviving 'drop' would
    // make the sign-in throw, a surviving 'status' would give 500 for the profile. `target` is
    // part of the compared arrays so that a failure names the listener.
    for (const [target, base, api, account] of [
      ['live', dev.server.liveUrl, dev.server.liveApi, DEMO],
      ['test', dev.server.testUrl, dev.server.testApi, TEST_TELLER],
    ] as const) {
      expect([target, (await request(`${base}/__control/faults`)).body]).toEqual([target, { faults: [] }]);
      const token = await login(dev.server, account.email, account.password, target);
      expect([target, (await request(`${api}${profile}`, { token })).status]).toEqual([target, 200]);
    }
  });

  it('a second start keeps the data of the first; --reset starts afresh', async () => {
    // A fresh folder of its own, so the restarts neither read nor disturb the data of the shared
    // server.
    const dir = mkdtempSync(join(tmpdir(), 'devserver-keep-'));
    try {
      const a = await startDevServer({ dataDir: dir });
      const kept = await login(a, DEMO.email, DEMO.password);
      // Each server is stopped before the next one starts on the same folder, so two processes do
      // not work on the same data.
      await a.stop();
      const b = await startDevServer({ dataDir: dir });
      // The token was issued by the first process, so its acceptance shows that sessions, not only
      // accounts, were kept on disk.
      expect((await request(`${b.liveApi}user/profile/show`, { token: kept })).status).toBe(200);
      await b.stop();
      const c = await startDevServer({ dataDir: dir, reset: true });
      expect((await request(`${c.liveApi}user/profile/show`, { token: kept })).status).toBe(401);
      await c.stop();
    } finally {
      // Runs after a failed expectation too, so no folder stays behind; `force` ignores one that
      // is already gone.
      rmSync(dir, { recursive: true, force: true });
    }
    // Three backend processes start and stop one after the other.
  }, 30_000);
});

describe('shared surface', () => {
  it('answers a CORS preflight allowing the app and device headers', async () => {
    // Plays the browser's part: before a cross-origin request with extra headers it asks with
    // OPTIONS which ones are allowed.
    const res = await fetch(`${dev.server.liveApi}user/profile/show`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names do not depend on case, so the list is lowered before the search. The last two
    // names are the tracing headers added by Sentry; if one were missing, the browser would block
    // the app's requests.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of [
      'authorization',
      'content-type',
      'accept',
      'deviceid',
      'devicemodel',
      'devicesoftware',
      'deviceappversion',
      'sentry-trace',
      'baggage',
    ])
      expect(allowed).toContain(h);
  });

  it('keeps error-reporter envelopes for the tests', async () => {
    // A Sentry envelope is text with one JSON value per line: the envelope header, the item
    // header, then the item's payload.
    const envelope = [
      JSON.stringify({ event_id: 'a'.repeat(32), dsn: 'http://key@127.0.0.1/1' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ message: 'kaboom', level: 'error' }),
    ].join('\n');
    const res = await request(`${dev.server.liveUrl}/api/1/envelope/`, {
      method: 'POST',
      body: envelope,
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    expect(res.status).toBe(200);
    const kept = await dev.server.sentryEnvelopes();
    // Takes the last envelope, as others may have been kept before; its first item holds the third
    // line, already parsed.
    expect(kept.at(-1)?.items[0]?.payload).toEqual({ message: 'kaboom', level: 'error' });
  });

  // Existing cards are PNG images behind .jpg addresses. Card 78 and an unknown deck give a JSON
  // 404 instead of an image, and the loop below asks both listeners for the same path.
  it.each([
    ['/cards/tarot/12.jpg', 200, 'image/png'],
    ['/cards/katina/0.jpg', 200, 'image/png'],
    ['/cards/tarot/78.jpg', 404, 'application/json'],
    ['/cards/joker/1.jpg', 404, 'application/json'],
  ])('serves %s with %i', async (path, status, type) => {
    for (const base of [dev.server.liveUrl, dev.server.testUrl]) {
      const res = await fetch(base + path);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toContain(type);
      const bytes = Buffer.from(await res.arrayBuffer());
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      if (status === 200) expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it.each([
    ['a broken JSON body', { 'Content-Type': 'application/json' }, '{"email": ', 400],
    ['an unknown route', {}, undefined, 404],
  ])('answers %s with JSON, never a crash', async (_case, headers, body, status) => {
    // The presence of a body selects the case: the cut-off JSON is posted to the sign-in route,
    // while the row without a body asks for an unknown route with GET.
    const url = body ? `${dev.server.liveApi}auth/login` : `${dev.server.liveApi}nope/nothing`;
    const res = await request(url, { method: body ? 'POST' : 'GET', headers, body });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    // A further request has to succeed, which shows that the process survived the bad input.
    expect((await request(`${dev.server.liveApi}auth/logout`)).status).toBe(200);
  });
});
