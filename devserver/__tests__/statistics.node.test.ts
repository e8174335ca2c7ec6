// Earnings are worked out from the seeded fortunes for whatever days are asked for.
import { DEMO, login } from '../testing.ts';
import { request, useDevServer } from './helpers.ts';

const dev = useDevServer({ reset: 'once', signIn: true });

/**
 * The reference for the earnings tests: completed fortunes reduced to type and day, read from the
 * server's state and not from the accounting route being checked.
 */
let finished: { fal_type: number; day: string }[];

/**
 * The position in this list is the `fal_type` number, so the order must not change. Each key names
 * the amount of that type in the answer, and the key with `_count` added names its count.
 */
const TYPES = ['kahvefali', 'tarotfali', 'yildizname', 'katinafali', 'sufali'];

beforeAll(async () => {
  const state = await dev.server.state(DEMO.email);
  // A day is the first ten characters of the finish time, as in 2024-03-01. In that form plain
  // string comparison orders days correctly, which the filters and the sort below depend on.
  finished = (state.fortunes as { status: number; fal_type: number; read_finished_at: string | null }[])
    .filter((f) => f.status === 5 && f.read_finished_at)
    .map((f) => ({ fal_type: f.fal_type, day: f.read_finished_at!.slice(0, 10) }));
}, 30_000);

async function earnings(query: Record<string, string>) {
  const q = new URLSearchParams({ history: '1', ...query });
  const res = await request(`${dev.server.liveApi}fortune-teller/fortune/accounting?${q}`, { token: dev.token });
  expect(res.status).toBe(200);
  return res.body as Record<string, string | number>;
}

/**
 * Amounts arrive as text with thousands separators: 1,234.50 becomes 1234.5. Without removing the
 * commas `Number` would give NaN.
 */
const amount = (text: unknown) => Number(String(text).replaceAll(',', ''));

describe('earnings over a period', () => {
  // A function and not a constant, because the body of `describe` runs before `beforeAll` has
  // filled `finished`.
  const days = () => [...new Set(finished.map((f) => f.day))].sort();

  it('counts every completed fortune by type for all time, with the bonus above 120', async () => {
    const all = await earnings({});
    expect(all.total_count).toBe(finished.length);
    TYPES.forEach((key, type) =>
      expect(all[`${key}_count`]).toBe(finished.filter((f) => f.fal_type === type).length),
    );
    expect(amount(all.total)).toBeCloseTo(
      TYPES.reduce((sum, key) => sum + amount(all[key]), 0),
      2,
    );
    // The bonus is 15 percent of the total, rounded down: a total of 1234.50 gives 185.175 and so
    // 185. It is expected without a condition here, so the seed must hold more than 120 completed
    // fortunes.
    expect(all.bonus).toBe(Math.floor(amount(all.total) * 0.15));
  });

  // The time of day in a boundary must not matter. An end at midnight still includes that whole
  // day, and a start after noon still includes the fortunes finished that morning.
  it.each([
    ['whole days although the end is at midnight', ' 00:00:00.000', ' 00:00:00.000'],
    ['bare dates', '', ''],
    ['moments within the days', ' 12:34:56.789123', ' 00:01:00.000'],
  ])('takes %s', async (_case, startTime, endTime) => {
    const all = days();
    // Takes the days one third and two thirds of the way through: with 30 distinct days, indexes
    // 10 and 20. Both boundary days have fortunes, so leaving either one out would change the
    // count.
    const [from, to] = [all[Math.floor(all.length / 3)]!, all[Math.floor((2 * all.length) / 3)]!];
    const expected = finished.filter((f) => f.day >= from && f.day <= to);
    const r = await earnings({ date_from: from + startTime, date_to: to + endTime });
    expect(r.total_count).toBe(expected.length);
    TYPES.forEach((key, type) =>
      expect(r[`${key}_count`]).toBe(expected.filter((f) => f.fal_type === type).length),
    );
    // The threshold is strict and applies to the asked period: 120 fortunes earn no bonus, 121 do.
    expect(r.bonus).toBe(expected.length > 120 ? Math.floor(amount(r.total) * 0.15) : 0);
  });

  it('splits a period into parts whose earnings add up to it', async () => {
    const all = days();
    const split = all[Math.floor(all.length / 2)]!;
    // The second part starts on the next day that has fortunes. Since both boundaries are
    // inclusive, reusing `split` would count its fortunes twice. The bonus is not compared because
    // it does not add up: two parts of 75 earn none, while the whole of 150 does.
    const next = all[Math.floor(all.length / 2) + 1]!;
    const whole = await earnings({});
    const before = await earnings({ date_to: split });
    const after = await earnings({ date_from: next });
    expect(Number(before.total_count) + Number(after.total_count)).toBe(whole.total_count);
    expect(amount(before.total) + amount(after.total)).toBeCloseTo(amount(whole.total), 2);
  });

  // The three values fail differently: a word, a month and day that do not exist, and an hour past
  // 24. The error must be filed under the field that was wrong.
  it.each(['dün', '2024-13-45', '2024-03-01T25'])('refuses the boundary %p with 422', async (bad) => {
    const q = new URLSearchParams({ history: '1', date_from: bad });
    const res = await request(`${dev.server.liveApi}fortune-teller/fortune/accounting?${q}`, { token: dev.token });
    expect(res.status).toBe(422);
    expect(res.body.errors.date_from).toBeDefined();
  });
});

