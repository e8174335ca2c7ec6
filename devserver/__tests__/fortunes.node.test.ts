/*
 * Runs a fortune teller's HTTP API end to end against a local dev server: pool, taking and
 * answering fortunes, voice uploads, questions, search, earnings, comments and inbox. Requests go
 * through `get` and `search` or straight through `request`, with the signed-in teller's token
 * unless a test passes another one. State lives in the server, so tests bring it into shape first,
 * mostly through `takeFromPool`, which empties the teller's waiting list and then assigns a
 * matching pool fortune. Results are then read back over the same API and checked by number, by
 * order or with the contract schemas. Exact totals such as 38 pool and 140 completed fortunes rely
 * on a test starting from the unchanged seed.
 */
import { DEMO, SECOND_TELLER, login } from '../testing.ts';
import { Accountent, Comment, Fortune, Page, Statistic, UserNotification } from './contract.ts';
import { request, useDevServer } from './helpers.ts';

const dev = useDevServer({ signIn: true });

/**
 * A function rather than a constant, so the server's address is read when a request is made and
 * not while this module loads.
 */
const api = (path: string) => `${dev.server.liveApi}${path}`;
/**
 * The default for `t` is evaluated on each call, so it picks up the token `dev` holds at that
 * moment.
 */
const get = (path: string, t: string = dev.token) => request(api(path), { token: t });
/**
 * URLSearchParams encodes the brackets, spaces and Turkish letters in filters such as
 * `filter[guest_name]`, so callers pass plain text.
 */
const search = (params: Record<string, string>, path = 'fortune-teller/detailed-search-new/fortune') =>
  get(`${path}?${new URLSearchParams(params)}`);
/**
 * Deliberately loose: response bodies get no compile-time checking here, so shape errors show up
 * only where a test runs a contract schema's `parse`.
 */
type F = Record<string, any>;

/**
 * Asks for 100 entries so that the 38 seeded pool fortunes fit on one page and `pick` sees them
 * all. It throws when nothing matches, which points at the seed rather than at the endpoint being
 * tested.
 */
async function poolFortune(pick: (f: F) => boolean): Promise<F> {
  const res = await get('fortune-teller/fortune/pool-fortunes?sort=date-asc&page=1&per_page=100');
  const f = (res.body.data as F[]).find(pick);
  if (!f) throw new Error('no such pool fortune in the seed');
  return f;
}
/**
 * Releasing comes first because the server answers 422 to a teller who takes a fortune while
 * others are waiting. The returned object is the copy read from the pool before the assignment, so
 * its status is outdated; use its token with `fortune` to see the current state.
 */
async function takeFromPool(pick: (f: F) => boolean): Promise<F> {
  await dev.server.releaseWaiting(DEMO.email);
  const f = await poolFortune(pick);
  expect((await get(`fortune-teller/fortune-assigne-to-me/${f.token}`)).status).toBe(200);
  return f;
}
/**
 * This read has a side effect: when the teller fetches a newly assigned fortune, its status goes
 * from 0 to 2. A test that needs to see status 0 has to look at the waiting list instead.
 */
const fortune = async (t: string) => (await get(`fortune-teller/fortune/${t}`)).body.data as F;

