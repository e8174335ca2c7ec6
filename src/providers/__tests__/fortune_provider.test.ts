import { Fortune } from '../../models/fortune';
import { makeFortuneJson } from '../../models/fixtures';
import { HTTPResponse } from '../../models/httpresponse';
import type { GetFortunesOptions } from '../../services/fortune_service';
import { SignInStatus } from '../auth_provider';
import { FortuneProvider, type FortuneListSource } from '../fortune_provider';
import { OPENED_FORTUNES_KEPT } from '../opened_fortunes';
import { ProviderRegistry } from '../providers';

const fortunes = (from: number, count: number): Fortune[] =>
  Array.from({ length: count }, (_, i) => Fortune.fromJson(makeFortuneJson(from + i)));

const page = (list: Fortune[], totalPage?: number, totalResults?: number): HTTPResponse<Fortune[]> =>
  new HTTPResponse({
    isSuccessful: true,
    data: list,
    statusCode: 200,
    message: 'Request Successful',
    totalPage,
    totalResults,
  });

const failed = (): HTTPResponse<Fortune[]> =>
  new HTTPResponse({ isSuccessful: false, data: [], statusCode: 500, message: 'Kod : 500 ' });

/** Answers queued responses in order and records what was asked; `hold` keeps an answer back. */
class ScriptedSource implements FortuneListSource {
  readonly requests: GetFortunesOptions[] = [];
  private readonly queue: (HTTPResponse<Fortune[]> | Promise<HTTPResponse<Fortune[]>>)[] = [];

  answer(...responses: HTTPResponse<Fortune[]>[]): this {
    this.queue.push(...responses);
    return this;
  }

  hold(): (r: HTTPResponse<Fortune[]>) => void {
    let release!: (r: HTTPResponse<Fortune[]>) => void;
    this.queue.push(new Promise((resolve) => (release = resolve)));
    return release;
  }

  async getFortunes(options: GetFortunesOptions = {}): Promise<HTTPResponse<Fortune[]>> {
    this.requests.push({ ...options, params: options.params && { ...options.params } });
    const next = this.queue.shift();
    if (!next) throw new Error('no scripted answer');
    return next;
  }
}

function setUp(source: ScriptedSource) {
  const provider = new FortuneProvider(() => source);
  const seen: { loading: boolean; size: number }[] = [];
  provider.addListener(() =>
    seen.push({ loading: provider.isCompletedFortunesScreenLoading, size: provider.completedList.length }),
  );
  return { provider, seen };
}

