import { debugLog } from '../helpers/debug_log.ts';
import type { Fortune } from '../models/fortune.ts';
import type { HTTPResponse } from '../models/httpresponse.ts';
import type { GetFortunesOptions } from '../services/fortune_service.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { OpenedFortunes } from './opened_fortunes.ts';
import { PagedList, type PageOutcome } from './paged_list.ts';

/** The one query the lists need; tests and benchmarks hand in their own. */
export interface FortuneListSource {
  getFortunes(options?: GetFortunesOptions): Promise<HTTPResponse<Fortune[]>>;
}

/**
 * Makes the source for one request (services are made per call). The registry hands in the
 * backend's; benchmarks under plain Node and tests hand in their own, so this module never
 * loads the device stores.
 */
export type FortuneListSourceFactory = () => FortuneListSource | Promise<FortuneListSource>;

export interface NotifyOption {
  notify?: boolean;
}

/** The teller's waiting fortunes, the pool and the completed fortunes, with their paging. */
export class FortuneProvider extends ChangeNotifier {
  waitingList: Fortune[] = [];
  isWaitingFortunesScreenLoading = false;

  private readonly makeSource: FortuneListSourceFactory;
  private waitingRequests = 0;
  private waitingApplied = 0;
  /** The pool has no last page: every end of the list asks for the next one. */
  readonly pool = new PagedList<Fortune>({
    name: 'getPoolFortunes',
    stopsAtLastPage: false,
    notify: () => this.notifyListeners(),
  });
  readonly completed = new PagedList<Fortune>({
    name: 'getCompletedFortunes',
    stopsAtLastPage: true,
    notify: () => this.notifyListeners(),
  });

  /** The fortunes the teller opened; the fortune screens' routes name them by id. */
  readonly opened = new OpenedFortunes(() => this.notifyListeners());

  constructor(makeSource: FortuneListSourceFactory) {
    super();
    this.makeSource = makeSource;
  }

  // The lists' own state lives in their pagers; these names are what the screens read.

  /** Pool fortunes loaded so far, in page order. */
  get poolList(): Fortune[] {
    return this.pool.items;
  }
  get isPoolFortunesScreenLoading(): boolean {
    return this.pool.isFirstPageLoading;
  }
  /** The next pool page to request. */
  get poolCurrentPage(): number {
    return this.pool.currentPage;
  }

  get completedList(): Fortune[] {
    return this.completed.items;
  }
  get isCompletedFortunesScreenLoading(): boolean {
    return this.completed.isFirstPageLoading;
  }
  /** The next completed page to request. */
  get completedCurrentPage(): number {
    return this.completed.currentPage;
  }
  /** Completed fortunes matching the filter, as the last successful page reported. */
  get completedTotal(): number {
    return this.completed.total;
  }
  /** Set once the last page is in; further loads are ignored until a caller clears it. */
  get completedLastPageReached(): boolean {
    return this.completed.lastPageReached;
  }
  set completedLastPageReached(value: boolean) {
    this.completed.lastPageReached = value;
  }

  // --- waiting list -----------------------------------------------------------------

