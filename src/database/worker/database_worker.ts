import { WorkerExecutor } from './worker_executor';

export const DATABASE_NAME = 'duoleaf';

function spawnDatabaseWorker(): Worker {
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