describe('FortuneProvider.getCompletedFortunes', () => {
  it('loads three pages, then reaches the last page and ignores a fourth call', async () => {
    const source = new ScriptedSource().answer(
      page(fortunes(0, 20), 3, 45),
      page(fortunes(20, 20), 3, 45),
      page(fortunes(40, 5), 3, 45),
    );
    const { provider } = setUp(source);
    const params: Record<string, string> = { sort: 'read_finished_at', sort_type: 'desc' };

    await provider.getCompletedFortunes(params, { refresh: false });
    expect(provider.completedCurrentPage).toBe(2);
    expect(provider.completedLastPageReached).toBe(false);
    await provider.getCompletedFortunes(params);
    await provider.getCompletedFortunes(params);
    expect(provider.completedLastPageReached).toBe(true);
    expect(provider.completedCurrentPage).toBe(3);
    await provider.getCompletedFortunes(params);
    await provider.getCompletedFortunes(params, { refresh: false });

    expect(source.requests.map((r) => r.params?.page)).toEqual(['1', '2', '3']);
    expect(source.requests[0]?.params).toEqual({ sort: 'read_finished_at', sort_type: 'desc', page: '1' });
    expect(source.requests.every((r) => !r.isPoolFortunes && !r.isWaitingFortunes)).toBe(true);
    expect(params.page).toBe('3');
    expect(provider.completedList.map((f) => f.token)).toEqual(fortunes(0, 45).map((f) => f.token));
    expect(provider.completedTotal).toBe(45);
  });

  it('shows the first-page indicator only on a new start and replaces the list then', async () => {
    const source = new ScriptedSource().answer(
      page(fortunes(0, 2), 2, 4),
      page(fortunes(2, 2), 2, 4),
      page(fortunes(9, 1), 1, 1),
    );
    const { provider, seen } = setUp(source);
    await provider.getCompletedFortunes({}, { refresh: false });
    expect(seen).toEqual([
      { loading: true, size: 0 },
      { loading: false, size: 2 },
    ]);
    seen.length = 0;
    await provider.getCompletedFortunes({});
    expect(seen).toEqual([{ loading: false, size: 4 }]);
    provider.completedLastPageReached = false;
    await provider.getCompletedFortunes({ 'filter[guest_name]': 'Elif' }, { refresh: false });
    expect(source.requests[2]?.params?.page).toBe('1');
    expect(provider.completedList.map((f) => f.token)).toEqual(fortunes(9, 1).map((f) => f.token));
    expect(provider.completedLastPageReached).toBe(true);
  });

  it.each([
    ['with its total', 7, 7],
    ['without a total', undefined, 0],
  ])('an empty first page empties the list and notifies (%s)', async (_case, total, expected) => {
    const source = new ScriptedSource().answer(page(fortunes(0, 3), 1, 3), page([], 1, total));
    const { provider, seen } = setUp(source);
    await provider.getCompletedFortunes({}, { refresh: false });
    provider.completedLastPageReached = false;
    seen.length = 0;
    await provider.getCompletedFortunes({}, { refresh: false });
    expect(provider.completedList).toEqual([]);
    expect(provider.completedTotal).toBe(expected);
    expect(provider.completedLastPageReached).toBe(false);
    expect(seen).toEqual([
      { loading: true, size: 3 },
      { loading: false, size: 0 },
      { loading: false, size: 0 },
    ]);
  });

  it('keeps the list when a later page comes back empty', async () => {
    const source = new ScriptedSource().answer(page(fortunes(0, 2), 3, 6), page([], 3, 6));
    const { provider } = setUp(source);
    await provider.getCompletedFortunes({}, { refresh: false });
    await provider.getCompletedFortunes({});
    expect(provider.completedList).toHaveLength(2);
    expect(provider.completedCurrentPage).toBe(2);
  });

  it('leaves lists and counters alone on a failure and still ends the indicator', async () => {
    const source = new ScriptedSource().answer(page(fortunes(0, 2), 2, 4), failed(), failed());
    const { provider } = setUp(source);
    await provider.getCompletedFortunes({}, { refresh: false });
    await provider.getCompletedFortunes({});
    await provider.getCompletedFortunes({}, { refresh: false });
    expect(provider.completedList).toHaveLength(2);
    // The list still holds page 1, so page 2 is still the next one to ask for.
    expect(provider.completedCurrentPage).toBe(2);
    expect(provider.completedTotal).toBe(4);
    expect(provider.isCompletedFortunesScreenLoading).toBe(false);
  });

  it.each([
    ['more fortunes than loaded', 5, false],
    ['no more fortunes than loaded', 2, true],
  ])('without a page count, the total decides (%s)', async (_case, total, last) => {
    const source = new ScriptedSource().answer(page(fortunes(0, 2), undefined, total));
    const { provider } = setUp(source);
    await provider.getCompletedFortunes({}, { refresh: false });
    expect(provider.completedLastPageReached).toBe(last);
  });

  it('asks once for a page however often the end of the list is reached meanwhile', async () => {
    const source = new ScriptedSource().answer(page(fortunes(0, 2), 3, 6));
    const { provider } = setUp(source);
    await provider.getCompletedFortunes({}, { refresh: false });
    const release = source.hold();
    const a = provider.getCompletedFortunes({});
    const b = provider.getCompletedFortunes({});
    release(page(fortunes(2, 2), 3, 6));
    await Promise.all([a, b]);
    expect(source.requests.map((r) => r.params?.page)).toEqual(['1', '2']);
    expect(provider.completedList).toHaveLength(4);
  });

  it('does not ask for more while the first page is still loading', async () => {
    const source = new ScriptedSource();
    const { provider } = setUp(source);
    const release = source.hold();
    const start = provider.getCompletedFortunes({}, { refresh: false });
    const more = provider.getCompletedFortunes({});
    release(page(fortunes(0, 2), 3, 6));
    await Promise.all([start, more]);
    expect(source.requests.map((r) => r.params?.page)).toEqual(['1']);
    expect(provider.completedList).toHaveLength(2);
    expect(provider.completedCurrentPage).toBe(2);
  });

  it('drops a page of the old search that arrives after a new search started', async () => {
    const source = new ScriptedSource().answer(page(fortunes(0, 2), 3, 6));
    const { provider } = setUp(source);
    await provider.getCompletedFortunes({}, { refresh: false });
    const releaseOld = source.hold();
    const releaseNew = source.hold();
    const more = provider.getCompletedFortunes({});
    const fresh = provider.getCompletedFortunes({ 'filter[fal_type]': '[1]' }, { refresh: false });
    releaseNew(page(fortunes(30, 1), 1, 1));
    await fresh;
    releaseOld(page(fortunes(2, 2), 3, 6));
    await more;
    expect(provider.completedList.map((f) => f.token)).toEqual(fortunes(30, 1).map((f) => f.token));
    expect(provider.completedLastPageReached).toBe(true);
    expect(provider.isCompletedFortunesScreenLoading).toBe(false);
  });
});

