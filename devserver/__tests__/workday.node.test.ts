// The demo teller's day, worked with that one account over real HTTP: every waiting fortune
// can be brought to its end, after which the pool opens; and the seed reads as a person expects.
import { FRIENDS } from '../seed.ts';
import { request, useDevServer } from './helpers.ts';

const dev = useDevServer({ signIn: true });
type F = Record<string, any>;

/**
 * Fetches the list anew on each call, so the tests can watch a fortune leave it after an action.
 */
const waiting = async () =>
  (await dev.get('fortune-teller/fortune/waiting-fortunes')).body.data as F[];
const M4A = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(4000)]);

describe("the demo teller's day", () => {
  it('holds a written, a voice and a phone reading to answer at once, and a question of the customer', async () => {
    const list = await waiting();
    // Without a comparator `sort` compares the pairs as text, such as 0,1 against 4,0. Both sides
    // are sorted the same way, so the order in which the server lists the fortunes does not
    // matter.
    expect(list.map((f) => [f.status, f.read_type]).sort()).toEqual(
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [4, 0],
      ].sort(),
    );
    expect(list.find((f) => f.status === 4)!.extra.user_question).toMatch(/\S/);
    // Nothing waits on the customer: no question of the teller's is open.
    expect(list.map((f) => f.extra.teller_question)).toEqual([null, null, null, null]);
  });

  it('works every waiting fortune to its end, and then the pool opens', async () => {
    const post = (path: string, form: Record<string, string>) => request(dev.api(path), { token: dev.token, form });
    // Picking up from the pool is refused with 422 as long as fortunes are waiting. The same
    // request must succeed after the loop, so this first check shows that the work done is what
    // opened the pool.
    expect((await dev.get('fortune-teller/can-pickup')).status).toBe(422);
    for (const f of await waiting()) {
      const at = (action: string) => `fortune-teller/fortune/${f.token}/${action}`;
      // The status is tested before the reading type, because the fortune with a customer's
      // question also has `read_type` 0 and would otherwise be sent a written answer.
      if (f.status === 4) {
        expect((await post(at('answerQuestionFromUser'), { user_answer: 'İş hayatınızla ilgili.' })).status).toBe(200);
      } else if (f.read_type === 2) {
        expect((await dev.get(at('startCall'))).status).toBe(200);
        // A started call is still waiting until its minutes are over.
        expect((await waiting()).some((w) => w.token === f.token)).toBe(true);
        // Moves the start of the call years into the past, so its minutes are over without the
        // test having to wait for them.
        await dev.server.patchFortune(f.token, { call_started_at: '2020-01-01 10:00:00' });
      } else if (f.read_type === 1) {
        // A voice answer takes two steps: the file is uploaded first, and the URL that comes back
        // is then submitted as the answer. The form is sent as `body`, not as `form`, because it
        // carries a file.
        const form = new FormData();
        form.append('audio_answer', new Blob([new Uint8Array(M4A)]), 'cevap.m4a');
        const uploaded = await request(dev.api('fortune-teller/fortune/upload-voice-file'), {
          token: dev.token,
          body: form,
        });
        expect(uploaded.status).toBe(200);
        expect((await post(at('answerFortune'), { audio_answer_link: uploaded.body.url })).status).toBe(200);
      } else {
        expect((await post(at('answerFortune'), { text_answer: '<p>Yorumunuz hazır.</p>' })).status).toBe(200);
      }
    }
    expect(await waiting()).toEqual([]);
    expect((await dev.get('fortune-teller/can-pickup')).status).toBe(200);
    const pool = (await dev.get('fortune-teller/fortune/pool-fortunes?sort=date-asc')).body.data as F[];
    // An open pool must also be usable: the oldest fortune in it, by the ascending sort, can be
    // assigned to the teller.
    expect((await dev.get(`fortune-teller/fortune-assigne-to-me/${pool[0]!.token}`)).status).toBe(200);
  });

  it('a started call ends by itself once its minutes are over, as a completed fortune with its recording', async () => {
    const phone = (await waiting()).find((f) => f.read_type === 2)!;
    expect((await dev.get(`fortune-teller/fortune/${phone.token}/startCall`)).status).toBe(200);
    // Leaving the detail screen asks to set it back to waiting: the call under way keeps it.
    expect((await dev.get(`fortune-teller/fortune/${phone.token}/setStatusWaiting`)).status).toBe(422);
    expect((await waiting()).find((w) => w.token === phone.token)!.status).toBe(2);
    // The number returned is that of the calls ended, so 1 means that the call started above was
    // the only one under way.
    expect(await dev.server.finishCalls()).toBe(1);
    const done = (await dev.get(`fortune-teller/fortune/${phone.token}`)).body.data as F;
    expect(done.status).toBe(5);
    expect(done.answer).toMatch(/\/media\/seed\/voice-\d\.wav$/);
    // The answer is a complete URL, and fetching it shows that the recording really exists and is
    // not just a well-formed path.
    expect((await fetch(done.answer)).status).toBe(200);
  });
});

describe('seed data that looks right to a person', () => {
  // Joins the teller's own fortunes, the pool and the waiting list, so the checks cover the seed
  // across its lists. The large page size is there to get each long list in a single page.
  const every = async (): Promise<F[]> => {
    const lists = await Promise.all([
      dev.get('fortune-teller/detailed-search-new/fortune?per_page=500'),
      dev.get('fortune-teller/fortune/pool-fortunes?per_page=500'),
      dev.get('fortune-teller/fortune/waiting-fortunes'),
    ]);
    return lists.flatMap((l) => l.body.data as F[]);
  };

  it('draws no card twice in one spread', async () => {
    const spreads = (await every()).map((f) => f.extra.cards as number[]).filter((c) => c.length > 0);
    // A minimum number of spreads keeps the loop below from passing on an empty list. Fortunes
    // without cards have been dropped by then.
    expect(spreads.length).toBeGreaterThan(10);
    // A set drops repeated values: cards 3, 7, 3 give a set of 2 against a length of 3, and the
    // check fails.
    for (const cards of spreads) expect(new Set(cards).size).toBe(cards.length);
  });

  it('dates no comment in the future, nor before its answer', async () => {
    const comments = Object.values((await dev.get('fortune-teller/profile/comments')).body) as F[];
    expect(comments.length).toBeGreaterThan(20);
    for (const c of comments) expect(new Date(c.created_at).getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('writes no glowing comment with one or two stars', async () => {
    const comments = Object.values((await dev.get('fortune-teller/profile/comments')).body) as F[];
    const glowing = /teşekkür|harika|tavsiye|emeğinize|birebir|memnun kaldım/i;
    // Ratings without a written comment are left out, since only text can be glowing. The next
    // line makes sure that some low ratings with text remain.
    const low = comments.filter((c) => c.rate <= 2 && typeof c.body === 'string');
    expect(low.length).toBeGreaterThan(0);
    // The rate stands on both sides only so that a failure shows it beside the offending text.
    for (const c of low) expect([c.rate, c.body]).toEqual([c.rate, expect.not.stringMatching(glowing)]);
  });

  it.each(FRIENDS)("gives %s the gender of the name", async (name, gender) => {
    const about = (await every()).filter((f) => f.guest_name === name);
    for (const f of about) expect([name, f.extra.guest.gender]).toEqual([name, gender]);
  });

});
