/*
 * Checks the seeded answers and the request log of the development backend. The first group reads
 * the demo teller's completed and waiting fortunes, follows the audio addresses in them and looks
 * for the particular cases the seed has to offer, such as a lost recording or an unrated answer.
 * The second group sends a few known requests and compares them with what the server recorded. Log
 * tests need a known starting point: one clears the log before counting, the other filters by
 * path.
 */
import { DEMO, TEST_TELLER, login } from '../testing.ts';
import { request, useDevServer } from './helpers.ts';

const dev = useDevServer({ signIn: true });

/**
 * Loosely typed on purpose for these tests, which look at single values; the strict record shapes
 * are in contract.ts.
 */
type F = Record<string, any>;

const api = (path: string) => `${dev.server.liveApi}${path}`;
const get = (path: string) => request(api(path), { token: dev.token });

/** The demo teller's completed fortunes, newest answer first, as the backend lists them. */
async function completed(): Promise<F[]> {
  // A page of 100 keeps the rare seeded cases within one answer, as the tests search this list
  // without turning pages.
  const res = await get('fortune-teller/detailed-search-new/fortune?sort=read_finished_at&per_page=100');
  expect(res.status).toBe(200);
  return res.body.data as F[];
}

describe('answers and their media', () => {
  it('gives voice and phone answers absolute addresses of real audio on the host asked', async () => {
    // Written answers (`read_type` 0) hold text, and the address containing 'removed' leads
    // nowhere by design, so both are left out before the audio is fetched.
    const spoken = (await completed()).filter(
      (f) => f.read_type !== 0 && !String(f.answer).includes('removed'),
    );
    expect(spoken.length).toBeGreaterThan(5);
    // Three samples keep the number of downloads small.
    for (const f of spoken.slice(0, 3)) {
      expect(f.answer).toMatch(new RegExp(`^${dev.server.liveUrl}/media/`));
      const audio = await fetch(f.answer);
      expect(audio.status).toBe(200);
      expect(audio.headers.get('content-type')).toMatch(/^audio\//);
      const bytes = Buffer.from(await audio.arrayBuffer());
      // RIFF is the marker at the start of a WAV file. It proves that sound data is served, not
      // just an answer with an audio content type.
      expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    }
  });

  it('holds one voice answer whose recording is gone (404) and one fully formatted written answer', async () => {
    const list = await completed();
    // The fortune still carries an address although the file behind it is absent, which gives the
    // app a case for a failed playback.
    const gone = list.filter((f) => f.read_type === 1 && String(f.answer).includes('removed'));
    expect(gone).toHaveLength(1);
    expect((await fetch(gone[0]!.answer)).status).toBe(404);

    const formatted = list.find((f) => f.read_type === 0 && String(f.answer).includes('<h2'));
    expect(formatted).toBeDefined();
    // One answer has to contain each of these marks. `color:` and `text-align` are style text
    // inside a tag, hence no angle bracket.
    for (const mark of ['<strong>', '<em>', '<u>', '<s>', 'color:', '<mark', '<ul>', '<ol>', 'text-align'])
      expect(formatted!.answer).toContain(mark);
  });

  it('has completed fortunes with a rating and comment, with a rating alone, and without a rating', async () => {
    const list = await completed();
    expect(list.some((f) => f.extra.user_rating !== null && f.extra.user_comment !== null)).toBe(true);
    expect(list.some((f) => f.extra.user_rating !== null && f.extra.user_comment === null)).toBe(true);
    expect(list.some((f) => f.extra.user_rating === null)).toBe(true);
  });

  it('gives the demo teller a voice reading to answer at once and a customer question', async () => {
    const list = (await get('fortune-teller/fortune/waiting-fortunes')).body.data as F[];
    const voice = list.find((f) => f.read_type === 1);
    // Status 0 with neither question nor answer from the teller: nothing has to happen before this
    // reading can be answered.
    expect(voice).toMatchObject({ status: 0, extra: { teller_question: null, teller_answer: null } });
    const followUp = list.find((f) => f.status === 4);
    expect(followUp?.extra.user_question).toEqual(expect.any(String));
    expect(followUp?.extra.user_answer).toBeNull();
    expect(list.some((f) => f.status === 0 && f.read_type === 2)).toBe(true);
  });

  it('keeps the showcase per data set', async () => {
    const testToken = await login(dev.server, TEST_TELLER.email, TEST_TELLER.password, 'test');
    const res = await request(`${dev.server.testApi}fortune-teller/detailed-search-new/fortune?per_page=100`, {
      token: testToken,
    });
    expect((res.body.data as F[]).some((f) => String(f.answer).includes('removed'))).toBe(true);
  });
});

describe('request log', () => {
  it('lists answered requests in order with status, leaving out preflights and the controls', async () => {
    // Clears what was logged earlier, such as the sign-in, so that the exact list below can be
    // expected.
    await dev.server.clearRequests();
    const waiting = await get('fortune-teller/fortune/waiting-fortunes');
    const t = (waiting.body.data as F[])[0]!.token as string;
    await get(`fortune-teller/fortune/${t}`);
    await get(`fortune-teller/fortune/no-such-token`);
    // The preflight and the `state` call after it are sent only to show that they leave no entry;
    // the unknown token's 404 does leave one.
    await fetch(api(`fortune-teller/fortune/${t}`), { method: 'OPTIONS' });
    await dev.server.state(DEMO.email);

    const all = await dev.server.requests();
    expect(all.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/api/fortune-teller/fortune/waiting-fortunes', 200],
      ['GET', `/api/fortune-teller/fortune/${t}`, 200],
      ['GET', '/api/fortune-teller/fortune/no-such-token', 404],
    ]);
    // A path without a star matches exactly (1 entry), a trailing star matches the prefix (3), and
    // `after` excludes the entry named: after the second of three, one is left.
    expect(await dev.server.requests({ path: `/api/fortune-teller/fortune/${t}` })).toHaveLength(1);
    expect(await dev.server.requests({ path: '/api/fortune-teller/fortune/*' })).toHaveLength(3);
    expect(await dev.server.requests({ after: all[1]!.id })).toHaveLength(1);
  });

  it('records a request answered by an injected fault, keeps the query apart, and empties on reset', async () => {
    await dev.server.injectFault({
      path: '/api/fortune-teller/fortune/waiting-fortunes',
      kind: 'status',
      status: 503,
    });
    await get('fortune-teller/fortune/waiting-fortunes?x=1');
    // The path filter finds the entry although the request carried `?x=1`, because the query is
    // kept in its own field without the question mark.
    const [r] = await dev.server.requests({ path: '/api/fortune-teller/fortune/waiting-fortunes' });
    expect(r).toMatchObject({ status: 503, query: 'x=1' });
    await dev.server.reset();
    expect(await dev.server.requests()).toEqual([]);
  });
});
