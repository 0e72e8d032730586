import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Alive } from '@/utils/use_alive';
import type { OwnedController } from './use_controller';

/**
 * The base of every page controller: the fields a view reads live in one Zustand store, and the
 * controller is open from its page's mount (`onInit`) to its unmount (`onClose`).
 *
 * After close, `patch` changes nothing, so an await that finishes after the page left cannot
 * touch its state; `alive` hands the same check (and an `AbortSignal` that ends on close) to flows
 * and requests that the controller starts.
 */
export abstract class PageController<F extends object> implements OwnedController {
  readonly store: StoreApi<F>;
  private closed = false;
  private abort = new AbortController();
  private releaseFirstFrame: () => void = () => undefined;

  /**
   * Settles once the page's first frame is drawn (`firstFrameDrawn`) or the page has closed; each
   * `onInit` starts a new one. Opening work the first frame does not need (its requests, say)
   * waits for it, so that building that work does not hold back the frame that shows the cache.
   */
  protected afterFirstFrame: Promise<void> = Promise.resolve();

  /** The open check for flows the controller starts: false from `onClose` until the next `onInit`. */
  readonly alive: Alive;

  protected constructor(initial: F) {
    this.store = createStore<F>(() => initial);
    const isAlive = () => !this.closed;
    const signal = () => this.abort.signal;
    this.alive = {
      isAlive,
      get signal() {
        return signal();
      },
    };
  }

  /** The current fields. */
  get fields(): F {
    return this.store.getState();
  }

  /** True once the page has closed: async work stops before it touches anything. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Changes the fields a view reads; dropped once the page has closed. */
  protected patch(fields: Partial<F>): void {
    if (!this.closed) this.store.setState(fields);
  }

  onInit(): void {
    if (this.closed) {
      // A page mounted again (React's strict mode remounts once) starts open with a fresh signal.
      this.closed = false;
      this.abort = new AbortController();
    }
    this.afterFirstFrame = new Promise<void>((resolve) => (this.releaseFirstFrame = resolve));
  }

  /**
   * Runs `run` once this opening's first frame is drawn (once, however often it is told); never when
   * the page closes first, nor for an opening that a later `onInit` has replaced.
   */
  protected onFirstFrame(run: () => void): void {
    const frame = this.afterFirstFrame;
    void frame.then(() => {
      if (!this.closed && frame === this.afterFirstFrame) run();
    });
  }

  /** The page's first frame is drawn: what waits for `afterFirstFrame` goes now. */
  firstFrameDrawn(): void {
    this.releaseFirstFrame();
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.abort.abort();
    this.releaseFirstFrame();
  }
}
