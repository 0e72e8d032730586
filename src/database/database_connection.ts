import type { SqlExecutor } from './worker/executor';
import { applyRowChanges, type SqlResult, type SqlRow, type SqlStatement } from './worker/sql_protocol';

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

/**
 * One select that a watch reads again after every write. Each read fetches only the rows that differ
 * from the previous read's, and a row that did not change comes as the same object as before.
 */
export class WatchedSelect {
  private rows: SqlRow[] = [];
  private version = 0;
  private closed = false;

  constructor(
    private readonly connection: DatabaseConnection,
    private readonly watch: number,
    private readonly statement: SqlStatement,
  ) {}

  async read(): Promise<SqlRow[]> {
    const before = this.rows;
    const since = this.version;
    const changes = await this.connection.withConnection((ex) =>
      ex.selectChanges(this.statement, this.watch, since),
    );
    this.rows = applyRowChanges(before, changes);
    this.version = changes.version;
    return this.rows;
  }

  /** Lets go of the rows read, here and where they were read. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.rows = [];
    void this.connection.withConnection(async (ex) => ex.forget(this.watch));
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
  private lastWatch = 0;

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

  /** A select for one watch to read again and again; the watch closes it when it ends. */
  watchedSelect(sql: string, params: SqlStatement['params'] = []): WatchedSelect {
    return new WatchedSelect(this, ++this.lastWatch, { sql, params });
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
