import { useLocalBackend } from '../../../jest/backend';
import { recordingEffects } from '../../../jest/recording_effects';
import { setDebugLogSink } from '../../helpers/debug_log';
import { GeneralService, generalServiceMessages } from '../../services/general_service';
import { StatisticsProvider } from '../statistics_provider';

const backend = useLocalBackend();
const log: string[] = [];
const STATISTICS = '/api/fortune-teller/profile/get-statistics';
const ACCOUNTING = '/api/fortune-teller/fortune/accounting';

beforeAll(() => setDebugLogSink((line) => log.push(line)));
afterAll(() => setDebugLogSink(null));
beforeEach(async () => {
  log.length = 0;
  await backend.signIn();
});

/** A fresh holder whose flush messages are recorded. */
function holder() {
  const effects = recordingEffects();
  const p = new StatisticsProvider({ effects });
  return { p, shown: () => effects.flushes.map((f) => [f.message, f.tone]) };
}

const fault = (path: string, f: Record<string, unknown>) =>
  backend.server.injectFault({ method: 'GET', path, ...f } as never);

describe('GeneralService figures', () => {
  it('reads the statistics record from the whole body', async () => {
    const res = await new GeneralService().getStatistics();
    expect(res).toMatchObject({ isSuccessful: true, statusCode: 200, message: 'Request Successful' });
    expect(res.data?.completedFortunes).toBe(140);
    expect(res.data?.qualityScore).toBeGreaterThan(0);
    expect(log).toContain(`${backend.server.liveApi}fortune-teller/profile/get-statistics`);
  });

  it.each([
    ['no boundaries', '0', '0', '?history=1'],
    ['only a start', '0', '2024-03-01 00:00:00.000', '?history=1&date_from=2024-03-01%2000:00:00.000'],
    ['only an end', '2024-03-31 00:00:00.000', '0', '?history=1&date_to=2024-03-31%2000:00:00.000'],
    [
      'both',
      '2024-03-31 00:00:00.000',
      '2024-03-01 00:00:00.000',
      '?history=1&date_from=2024-03-01%2000:00:00.000&date_to=2024-03-31%2000:00:00.000',
    ],
  ])('asks for earnings with %s', async (_case, end, start, query) => {
    const res = await new GeneralService().getPastEarn(end, start);
    expect(res.isSuccessful).toBe(true);
    expect(log).toContain(`${backend.server.liveApi}fortune-teller/fortune/accounting${query}`);
  });

  it('earns less over a week than over all time, and the counts add up', async () => {
    const all = (await new GeneralService().getPastEarn('0', '0')).data!;
    const now = new Date();
    const weekAgo = new Date(now.getTime() - 7 * 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
    const week = (await new GeneralService().getPastEarn(day(now), day(weekAgo))).data!;
    expect(all.totalCount).toBeGreaterThan(week.totalCount);
    for (const r of [all, week])
      expect(
        r.kahvefaliCount + r.tarotfaliCount + r.yildiznameCount + r.katinafaliCount + r.sufaliCount,
      ).toBe(r.totalCount);
  });

  it.each([
    [
      'a 400 with a text under "data"',
      { kind: 'status', status: 400, body: { data: 'Tarih geçersiz.' } },
      'Tarih geçersiz.',
      400,
    ],
    [
      'a 400 with an object under "data"',
      { kind: 'status', status: 400, body: { data: { a: 1 } } },
      'Request Error!',
      400,
    ],
    [
      'a 400 with a list under "data"',
      { kind: 'status', status: 400, body: { data: ['x'] } },
      'Request Error!',
      400,
    ],
    [
      'a 422 with only "message"',
      { kind: 'status', status: 422, body: { message: 'Hata' } },
      'Request Error!',
      422,
    ],
    [
      'a 500 with an HTML body',
      { kind: 'status', status: 500, body: '<html>Server Error</html>' },
      'Request Exception!',
      500,
    ],
    ['a 200 with broken JSON', { kind: 'malformed' }, 'Request Exception!', 500],
    ['a dropped connection', { kind: 'drop' }, 'Request Exception!', 500],
  ])('turns %s into its failure', async (_case, f, message, status) => {
    await fault(STATISTICS, f);
    await fault(ACCOUNTING, f);
    const stats = await new GeneralService().getStatistics();
    const earn = await new GeneralService().getPastEarn('0', '0');
    for (const res of [stats, earn])
      expect(res).toMatchObject({ isSuccessful: false, message, statusCode: status });
    expect(stats.data?.toJson()).toEqual(
      Object.fromEntries(Object.keys(stats.data!.toJson()).map((k) => [k, 0])),
    );
    expect(earn.data?.total).toBe('');
    expect(earn.data?.totalCount).toBe(0);
    if (message === generalServiceMessages.exception) {
      expect(log.some((l) => l.startsWith('GeneralService getAcccountent exception : '))).toBe(true);
      expect(log.some((l) => l.startsWith('GeneralService getPastEarn exception : '))).toBe(true);
    }
  });

  it('fails a statistics answer that lacks a figure', async () => {
    const body = (await new GeneralService().getStatistics()).data!.toJson();
    delete body.followers;
    await fault(STATISTICS, { kind: 'status', status: 200, body });
    expect(await new GeneralService().getStatistics()).toMatchObject({
      isSuccessful: false,
      message: 'Request Exception!',
    });
  });
});

describe('StatisticsProvider', () => {
  it('starts on this month, empty and idle', () => {
    const { p } = holder();
    expect(p).toMatchObject({ lastFilter: 'Bu Ay', isEarnLoading: false, isStatisticsLoading: false });
    expect(p.statistic).toBeUndefined();
    expect(p.accountent).toBeUndefined();
    expect(p.dateRangeController.hasRange).toBe(false);
  });

  it('keeps the fetched figures and clears the loading flags', async () => {
    const { p, shown } = holder();
    const both = Promise.all([p.getStatistics(), p.getPastEarn()]);
    expect(p).toMatchObject({ isEarnLoading: true, isStatisticsLoading: true });
    await both;
    expect(p.statistic?.completedFortunes).toBe(140);
    expect(p.accountent?.totalCount).toBe(140);
    expect(p).toMatchObject({ isEarnLoading: false, isStatisticsLoading: false });
    expect(shown()).toEqual([]);
  });

  it.each([
    ['a 500', { kind: 'status', status: 500, body: { message: 'Server Error' } }, 'Request Error!'],
    ['a dropped connection', { kind: 'drop' }, 'Request Exception!'],
  ])('after %s shows the message once and stays loading on the last figures', async (_case, f, message) => {
    const { p, shown } = holder();
    await Promise.all([p.getStatistics(), p.getPastEarn()]);
    const [statistic, accountent] = [p.statistic, p.accountent];
    await fault(STATISTICS, f);
    await fault(ACCOUNTING, f);
    await p.getStatistics();
    await p.getPastEarn({ startDate: '2024-01-01 00:00:00.000', endDate: '2024-01-31 00:00:00.000' });
    expect(shown()).toEqual([
      [message, 'failure'],
      [message, 'failure'],
    ]);
    expect(p).toMatchObject({ isEarnLoading: true, isStatisticsLoading: true });
    expect(p.statistic).toBe(statistic);
    expect(p.accountent).toBe(accountent);
  });

  it('keeps the figures of the latest period when an earlier answer comes last', async () => {
    const { p } = holder();
    await fault(ACCOUNTING, { kind: 'delay', delayMs: 600 });
    const slowAllTime = p.getPastEarn();
    const pad = (n: number) => String(n).padStart(2, '0');
    const now = new Date();
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    await p.getPastEarn({ startDate: `${today} 00:01:00.000`, endDate: `${today} 23:00:00.000` });
    const todays = p.accountent;
    await slowAllTime;
    expect(p.accountent).toBe(todays);
    expect(p.accountent!.totalCount).toBeLessThan(140);
    expect(p.isEarnLoading).toBe(false);
  });

  it('sets the period label and tells its listeners', () => {
    const { p } = holder();
    let told = 0;
    p.addListener(() => told++);
    p.setLastFilter('Geçen Ay');
    expect(p.lastFilter).toBe('Geçen Ay');
    expect(told).toBe(1);
  });
});
