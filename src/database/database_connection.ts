import type { SqlExecutor } from './worker/executor';
import type { SqlResult, SqlRow, SqlStatement } from './worker/sql_protocol';

type Release = () => void;

/** First come, first served: each holder waits for the one before it. */
class ConnectionLock {
  private tail: Promise<void> = Promise.resolve();

  acquire(): Promise<Release> {
    let release!: Release;
    const next = new Promise<void>((resolve) => {
      release = resolve;
    });
    const ready = this.tail.then(() => release);
    this.tail = this.tail.then(() => next);
    return ready;
  }
}

/** Statements of an open transaction. They bypass the lock, which the transaction holds. */
export interface TransactionContext {
  run(statement: SqlStatement, writes?: readonly string[]): Promise<SqlResult>;
}

export type TablesListener = (tables: ReadonlySet<string>) => void;

/**
 * The app's one connection to the database. Statements reach the executor in the order they were
 * issued; a transaction holds the connection until it ends and other statements wait. Every write
 * names the tables it wrote, and once it has committed the listeners of those tables hear of it.
 */
export class DatabaseConnection {
  private readonly lock = new ConnectionLock();
  private readonly listeners = new Set<TablesListener>();

  constructor(readonly executor: SqlExecutor) {}

  /** Takes the connection; the caller releases it. */
  acquire(): Promise<() => void> {
    return this.lock.acquire();
  }

  /** Holds the connection while `work` runs with direct access to the executor. */
  async withConnection<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    const release = await this.lock.acquire();
    try {
      return await work(this.executor);
    } finally {
      release();
    }
  }

  async select(sql: string, params: SqlStatement['params'] = []): Promise<SqlRow[]> {
    const [result] = await this.withConnection((ex) => ex.execute([{ sql, params }], false));
    return result.rows;
  }

  async run(statement: SqlStatement, writes: readonly string[] = []): Promise<SqlResult> {
    const [result] = await this.withConnection((ex) => ex.execute([statement], false));
    this.notify(writes);
    return result;
  }

  /** The statements as one transaction in one trip to the worker; listeners hear once, after COMMIT. */
  async batch(statements: readonly SqlStatement[], writes: readonly string[]): Promise<SqlResult[]> {
    const results = await this.withConnection((ex) => ex.execute(statements, true));
    this.notify(writes);
    return results;
  }

  /** A transaction whose statements are issued one by one; other statements wait until it ends. */
  async transaction<T>(work: (tx: TransactionContext) => Promise<T>): Promise<T> {
    const written = new Set<string>();
    const value = await this.withConnection(async (ex) => {
      await ex.execute([{ sql: 'BEGIN' }], false);
      try {
        const result = await work({
          run: async (statement, writes = []) => {
            const [r] = await ex.execute([statement], false);
            for (const t of writes) written.add(t);
            return r;
          },
        });
        await ex.execute([{ sql: 'COMMIT' }], false);
        return result;
      } catch (error) {
        await ex.execute([{ sql: 'ROLLBACK' }], false).catch(() => undefined);
        throw error;
      }
    });
    this.notify([...written]);
    return value;
  }

  notify(tables: Iterable<string>): void {
    const set = new Set(tables);
    if (set.size === 0) return;
    for (const listener of [...this.listeners]) listener(set);
  }

  onTablesWritten(listener: TablesListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
