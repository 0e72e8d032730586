import { WorkerExecutor } from './worker_executor';

export const DATABASE_NAME = 'duoleaf';

/** Where a production page's first script leaves the worker it started (see vite.config.ts). */
const EARLY_WORKER = '__duoleafEarlyDatabaseWorker';

export function spawnDatabaseWorker(): Worker {
  // The worker the page started before the app loaded is taken once, unless it failed to load; a
  // worker that died later is replaced by a new one.
  const scope = globalThis as { [EARLY_WORKER]?: Worker & { failed?: boolean } };
  const early = scope[EARLY_WORKER];
  delete scope[EARLY_WORKER];
  if (early && !early.failed) return early;
  early?.terminate();
  return new Worker(new URL('./db_worker.ts', import.meta.url), {
    type: 'module',
    name: DATABASE_NAME,
  });
}

/**
 * The process's database worker, started on the first call: it loads SQLite and opens the file while
 * the rest of the app is still loading. Later calls return the same executor.
 */
export function databaseWorker(): WorkerExecutor {
  return WorkerExecutor.shared(DATABASE_NAME, spawnDatabaseWorker);
}
