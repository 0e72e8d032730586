import type { DatabaseConnection } from './database_connection';

export interface WatchSubscription {
  /** Stops deliveries; resolves once no further delivery can arrive. */
  cancel(): Promise<void>;
}

/**
 * A watched query: each listener gets the current result, then a fresh one after every committed write
 * to one of the watched tables. A failing run goes to `onError`; the watch stays open and runs again
 * after the next write. Each `listen` starts a watch of its own.
 */
export interface WatchStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): WatchSubscription;
  map<R>(transform: (value: T) => R): WatchStream<R>;
  /**
   * Like `map`, with a transform made afresh for each listener, which may keep what it needs from
   * one delivery to the next (the values it decoded last time, say).
   */
  mapEachListener<R>(makeTransform: () => (value: T) => R): WatchStream<R>;
  /**
   * Maps each item of a delivered list. An item delivered again as the same object keeps the value
   * it was mapped to the time before (for each listener), so a long list whose rows did not change
   * is not decoded again.
   */
  mapItems<I extends object, R>(this: WatchStream<readonly I[]>, transform: (item: I) => R): WatchStream<R[]>;
}

type Starter<T> = (onData: (value: T) => void, onError: (error: unknown) => void) => WatchSubscription;

function reportUnhandled(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** A listener that throws must not end the watch. */
function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportUnhandled(error);
  }
}

function streamOf<T>(start: Starter<T>): WatchStream<T> {
  const mapEachListener = <R>(makeTransform: () => (value: T) => R): WatchStream<R> =>
    streamOf<R>((onData, onError) => {
      const transform = makeTransform();
      return start((value) => {
        let mapped: R;
        try {
          mapped = transform(value);
        } catch (error) {
          onError(error);
          return;
        }
        onData(mapped);
      }, onError);
    });
  return {
    listen: (onData, onError) => start(onData, onError ?? reportUnhandled),
    map: (transform) => mapEachListener(() => transform),
    mapEachListener,
    mapItems<I extends object, R>(
      this: WatchStream<readonly I[]>,
      transform: (item: I) => R,
    ): WatchStream<R[]> {
      return this.mapEachListener(() => {
        let before = new WeakMap<I, R>();
        return (items) => {
          const now = new WeakMap<I, R>();
          const mapped = items.map((item) => {
            const value = before.has(item) ? (before.get(item) as R) : transform(item);
            now.set(item, value);
            return value;
          });
          before = now;
          return mapped;
        };
      });
    },
  };
}

/**
 * Runs `query` now and again after each write to `tables`. Writes that arrive while a run is under
 * way cause one more run after it, so the last delivery always follows the last write.
 */
export function watchQuery<T>(
  connection: DatabaseConnection,
  tables: readonly string[],
  query: () => Promise<T>,
): WatchStream<T> {
  return streamOf<T>((onData, onError) => {
    let active = true;
    let dirty = true;
    let running: Promise<void> | null = null;

    const pump = (): void => {
      if (running || !active) return;
      running = (async () => {
        while (active && dirty) {
          dirty = false;
          let value: T;
          try {
            value = await query();
          } catch (error) {
            if (active) deliver(() => onError(error));
            continue;
          }
          if (active) deliver(() => onData(value));
        }
        // cleared in the same turn as the last check of `dirty`, so no write can slip between them
        running = null;
      })();
    };

    const stop = connection.onTablesWritten((written) => {
      if (!tables.some((t) => written.has(t))) return;
      dirty = true;
      pump();
    });
    pump();

    return {
      cancel: async () => {
        active = false;
        stop();
        await running;
      },
    };
  });
}
