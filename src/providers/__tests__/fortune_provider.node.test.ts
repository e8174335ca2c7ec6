// Not a React hook, whatever its name says.
import { useLocalBackend as localBackend } from '../../../jest/backend';
import { ApiUrls } from '../../constants/api_urls';
import { FilterProvider } from '../filter_provider';
import { FortuneService } from '../../services/fortune_service';
import { FortuneProvider } from '../fortune_provider';

const backend = localBackend();

beforeEach(async () => {
  await backend.server.reset();
  ApiUrls.setUrls(backend.server.liveApi, backend.server.liveDomain);
  await backend.signIn();
});

describe('FortuneProvider against the local backend', () => {
  it('fetches the waiting list without an indicator and notifies once', async () => {
    const provider = new FortuneProvider(() => new FortuneService());
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isWaitingFortunesScreenLoading));
    await provider.getWaitingFortunes({ showLoading: false });
    expect(seen).toEqual([false]);
    expect(provider.waitingList.length).toBeGreaterThan(0);
    expect(provider.waitingList.every((f) => f.status !== 5 && f.status !== 1)).toBe(true);
  });

  it('keeps the waiting list when the backend cannot be reached', async () => {
    const provider = new FortuneProvider(() => new FortuneService());
    await provider.getWaitingFortunes();
    const before = provider.waitingList;
    await backend.server.injectFault({
      method: 'GET',
      path: '/api/fortune-teller/fortune/waiting-fortunes',
      kind: 'drop',
    });
    await provider.getWaitingFortunes();
    expect(provider.waitingList).toBe(before);
    expect(provider.isWaitingFortunesScreenLoading).toBe(false);
  });

  it('pages the completed search under a filter to its last page, each fortune once', async () => {
    const provider = new FortuneProvider(() => new FortuneService());
    const filter = new FilterProvider();
    filter.toggleReadType(0);
    const params = { ...filter.getParams(), per_page: '10' };
    await provider.getCompletedFortunes(params, { refresh: false });
    const total = provider.completedTotal;
    expect(total).toBeGreaterThan(20);
    let calls = 1;
    while (!provider.completedLastPageReached && calls < 50) {
      await provider.getCompletedFortunes(params);
      calls++;
    }
    expect(calls).toBe(Math.ceil(total / 10));
    expect(provider.completedList).toHaveLength(total);
    expect(new Set(provider.completedList.map((f) => f.token)).size).toBe(total);
    expect(provider.completedList.every((f) => f.readType === 0 && f.status === 5)).toBe(true);
    const times = provider.completedList.map((f) => f.readFinishedAt!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));

    // Past the last page nothing more is asked for.
    await backend.server.injectFault({
      method: 'GET',
      path: '/api/fortune-teller/detailed-search-new/fortune',
      kind: 'status',
      status: 500,
    });
    await provider.getCompletedFortunes(params);
    expect(provider.completedList).toHaveLength(total);
    const state = await fetch(`${backend.server.liveUrl}/__control/faults`).then(
      (r) => r.json() as Promise<{ faults: unknown[] }>,
    );
    expect(state.faults).toHaveLength(1);
  });

  it('empties the list for a search that finds nothing', async () => {
    const provider = new FortuneProvider(() => new FortuneService());
    await provider.getCompletedFortunes({}, { refresh: false });
    expect(provider.completedList.length).toBeGreaterThan(0);
    const filter = new FilterProvider();
    filter.guestName = 'Böyle Bir Müşteri Yok';
    provider.completedLastPageReached = false;
    await provider.getCompletedFortunes(filter.getParams(), { refresh: false });
    expect(provider.completedList).toEqual([]);
    expect(provider.completedTotal).toBe(0);
    expect(filter.isFilterActive).toBe(true);
  });
});