describe('a new search, filter or sort that fails on its first page', () => {
  const NAME = 'filter[guest_name]';
  const tokens = (list: Fortune[]) => list.map((f) => f.token);

  it.each([
    ['the old query has more pages', page(fortunes(0, 2), 3, 6), false],
    ['the old query had reached its last page', page(fortunes(0, 2), 1, 2), true],
  ])('%s: the old query stays the one that pages', async (_case, first, lastPage) => {
    const source = new ScriptedSource().answer(first, failed(), page(fortunes(2, 2), 3, 6));
    const { provider } = setUp(source);
    // The screen's own maps: the old query's, then the new one it switches to.
    const oldQuery: Record<string, string> = {};
    await provider.getCompletedFortunes(oldQuery, { refresh: false });
    const newQuery: Record<string, string> = { [NAME]: 'Ayşe' };
    await provider.getCompletedFortunes(newQuery, { refresh: false, newQuery: true });
    expect(tokens(provider.completedList)).toEqual(tokens(fortunes(0, 2)));
    expect(provider.completedLastPageReached).toBe(lastPage);

    // The next scroll comes from the screen, which already holds the new query.
    await provider.getCompletedFortunes(newQuery);
    const asked = source.requests.slice(2).map((r) => r.params);
    if (lastPage) {
      expect(asked).toEqual([]);
    } else {
      // The old query's page 2, appended to the old query's page 1: never the new filter's.
      expect(asked).toEqual([{ page: '2' }]);
      expect(tokens(provider.completedList)).toEqual(tokens(fortunes(0, 4)));
    }
  });

  it('once the new query has loaded, later pages follow it', async () => {
    const source = new ScriptedSource().answer(
      page(fortunes(0, 2), 3, 6),
      page(fortunes(10, 2), 2, 4),
      page(fortunes(12, 2), 2, 4),
    );
    const { provider } = setUp(source);
    await provider.getCompletedFortunes({}, { refresh: false });
    const newQuery: Record<string, string> = { [NAME]: 'Ayşe' };
    await provider.getCompletedFortunes(newQuery, { refresh: false, newQuery: true });
    await provider.getCompletedFortunes(newQuery);
    expect(source.requests.map((r) => r.params)).toEqual([
      { page: '1' },
      { [NAME]: 'Ayşe', page: '1' },
      { [NAME]: 'Ayşe', page: '2' },
    ]);
    expect(tokens(provider.completedList)).toEqual(tokens([...fortunes(10, 2), ...fortunes(12, 2)]));
    expect(provider.completedLastPageReached).toBe(true);
  });
});