  /** Fetches the waiting list; without `showLoading` no indicator shows but listeners still hear of it. */
  async getWaitingFortunes({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const request = ++this.waitingRequests;
    if (showLoading) this.setIsWaitingFortunesScreenLoading(true);
    try {
      const response = await (await this.makeSource()).getFortunes({ isWaitingFortunes: true });
      // Several screens refresh this list; an answer that was overtaken by a newer one must not win.
      if (request < this.waitingApplied) return;
      if (response.isSuccessful) {
        this.waitingApplied = request;
        const list = response.data ?? [];
        if (list.length > 0) this.setWaitingFortunesList(list, { notify: false });
        else this.setWaitingFortunesList([]);
      } else {
        debugLog('getWaitingFortunes', response.message);
      }
    } catch (e) {
      debugLog('getWaitingFortunes', e);
    } finally {
      if (showLoading) this.setIsWaitingFortunesScreenLoading(false);
      else this.notifyListeners();
    }
  }

  // --- pool -------------------------------------------------------------------------

  /**
   * Loads the pool oldest first: from page 1 (`loadMore` false) or the next page. `query` is
   * the caller's parameter map; its "sort" and "page" entries are written here.
   */
  async getPoolFortunes(
    query: Record<string, string>,
    { loadMore = false }: { loadMore?: boolean } = {},
  ): Promise<PageOutcome<Fortune>> {
    const fetch = async (page: number) => {
      query.sort = 'date-asc';
      query.page = String(page);
      return (await this.makeSource()).getFortunes({ isPoolFortunes: true, params: { ...query } });
    };
    return loadMore ? this.pool.loadMore(fetch) : this.pool.start(fetch);
  }

  // --- completed list ---------------------------------------------------------------

  /**
   * Loads one page of the completed search. `refresh` true appends the next page of the query
   * on show; false starts again from page 1. `newQuery` (a new search, filter or sort) loads
   * even after the old query's last page; until its first page is in, the old query stays the
   * one that pages. Writes "page" into the caller's `params`.
   */
  async getCompletedFortunes(
    params: Record<string, string>,
    { refresh = true, newQuery = false }: { refresh?: boolean; newQuery?: boolean } = {},
  ): Promise<void> {
    const fetch = async (page: number) => {
      params.page = String(page);
      return (await this.makeSource()).getFortunes({ params: { ...params } });
    };
    await (refresh ? this.completed.loadMore(fetch) : this.completed.start(fetch, { newQuery }));
  }

  /** A fortune the teller has just taken is no longer the pool's: its badge stops counting it. */
  removeFromPool(fortuneToken: string): void {
    this.pool.remove((f) => f.token === fortuneToken);
  }

  /** Forgets every list, as at the start of the app: the next teller never sees this one's. */
  clearAll(): void {
    this.waitingRequests++;
    this.waitingApplied = this.waitingRequests;
    this.waitingList = [];
    this.isWaitingFortunesScreenLoading = false;
    this.pool.clear();
    this.completed.clear();
    this.opened.clear();
  }

  rememberFortune(fortune: Fortune): void {
    this.opened.remember(fortune);
  }

  openedFortune(id: number): Fortune | undefined {
    return this.opened.get(id);
  }

  /**
   * Puts a fortune that came back from its detail screen in place of its old entry in every
   * list that holds it, so a card scrolled away and back shows what the teller last saw.
   */
  replaceFortune(fortune: Fortune): void {
    let changed = false;
    const swap = (list: Fortune[]): Fortune[] => {
      const i = list.findIndex((f) => f.token === fortune.token);
      if (i < 0 || list[i] === fortune) return list;
      changed = true;
      const next = list.slice();
      next[i] = fortune;
      return next;
    };
    this.waitingList = swap(this.waitingList);
    this.pool.items = swap(this.pool.items);
    this.completed.items = swap(this.completed.items);
    if (changed) this.notifyListeners();
  }

  // --- entries by index -------------------------------------------------------------

  getWaitingFortuneByIndex(index: number): Fortune | undefined {
    return this.waitingList[index];
  }

  getPoolFortuneByIndex(index: number): Fortune | undefined {
    return this.poolList[index];
  }

  getCompletedFortuneByIndex(index: number): Fortune | undefined {
    return this.completedList[index];
  }

  // --- setters ----------------------------------------------------------------------

  setWaitingFortunesList(list: Fortune[], { notify = true }: NotifyOption = {}): void {
    this.waitingList = list;
    if (notify) this.notifyListeners();
  }

  setPoolFortunesList(list: Fortune[], options: NotifyOption = {}): void {
    this.pool.setItems(list, options);
  }

  setCompletedFortunesList(list: Fortune[], options: NotifyOption = {}): void {
    this.completed.setItems(list, options);
  }

  // Appending makes a new list: lists that render from this one see the change by identity.
  mergePoolFortunesList(list: readonly Fortune[]): void {
    this.pool.append(list);
  }

  mergeCompletedFortunesList(list: readonly Fortune[]): void {
    this.completed.append(list);
  }

  setIsWaitingFortunesScreenLoading(value: boolean): void {
    this.isWaitingFortunesScreenLoading = value;
    this.notifyListeners();
  }

  setIsPoolFortunesScreenLoading(value: boolean): void {
    this.pool.setFirstPageLoading(value);
  }

  setIsCompletedFortunesScreenLoading(value: boolean): void {
    this.completed.setFirstPageLoading(value);
  }

  setPoolCurrentPage(page: number): void {
    this.pool.currentPage = page;
  }

  setCompletedCurrentPage(page: number): void {
    this.completed.currentPage = page;
  }
}