describe('lists', () => {
  it('pages the pool oldest first with "meta", and every entry reads as a pool fortune', async () => {
    const first = await get('fortune-teller/fortune/pool-fortunes?sort=date-asc&page=1');
    const second = await get('fortune-teller/fortune/pool-fortunes?sort=date-asc&page=2');
    const third = await get('fortune-teller/fortune/pool-fortunes?sort=date-asc&page=3');
    const beyond = await get('fortune-teller/fortune/pool-fortunes?sort=date-asc&page=4');
    for (const res of [first, second, third, beyond]) expect(() => Page.parse(res.body)).not.toThrow();
    // 38 entries at the default 15 per page make ceil(38 / 15) = 3 pages, holding 15, 15 and 8. A
    // page past the end is an ordinary 200-style body with an empty list, which still has to
    // satisfy the `Page` schema.
    expect(first.body.meta).toMatchObject({ total: 38, last_page: 3, per_page: 15 });
    expect([first, second, third, beyond].map((r) => r.body.data.length)).toEqual([15, 15, 8, 0]);
    const all = [...first.body.data, ...second.body.data, ...third.body.data] as F[];
    for (const f of all) {
      expect(() => Fortune.parse(f)).not.toThrow();
      expect([f.status, f.is_pool]).toEqual([1, true]);
    }
    const times = all.map((f) => f.dropped_pool_time);
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the array
    // with itself and pass for any order.
    expect(times).toEqual([...times].sort());
  });

  it('shows only the fortune types and read types the teller accepts in the pool', async () => {
    // Narrows the profile to fortune type 1 without phone readings (read type 2); the pool read
    // below must then contain neither other types nor calls.
    await request(api('fortune-teller/profile/update'), {
      token: dev.token,
      json: { avaliable_fal_types: ['1'], is_reading_type_call: '0' },
    });
    const res = await get('fortune-teller/fortune/pool-fortunes?sort=date-asc&page=1&per_page=100');
    // Without this check an empty pool would let the loop below pass without testing anything.
    expect(res.body.data.length).toBeGreaterThan(0);
    for (const f of res.body.data as F[]) expect([f.fal_type, f.read_type === 2]).toEqual([1, false]);
  });

  it('lists the waiting fortunes: assigned to the teller and not yet done', async () => {
    const res = await get('fortune-teller/fortune/waiting-fortunes');
    expect(res.body.meta.total).toBe(4);
    for (const f of res.body.data as F[]) {
      expect(() => Fortune.parse(f)).not.toThrow();
      expect([0, 2, 3, 4]).toContain(f.status);
    }
  });

  it('holds fortunes of every type, read type and state, all readable', async () => {
    const seen = { status: new Set<number>(), fal: new Set<number>(), read: new Set<number>() };
    // The status list has to be spelled out, since a search without a status filter returns
    // completed fortunes (status 5).
    const res = await search({ 'filter[status]': '[0, 1, 2, 3, 4, 5, 6, 7]', per_page: '100', page: '1' });
    const pool = await get('fortune-teller/fortune/pool-fortunes?per_page=100');
    const second = await login(dev.server, SECOND_TELLER.email, SECOND_TELLER.password);
    const other = await request(api('fortune-teller/fortune/waiting-fortunes'), { token: second });
    // No single list covers every state, so the teller's search results, the pool and the second
    // teller's waiting list are merged before the sets are compared.
    for (const f of [...res.body.data, ...pool.body.data, ...other.body.data] as F[]) {
      expect(() => Fortune.parse(f)).not.toThrow();
      seen.status.add(f.status);
      seen.fal.add(f.fal_type);
      seen.read.add(f.read_type);
    }
    // The default `sort` compares numbers as text, which gives the right order here because the
    // values are single digits.
    expect([...seen.status].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect([...seen.fal].sort()).toEqual([0, 1, 2, 3, 4]);
    expect([...seen.read].sort()).toEqual([0, 1, 2]);
  });
});

describe('the life of a fortune', () => {
  it('goes from the pool to the waiting list, is read, answered and listed as completed', async () => {
    expect((await get('fortune-teller/can-pickup')).status).toBe(422); // the seeded teller has waiting work
    const f = await poolFortune((x) => x.read_type === 0);
    // The same token is refused now and accepted after the release below, which shows that the
    // waiting work is the cause and not the fortune.
    expect((await get(`fortune-teller/fortune-assigne-to-me/${f.token}`)).status).toBe(422);

    await dev.server.releaseWaiting(DEMO.email);
    expect((await get('fortune-teller/can-pickup')).status).toBe(200);
    const taken = await get(`fortune-teller/fortune-assigne-to-me/${f.token}`);
    expect(taken.status).toBe(200);
    const waiting = (await get('fortune-teller/fortune/waiting-fortunes')).body;
    // Checked through the list, before the fortune is opened, because opening it would already
    // move the status from 0 to 2.
    expect(waiting.data.map((x: F) => [x.token, x.status])).toEqual([[f.token, 0]]);
    expect((await get('fortune-teller/can-pickup')).status).toBe(422);

    // The first read by its teller counts as opening: it sets status 2 and fills `read_start_at`.
    const opened = await fortune(f.token);
    expect(opened.status).toBe(2);
    expect(opened.read_start_at).toEqual(expect.any(String));
    expect((await get(`fortune-teller/fortune/${f.token}/setStatusWaiting`)).status).toBe(200);
    // `fortune` opens the reading again, so this sees 2 and not the waiting status set one line
    // earlier.
    expect((await fortune(f.token)).status).toBe(2); // opened again
    const html = '<p>Fincanınızda <strong>aydınlık</strong> bir yol var.</p>';
    const sent = await request(api(`fortune-teller/fortune/${f.token}/answerFortune`), {
      token: dev.token,
      json: { text_answer: html },
    });
    expect(sent.status).toBe(200);
    const done = await fortune(f.token);
    // The markup has to come back character for character, including the Turkish letters.
    expect(done).toMatchObject({ status: 5, answer: html });
    expect(done.read_finished_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);

    const completed = await search({ sort: 'read_finished_at', sort_type: 'desc', page: '1' });
    // With the newest finish time first, the fortune answered a moment ago must lead the seeded
    // ones.
    expect(completed.body.data[0].token).toBe(f.token);
    expect((await get('fortune-teller/can-pickup')).status).toBe(200);
  });

  // Each row is a forbidden follow-up action taking the fortune's token. They are functions so
  // that the request is sent inside the test, after the fortune has been answered.
  it.each([
    [
      'answering again',
      (t: string) =>
        request(api(`fortune-teller/fortune/${t}/answerFortune`), {
          token: dev.token,
          json: { text_answer: '<p>İkinci</p>' },
        }),
    ],
    ['setting it back to waiting', (t: string) => get(`fortune-teller/fortune/${t}/setStatusWaiting`)],
    [
      'asking the customer',
      (t: string) =>
        request(api(`fortune-teller/fortune/${t}/askQuestionToUser`), {
          token: dev.token,
          form: { teller_question: 'Soru?' },
        }),
    ],
  ])('refuses %s once the fortune is answered, and it stays answered', async (_case, act) => {
    const f = await takeFromPool((x) => x.read_type === 0);
    await request(api(`fortune-teller/fortune/${f.token}/answerFortune`), {
      token: dev.token,
      json: { text_answer: '<p>Cevap</p>' },
    });
    expect((await act(f.token)).status).toBe(422);
    // A 422 alone would not show that nothing was written, so status and answer are read back too.
    expect(await fortune(f.token)).toMatchObject({ status: 5, answer: '<p>Cevap</p>' });
  });

  // Another teller's fortune is reported as not found rather than forbidden, for reading,
  // resetting and answering alike. In the two GET cases `data` is a message string, so a client
  // can't assume it is an object.
  it('answers 404 with a text "data" for a fortune that is not the teller\'s', async () => {
    const f = await takeFromPool(() => true);
    const second = await login(dev.server, SECOND_TELLER.email, SECOND_TELLER.password);
    for (const path of [
      `fortune-teller/fortune/${f.token}`,
      `fortune-teller/fortune/${f.token}/setStatusWaiting`,
    ]) {
      const res = await get(path, second);
      expect(res.status).toBe(404);
      expect(typeof res.body.data).toBe('string');
    }
    const answer = await request(api(`fortune-teller/fortune/${f.token}/answerFortune`), {
      token: second,
      json: { text_answer: '<p>x</p>' },
    });
    expect(answer.status).toBe(404);
    // Read with the owner's token, to show that the refused answer left nothing behind.
    expect((await fortune(f.token)).answer).toBeNull();
  });

  it('lets only one teller take a pool fortune', async () => {
    const f = await takeFromPool(() => true);
    // The second teller needs an empty waiting list, or the 422 for unfinished work could hide the
    // 409 for a fortune already taken.
    await dev.server.releaseWaiting(SECOND_TELLER.email);
    const second = await login(dev.server, SECOND_TELLER.email, SECOND_TELLER.password);
    expect((await get(`fortune-teller/fortune-assigne-to-me/${f.token}`, second)).status).toBe(409);
  });

  // The second row has tags but no visible text, so an answer must be judged by its text and not
  // by the length of its markup. The third shows that a voice link can't stand in for text when
  // the read type is 0.
  it.each([
    ['no text', {}],
    ['only empty markup', { text_answer: '<p> </p><p><br></p>' }],
    ['a voice link for a written reading', { audio_answer_link: 'http://127.0.0.1/media/uploads/x.m4a' }],
  ])('refuses a written answer with %s', async (_case, json) => {
    const f = await takeFromPool((x) => x.read_type === 0);
    const res = await request(api(`fortune-teller/fortune/${f.token}/answerFortune`), { token: dev.token, json });
    expect(res.status).toBe(422);
    // Only "not 5" is asserted, since this read itself opens the fortune and changes its status.
    expect((await fortune(f.token)).status).not.toBe(5);
  });

  it('starts a call only for a phone reading', async () => {
    const phone = await takeFromPool((x) => x.read_type === 2);
    expect((await get(`fortune-teller/fortune/${phone.token}/startCall`)).status).toBe(200);
    // The call is recorded in the teller's server state, so the test can confirm that `startCall`
    // did something beyond answering 200.
    expect(((await dev.server.state(DEMO.email)).calls as unknown[]).length).toBe(1);
    await dev.server.releaseWaiting(DEMO.email);
    const written = await takeFromPool((x) => x.read_type === 0);
    expect((await get(`fortune-teller/fortune/${written.token}/startCall`)).status).toBe(422);
  });
});

describe('voice answers', () => {
  // These samples carry just the opening bytes of their format, such as `ftyp` at offset 4, `RIFF`
  // with `WAVE`, `ID3` or `fLaC`, followed by filler. They are enough for recognising a type but
  // are not playable audio.
  const m4a = Buffer.concat([
    Buffer.from([0, 0, 0, 0x20]),
    Buffer.from('ftypM4A \0\0\0\0isomM4A mp42'),
    Buffer.alloc(2000, 7),
  ]);
  const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(1500, 3)]);
  const riffWave = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WAVEfmt '), Buffer.alloc(900, 1)]);
  const id3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(900, 2)]);
  const mpegFrame = Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), Buffer.alloc(900, 2)]);
  const adts = Buffer.concat([Buffer.from([0xff, 0xf1, 0x50, 0x80]), Buffer.alloc(900, 2)]);
  const flac = Buffer.concat([Buffer.from('fLaC'), Buffer.alloc(900, 2)]);
  // Has no recognisable header, so its file name is the only clue: accepted as `yorum.pcm`,
  // refused as `yorum.wav`.
  const pcm = Buffer.alloc(900, 5);
  // `field` and `t` can be changed to send the file under a wrong form name or as another teller.
  const upload = (bytes: Buffer, name: string, field = 'audio_answer', t = dev.token) => {
    const form = new FormData();
    // The part is declared as plain `application/octet-stream`, so the content type served later
    // can't have come from the client; it has to follow from the bytes or the name.
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
    return request(api('fortune-teller/fortune/upload-voice-file'), { token: t, body: form });
  };

  it.each([
    ['m4a', m4a, 'kayit.m4a', 'audio/mp4'],
    ['webm', webm, 'kayit.webm', 'audio/webm'],
    ['wav', riffWave, 'yorum.wav', 'audio/wav'],
    ['mp3 with a tag', id3, 'yorum.mp3', 'audio/mpeg'],
    ['mp3 without a tag', mpegFrame, 'yorum.mp3', 'audio/mpeg'],
    ['aac', adts, 'yorum.aac', 'audio/aac'],
    ['flac', flac, 'yorum.flac', 'audio/flac'],
    ['raw pcm, known by its name', pcm, 'yorum.pcm', 'audio/L16'],
  ])(
    'stores a %s recording and serves it back with its type and byte ranges',
    async (_case, bytes, name, type) => {
      const res = await upload(bytes, name);
      expect(res.status).toBe(200);
      const whole = await fetch(res.body.url);
      expect([whole.status, whole.headers.get('content-type')]).toEqual([200, type]);
      expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
      // Range ends are inclusive while `subarray` ends are exclusive: `4-11` is 8 bytes and
      // matches `subarray(4, 12)`. For the webm sample of 4 + 1500 bytes the header reads `bytes
      // 4-11/1504`.
      const part = await fetch(res.body.url, { headers: { Range: 'bytes=4-11' } });
      expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 4-11/${bytes.length}`]);
      expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(4, 12))).toBe(true);
    },
  );

  // The text file named `not.m4a` shows that an extension doesn't make up for wrong content. In
  // the last row the bytes are fine and the form field is wrong, yet the error is still listed
  // under `audio_answer`, the field the server expected.
  it.each([
    ['a text file', Buffer.from('merhaba dünya'), 'not.m4a', 'audio_answer', 422],
    ['headerless bytes not named .pcm', pcm, 'yorum.wav', 'audio_answer', 422],
    ['an empty file', Buffer.alloc(0), 'empty.m4a', 'audio_answer', 422],
    ['a file under another name', m4a, 'kayit.m4a', 'file', 422],
  ])('refuses %s', async (_case, bytes, name, field, status) => {
    const res = await upload(bytes, name, field);
    expect(res.status).toBe(status);
    expect(res.body.errors.audio_answer).toEqual([expect.any(String)]);
  });

  it('refuses a recording over 50 MB with 413', async () => {
    // Starts with a valid m4a head, so size is the only ground for refusal: 50 MiB of zeros plus
    // the sample's 2028 bytes lands just over the limit.
    const big = Buffer.concat([m4a, Buffer.alloc(50 * 1024 * 1024)]);
    const res = await upload(big, 'uzun.m4a');
    expect(res.status).toBe(413);
    // A refused upload must not leave an entry in the teller's uploads.
    expect(((await dev.server.state(DEMO.email)).uploads as unknown[]).length).toBe(0);
  });

  it("answers a voice reading with the uploaded link, and only with the teller's own upload", async () => {
    const f = await takeFromPool((x) => x.read_type === 1);
    const second = await login(dev.server, SECOND_TELLER.email, SECOND_TELLER.password);
    const foreign = (await upload(m4a, 'a.m4a', 'audio_answer', second)).body.url;
    const own = (await upload(m4a, 'b.m4a')).body.url;
    const send = (link: string) =>
      request(api(`fortune-teller/fortune/${f.token}/answerFortune`), {
        token: dev.token,
        json: { audio_answer_link: link },
      });
    // The order matters. The two refusals have to leave the fortune open, and the teller's own
    // link goes last because a successful answer completes the fortune, after which further
    // answers get 422 whatever the link.
    expect((await send('https://example.com/ses.m4a')).status).toBe(422);
    expect((await send(foreign)).status).toBe(422);
    expect((await send(own)).status).toBe(200);
    expect(await fortune(f.token)).toMatchObject({ status: 5, answer: own });
  });

  it('answers a voice reading with a picked audio file of another kind', async () => {
    const f = await takeFromPool((x) => x.read_type === 1);
    const link = (await upload(id3, 'hazir-yorum.mp3')).body.url as string;
    // The stored link keeps the extension of the kind that was uploaded.
    expect(link).toMatch(/\.mp3$/);
    const res = await request(api(`fortune-teller/fortune/${f.token}/answerFortune`), {
      token: dev.token,
      json: { audio_answer_link: link },
    });
    expect(res.status).toBe(200);
  });
});

describe('question exchange', () => {
  it("asks (status 3), cancels (status 2), and shows the customer's reply", async () => {
    const f = await takeFromPool((x) => x.read_type === 0);
    const ask = (text: string) =>
      request(api(`fortune-teller/fortune/${f.token}/askQuestionToUser`), {
        token: dev.token,
        form: { teller_question: text },
      });
    expect((await ask('')).status).toBe(422);
    expect((await ask('Doğum saatinizi yazar mısınız?')).status).toBe(200);
    // The question is kept in `extra.teller_question` while the status is 3; cancelling clears it
    // to null and returns the status to 2.
    expect(await fortune(f.token)).toMatchObject({
      status: 3,
      extra: { teller_question: 'Doğum saatinizi yazar mısınız?' },
    });
    // One open question at a time: a second is refused until the first is cancelled.
    expect((await ask('İkinci soru')).status).toBe(422);
    expect((await get(`fortune-teller/fortune/${f.token}/cancelQuestionToUser`)).status).toBe(200);
    expect(await fortune(f.token)).toMatchObject({ status: 2, extra: { teller_question: null } });
    expect((await get(`fortune-teller/fortune/${f.token}/cancelQuestionToUser`)).status).toBe(422);

    await ask('Doğum saatiniz?');
    // Plays the customer's part, which the teller's API can't do. `teller_answer` holds the
    // customer's reply to the teller's question, while `user_answer` in the next test holds the
    // teller's reply to the customer's.
    await dev.server.patchFortune(f.token, { teller_answer: 'Sabah 7 civarı', status: 0 });
    expect((await fortune(f.token)).extra.teller_answer).toBe('Sabah 7 civarı');
  });

  it("replies to the customer's follow-up question once, completing the fortune", async () => {
    // Status 4 marks a customer's question waiting for a reply. The seed already gives this teller
    // such a fortune, so nothing is taken from the pool and the waiting list must not be released
    // first.
    const asked = ((await get('fortune-teller/fortune/waiting-fortunes')).body.data as F[]).find(
      (x) => x.status === 4,
    )!;
    const reply = (text: string) =>
      request(api(`fortune-teller/fortune/${asked.token}/answerQuestionFromUser`), {
        token: dev.token,
        form: { user_answer: text },
      });
    expect((await reply('')).status).toBe(422);
    expect((await reply('İş hayatınızla ilgili.')).status).toBe(200);
    expect(await fortune(asked.token)).toMatchObject({
      status: 5,
      extra: { user_answer: 'İş hayatınızla ilgili.' },
    });
    // The accepted reply moved the fortune to status 5, so a second one is refused.
    expect((await reply('Tekrar')).status).toBe(422);
  });
});

describe('detailed search', () => {
  // Returns one page of at most 100 rows, so for the 140 seeded completed fortunes it is not the
  // full list. `params` is spread last and can override the paging.
  const all = async (params: Record<string, string>, path?: string) =>
    (await search({ per_page: '100', page: '1', ...params }, path)).body.data as F[];

  // Each row pairs query parameters with a predicate that checks the same condition on a returned
  // fortune. Ranges include the whole last day, hence `23:59:59`; comparing as text works because
  // the timestamps are zero-padded and start with the year. The Turkish locale matters for
  // lowercasing, where `I` becomes `ı` and `İ` becomes `i`.
  it.each<[string, Record<string, string>, (f: F) => boolean]>([
    [
      'guest name, any case',
      { 'filter[guest_name]': 'AYŞE NUR' },
      (f) => f.extra.guest.name.toLocaleLowerCase('tr-TR').includes('ayşe nur'),
    ],
    ['fortune types as a list', { 'filter[fal_type]': '[1, 3]' }, (f) => [1, 3].includes(f.fal_type)],
    ['read types as a list', { 'filter[read_type]': '[2]' }, (f) => f.read_type === 2],
    ['a status', { 'filter[status]': '7' }, (f) => f.status === 7],
    [
      'a creation range',
      { 'filter[created_at]': '[2026/09/01, 2026/10/31]' },
      (f) => f.created_at >= '2026-09-01' && f.created_at <= '2026-10-31 23:59:59',
    ],
    [
      'an answer range',
      { 'filter[read_at]': '[2026/11/01, 2026/11/30]' },
      (f) => f.read_finished_at >= '2026-11-01' && f.read_finished_at <= '2026-11-30 23:59:59',
    ],
  ])('filters by %s', async (_case, params, holds) => {
    const found = await all(params);
    expect(found.length).toBeGreaterThan(0);
    // Without a status filter each row must have status 5. With one, the status is compared with
    // itself and the predicate does the checking, as for `7`.
    for (const f of found)
      expect([f.status, holds(f)]).toEqual([params['filter[status]'] ? f.status : 5, true]);
    // Shows that the filter removed something; a server ignoring it would return as many rows as
    // the unfiltered call.
    expect(found.length).toBeLessThan((await all({})).length);
  });

  it.each([
    ['created_at', 'asc', 'created_at'],
    ['created_at', 'desc', 'created_at'],
    ['read_finished_at', 'asc', 'read_finished_at'],
    ['read_finished_at', 'desc', 'read_finished_at'],
  ])('sorts by %s %s', async (sort, sortType, key) => {
    const values = (await all({ sort, sort_type: sortType })).map((f) => f[key] as string);
    // Sorting a copy keeps `values` in server order. Reversing `sorted` in place is harmless, as
    // nothing else uses it.
    const sorted = [...values].sort();
    expect(values).toEqual(sortType === 'asc' ? sorted : sorted.reverse());
  });

  it('answers every filter of the completed list at once, in the order it sends them', async () => {
    const day = (d: Date) => d.toISOString().slice(0, 10);
    const to = new Date();
    const from = new Date(to.getTime() - 300 * 86_400_000);
    // Filters take dates with slashes while responses use dashes, so `day` gives the response form
    // and the range is converted, for example `2026-09-01` to `2026/09/01`.
    const range = `[${day(from).replace(/-/g, '/')}, ${day(to).replace(/-/g, '/')}]`;
    const params = {
      'filter[guest_name]': 'ayşe',
      'filter[fal_type]': '[1, 3, 0]',
      'filter[read_type]': '[0, 1]',
      'filter[created_at]': range,
      'filter[read_at]': range,
      sort: 'read_finished_at',
      sort_type: 'desc',
    };
    const found = await all(params);
    // Several matches are needed for the order check at the end to mean anything.
    expect(found.length).toBeGreaterThan(2);
    for (const f of found) {
      expect(f.extra.guest.name.toLocaleLowerCase('tr-TR')).toContain('ayşe');
      expect([[1, 3, 0].includes(f.fal_type), [0, 1].includes(f.read_type), f.status]).toEqual([true, true, 5]);
      expect(f.created_at >= day(from) && f.read_finished_at <= `${day(to)} 23:59:59`).toBe(true);
    }
    const times = found.map((f) => f.read_finished_at as string);
    expect(times).toEqual([...times].sort().reverse());
  });

  it("grows a teller's completed list for long-list tests, older than all they had", async () => {
    // Ascending order puts the earliest row first, so `newest` holds the oldest creation time
    // before the bulk call, the limit the added rows must stay below.
    const newest = (await all({ sort: 'created_at', sort_type: 'asc' }))[0]!.created_at as string;
    const res = await fetch(`${dev.server.liveUrl}/__control/completed/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email, count: 400 }),
    });
    // `count` is the total to reach, not the number to add: 140 are there already, so 260 are
    // added to make 400.
    expect(await res.json()).toEqual({ added: 260, total: 400 });
    const page = await search({ per_page: '15', page: '1' });
    // 400 rows at 15 per page give ceil(26.67) = 27 pages.
    expect(page.body.meta).toMatchObject({ total: 400, last_page: 27 });
    const oldest = await all({ sort: 'created_at', sort_type: 'asc' });
    expect(oldest[0]!.created_at < newest).toBe(true);
    // Catches repeated tokens among the rows on this page.
    expect(new Set(oldest.map((f) => f.token)).size).toBe(oldest.length);
    const refused = await fetch(`${dev.server.liveUrl}/__control/completed/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email, count: 'çok' }),
    });
    expect(refused.status).toBe(422);
  });

  it('pages with per_page and reports last_page and total', async () => {
    const res = await search({ per_page: '10', page: '2', sort: 'created_at', sort_type: 'desc' });
    expect(res.body.data).toHaveLength(10);
    expect(res.body.meta.last_page).toBe(Math.ceil(res.body.meta.total / 10));
  });

  it("lists the customer's earlier completed fortunes, without the fortune itself", async () => {
    // The filter takes a fortune's id, not a customer's: the server finds the customer through
    // that fortune and lists their other completed ones. This uses the `detailed-search` path, not
    // the `-new` one that `search` defaults to.
    const regular = (await all({ 'filter[guest_name]': 'Ayşe Nur Demir' }))[0]!;
    const q = `sort=&page=1&per_page=10&filter[user_from_fortune_id]=${regular.id}&filter[status]=5`;
    const res = await get(`fortune-teller/detailed-search/fortune?${q}`);
    expect(res.status).toBe(200);
    expect(res.body.meta.total).toBeGreaterThan(9);
    for (const f of res.body.data as F[])
      expect([f.user.id, f.status, f.id === regular.id]).toEqual([regular.user.id, 5, false]);
  });

  // Free text is matched literally and finds nothing; `%_%` would match practically any name if
  // its signs acted as wildcards. Structured values are refused instead: 422 for a bad list, date
  // or direction, 400 for an unknown sort field.
  it.each([
    ['a guest name', { 'filter[guest_name]': "' OR 1=1 --" }, 200],
    ['a guest name with LIKE signs', { 'filter[guest_name]': '%_%' }, 200],
    ['a fortune type list', { 'filter[fal_type]': '[1); DROP TABLE fortunes; --]' }, 422],
    ['a date range', { 'filter[created_at]': "[2024/01/01' OR '1'='1, 2024/02/01]" }, 422],
    ['a sort field', { sort: 'created_at; DROP TABLE fortunes', sort_type: 'asc' }, 400],
    ['a sort direction', { sort: 'created_at', sort_type: 'asc, (SELECT 1)' }, 422],
  ])('treats SQL in %s as data', async (_case, params, status) => {
    const before = (await search({})).body.meta.total;
    const res = await search(params);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.meta.total).toBe(0);
    // An unchanged total shows that the request altered no completed fortunes.
    expect((await search({})).body.meta.total).toBe(before);
  });

  // `2024/02/30` has the right shape but is no real day, so checking the format alone would not be
  // enough to refuse it.
  it.each([
    ['an end before the start', { 'filter[created_at]': '[2024/02/01, 2024/01/05]' }],
    ['an impossible date', { 'filter[read_at]': '[2024/02/30, 2024/03/01]' }],
    ['a status outside 0..7', { 'filter[status]': '9' }],
  ])('refuses %s with 422', async (_case, params) => {
    expect((await search(params)).status).toBe(422);
  });
});

describe('figures, ratings and the inbox', () => {
  it('answers the statistics record', async () => {
    const res = await get('fortune-teller/profile/get-statistics');
    expect(() => Statistic.parse(res.body)).not.toThrow();
    expect(res.body).toMatchObject({ pool_fortunes: 38, completed_fortunes: 140 });
  });

  it('answers the earnings of a period, fewer for a narrower one', async () => {
    const allTime = (await get('fortune-teller/fortune/accounting?history=1')).body;
    const q = new URLSearchParams({
      history: '1',
      date_from: '2026-12-01 00:00:00.000',
      date_to: '2026-12-31 23:59:59.999999',
    });
    const december = (await get(`fortune-teller/fortune/accounting?${q}`)).body;
    for (const r of [allTime, december]) expect(() => Accountent.parse(r)).not.toThrow();
    expect(allTime.total_count).toBeGreaterThan(december.total_count);
    // The total must equal the sum of the five per-type counts, so a new fortune type in the
    // earnings has to be added to this list as well.
    expect(december.total_count).toBe(
      ['kahvefali', 'tarotfali', 'yildizname', 'katinafali', 'sufali'].reduce(
        (n, k) => n + december[`${k}_count`],
        0,
      ),
    );
    // Amounts are text with comma thousands and two decimals, like `1,234.50`, so `Number()` on
    // one with a comma gives NaN.
    expect(allTime.total).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
    expect((await get('fortune-teller/fortune/accounting?history=1&date_from=dün')).status).toBe(422);
  });

  it('answers the comments as an object of comment records, newest first', async () => {
    const res = await get('fortune-teller/profile/comments');
    // The body is an object, not an array, so the order rests on its keys. JavaScript lists
    // integer-like keys in ascending order whatever their order in the JSON; such keys would have
    // to rise from newest to oldest.
    const comments = Object.values(res.body) as F[];
    expect(comments.length).toBeGreaterThan(10);
    for (const c of comments) expect(() => Comment.parse(c)).not.toThrow();
    const times = comments.map((c) => c.created_at);
    expect(times).toEqual([...times].sort().reverse());
    // The seed includes a comment with no text, so a null `body` goes through the schema check
    // above.
    expect(comments.some((c) => c.body === null)).toBe(true);
  });

  it('reads and deletes inbox entries one by one and all at once', async () => {
    const inbox = async () => (await get('user/notifications/all')).body.data as F[];
    const entries = await inbox();
    for (const n of entries) expect(() => UserNotification.parse(n)).not.toThrow();
    const unread = entries.filter((n) => !n.read);
    expect(unread.length).toBeGreaterThan(1);
    // With an id the call marks one entry, without an id the whole inbox; `delete` follows the
    // same pattern. These are GET requests that change data, so leaving off the id has a wide
    // effect.
    expect((await get(`user/notifications/read/${unread[0]!.id}`)).status).toBe(200);
    expect((await inbox()).filter((n) => !n.read)).toHaveLength(unread.length - 1);
    expect((await get('user/notifications/read')).status).toBe(200);
    expect((await inbox()).every((n) => n.read)).toBe(true);
    expect((await get(`user/notifications/delete/${entries[0]!.id}`)).status).toBe(200);
    // Deleting the same entry twice gives 404, and the count below confirms that just one entry
    // went.
    expect((await get(`user/notifications/delete/${entries[0]!.id}`)).status).toBe(404);
    expect(await inbox()).toHaveLength(entries.length - 1);
    expect((await get('user/notifications/delete')).status).toBe(200);
    expect(await inbox()).toEqual([]);
  });

  it('records a pushed message in the inbox and queues it for the web client', async () => {
    const pushed = await dev.server.pushToWeb({
      notification: { title: 'Yeni fal', body: 'Size yeni bir fal atandı.' },
      data: { name: 'new-fortune-to-fortune-teller' },
      email: DEMO.email,
    });
    // `after` excludes the id it names, so asking from one below the pushed id returns that
    // message and nothing older.
    const queue = await (await fetch(`${dev.server.liveUrl}/__control/push?after=${pushed.id - 1}`)).json();
    expect(queue.messages.map((m: F) => m.data.local_notif_id)).toEqual([pushed.data.local_notif_id]);
    // `local_notif_id` links the two sides: the queued message carries it in its data, and the
    // inbox entry uses it as its id. The new entry is expected at the top.
    expect((await get('user/notifications/all')).body.data[0].id).toBe(pushed.data.local_notif_id);
  });
});
