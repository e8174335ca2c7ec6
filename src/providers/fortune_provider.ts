import { debugLog } from '../helpers/debug_log.ts';
import type { Fortune } from '../models/fortune.ts';
import type { HTTPResponse } from '../models/httpresponse.ts';
import type { GetFortunesOptions } from '../services/fortune_service.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** The one query the lists need; tests and benchmarks hand in their own. */
export interface FortuneListSource {
  getFortunes(options?: GetFortunesOptions): Promise<HTTPResponse<Fortune[]>>;
}

export type FortuneListSourceFactory = () => FortuneListSource | Promise<FortuneListSource>;

// Required on first use: the service pulls in the device stores, which tools that only need
// the lists (benchmarks under plain Node) must not load. A require, not import(): Jest's
// Node environment cannot run a dynamic import without an experimental flag.
const defaultSource: FortuneListSourceFactory = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FortuneService } = require('../services/fortune_service.ts') as typeof import('../services/fortune_service.ts');
  return new FortuneService();
};

export interface NotifyOption {
  notify?: boolean;
}

/** The teller's waiting fortunes, the pool and the completed fortunes, with their paging. */
export class FortuneProvider extends ChangeNotifier {
  waitingList: Fortune[] = [];
  isWaitingFortunesScreenLoading = false;

  poolList: Fortune[] = [];
  isPoolFortunesScreenLoading = false;
  /** The next pool page to request. */
  poolCurrentPage = 1;

  completedList: Fortune[] = [];
  isCompletedFortunesScreenLoading = false;
  /** The next completed page to request. */
  completedCurrentPage = 1;
  /** Completed fortunes matching the filter, as the last successful page reported. */
  completedTotal = 0;
  /** Set once the last page is in; further loads are ignored until a caller clears it. */
  completedLastPageReached = false;

  private readonly makeSource: FortuneListSourceFactory;
  private waitingRequests = 0;
  private waitingApplied = 0;
  /** Bumped by every new start of the completed list; answers of an older one are dropped. */
  private completedGeneration = 0;
  private pendingCompleted: { generation: number; page: number; refresh: boolean; done: Promise<void> } | undefined;

  constructor(makeSource: FortuneListSourceFactory = defaultSource) {
    super();
    this.makeSource = makeSource;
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

  // --- completed list ---------------------------------------------------------------

  /**
   * Loads one page of the completed search. `refresh` true appends the next page; false
   * starts again from page 1. Writes "page" into the caller's `params`.
   */
  getCompletedFortunes(params: Record<string, string>, { refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    if (this.completedLastPageReached) return Promise.resolve();
    if (refresh) {
      // The end of the list is reached again and again while a page is on its way; asking
      // for that page (or, during the first load, for page 1) twice would list it twice.
      const pending = this.pendingCompleted;
      if (pending && pending.generation === this.completedGeneration && (!pending.refresh || pending.page === this.completedCurrentPage)) {
        return pending.done;
      }
      debugLog('Loading more...');
    } else {
      this.completedGeneration++;
      this.completedCurrentPage = 1;
      this.setIsCompletedFortunesScreenLoading(true);
    }
    const generation = this.completedGeneration;
    const page = this.completedCurrentPage;
    params.page = String(page);
    const done = this.loadCompletedPage({ ...params }, refresh, generation);
    const entry = { generation, page, refresh, done };
    this.pendingCompleted = entry;
    void done.finally(() => {
      if (this.pendingCompleted === entry) this.pendingCompleted = undefined;
    });
    return done;
  }

  private async loadCompletedPage(params: Record<string, string>, refresh: boolean, generation: number): Promise<void> {
    let response: HTTPResponse<Fortune[]>;
    try {
      response = await (await this.makeSource()).getFortunes({ params });
    } catch (e) {
      debugLog('getCompletedFortunes', e);
      if (generation === this.completedGeneration) this.setIsCompletedFortunesScreenLoading(false);
      return;
    }
    // A new search started while this page was on its way: it belongs to the old list.
    if (generation !== this.completedGeneration) return;
    if (!refresh) this.isCompletedFortunesScreenLoading = false;
    if (response.isSuccessful) {
      this.completedTotal = response.totalResults ?? 0;
      const fortunes = response.data ?? [];
      if (fortunes.length > 0) {
        if (refresh) this.mergeCompletedFortunesList(fortunes);
        else this.setCompletedFortunesList(fortunes, { notify: false });
        if (this.hasMoreCompletedPages(response.totalPage)) {
          this.completedCurrentPage++;
          this.completedLastPageReached = false;
        } else {
          this.completedLastPageReached = true;
        }
      } else if (this.completedCurrentPage === 1) {
        this.setCompletedFortunesList([]);
      }
    } else {
      debugLog('getCompletedFortunes', response.message);
    }
    this.setIsCompletedFortunesScreenLoading(false);
  }

  private hasMoreCompletedPages(totalPage: number | undefined): boolean {
    if (totalPage !== undefined) return this.completedCurrentPage < totalPage;
    // Without a page count the reported total decides; with neither there is nothing to page to.
    return this.completedList.length < this.completedTotal;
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

  setPoolFortunesList(list: Fortune[], { notify = true }: NotifyOption = {}): void {
    this.poolList = list;
    if (notify) this.notifyListeners();
  }

  setCompletedFortunesList(list: Fortune[], { notify = true }: NotifyOption = {}): void {
    this.completedList = list;
    if (notify) this.notifyListeners();
  }

  // Appending makes a new list: lists that render from this one see the change by identity.
  mergePoolFortunesList(list: readonly Fortune[]): void {
    this.poolList = this.poolList.concat(list);
  }

  mergeCompletedFortunesList(list: readonly Fortune[]): void {
    this.completedList = this.completedList.concat(list);
  }

  setIsWaitingFortunesScreenLoading(value: boolean): void {
    this.isWaitingFortunesScreenLoading = value;
    this.notifyListeners();
  }

  setIsPoolFortunesScreenLoading(value: boolean): void {
    this.isPoolFortunesScreenLoading = value;
    this.notifyListeners();
  }

  setIsCompletedFortunesScreenLoading(value: boolean): void {
    this.isCompletedFortunesScreenLoading = value;
    this.notifyListeners();
  }

  setPoolCurrentPage(page: number): void {
    this.poolCurrentPage = page;
  }

  setCompletedCurrentPage(page: number): void {
    this.completedCurrentPage = page;
  }
}
