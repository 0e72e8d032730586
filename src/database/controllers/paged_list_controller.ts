import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '@/services/api_exception';

/** What a failed next page shows under the list (the list itself stays). */
export const LOAD_MORE_FAILED = '加载失败';

/** The observable fields of a list that the service serves page by page. */
export interface PagedListFields<T> {
  /** Every page loaded since the last refresh, in order. */
  items: T[];
  /** Page 1 is awaited (the first load, which starts with the controller, or a refresh). */
  isLoading: boolean;
  /** A next page is awaited. */
  isLoadingMore: boolean;
  /** The last page was full, so another one may follow. */
  hasMore: boolean;
  /** Text of the last failure: the refresh's error, or `LOAD_MORE_FAILED`; null for none. */
  error: string | null;
}

/** Where the pages come from: pages count from 1; a page shorter than `pageSize` is the last. */
export interface PageSource<T> {
  readonly pageSize: number;
  /** `refresh` is true for the page 1 of the first load and of every refresh. */
  loadPage(page: number, refresh: boolean): Promise<T[]>;
  /** What is shown at once on init, before page 1 is asked for (a cached copy). */
  loadCached?(): Promise<T[]>;
  /** With a key, items of a later page whose key is already listed are left out. */
  keyOf?(item: T): unknown;
  /**
   * What a refresh asked for while a next page loads does: by default it wins (the next page's
   * answer is dropped); with 'refused' it does nothing.
   */
  refreshDuringLoadMore?: 'wins' | 'refused';
  /** After a page came and was shown. */
  onLoaded?(page: number): void;
  /** After a page failed (and before the failure reaches the caller). */
  onFailed?(error: unknown, page: number, refresh: boolean): void;
}

/** How a next page ended, as the refresh list's footer wants it. */
export type LoadMoreResult = 'success' | 'noMore';

/**
 * A page-owned controller for a list that is paged by the service and not watched in the cache (the
 * message centre's inbox). `onInit` shows the cached copy when the source has one, then loads page 1.
 * A refresh started while a next page loads wins (unless the source refuses it): the
 * next page's answer is dropped. Failures are written to the store and then rethrown, so that the
 * refresh list shows "刷新失败" / "加载失败".
 */
export class PagedListController<T> {
  readonly store: StoreApi<PagedListFields<T>> = createStore<PagedListFields<T>>(() => ({
    items: [],
    isLoading: true,
    isLoadingMore: false,
    hasMore: true,
    error: null,
  }));
  private nextPage = 1;
  private closed = false;
  /** Bumped by every refresh and by close: an answer of an older generation is dropped. */
  private generation = 0;
  private refreshing: Promise<LoadMoreResult> | null = null;
  private loadingMore: Promise<LoadMoreResult> | null = null;

  constructor(private readonly source: PageSource<T>) {}

  get fields(): PagedListFields<T> {
    return this.store.getState();
  }

  onInit(): void {
    this.closed = false;
    // The failure is in the store; the page shows it.
    void this.loadInitial().catch(() => undefined);
  }

  onClose(): void {
    this.closed = true;
    this.generation += 1;
  }

  /** Page 1 again, replacing the list; shared with a refresh that is running. */
  refresh(): Promise<LoadMoreResult> {
    if (this.loadingMore && this.source.refreshDuringLoadMore === 'refused')
      return Promise.resolve(this.result());
    this.refreshing ??= this.runRefresh().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  /** The next page, added to the list; does nothing during a refresh or after the last page. */
  loadMore(): Promise<LoadMoreResult> {
    if (this.refreshing || this.fields.isLoading || !this.fields.hasMore)
      return Promise.resolve(this.result());
    if (!this.loadingMore) {
      const running: Promise<LoadMoreResult> = this.runLoadMore().finally(() => {
        if (this.loadingMore === running) this.loadingMore = null;
      });
      this.loadingMore = running;
    }
    return this.loadingMore;
  }

  private async loadInitial(): Promise<LoadMoreResult> {
    if (this.source.loadCached) {
      const generation = this.generation;
      this.set({ isLoading: true });
      const cached = await this.source.loadCached().catch(() => [] as T[]);
      if (this.isStale(generation)) return this.result();
      if (cached.length > 0 && this.fields.items.length === 0) this.set({ items: cached });
    }
    return this.refresh();
  }

  private async runRefresh(): Promise<LoadMoreResult> {
    const generation = ++this.generation;
    // A next page still on its way belongs to the list being replaced.
    this.loadingMore = null;
    this.set({ isLoading: true, isLoadingMore: false, error: null });
    try {
      const page = await this.source.loadPage(1, true);
      if (this.isStale(generation)) return this.result();
      this.nextPage = 2;
      this.set({ items: page, hasMore: this.isFull(page), isLoading: false });
    } catch (error) {
      if (this.isStale(generation)) return this.result();
      this.set({ error: errorText(error), isLoading: false });
      this.source.onFailed?.(error, 1, true);
      throw error;
    }
    this.source.onLoaded?.(1);
    return this.result();
  }

  private async runLoadMore(): Promise<LoadMoreResult> {
    const generation = this.generation;
    const pageNo = this.nextPage;
    this.set({ isLoadingMore: true, error: null });
    try {
      const page = await this.source.loadPage(pageNo, false);
      if (this.isStale(generation)) return this.result();
      this.nextPage += 1;
      this.set({ items: this.appended(page), hasMore: this.isFull(page), isLoadingMore: false });
    } catch (error) {
      if (this.isStale(generation)) return this.result();
      this.set({ error: LOAD_MORE_FAILED, isLoadingMore: false });
      this.source.onFailed?.(error, pageNo, false);
      throw error;
    }
    this.source.onLoaded?.(pageNo);
    return this.result();
  }

  private appended(page: T[]): T[] {
    const keyOf = this.source.keyOf;
    if (!keyOf) return [...this.fields.items, ...page];
    const listed = new Set(this.fields.items.map(keyOf));
    const fresh = page.filter((item) => {
      const key = keyOf(item);
      if (listed.has(key)) return false;
      listed.add(key);
      return true;
    });
    return [...this.fields.items, ...fresh];
  }

  /** Counted before duplicates are left out: a full page of repeats still promises more. */
  private isFull(page: T[]): boolean {
    return page.length >= this.source.pageSize;
  }

  /** Closed, or overtaken by a later refresh. */
  private isStale(generation: number): boolean {
    return this.closed || generation !== this.generation;
  }

  private result(): LoadMoreResult {
    return this.fields.hasMore ? 'success' : 'noMore';
  }

  private set(fields: Partial<PagedListFields<T>>): void {
    this.store.setState(fields);
  }
}
