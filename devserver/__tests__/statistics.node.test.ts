// Earnings are worked out from the seeded fortunes for whatever days are asked for.
import { DEMO } from '../testing.ts';
import { request, useDevServer } from './helpers.ts';

const dev = useDevServer({ reset: 'once', signIn: true });

let finished: { fal_type: number; day: string }[];

const TYPES = ['kahvefali', 'tarotfali', 'yildizname', 'katinafali', 'sufali'];

beforeAll(async () => {
  const state = await dev.server.state(DEMO.email);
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

const amount = (text: unknown) => Number(String(text).replaceAll(',', ''));

describe('earnings over a period', () => {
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
    expect(all.bonus).toBe(Math.floor(amount(all.total) * 0.15));
  });

  it.each([
    ['whole days although the end is at midnight', ' 00:00:00.000', ' 00:00:00.000'],
    ['bare dates', '', ''],
    ['moments within the days', ' 12:34:56.789123', ' 00:01:00.000'],
  ])('takes %s', async (_case, startTime, endTime) => {
    const all = days();
    const [from, to] = [all[Math.floor(all.length / 3)]!, all[Math.floor((2 * all.length) / 3)]!];
    const expected = finished.filter((f) => f.day >= from && f.day <= to);
    const r = await earnings({ date_from: from + startTime, date_to: to + endTime });
    expect(r.total_count).toBe(expected.length);
    TYPES.forEach((key, type) =>
      expect(r[`${key}_count`]).toBe(expected.filter((f) => f.fal_type === type).length),
    );
    expect(r.bonus).toBe(expected.length > 120 ? Math.floor(amount(r.total) * 0.15) : 0);
  });

  it('splits a period into parts whose earnings add up to it', async () => {
    const all = days();
    const split = all[Math.floor(all.length / 2)]!;
    const next = all[Math.floor(all.length / 2) + 1]!;
    const whole = await earnings({});
    const before = await earnings({ date_to: split });
    const after = await earnings({ date_from: next });
    expect(Number(before.total_count) + Number(after.total_count)).toBe(whole.total_count);
    expect(amount(before.total) + amount(after.total)).toBeCloseTo(amount(whole.total), 2);
  });

  it.each(['dün', '2024-13-45', '2024-03-01T25'])('refuses the boundary %p with 422', async (bad) => {
    const q = new URLSearchParams({ history: '1', date_from: bad });
    const res = await request(`${dev.server.liveApi}fortune-teller/fortune/accounting?${q}`, { token: dev.token });
    expect(res.status).toBe(422);
    expect(res.body.errors.date_from).toBeDefined();
  });
});
