import { debugLog } from '../helpers/debug_log.ts';

/** What one page request brings back: the `HTTPResponse` fields a list pages by. */
export interface PageAnswer<T> {
  isSuccessful?: boolean;
  data?: T[];
  totalPage?: number;
  totalResults?: number;
  message?: string;
  statusCode?: number;
}

/** Asks the backend for one page; it is handed the page number to put into its query. */
export type PageFetcher<T> = (page: number) => Promise<PageAnswer<T>>;

/** How a load ended, for callers that tell the teller about a failure. */
export type PageOutcome<T> =
  | { kind: 'loaded'; answer: PageAnswer<T> }
  | { kind: 'failed'; answer: PageAnswer<T> | undefined }
  /** Nothing was asked: the last page was in, or the same page was already on its way. */
  | { kind: 'skipped' }
  /** A newer start overtook this request; its answer was dropped. */
  | { kind: 'stale' };

export interface PagedListOptions {
  /** Names the list in the debug log. */
  name: string;
  /**
   * Completed lists stop at the page count the backend reports; the pool has no end and asks
   * for the next page every time, so a page that was still empty is asked for again.
   */
  stopsAtLastPage: boolean;
  /** Tells the holder's listeners. */
  notify: () => void;
}

export interface StartOptions {
  /**
   * A new search, filter or sort: it may load even after the old query reached its last page.
   * Should it fail, the old query's flag comes back with its list.
   */
  newQuery?: boolean;
}

interface Pending {
  generation: number;
  page: number;
  fresh: boolean;
  done: Promise<PageOutcome<unknown>>;
}

/**
 * One backend-paged list: the entries loaded so far, the next page to ask for, the reported
 * total and, for lists that end, whether the last page is in. Each new start bumps a
 * generation so that pages of an earlier query arriving late are dropped, and a page already
 * on its way is never asked for twice (the end of a list is reached again and again while it loads).
 */
export class PagedList<T> {
  items: T[] = [];
  /** The next page to request. */
  currentPage = 1;
  /** Entries matching the query, as the last successful page reported (0 when it did not say). */
  total = 0;
  /** The last page is in; further loads do nothing until a caller clears it. */
  lastPageReached = false;
  /** The first page of a new start is on its way. */
  isFirstPageLoading = false;

  private readonly options: PagedListOptions;
  private generation = 0;
  private pending: Pending | undefined;
  /** The query whose entries are on show; later pages are asked of it, never of a failed newer one. */
  private shownFetch: PageFetcher<T> | undefined;
  private beforeStart = { page: 1, lastPageReached: false };

  constructor(options: PagedListOptions) {
    this.options = options;
  }

  /** Starts again from page 1; the old entries stay on show until the first page arrives. */
  start(fetch: PageFetcher<T>, { newQuery = false }: StartOptions = {}): Promise<PageOutcome<T>> {
    if (this.options.stopsAtLastPage && this.lastPageReached && !newQuery)
      return Promise.resolve({ kind: 'skipped' });
    this.generation++;
    // Kept for a failed start: the old entries stay on show, and so do their next page and
    // their end, so the next scroll goes on with the old query (page 1 again would list its
    // entries twice; the new query's page 2 would append to the wrong list).
    this.beforeStart = { page: this.currentPage, lastPageReached: this.lastPageReached };
    this.currentPage = 1;
    this.lastPageReached = false;
    this.setFirstPageLoading(true);
    return this.request(fetch, true);
  }

  /**
   * Appends the next page of the query on show. `fetch` is used only while no start has
   * succeeded yet; after that the list keeps asking the query its entries came from.
   */
  loadMore(fetch: PageFetcher<T>): Promise<PageOutcome<T>> {
    if (this.options.stopsAtLastPage && this.lastPageReached) return Promise.resolve({ kind: 'skipped' });
    const p = this.pending;
    // During the first page, or while this very page is coming, there is nothing new to ask.
    if (p && p.generation === this.generation && (p.fresh || p.page === this.currentPage)) {
      return p.done.then(() => ({ kind: 'skipped' }) as const);
    }
    debugLog(this.options.name, 'Loading more...');
    return this.request(this.shownFetch ?? fetch, false);
  }

