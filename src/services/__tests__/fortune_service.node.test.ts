import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// Not a React hook, whatever its name says.
import { useLocalBackend as localBackend } from '../../../jest/backend';
import { DEMO, SECOND_TELLER, login } from '../../../devserver/testing';
import { ApiUrls } from '../../constants/api_urls';
import { setDebugLogSink } from '../../helpers/debug_log';
import { localizationState, turkishLocale } from '../../helpers/localization_helper';
import { Fortune } from '../../models/fortune';
import { SharedPrefsService } from '../shared_prefs_service';
import { FortuneService } from '../fortune_service';
import { requestLimits } from '../http';
import tr from '../../../assets/localization/tr/tr.json';

const backend = localBackend();

const FORTUNE = '/api/fortune-teller/fortune/';
const POOL = '/api/fortune-teller/fortune/pool-fortunes';
const WAITING = '/api/fortune-teller/fortune/waiting-fortunes';
const SEARCH_NEW = '/api/fortune-teller/detailed-search-new/fortune';
const SEARCH = '/api/fortune-teller/detailed-search/fortune';

const MSG = {
  status: (s: number) =>
    `Verilerin yüklenmesinde sorun oluştu.Devam ederse lütfen hata kodu ile müşteri hizmetlerine ulaşınız. Kod : ${s} `,
  socket: 'Internet Bağlantısında sorun oluştu. Lütfen tekrar deneyiz.',
  format: 'Sunucudan gelen veride sorun oluştu.Devam ederse lütfen müşteri hizmetleri ile iletişime geçiniz.',
  unexpected: 'Beklenmedik bir sorunla karşılaştık. Bilgi ',
};

type Fault = Parameters<typeof backend.server.injectFault>[0];
const status = (path: string, code: number, body?: unknown, method = 'GET'): Fault => ({ method, path, kind: 'status', status: code, body });
const malformed = (path: string, method = 'GET'): Fault => ({ method, path, kind: 'malformed' });
const drop = (path: string, method = 'GET'): Fault => ({ method, path, kind: 'drop' });

const service = () => new FortuneService();

/** Debug-log lines written while `fn` runs. */
async function logOf<T>(fn: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  try {
    return { result: await fn(), lines };
  } finally {
    setDebugLogSink(null);
  }
}

async function waitingFortunes(): Promise<Fortune[]> {
  const response = await service().getFortunes({ isWaitingFortunes: true });
  expect(response.isSuccessful).toBe(true);
  return response.data!;
}

async function waitingWhere(match: (f: Fortune) => boolean): Promise<Fortune> {
  const found = (await waitingFortunes()).find(match);
  if (!found) throw new Error('the seed has no such waiting fortune');
  return found;
}

let token: string;

beforeAll(async () => {
  await localizationState.apply(turkishLocale);
});

beforeEach(async () => {
  // Every test starts from the seeded data, a fresh sign-in and the live backend's table.
  await backend.server.reset();
  ApiUrls.setUrls(backend.server.liveApi, backend.server.liveDomain);
  token = await backend.signIn();
});

