/**
 * The database worker: owns the one SQLite connection of the process on the OPFS SAH-pool VFS and runs
 * the batches it is sent, one at a time, in arrival order.
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3 } from './executor';
import { SqliteEngine } from './sqlite_engine';
import { serializeError, type WorkerRequest, type WorkerResponse } from './sql_protocol';

const DATABASE_FILE = '/duoleaf.sqlite';
/** A page reload can leave the previous worker's file handles held for a moment. */
const POOL_ATTEMPTS = 5;
const POOL_RETRY_MS = 250;

let installing: Promise<SAHPoolUtil> | null = null;

async function tryInstallPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await loadSqlite3();
  let lastError: unknown = null;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'duoleaf-sahpool',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
  throw lastError;
}

/** The VFS, installed once; a failed install is not kept, the next open tries again. */
function installPool(): Promise<SAHPoolUtil> {
  installing ??= tryInstallPool().catch((error: unknown) => {
    installing = null;
    throw error;
  });
  return installing;
}

const engine = new SqliteEngine({
  open: async () => {
    const sqlite3 = await loadSqlite3();
    const vfs = await installPool();
    return { sqlite3, db: new vfs.OpfsSAHPoolDb(DATABASE_FILE) };
  },
});

/** What this file uses of the dedicated worker's global scope. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = self as unknown as WorkerScope;

// SQLite, its VFS and the file load as soon as the worker runs, while the app is still starting; a
// failure here shows again at the first statement.
void engine.warmUp();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type !== 'execute') return;
  engine.execute(request.statements, request.transaction).then(
    (results) => scope.postMessage({ id: request.id, ok: true, results } satisfies WorkerResponse),
    (error: unknown) =>
      scope.postMessage({ id: request.id, ok: false, error: serializeError(error) } satisfies WorkerResponse),
  );
};