describe('FortuneProvider after a take and between tellers', () => {
  it('drops a taken fortune from the pool, and forgets every list for the next teller', async () => {
    const source = new ScriptedSource().answer(
      page(fortunes(0, 3)),
      page(fortunes(10, 2), 1, 2),
      page(fortunes(20, 1)),
    );
    const provider = new FortuneProvider(() => source);
    await provider.getPoolFortunes({});
    await provider.getCompletedFortunes({}, { refresh: false });
    await provider.getWaitingFortunes();
    let notified = 0;
    provider.addListener(() => notified++);

    provider.removeFromPool(fortunes(1, 1)[0]!.token);
    expect(provider.poolList.map((f) => f.token)).toEqual([fortunes(0, 1)[0]!.token, fortunes(2, 1)[0]!.token]);
    expect(notified).toBe(1);
    // The next page of the pool is still the one after those already seen.
    expect(provider.poolCurrentPage).toBe(2);

    provider.clearAll();
    expect([provider.waitingList, provider.poolList, provider.completedList]).toEqual([[], [], []]);
    expect([provider.poolCurrentPage, provider.completedCurrentPage, provider.completedTotal]).toEqual([1, 1, 0]);
    expect(provider.completedLastPageReached).toBe(false);
  });

  it('drops the waiting list of the last teller that lands after the lists were cleared', async () => {
    const source = new ScriptedSource();
    const provider = new FortuneProvider(() => source);
    const release = source.hold();
    const late = provider.getWaitingFortunes();
    provider.clearAll();
    release(page(fortunes(0, 2)));
    await late;
    expect(provider.waitingList).toEqual([]);
  });
});

describe('FortuneProvider.getWaitingFortunes', () => {
  function watch(provider: FortuneProvider) {
    const seen: { loading: boolean; size: number }[] = [];
    provider.addListener(() =>
      seen.push({ loading: provider.isWaitingFortunesScreenLoading, size: provider.waitingList.length }),
    );
    return seen;
  }

  it.each([
    [
      'with the indicator, a non-empty list',
      true,
      () => page(fortunes(0, 2)),
      [
        { loading: true, size: 0 },
        { loading: false, size: 2 },
      ],
    ],
    [
      'without the indicator, a non-empty list',
      false,
      () => page(fortunes(0, 2)),
      [{ loading: false, size: 2 }],
    ],
    [
      'with the indicator, an empty list',
      true,
      () => page([]),
      [
        { loading: true, size: 1 },
        { loading: true, size: 0 },
        { loading: false, size: 0 },
      ],
    ],
    ['without the indicator, a failure', false, failed, [{ loading: false, size: 1 }]],
  ])('%s', async (_case, showLoading, response, expected) => {
    const source = new ScriptedSource().answer(response());
    const provider = new FortuneProvider(() => source);
    if (expected[0]?.size === 1) provider.setWaitingFortunesList(fortunes(50, 1), { notify: false });
    const seen = watch(provider);
    await provider.getWaitingFortunes({ showLoading });
    expect(seen).toEqual(expected);
    expect(source.requests).toEqual([{ isWaitingFortunes: true, params: undefined }]);
  });

  it('keeps the newer list when an older answer arrives last', async () => {
    const source = new ScriptedSource();
    const provider = new FortuneProvider(() => source);
    const releaseOld = source.hold();
    const releaseNew = source.hold();
    const old = provider.getWaitingFortunes({ showLoading: false });
    const fresh = provider.getWaitingFortunes({ showLoading: false });
    releaseNew(page(fortunes(10, 1)));
    await fresh;
    releaseOld(page(fortunes(0, 3)));
    await old;
    expect(provider.waitingList.map((f) => f.token)).toEqual(fortunes(10, 1).map((f) => f.token));
  });
});