describe('getFortunes', () => {
  it.each([
    ['the pool', { isPoolFortunes: true, params: { sort: 'date-asc', page: '1' } }],
    ['the waiting list', { isWaitingFortunes: true }],
    ['the completed search', { params: { sort: 'read_finished_at', sort_type: 'desc', page: '2' } }],
  ])('reads a page of %s with its meta', async (_list, options) => {
    const r = await service().getFortunes(options);
    expect(r).toMatchObject({ isSuccessful: true, statusCode: 200, message: 'Request Successful' });
    expect(r.data!.length).toBeGreaterThan(0);
    expect(r.data!.every((f) => f instanceof Fortune)).toBe(true);
    expect(Number.isInteger(r.totalPage)).toBe(true);
    expect(r.totalResults).toBeGreaterThanOrEqual(r.data!.length);
  });

  it('gives the pool oldest first and pages it', async () => {
    const first = await service().getFortunes({ isPoolFortunes: true, params: { sort: 'date-asc', page: '1' } });
    const second = await service().getFortunes({ isPoolFortunes: true, params: { sort: 'date-asc', page: '2' } });
    const times = [...first.data!, ...second.data!].map((f) => f.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(first.data!.every((f) => f.status === 1 && f.isPool)).toBe(true);
    expect(new Set([...first.data!, ...second.data!].map((f) => f.token)).size).toBe(times.length);
  });

  describe.each([
    ['the pool', POOL, { isPoolFortunes: true, params: { sort: 'date-asc', page: '1' } }],
    ['the waiting list', WAITING, { isWaitingFortunes: true }],
    ['the completed search', SEARCH_NEW, { params: { page: '1' } }],
  ])('on %s', (_list, path, options) => {
    it.each([
      ['a 500 answer', status(path, 500, { message: 'Server Error' }), { statusCode: 500, message: MSG.status(500) }],
      ['a 401 answer', status(path, 401, { message: 'Unauthenticated.' }), { statusCode: 401, message: MSG.status(401) }],
      ['a malformed body', malformed(path), { statusCode: undefined, message: MSG.format }],
      ['a dropped connection', drop(path), { statusCode: undefined, message: MSG.socket }],
    ])('maps %s with an empty list', async (_case, fault, expected) => {
      await backend.server.injectFault(fault);
      const r = await service().getFortunes(options);
      expect(r).toMatchObject({ isSuccessful: false, data: [], ...expected });
      expect(r.totalPage).toBeUndefined();
    });
  });

  it.each([
    ['without "meta"', { data: [] }],
    ['without "data"', { meta: { last_page: 1, total: 0 } }],
  ])('maps a 200 answer %s as an unexpected failure', async (_case, body) => {
    await backend.server.injectFault(status(WAITING, 200, body));
    const r = await service().getFortunes({ isWaitingFortunes: true });
    expect(r).toMatchObject({ isSuccessful: false, data: [], statusCode: undefined });
    expect(r.message).toMatch(new RegExp(`^${MSG.unexpected}`));
  });

  // Only text that cannot be parsed is a format failure; a record with a wrong value names the key.
  it.each([
    ['a missing key', { price: undefined }, /"price"/],
    ['a value of another type', { fal_type: 'kahve' }, /"fal_type"/],
  ])('maps a page holding a fortune with %s as an unexpected failure', async (_case, patch, names) => {
    const [good] = await waitingFortunes();
    const broken = { ...good!.toJson(), ...patch };
    await backend.server.injectFault(status(WAITING, 200, { data: [broken], meta: { last_page: 1, total: 1 } }));
    const r = await service().getFortunes({ isWaitingFortunes: true });
    expect(r).toMatchObject({ isSuccessful: false, data: [], statusCode: undefined });
    expect(r.message).toMatch(new RegExp(`^${MSG.unexpected}RecordFormatError`));
    expect(r.message).toMatch(names);
  });

  it('takes the pool path when both flags are set', async () => {
    await backend.server.injectFault(status(POOL, 418));
    const r = await service().getFortunes({ isPoolFortunes: true, isWaitingFortunes: true });
    expect(r.statusCode).toBe(418);
  });

  it('sends no query without params, and encodes the filters it is given', async () => {
    const { lines } = await logOf(async () => {
      await service().getFortunes({ isWaitingFortunes: true });
      await service().getFortunes({ params: { 'filter[fal_type]': '[1, 3]', 'filter[guest_name]': 'Ayşe & Nur', page: '1' } });
    });
    const urls = lines.filter((l) => l.startsWith('getFortunes http'));
    expect(urls[0]).toBe(`getFortunes http://${backend.server.liveDomain}${WAITING}`);
    expect(urls[1]).toBe(
      `getFortunes http://${backend.server.liveDomain}${SEARCH_NEW}?filter%5Bfal_type%5D=%5B1%2C%203%5D&filter%5Bguest_name%5D=Ay%C5%9Fe%20%26%20Nur&page=1`,
    );
  });

  it('never writes the token to the debug log', async () => {
    const { lines } = await logOf(() => service().getFortunes({ isWaitingFortunes: true }));
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(token);
  });
});

describe('getFortune', () => {
  it('reads the teller\'s fortune', async () => {
    const [mine] = await waitingFortunes();
    const r = await service().getFortune(mine!.token);
    expect(r).toMatchObject({ isSuccessful: true, statusCode: 200, message: undefined });
    expect(r.data!.token).toBe(mine!.token);
    expect(r.data!.id).toBe(mine!.id);
  });

  it("shows the backend's text for a fortune that is not the teller's", async () => {
    const other = await login(backend.server, SECOND_TELLER.email, SECOND_TELLER.password);
    const res = await fetch(`${backend.server.liveApi}fortune-teller/fortune/waiting-fortunes`, {
      headers: { Authorization: `Bearer ${other}` },
    });
    const theirs = ((await res.json()) as { data: { token: string }[] }).data[0]!.token;
    const r = await service().getFortune(theirs);
    expect(r).toMatchObject({ isSuccessful: false, statusCode: 404, data: undefined });
    expect(typeof r.message).toBe('string');
    expect(r.message).not.toBe(tr.FortuneAuthError);
    expect(r.message!.length).toBeGreaterThan(0);
  });

  it.each([
    ['404 with an object "data"', status(`${FORTUNE}*`, 404, { data: { reason: 'x' } }), 404, tr.FortuneAuthError],
    ['404 without "data"', status(`${FORTUNE}*`, 404, { message: 'Not Found' }), 404, tr.FortuneAuthError],
    ['404 with a text "data"', status(`${FORTUNE}*`, 404, { data: 'Bu fal size ait değil.' }), 404, 'Bu fal size ait değil.'],
    ['500 with a text "message"', status(`${FORTUNE}*`, 500, { message: 'Sunucu hatası' }), 500, 'Sunucu hatası'],
    ['500 without "message"', status(`${FORTUNE}*`, 500, { error: 1 }), 500, 'Fortune Service getFortune() error !'],
  ])('maps %s', async (_case, fault, code, message) => {
    const [mine] = await waitingFortunes();
    await backend.server.injectFault(fault);
    const r = await service().getFortune(mine!.token);
    expect(r).toMatchObject({ isSuccessful: false, statusCode: code, message });
  });

  it.each([
    ['a malformed body', malformed(`${FORTUNE}*`), /SyntaxError/],
    ['a dropped connection', drop(`${FORTUNE}*`), /SocketFailure/],
    // An error answer that is not JSON at all cannot be decoded: a failure, not a status.
    ['a 500 with an HTML page', status(`${FORTUNE}*`, 500, '<html><body>Bad Gateway</body></html>'), /SyntaxError/],
    ['a 404 with plain text', status(`${FORTUNE}*`, 404, 'Not Found'), /SyntaxError/],
  ])('gives the failure text for %s', async (_case, fault, text) => {
    const [mine] = await waitingFortunes();
    await backend.server.injectFault(fault);
    const r = await service().getFortune(mine!.token);
    expect(r).toMatchObject({ isSuccessful: false, statusCode: undefined, data: undefined });
    expect(r.message).toMatch(text);
  });

  it('asks the backend the device has chosen, not a stale table', async () => {
    const [mine] = await waitingFortunes();
    const prefs = new SharedPrefsService();
    await prefs.setCurrentApiMode('TEST');
    try {
      ApiUrls.setUrls(backend.server.liveApi, backend.server.liveDomain);
      const r = await service().getFortune(mine!.token);
      // The live token means nothing to the test backend.
      expect(r.isSuccessful).toBe(false);
      expect(ApiUrls.baseUrl).toBe(backend.server.testApi);
    } finally {
      await prefs.setCurrentApiMode('LIVE');
      ApiUrls.setUrls(backend.server.liveApi, backend.server.liveDomain);
    }
  });
});

describe('getPreviousFortuneForUser', () => {
  it('asks with the exact query, keys in order', async () => {
    const { lines } = await logOf(() => service().getPreviousFortuneForUser(42, { page: 3 }));
    expect(lines).toContain(
      `getPreviousFortuneForUser http://${backend.server.liveDomain}${SEARCH}?sort=&page=3&per_page=10&filter[user_from_fortune_id]=42&filter[status]=5`,
    );
  });

  it("lists the customer's answered fortunes, 10 a page", async () => {
    const completed = await service().getFortunes({ params: { page: '1' } });
    const r = await service().getPreviousFortuneForUser(completed.data![0]!.id);
    expect(r).toMatchObject({ isSuccessful: true, statusCode: 200, message: undefined });
    expect(r.data!.length).toBeGreaterThan(0);
    expect(r.data!.length).toBeLessThanOrEqual(10);
    expect(r.data!.every((f) => f.status === 5)).toBe(true);
    expect(r.totalResults).toBeGreaterThanOrEqual(r.data!.length);
  });

  it.each([
    ['a 500 answer', status(SEARCH, 500), 500],
    ['a 200 answer without "meta"', status(SEARCH, 200, { data: [] }), 104],
    ['a malformed body', malformed(SEARCH), 104],
    ['a dropped connection', drop(SEARCH), 104],
  ])('maps %s to an empty list and its status code', async (_case, fault, code) => {
    await backend.server.injectFault(fault);
    const r = await service().getPreviousFortuneForUser(1);
    expect(r).toEqual(expect.objectContaining({ isSuccessful: false, data: [], statusCode: code, message: undefined }));
  });
});

describe('numWaitingFortune', () => {
  it('counts the waiting list', async () => {
    const page = await service().getFortunes({ isWaitingFortunes: true });
    expect(await service().numWaitingFortune()).toBe(page.totalResults);
    expect(page.totalResults).toBeGreaterThan(0);
  });

  it.each([
    ['a 500 answer as 0', status(WAITING, 500), 0],
    ['a malformed body as 0', malformed(WAITING), 0],
    ['a dropped connection as 0', drop(WAITING), 0],
    ['a 200 answer without "total" as 0', status(WAITING, 200, { data: [], meta: {} }), 0],
    ['a total written as text', status(WAITING, 200, { data: [], meta: { total: '3' } }), 3],
    ['a total that is not a whole number as 0', status(WAITING, 200, { data: [], meta: { total: '3.5' } }), 0],
  ])('reads %s', async (_case, fault, expected) => {
    await backend.server.injectFault(fault);
    expect(await service().numWaitingFortune()).toBe(expected);
  });

  it('gives 0 when the server cannot be reached', async () => {
    ApiUrls.setUrls('http://127.0.0.1:9/api/', '127.0.0.1:9');
    expect(await service().numWaitingFortune()).toBe(0);
  });
});

describe('the pool and fortune commands', () => {
  it('refuses a pick-up while fortunes wait, allows it when none do, and assigns the fortune', async () => {
    expect(await service().canPickUp()).toBe(false);
    await backend.server.releaseWaiting(DEMO.email);
    expect(await service().numWaitingFortune()).toBe(0);
    expect(await service().canPickUp()).toBe(true);
    const pool = await service().getFortunes({ isPoolFortunes: true, params: { sort: 'date-asc', page: '1' } });
    const chosen = pool.data![0]!;
    expect(await service().takeFromPool(chosen.token)).toBe(true);
    expect((await waitingFortunes()).map((f) => f.token)).toContain(chosen.token);
  });

  it('puts an opened fortune back to waiting and starts a phone reading', async () => {
    const fresh = await waitingWhere((f) => f.status === 0 && f.readType !== 2);
    expect(await service().setStatusWaiting(fresh.token)).toBe(true);
    const phone = await waitingWhere((f) => f.readType === 2);
    expect(await service().startCall(phone.token)).toBe(true);
  });

  it.each([
    ['canPickUp', `/api/fortune-teller/can-pickup`, (s: FortuneService) => s.canPickUp()],
    ['takeFromPool', `/api/fortune-teller/fortune-assigne-to-me/tkn`, (s: FortuneService) => s.takeFromPool('tkn')],
    ['setStatusWaiting', `${FORTUNE}tkn/setStatusWaiting`, (s: FortuneService) => s.setStatusWaiting('tkn')],
    ['startCall', `${FORTUNE}tkn/startCall`, (s: FortuneService) => s.startCall('tkn')],
    ['cancelQuestionToUser', `${FORTUNE}tkn/cancelQuestionToUser`, (s: FortuneService) => s.cancelQuestionToUser('tkn')],
  ])('%s is true exactly on status 200', async (_op, path, call) => {
    const cases: [Fault, boolean][] = [
      [status(path, 500), false],
      [status(path, 201), false],
      [drop(path), false],
      // The answer's body is not read: a 200 is a yes whatever it holds.
      [malformed(path), true],
    ];
    for (const [fault, expected] of cases) {
      await backend.server.injectFault(fault);
      expect([fault.kind, fault.status, await call(service())]).toEqual([fault.kind, fault.status, expected]);
    }
  });

  it.each([
    ['takeFromPool', (s: FortuneService) => s.takeFromPool('no-such-fortune')],
    ['setStatusWaiting', (s: FortuneService) => s.setStatusWaiting('no-such-fortune')],
    ['startCall', (s: FortuneService) => s.startCall('no-such-fortune')],
  ])('%s is false for a fortune the backend does not know', async (_op, call) => {
    expect(await call(service())).toBe(false);
  });

  it('keeps a token with path characters inside its own path segment', async () => {
    await backend.server.injectFault(status(`${FORTUNE}a%2Fb%3Fc/startCall`, 200));
    expect(await service().startCall('a/b?c')).toBe(true);
  });
});

describe('questions', () => {
  it('asks, cancels and answers the customer over the real routes', async () => {
    const asked = await waitingWhere((f) => f.status === 0);
    expect(await service().askQuestionToUser('Adının baş harfi nedir?', asked.token)).toBe(true);
    let now = (await service().getFortune(asked.token)).data!;
    expect(now.status).toBe(3);
    expect(now.extra.tellerQuestion).toBe('Adının baş harfi nedir?');
    expect(await service().cancelQuestionToUser(asked.token)).toBe(true);
    now = (await service().getFortune(asked.token)).data!;
    expect(now.status).toBe(2);

    const waitingReply = await waitingWhere((f) => f.status === 4);
    expect(await service().answerQuestionFromUser('İş hayatınızla ilgili.', waitingReply.token)).toBe(true);
    now = (await service().getFortune(waitingReply.token)).data!;
    expect(now.extra.userAnswer).toBe('İş hayatınızla ilgili.');
  });

  it('sends the question form-encoded under "teller_question", an empty one unchanged', async () => {
    const seen: { type?: string; body: string }[] = [];
    await withLocalServer(
      async (req, body) => {
        seen.push({ type: req.headers['content-type'], body: body.toString('utf8') });
        return { status: 200, chunks: ['{}'] };
      },
      async (base) => {
        ApiUrls.fortune = `${base}/api/fortune-teller/fortune/`;
        expect(await service().askQuestionToUser('Ayşe & Nur?', 'tkn')).toBe(true);
        expect(await service().askQuestionToUser('', 'tkn')).toBe(true);
        expect(await service().answerQuestionFromUser('Evet, öyle.', 'tkn')).toBe(true);
      },
    );
    expect(seen).toEqual([
      { type: 'application/x-www-form-urlencoded', body: 'teller_question=Ay%C5%9Fe+%26+Nur%3F' },
      { type: 'application/x-www-form-urlencoded', body: 'teller_question=' },
      { type: 'application/x-www-form-urlencoded', body: 'user_answer=Evet%2C+%C3%B6yle.' },
    ]);
  });

  it.each([
    ['askQuestionToUser', 'POST', (s: FortuneService) => s.askQuestionToUser('Soru?', 'tkn')],
    ['answerQuestionFromUser', 'POST', (s: FortuneService) => s.answerQuestionFromUser('Cevap.', 'tkn')],
  ])('%s is true exactly on status 200', async (op, method, call) => {
    const path = `${FORTUNE}tkn/${op}`;
    for (const [fault, expected] of [
      [status(path, 422, { message: 'x' }, method), false],
      [drop(path, method), false],
      [malformed(path, method), true],
    ] as [Fault, boolean][]) {
      await backend.server.injectFault(fault);
      expect([fault.kind, await call(service())]).toEqual([fault.kind, expected]);
    }
  });
});

describe('a question command whose reply is lost', () => {
  const path = (t: string, op: string) => `${FORTUNE}${encodeURIComponent(t)}/${op}`;
  type Case = {
    pick: (f: Fortune) => boolean;
    /** Brings the fortune to where the command applies. */
    before?: (t: string) => Promise<unknown>;
    op: string;
    method: string;
    run: (s: FortuneService, t: string) => Promise<boolean>;
    /** What the backend holds once the command has run there. */
    held: (f: Fortune) => unknown;
    heldValue: unknown;
  };
  const cases: [string, Case][] = [
    [
      'ask',
      {
        pick: (f) => f.status === 0,
        op: 'askQuestionToUser',
        method: 'POST',
        run: (s, t) => s.askQuestionToUser('Doğum saatiniz?', t),
        held: (f) => f.extra.tellerQuestion,
        heldValue: 'Doğum saatiniz?',
      },
    ],
    [
      'cancel',
      {
        pick: (f) => f.status === 0,
        before: (t) => service().askQuestionToUser('Bir sorum var.', t),
        op: 'cancelQuestionToUser',
        method: 'GET',
        run: (s, t) => s.cancelQuestionToUser(t),
        held: (f) => f.status,
        heldValue: 2,
      },
    ],
    [
      'answer',
      {
        pick: (f) => f.status === 4,
        op: 'answerQuestionFromUser',
        method: 'POST',
        run: (s, t) => s.answerQuestionFromUser('Evet, öyle.', t),
        held: (f) => f.extra.userAnswer,
        heldValue: 'Evet, öyle.',
      },
    ],
  ];

  it.each(cases)('%s: the backend already holds it, so it counts as done', async (_name, c) => {
    const f = await waitingWhere(c.pick);
    await c.before?.(f.token);
    await backend.server.injectFault({ method: c.method, path: path(f.token, c.op), kind: 'dropAfter' });
    const { result, lines } = await logOf(() => c.run(service(), f.token));
    expect(result).toBe(true);
    expect(lines.join('\n')).toContain('the reply was lost');
    expect(c.held((await service().getFortune(f.token)).data!)).toEqual(c.heldValue);
  });

  it('a second copy of an ask refused as "already open" counts as done only for the same question', async () => {
    const f = await waitingWhere((x) => x.status === 0);
    expect(await service().askQuestionToUser('Doğum saatiniz?', f.token)).toBe(true);
    // What the browser does with a POST whose connection broke: it sends it again.
    expect(await service().askQuestionToUser('Doğum saatiniz?', f.token)).toBe(true);
    expect(await service().askQuestionToUser('Başka bir soru?', f.token)).toBe(false);
    expect((await service().getFortune(f.token)).data!.extra.tellerQuestion).toBe('Doğum saatiniz?');
  });

  it.each(cases)('%s: the request never reached the backend, so it failed', async (_name, c) => {
    const f = await waitingWhere(c.pick);
    await c.before?.(f.token);
    await backend.server.injectFault({ method: c.method, path: path(f.token, c.op), kind: 'drop' });
    expect(await c.run(service(), f.token)).toBe(false);
    expect(c.held((await service().getFortune(f.token)).data!)).not.toEqual(c.heldValue);
  });
});

describe('set-waiting as the page goes away', () => {
  it('reaches the backend through a request that outlives the page', async () => {
    const f = await waitingWhere((x) => x.status === 0 && x.readType !== 2);
    expect(await service().setStatusWaiting(f.token, { keepalive: true })).toBe(true);
    const seen = await backend.server.requests({ path: `${FORTUNE}${f.token}/setStatusWaiting` });
    expect(seen.map((r) => [r.method, r.status])).toEqual([['GET', 200]]);
    await backend.server.injectFault(drop(`${FORTUNE}${f.token}/setStatusWaiting`));
    expect(await service().setStatusWaiting(f.token, { keepalive: true })).toBe(false);
  });
});

describe('sending answers', () => {
  const ANSWER = (t: string) => `${FORTUNE}${t}/answerFortune`;

  it('sends a written answer and the fortune becomes answered', async () => {
    const f = await waitingWhere((x) => x.status === 0 && x.readType === 0);
    const html = '<p>Fincanında <strong>yol</strong> var.</p>';
    const r = await service().sendAnswerText(html, f.token);
    expect(r).toMatchObject({ isSuccessful: true, data: true, message: 'Successfull send', statusCode: 200 });
    const after = (await service().getFortune(f.token)).data!;
    expect(after.status).toBe(5);
    expect(after.answer).toBe(html);
  });

  it.each([
    ['201', status(ANSWER('tkn'), 201, {}, 'POST'), { isSuccessful: false, data: false, message: 'backend status error', statusCode: 201 }],
    ['204', status(ANSWER('tkn'), 204, undefined, 'POST'), { isSuccessful: false, data: false, message: 'backend status error', statusCode: 204 }],
    ['a malformed 200', malformed(ANSWER('tkn'), 'POST'), { isSuccessful: true, data: true, message: 'Successfull send', statusCode: 200 }],
  ])('sendAnswerText maps %s', async (_case, fault, expected) => {
    await backend.server.injectFault(fault);
    expect(await service().sendAnswerText('<p>x</p>', 'tkn')).toEqual(expect.objectContaining(expected));
  });

  it.each([
    ['422 with the backend\'s message', status(ANSWER('tkn'), 422, { message: 'Bu fal zaten yorumlandı.' }, 'POST'), /422.*Bu fal zaten yorumlandı\./],
    ['500', status(ANSWER('tkn'), 500, { error: 1 }, 'POST'), /status code 500/],
    ['a dropped connection', drop(ANSWER('tkn'), 'POST'), /SocketFailure/],
  ])('sendAnswerText gives 600 and the failure text for %s', async (_case, fault, text) => {
    await backend.server.injectFault(fault);
    const r = await service().sendAnswerText('<p>x</p>', 'tkn');
    expect(r).toMatchObject({ isSuccessful: false, data: false, statusCode: 600 });
    expect(r.message).toMatch(text);
    expect(r.message).not.toContain('http');
  });

  it('refuses an answer to a fortune that is already answered', async () => {
    const f = await waitingWhere((x) => x.status === 0 && x.readType === 0);
    expect((await service().sendAnswerText('<p>bir</p>', f.token)).isSuccessful).toBe(true);
    const again = await service().sendAnswerText('<p>iki</p>', f.token);
    expect(again).toMatchObject({ isSuccessful: false, statusCode: 600 });
  });

  it.each([
    ['200', undefined, { isSuccessful: true, data: true, statusCode: undefined, message: undefined }],
    ['201', status(ANSWER('tkn'), 201, {}, 'POST'), { isSuccessful: false, data: false, message: 'backend status error', statusCode: 201 }],
    ['a malformed 200', malformed(ANSWER('tkn'), 'POST'), { isSuccessful: true, data: true, statusCode: undefined }],
  ])('sendAnswerVoice maps %s', async (_case, fault, expected) => {
    if (fault) await backend.server.injectFault(fault);
    else await backend.server.injectFault(status(ANSWER('tkn'), 200, { message: 'ok' }, 'POST'));
    expect(await service().sendAnswerVoice('tkn', 'http://x/a.m4a')).toEqual(expect.objectContaining(expected));
  });

  it.each([
    ['422', status(ANSWER('tkn'), 422, { message: 'Ses adresi geçersiz.' }, 'POST'), /^Exception .*422.*Ses adresi geçersiz\./],
    ['a dropped connection', drop(ANSWER('tkn'), 'POST'), /^Exception SocketFailure/],
  ])('sendAnswerVoice gives 600 and "Exception " with the failure text for %s', async (_case, fault, text) => {
    await backend.server.injectFault(fault);
    const r = await service().sendAnswerVoice('tkn', 'http://x/a.m4a');
    expect(r).toMatchObject({ isSuccessful: false, data: false, statusCode: 600 });
    expect(r.message).toMatch(text);
  });
});

// --- uploads ------------------------------------------------------------------------

/** A few bytes that open like an AAC recording in an MPEG-4 box. */
const M4A = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20, 0, 0, 0, 0, 0x4d, 0x34, 0x41, 0x20, 0x69, 0x73, 0x6f, 0x6d, 1, 2, 3, 4]);