  /** Forgets the entries and the query, as at the start of the app (another teller signs in). */
  clear(): void {
    this.generation++;
    this.items = [];
    this.currentPage = 1;
    this.total = 0;
    this.lastPageReached = false;
    this.shownFetch = undefined;
    this.isFirstPageLoading = false;
    this.options.notify();
  }

  /** Drops the entries `leaves` picks out, keeping the others' order and the paging. */
  remove(leaves: (item: T) => boolean): void {
    const kept = this.items.filter((item) => !leaves(item));
    if (kept.length !== this.items.length) this.setItems(kept);
  }

  /** Replaces the entries (a new list identity, so selectors see the change). */
  setItems(items: T[], { notify = true }: { notify?: boolean } = {}): void {
    this.items = items;
    if (notify) this.options.notify();
  }

  /** Appends without telling anyone; the load that called it notifies once at its end. */
  append(items: readonly T[]): void {
    this.items = this.items.concat(items);
  }

  setFirstPageLoading(value: boolean): void {
    this.isFirstPageLoading = value;
    this.options.notify();
  }

  /** True while a page of the current query is on its way. */
  get isBusy(): boolean {
    return this.pending !== undefined && this.pending.generation === this.generation;
  }

  private request(fetch: PageFetcher<T>, fresh: boolean): Promise<PageOutcome<T>> {
    const generation = this.generation;
    const page = this.currentPage;
    const done = this.receive(fetch, page, fresh, generation);
    const entry: Pending = { generation, page, fresh, done: done as Promise<PageOutcome<unknown>> };
    this.pending = entry;
    void done.finally(() => {
      if (this.pending === entry) this.pending = undefined;
    });
    return done;
  }

  private async receive(
    fetch: PageFetcher<T>,
    page: number,
    fresh: boolean,
    generation: number,
  ): Promise<PageOutcome<T>> {
    let answer: PageAnswer<T>;
    try {
      answer = await fetch(page);
    } catch (e) {
      // Services do not throw; a fetcher that does must still not leave the indicator on.
      debugLog(this.options.name, e);
      if (generation !== this.generation) return { kind: 'stale' };
      if (fresh) this.restoreBeforeStart();
      this.setFirstPageLoading(false);
      return { kind: 'failed', answer: undefined };
    }
    if (generation !== this.generation) return { kind: 'stale' };
    if (fresh) this.isFirstPageLoading = false;
    if (!answer.isSuccessful) {
      // A failed page changes nothing: the teller keeps what is on screen.
      debugLog(this.options.name, answer.message);
      if (fresh) this.restoreBeforeStart();
      this.setFirstPageLoading(false);
      return { kind: 'failed', answer };
    }
    if (fresh) this.shownFetch = fetch;
    this.total = answer.totalResults ?? 0;
    const entries = answer.data ?? [];
    if (entries.length > 0) {
      if (fresh) this.setItems(entries, { notify: false });
      else this.append(entries);
      if (!this.options.stopsAtLastPage) {
        this.currentPage++;
      } else if (this.hasMorePages(answer.totalPage)) {
        this.currentPage++;
        this.lastPageReached = false;
      } else {
        this.lastPageReached = true;
      }
    } else if (this.currentPage === 1) {
      this.setItems([]);
    }
    // An empty later page changes nothing: the next load asks for the same page again.
    this.setFirstPageLoading(false);
    return { kind: 'loaded', answer };
  }

  private restoreBeforeStart(): void {
    this.currentPage = this.beforeStart.page;
    this.lastPageReached = this.beforeStart.lastPageReached;
  }

  private hasMorePages(totalPage: number | undefined): boolean {
    if (totalPage !== undefined) return this.currentPage < totalPage;
    // Without a page count the reported total decides; with neither there is nothing to page to.
    return this.items.length < this.total;
  }
}