describe('the quality score and its point items', () => {
  const ITEMS = [
    'qs_latest_days_count',
    'qs_latest_days_values',
    'qs_latest_days_online_time',
    'qs_latest_days_fortune_point_count',
    'qs_latest_days_fortune_point_five_count',
    'qs_latest_days_cancelled_fortunes',
    'qs_latest_days_avg_comment_time',
    'qs_latest_days_submit_users_fortunes',
  ];
  /** The score a teller reads on the ring: the items' average (cancelled as its complement) plus manual points. */
  const expectedScore = (s: Record<string, number>) =>
    Math.max(
      0,
      Math.min(
        100,
        Math.round(
          ITEMS.reduce((a, k) => a + (k === 'qs_latest_days_cancelled_fortunes' ? 100 - s[k]! : s[k]!), 0) /
            ITEMS.length +
            s.qs_manuel_point!,
        ),
      ),
    );
  const statistics = async (token: string, base = dev.server.liveApi) => {
    const res = await request(`${base}fortune-teller/profile/get-statistics`, { token });
    expect(res.status).toBe(200);
    return res.body as Record<string, number>;
  };
  /** Answered fortunes of the latest 90 days, as the backend's own records have them. */
  const answeredLately = async (email: string, target: 'live' | 'test' = 'live') => {
    const since = Date.now() - 90 * 86400000;
    const fortunes = (await dev.server.state(email, { target })).fortunes as {
      status: number;
      read_finished_at: string | null;
    }[];
    // Statuses 4, 5 and 6 count as answered, provided a finish time is recorded. Replacing the
    // space with T gives a form that `Date` parses reliably, as local time.
    return fortunes.filter(
      (f) => [4, 5, 6].includes(f.status) && f.read_finished_at && new Date(f.read_finished_at.replace(' ', 'T')).getTime() >= since,
    ).length;
  };

  it.each([
    ['demo@quorvia.app', 'live'],
    ['ikinci@quorvia.app', 'live'],
    ['mira@quorvia.app', 'live'],
    ['test@quorvia.app', 'test'],
  ] as const)('for %s the ring is the average of the bars, each worked out from the data', async (email, target) => {
    const token = await login(dev.server, email, DEMO.password, target);
    const s = await statistics(token, target === 'test' ? dev.server.testApi : dev.server.liveApi);
    // The item name is part of the compared pair, so a failure shows which item was out of range.
    for (const k of ITEMS) expect([k, s[k]! >= 0 && s[k]! <= 100 && Number.isInteger(s[k])]).toEqual([k, true]);
    expect(s.quality_score).toBe(expectedScore(s));
    // Thirty answered fortunes make a full bar: 12 give 40, and 45 would give 150 but are capped
    // at 100.
    expect(s.qs_latest_days_count).toBe(Math.min(100, Math.round(((await answeredLately(email, target)) / 30) * 100)));
    // The profile carries the same score.
    const profile = await request(
      `${target === 'test' ? dev.server.testApi : dev.server.liveApi}user/profile/show`,
      { token },
    );
    expect(profile.body.data.fortune_teller.quality_score).toBe(s.quality_score);
  });

  it("the demo teller's seeded figures read as a good teller's: a high ring and few red bars", async () => {
    const s = await statistics(dev.token);
    expect(s.quality_score).toBeGreaterThanOrEqual(60);
    // The cancelled item is read the other way round: it turns red at 40 or more, the others below
    // 40.
    const red = ITEMS.filter((k) => (k === 'qs_latest_days_cancelled_fortunes' ? s[k]! >= 40 : s[k]! < 40));
    expect(red.length).toBeLessThanOrEqual(2);
  });

  it('follows every change: a cancelled fortune raises the cancelled share and lowers the score', async () => {
    const before = await statistics(dev.token);
    const state = await dev.server.state(DEMO.email);
    const waiting = (state.fortunes as { token: string; status: number }[]).filter((f) => [0, 2].includes(f.status));
    for (const f of waiting) await dev.server.patchFortune(f.token, { status: 7 });
    const after = await statistics(dev.token);
    expect(after.qs_latest_days_cancelled_fortunes).toBeGreaterThan(before.qs_latest_days_cancelled_fortunes!);
    expect(after.quality_score).toBe(expectedScore(after));
    // Equality is allowed because one item weighs only an eighth: a share that rises by 2 lowers
    // the average by 0.25, which rounding can hide.
    expect(after.quality_score).toBeLessThanOrEqual(before.quality_score!);
    await dev.server.reset();
  });
});