interface Reply {
  status: number;
  headers?: Record<string, string>;
  chunks: string[];
  gapMs?: number;
}

/** A plain HTTP server on loopback for what the local backend cannot show: how a request looks, a body in pieces. */
async function withLocalServer(
  handle: (req: IncomingMessage, body: Buffer) => Promise<Reply>,
  run: (base: string) => Promise<void>,
): Promise<void> {
  const saved = { ...ApiUrls };
  const server: Server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', async () => {
      const reply = await handle(req, Buffer.concat(parts));
      res.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
      for (const chunk of reply.chunks) {
        res.write(chunk);
        if (reply.gapMs) await new Promise((r) => setTimeout(r, reply.gapMs));
      }
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  } finally {
    Object.assign(ApiUrls, saved);
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('uploadAnswerVoice', () => {
  const UPLOAD = '/api/fortune-teller/fortune/upload-voice-file';
  const recording = () => new File([M4A], 'kayit-171.m4a', { type: 'audio/mp4' });

  it('uploads a recording and answers the stored audio address, which serves the same bytes', async () => {
    const r = await service().uploadAnswerVoice(recording());
    expect(r).toMatchObject({ isSuccessful: true, message: 'Succesfull audio Upload', statusCode: 200 });
    const stored = await fetch(r.data!);
    expect(stored.status).toBe(200);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(M4A);
  });

  it('reads a recording from a blob: address as a browser recorder gives it', async () => {
    const uri = URL.createObjectURL(new Blob([M4A], { type: 'audio/mp4' }));
    const r = await service().uploadAnswerVoice(uri);
    expect(r).toMatchObject({ isSuccessful: true, statusCode: 200 });
    URL.revokeObjectURL(uri);
  });

  it.each([
    ['413', status(UPLOAD, 413, { message: 'Too Large' }, 'POST'), { data: 'Response Status code Error! ', message: 'Please Check FortuneService uploadAnswerVoice()', statusCode: 413 }],
    ['422', status(UPLOAD, 422, { message: 'x' }, 'POST'), { data: 'Response Status code Error! ', message: 'Please Check FortuneService uploadAnswerVoice()', statusCode: 422 }],
  ])('maps a %s answer', async (_case, fault, expected) => {
    await backend.server.injectFault(fault);
    expect(await service().uploadAnswerVoice(recording())).toEqual(expect.objectContaining({ isSuccessful: false, ...expected }));
  });

  it.each([
    ['a malformed 200', malformed(UPLOAD, 'POST'), /SyntaxError/],
    ['a 200 without "url"', status(UPLOAD, 200, { path: 'x' }, 'POST'), /"url"/],
    ['a dropped connection', drop(UPLOAD, 'POST'), /SocketFailure/],
  ])('maps %s to 600 with the failure text', async (_case, fault, text) => {
    await backend.server.injectFault(fault);
    const r = await service().uploadAnswerVoice(recording());
    expect(r).toMatchObject({ isSuccessful: false, data: 'Upload runtime Error!', statusCode: 600 });
    expect(r.message!.startsWith('Please Check FortuneService uploadAnswerVoice()  Exception :')).toBe(true);
    expect(r.message).toMatch(text);
  });

  it.each([
    ['a path that cannot be read', () => '/no/such/dir/kayit.m4a'],
    ['a blob: address that was released', () => {
      const uri = URL.createObjectURL(new Blob([M4A]));
      URL.revokeObjectURL(uri);
      return uri;
    }],
    ['an empty recording', () => new File([], 'bos.m4a')],
    ['no recording at all', () => ''],
  ])('reports %s without sending anything', async (_case, source) => {
    let requests = 0;
    await withLocalServer(
      async () => {
        requests++;
        return { status: 200, chunks: ['{"url":"x"}'] };
      },
      async (base) => {
        ApiUrls.uploadVoiceFile = `${base}/upload`;
        const r = await service().uploadAnswerVoice(source());
        expect(r).toMatchObject({ isSuccessful: false, statusCode: 600, data: '' });
        expect(r.message).toMatch(/^Ses kaydı/);
      },
    );
    expect(requests).toBe(0);
  });

  it('sends one part "audio_answer" with the base name and octet-stream, bearer only, and reads a body that comes in pieces', async () => {
    let seen: { headers: IncomingMessage['headers']; body: string } | undefined;
    const url = 'https://cdn.example/answers/2024/05/kayit-171.m4a';
    await withLocalServer(
      async (req, body) => {
        seen = { headers: req.headers, body: body.toString('latin1') };
        const text = JSON.stringify({ url, size: M4A.length });
        return { status: 200, chunks: [text.slice(0, 5), text.slice(5, 20), text.slice(20)], gapMs: 30 };
      },
      async (base) => {
        ApiUrls.uploadVoiceFile = `${base}/upload`;
        const r = await service().uploadAnswerVoice(recording());
        expect(r).toMatchObject({ isSuccessful: true, data: url, statusCode: 200 });
      },
    );
    expect(seen!.headers.authorization).toBe(`Bearer ${token}`);
    expect(seen!.headers.accept).not.toBe('application/json');
    const contentType = seen!.headers['content-type']!;
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = contentType.split('boundary=')[1]!;
    const parts = seen!.body.split(`--${boundary}`).filter((p) => p.trim() !== '' && p.trim() !== '--');
    expect(parts).toHaveLength(1);
    expect(parts[0]).toContain('Content-Disposition: form-data; name="audio_answer"; filename="kayit-171.m4a"');
    expect(parts[0]).toContain('Content-Type: application/octet-stream');
    expect(parts[0]).toContain(Buffer.from(M4A).toString('latin1'));
  });
});

// --- one fortune from the pool to the completed list ---------------------------------

describe('a fortune from the pool to the completed list', () => {
  it('is taken, studied, questioned, answered and found again under a filter', async () => {
    await backend.server.releaseWaiting(DEMO.email);
    const s = service;

    const pool = await s().getFortunes({ isPoolFortunes: true, params: { sort: 'date-asc', page: '1' } });
    const chosen = pool.data!.find((f) => f.readType === 0)!;
    expect(await s().numWaitingFortune()).toBe(0);
    expect(await s().canPickUp()).toBe(true);
    expect(await s().takeFromPool(chosen.token)).toBe(true);
    expect(await s().numWaitingFortune()).toBe(1);

    const fetched = await s().getFortune(chosen.token);
    expect(fetched.isSuccessful).toBe(true);
    expect(fetched.data!.status).not.toBe(1);

    expect(await s().askQuestionToUser('Doğum saatinizi biliyor musunuz?', chosen.token)).toBe(true);
    expect(await s().cancelQuestionToUser(chosen.token)).toBe(true);

    const sent = await s().sendAnswerText('<p>Önünde <em>aydınlık</em> bir yol var.</p>', chosen.token);
    expect(sent.isSuccessful).toBe(true);
    expect(await s().numWaitingFortune()).toBe(0);

    const guestName = fetched.data!.extra.guest.name;
    const found = await s().getFortunes({
      params: {
        'filter[guest_name]': guestName.slice(0, 4),
        'filter[fal_type]': `[${chosen.falType}]`,
        'filter[read_type]': '[0]',
        sort: 'read_finished_at',
        sort_type: 'desc',
        page: '1',
      },
    });
    expect(found.isSuccessful).toBe(true);
    expect(found.data![0]!.token).toBe(chosen.token);
    expect(found.data!.every((f) => f.falType === chosen.falType && f.readType === 0)).toBe(true);
  });

  it('is answered by voice: the recording is uploaded and its address sent', async () => {
    await backend.server.releaseWaiting(DEMO.email);
    const pool = await service().getFortunes({ isPoolFortunes: true, params: { sort: 'date-asc', page: '1' } });
    const voice = pool.data!.find((f) => f.readType === 1)!;
    expect(await service().takeFromPool(voice.token)).toBe(true);

    const upload = await service().uploadAnswerVoice(new File([M4A], 'kayit.m4a', { type: 'audio/mp4' }));
    expect(upload.isSuccessful).toBe(true);
    const sent = await service().sendAnswerVoice(voice.token, upload.data!);
    expect(sent).toMatchObject({ isSuccessful: true, data: true, statusCode: undefined });

    const after = (await service().getFortune(voice.token)).data!;
    expect(after.status).toBe(5);
    expect(after.answer).toBe(upload.data);
  });
});

describe('an answer whose reply was lost on the way back', () => {
  const ANSWER = (t: string) => `${FORTUNE}${t}/answerFortune`;
  const lostReply = (path: string): Fault => ({ method: 'POST', path, kind: 'dropAfter' });

  /** A fortune of the read type, waiting for this teller, and how to answer it. */
  async function answerable(readType: 0 | 1): Promise<{ fortune: Fortune; send: () => ReturnType<FortuneService['sendAnswerText']> }> {
    if (readType === 0) {
      const fortune = await waitingWhere((x) => x.status === 0 && x.readType === 0);
      return { fortune, send: () => service().sendAnswerText('<p>Yolun açık.</p>', fortune.token) };
    }
    await backend.server.releaseWaiting(DEMO.email);
    const pool = await service().getFortunes({ isPoolFortunes: true, params: { sort: 'date-asc', page: '1' } });
    const fortune = pool.data!.find((f) => f.readType === 1)!;
    expect(await service().takeFromPool(fortune.token)).toBe(true);
    const upload = await service().uploadAnswerVoice(new File([M4A], 'kayit.m4a', { type: 'audio/mp4' }));
    return { fortune, send: () => service().sendAnswerVoice(fortune.token, upload.data!) };
  }

  it.each([
    ['a written answer', 0, { isSuccessful: true, data: true, message: 'Successfull send', statusCode: 200 }],
    ['a voice answer', 1, { isSuccessful: true, data: true, statusCode: undefined }],
  ] as const)('%s the backend took counts as sent', async (_case, readType, expected) => {
    const { fortune, send } = await answerable(readType);
    await backend.server.injectFault(lostReply(ANSWER(fortune.token)));

    const { result, lines } = await logOf(send);

    expect(result).toMatchObject(expected);
    expect(lines.some((l) => l.includes('the reply was lost'))).toBe(true);
    expect((await service().getFortune(fortune.token)).data!.status).toBe(5);
  });

  it.each([
    ['a written answer', 0, { isSuccessful: true, data: true, message: 'Successfull send', statusCode: 200 }],
    ['a voice answer', 1, { isSuccessful: true, data: true, statusCode: undefined }],
  ] as const)(
    '%s whose copy, sent again by the browser after a broken connection, is refused counts as sent',
    async (_case, readType, expected) => {
      const { fortune, send } = await answerable(readType);
      // The first copy arrived; the browser's second one meets a fortune that is answered.
      expect((await send()).isSuccessful).toBe(true);
      const held = (await service().getFortune(fortune.token)).data!.answer;

      const { result, lines } = await logOf(send);

      expect(result).toMatchObject(expected);
      expect(lines.some((l) => l.includes('422'))).toBe(true);
      expect(lines.some((l) => l.includes('refused, but the backend holds the answer'))).toBe(true);
      expect((await service().getFortune(fortune.token)).data).toMatchObject({ status: 5, answer: held });
    },
  );

  it('a refusal of an answer the backend does not hold stays a failure', async () => {
    const fortune = await waitingWhere((x) => x.status === 0 && x.readType === 0);
    const refusals = [
      // The backend's own refusal (an empty answer) and one injected for an answer it would take.
      () => service().sendAnswerText('<p> </p>', fortune.token),
      async () => {
        await backend.server.injectFault(status(ANSWER(fortune.token), 409, { message: 'Tekrar deneyin.' }, 'POST'));
        return service().sendAnswerText('<p>Yolun açık.</p>', fortune.token);
      },
    ];
    for (const refuse of refusals) {
      expect(await refuse()).toMatchObject({ isSuccessful: false, data: false, statusCode: 600 });
    }
    const after = (await service().getFortune(fortune.token)).data!;
    expect([after.status, after.answer]).toEqual([2, undefined]);
  });

  it.each([
    ['a written answer', 0, /^SocketFailure/],
    ['a voice answer', 1, /^Exception SocketFailure/],
  ] as const)('%s that never reached the backend is still a failure', async (_case, readType, text) => {
    const { fortune, send } = await answerable(readType);
    await backend.server.injectFault(drop(ANSWER(fortune.token), 'POST'));

    const result = await send();

    expect(result).toMatchObject({ isSuccessful: false, data: false, statusCode: 600 });
    expect(result.message).toMatch(text);
    expect((await service().getFortune(fortune.token)).data!.status).not.toBe(5);
  });
});

it('an upload that gets no answer within its limit fails like a lost connection', async () => {
  const saved = { ...requestLimits };
  try {
    requestLimits.uploadBaseMs = 300;
    requestLimits.uploadBytesPerSecond = 1_000_000_000;
    await backend.server.injectFault({
      method: 'POST',
      path: '/api/fortune-teller/fortune/upload-voice-file',
      kind: 'delay',
      delayMs: 3000,
    });
    const r = await service().uploadAnswerVoice(new File([M4A], 'kayit.m4a', { type: 'audio/mp4' }));
    expect(r).toMatchObject({ isSuccessful: false, data: 'Upload runtime Error!', statusCode: 600 });
    expect(r.message).toMatch(/SocketFailure: no answer within/);
  } finally {
    Object.assign(requestLimits, saved);
  }
});
