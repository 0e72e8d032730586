import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '@/services/api_exception';

/** What a failed next page shows under the list (the list itself stays). */
export const LOAD_MORE_FAILED = '加载失败';

/** The observable fields of a list that the service serves page by page. */
export interface PagedListFields<T> {
  /** Every page loaded since the last refresh, in order. */
  items: T[];
  /** Page 1 is awaited (the first load or a refresh). */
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
  loadPage(page: number): Promise<T[]>;
}

/** How a next page ended, as the refresh list's footer wants it. */
export type LoadMoreResult = 'success' | 'noMore';

/**
 * A page-owned controller for a list that is paged by the service and not watched in the cache (the
 * message centre's inbox). `onInit` loads page 1. A refresh started while a next page loads wins: the
 * next page's answer is dropped. Failures are written to the store and then rethrown, so that the
 * refresh list shows "刷新失败" / "加载失败".
 */
export class PagedListController<T> {
  readonly store: StoreApi<PagedListFields<T>> = createStore<PagedListFields<T>>(() => ({
    items: [],
    isLoading: false,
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
    this.refresh().catch(() => undefined);
  }

  onClose(): void {
    this.closed = true;
    this.generation += 1;
  }

  /** Page 1 again, replacing the list; shared with a refresh that is running. */
  refresh(): Promise<LoadMoreResult> {
    this.refreshing ??= this.runRefresh().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  /** The next page, added to the list; does nothing during a refresh or after the last page. */
  loadMore(): Promise<LoadMoreResult> {
    if (this.refreshing || !this.fields.hasMore) return Promise.resolve(this.result());
    if (!this.loadingMore) {
      const running: Promise<LoadMoreResult> = this.runLoadMore().finally(() => {
        if (this.loadingMore === running) this.loadingMore = null;
      });
      this.loadingMore = running;
    }
    return this.loadingMore;
  }

  private async runRefresh(): Promise<LoadMoreResult> {
    const generation = ++this.generation;
    // A next page still on its way belongs to the list being replaced.
    this.loadingMore = null;
    this.set({ isLoading: true, isLoadingMore: false, error: null });
    try {
      const page = await this.source.loadPage(1);
      if (this.isStale(generation)) return this.result();
      this.nextPage = 2;
      this.set({ items: page, hasMore: this.isFull(page), isLoading: false });
    } catch (error) {
      if (this.isStale(generation)) return this.result();
      this.set({ error: errorText(error), isLoading: false });
      throw error;
    }
    return this.result();
  }

  private async runLoadMore(): Promise<LoadMoreResult> {
    const generation = this.generation;
    this.set({ isLoadingMore: true, error: null });
    try {
      const page = await this.source.loadPage(this.nextPage);
      if (this.isStale(generation)) return this.result();
      this.nextPage += 1;
      this.set({ items: [...this.fields.items, ...page], hasMore: this.isFull(page), isLoadingMore: false });
    } catch (error) {
      if (this.isStale(generation)) return this.result();
      this.set({ error: LOAD_MORE_FAILED, isLoadingMore: false });
      throw error;
    }
    return this.result();
  }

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