describe('FortuneProvider lists', () => {
  it('merges append in order and make a new list; setters notify only when asked', () => {
    const provider = new FortuneProvider(() => new ScriptedSource());
    let notified = 0;
    provider.addListener(() => notified++);
    provider.setPoolFortunesList(fortunes(0, 2), { notify: false });
    const before = provider.poolList;
    provider.mergePoolFortunesList(fortunes(2, 2));
    provider.mergeCompletedFortunesList(fortunes(4, 1));
    provider.setPoolCurrentPage(3);
    provider.setCompletedCurrentPage(2);
    expect(notified).toBe(0);
    expect(provider.poolList).not.toBe(before);
    expect(provider.poolList.map((f) => f.token)).toEqual(fortunes(0, 4).map((f) => f.token));
    expect(provider.getPoolFortuneByIndex(3)?.token).toBe(fortunes(3, 1)[0]?.token);
    expect(provider.getCompletedFortuneByIndex(1)).toBeUndefined();
    provider.setIsPoolFortunesScreenLoading(true);
    provider.setCompletedFortunesList([]);
    expect(notified).toBe(2);
  });
});

describe('FortuneProvider.getPoolFortunes', () => {
  it('pages the pool oldest first; an empty later page keeps the page number and is asked for again', async () => {
    const source = new ScriptedSource().answer(
      page(fortunes(0, 15), 2, 20),
      page(fortunes(15, 5), 2, 20),
      page([], 2, 20),
      page([], 2, 20),
    );
    const provider = new FortuneProvider(() => source);
    const query: Record<string, string> = {};
    await provider.getPoolFortunes(query);
    expect(provider.poolCurrentPage).toBe(2);
    await provider.getPoolFortunes(query, { loadMore: true });
    await provider.getPoolFortunes(query, { loadMore: true });
    await provider.getPoolFortunes(query, { loadMore: true });
    expect(source.requests.map((r) => [r.isPoolFortunes, r.params?.sort, r.params?.page])).toEqual([
      [true, 'date-asc', '1'],
      [true, 'date-asc', '2'],
      [true, 'date-asc', '3'],
      [true, 'date-asc', '3'],
    ]);
    expect(provider.poolList.map((f) => f.token)).toEqual(fortunes(0, 20).map((f) => f.token));
    expect(provider.poolCurrentPage).toBe(3);
    expect(query).toEqual({ sort: 'date-asc', page: '3' });
  });

  it.each([
    ['an empty first page empties the list', [page([])], 0],
    ['a failed first page keeps the list', [failed()], 3],
  ])('%s and ends the indicator', async (_case, answers, size) => {
    const source = new ScriptedSource().answer(page(fortunes(0, 3)), ...answers);
    const provider = new FortuneProvider(() => source);
    await provider.getPoolFortunes({});
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isPoolFortunesScreenLoading));
    await provider.getPoolFortunes({});
    expect(provider.poolList).toHaveLength(size);
    expect(provider.poolCurrentPage).toBe(size === 0 ? 1 : 2);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });

  it('drops a later page that arrives after a refresh started again from page 1', async () => {
    const source = new ScriptedSource().answer(page(fortunes(0, 2)));
    const provider = new FortuneProvider(() => source);
    await provider.getPoolFortunes({});
    const releaseMore = source.hold();
    const releaseFresh = source.hold();
    const more = provider.getPoolFortunes({}, { loadMore: true });
    const again = provider.getPoolFortunes({}, { loadMore: true });
    const fresh = provider.getPoolFortunes({});
    releaseFresh(page(fortunes(40, 2)));
    await fresh;
    releaseMore(page(fortunes(2, 2)));
    expect(await more).toEqual({ kind: 'stale' });
    await again;
    expect(provider.poolList.map((f) => f.token)).toEqual(fortunes(40, 2).map((f) => f.token));
    expect(source.requests.map((r) => r.params?.page)).toEqual(['1', '2', '1']);
  });
});

