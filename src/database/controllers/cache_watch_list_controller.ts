import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '@/services/api_exception';
import { keepUnchanged } from '@/utils/same_value';
import type { WatchStream, WatchSubscription } from '../watch_stream';

/** The record id of the cached models; two items of one id are compared in full. */
const itemIdentity = (item: unknown) =>
  typeof item === 'object' && item !== null && 'id' in item ? (item as { id: unknown }).id : item;

/** The observable fields every watched list controller has. */
export interface CacheWatchListFields<T> {
  /** The last list the watch delivered. */
  items: T[];
  /** A first delivery or a refresh is awaited. */
  isLoading: boolean;
  /** Text of the last failure of the watch or of a refresh; null for none. */
  error: string | null;
}

/**
 * A page-owned controller that mirrors one watched cache query into a Zustand store. The owning page
 * calls `onInit` when it mounts and `onClose` when it unmounts (see `src/controllers/use_controller.ts`).
 */
export abstract class CacheWatchListController<
  T,
  F extends CacheWatchListFields<T> = CacheWatchListFields<T>,
> {
  readonly store: StoreApi<F>;
  private subscription: WatchSubscription | null = null;
  private closed = false;
  /** Bumped by every bind and close, so that a bind overtaken by a later one subscribes nothing. */
  private generation = 0;

  protected constructor(extra: Omit<F, keyof CacheWatchListFields<T>>) {
    this.store = createStore<F>(
      () => ({ items: [] as T[], isLoading: true, error: null, ...extra }) as unknown as F,
    );
  }

  /** The watched query this controller follows; read once per bind. */
  protected abstract watch(): WatchStream<T[]>;

  get items(): T[] {
    return this.store.getState().items;
  }

  get isLoading(): boolean {
    return this.store.getState().isLoading;
  }

  get error(): string | null {
    return this.store.getState().error;
  }

  /** The owner unmounted: work that was awaited when it did changes nothing. */
  protected get isClosed(): boolean {
    return this.closed;
  }

  protected patch(fields: Partial<F>): void {
    this.store.setState(fields);
  }

  /** (Re)subscribes to the watch: the running subscription is cancelled first. */
  async bindWatch(): Promise<void> {
    const generation = ++this.generation;
    const running = this.subscription;
    this.subscription = null;
    if (running) await running.cancel();
    if (this.closed || generation !== this.generation) return;
    this.patch({ isLoading: true, error: null } as Partial<F>);
    this.subscription = this.watch().listen(
      // A write re-delivers the whole list: rows that did not change keep their objects, so that a
      // page appended to a long list redraws only the new rows.
      (items) =>
        this.patch({ items: keepUnchanged(this.items, items, itemIdentity), isLoading: false } as Partial<F>),
      (error) => this.patch({ error: errorText(error), isLoading: false } as Partial<F>),
    );
  }

  /** The owner mounted: start following the cache. */
  onInit(): void {
    this.closed = false;
    void this.bindWatch();
  }

  /** The owner unmounted: stop following the cache (the cancel is not awaited). */
  onClose(): void {
    this.closed = true;
    this.generation += 1;
    const running = this.subscription;
    this.subscription = null;
    if (running) void running.cancel();
  }

  /** The refresh pattern: loading on, error cleared; the sync's cache write re-delivers the list. */
  protected async runRefresh(sync: () => Promise<unknown>): Promise<void> {
    this.patch({ isLoading: true, error: null } as Partial<F>);
    try {
      await sync();
    } catch (error) {
      this.patch({ error: errorText(error) } as Partial<F>);
      throw error;
    } finally {
      this.patch({ isLoading: false } as Partial<F>);
    }
  }
}
