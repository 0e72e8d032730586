import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type SqliteEngineOptions } from './sqlite_engine';
import type { SqlResult, SqlStatement } from './sql_protocol';

/**
 * Where statements go. The app's code sees only this: in the app a dedicated worker owns the file, in
 * Node tests the same SQLite build runs in memory in-process.
 */
export interface SqlExecutor {
  /** Runs the statements in order; with `transaction` they all commit or none does. */
  execute(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]>;
}

let sqlite3Loading: Promise<Sqlite3Static> | null = null;

/** The SQLite WASM module, loaded once per thread. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Loading ??= import('@sqlite.org/sqlite-wasm')
    .then((m) => m.default())
    .catch((error: unknown) => {
      sqlite3Loading = null;
      throw error;
    });
  return sqlite3Loading;
}

/** Runs an engine in this thread. */
export class EngineExecutor implements SqlExecutor {
  constructor(readonly engine: SqliteEngine) {}

  execute(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    return this.engine.execute(statements, transaction);
  }
}

/** A fresh in-memory database behind the executor interface (Node tests, benchmarks). */
export function createInMemoryExecutor(options: Partial<SqliteEngineOptions> = {}): EngineExecutor {
  return new EngineExecutor(
    new SqliteEngine({
      open: async () => {
        const sqlite3 = await loadSqlite3();
        return { sqlite3, db: new sqlite3.oo1.DB(':memory:', 'c') };
      },
      ...options,
    }),
  );
}