describe('FortuneProvider.replaceFortune', () => {
  it('puts the returned fortune in place in each list that holds it, and only then notifies', () => {
    const provider = new FortuneProvider(() => new ScriptedSource());
    const [a, b] = fortunes(0, 2) as [Fortune, Fortune];
    provider.setWaitingFortunesList([a, b], { notify: false });
    provider.setCompletedFortunesList([b], { notify: false });
    let notified = 0;
    provider.addListener(() => notified++);
    const answered = b.copyWith({ status: 5 });
    provider.replaceFortune(answered);
    expect(provider.waitingList).toEqual([a, answered]);
    expect(provider.completedList).toEqual([answered]);
    provider.replaceFortune(fortunes(9, 1)[0]!);
    expect(notified).toBe(1);
  });
});

describe('the registry between tellers', () => {
  it.each([
    ['a sign-out', SignInStatus.signedOut],
    ['the start of another sign-in', SignInStatus.signingIn],
  ])('%s leaves none of the last teller’s lists', (_case, status) => {
    const registry = new ProviderRegistry();
    registry.fortune.setWaitingFortunesList(fortunes(0, 2));
    registry.fortune.setPoolFortunesList(fortunes(10, 4));
    const opened = fortunes(20, 1)[0]!;
    registry.fortune.rememberFortune(opened);
    registry.auth.setStatus(SignInStatus.signedIn);
    expect(registry.fortune.poolList).toHaveLength(4);
    expect(registry.fortune.openedFortune(opened.id)).toBe(opened);
    registry.auth.setStatus(status);
    expect(registry.fortune.waitingList).toEqual([]);
    expect(registry.fortune.poolList).toEqual([]);
    expect(registry.fortune.openedFortune(opened.id)).toBeUndefined();
  });
});

describe('the fortunes the teller opened', () => {
  const provider = () => {
    const p = new FortuneProvider(() => new ScriptedSource());
    const counter = { notified: 0 };
    p.addListener(() => counter.notified++);
    return { p, counter };
  };

  it('keeps the newest record of each fortune, and tells listeners only of a new one', () => {
    const { p, counter } = provider();
    const [a, b] = fortunes(0, 2) as [Fortune, Fortune];
    p.rememberFortune(a);
    p.rememberFortune(b);
    p.rememberFortune(a);
    expect(counter.notified).toBe(2);
    const withdrawn = a.copyWith({ status: 2, extra: a.extra.copyWith({ tellerQuestion: undefined }) });
    p.rememberFortune(withdrawn);
    expect(p.openedFortune(a.id)).toBe(withdrawn);
    expect(p.openedFortune(b.id)).toBe(b);
    expect(counter.notified).toBe(3);
  });

  it('lets the oldest go beyond its bound, but never one an open screen holds', () => {
    const { p } = provider();
    const list = fortunes(100, OPENED_FORTUNES_KEPT + 3);
    const [first, second, third, fourth] = list as [Fortune, Fortune, Fortune, Fortune];
    const release = p.opened.hold(first.id);
    const releaseTwice = [p.opened.hold(second.id), p.opened.hold(second.id)];
    for (const f of list) p.rememberFortune(f);
    // Two are held; of the others the latest OPENED_FORTUNES_KEPT stay.
    expect([first, second, third, fourth].map((f) => p.openedFortune(f.id) !== undefined)).toEqual([
      true,
      true,
      false,
      true,
    ]);
    release();
    release();
    releaseTwice[0]!();
    expect(p.openedFortune(first.id)).toBeUndefined();
    expect(p.openedFortune(second.id)).toBe(second);
    releaseTwice[1]!();
    expect(p.openedFortune(second.id)).toBeUndefined();
    expect(p.openedFortune(list.at(-1)!.id)).toBe(list.at(-1));
  });

  it('forgets held records too when the lists are cleared', () => {
    const { p } = provider();
    const [a] = fortunes(0, 1) as [Fortune];
    p.rememberFortune(a);
    p.opened.hold(a.id);
    p.clearAll();
    expect(p.openedFortune(a.id)).toBeUndefined();
  });
});
