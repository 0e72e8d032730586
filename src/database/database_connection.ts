import type { SqlExecutor } from './worker/executor';
import type { SqlResult, SqlRow, SqlStatement } from './worker/sql_protocol';

type Release = () => void;

/**
 * The connection's order. A hold (a transaction, or direct access to the executor) starts once
 * everything issued before it has ended, and everything issued after it waits for its end. A trip
 * (one statement or one batch: a single message to the executor, which runs its messages in the
 * order they came) only waits for the holds issued before it: trips issued together are all sent at
 * once, so the executor works through them while this thread is busy, instead of being handed the
 * next one only when this thread has taken the answer to the one before.
 */
class ConnectionLock {
  /** Settles once everything issued so far has ended. */
  private all: Promise<void> = Promise.resolve();
  /** Settles once every hold issued so far has ended. */
  private holds: Promise<void> = Promise.resolve();

  acquire(): Promise<Release> {
    let release!: Release;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const ready = this.all.then(() => release);
    this.all = this.all.then(() => held);
    this.holds = this.all;
    return ready;
  }

  trip<T>(send: () => Promise<T>): Promise<T> {
    const sent = this.holds.then(send);
    const ended = sent.then(
      () => undefined,
      () => undefined,
    );
    const before = this.all;
    this.all = before.then(() => ended);
    return sent;
  }
}

/** Statements of an open transaction. They bypass the lock, which the transaction holds. */
export interface TransactionContext {
  run(statement: SqlStatement, writes?: readonly string[]): Promise<SqlResult>;
}

export type TablesListener = (tables: ReadonlySet<string>) => void;

/**
 * The app's one connection to the database. Statements reach the executor in the order they were
 * issued; a transaction holds the connection until it ends and other statements wait (see
 * `ConnectionLock` for single statements issued together). Every write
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
    const [result] = await this.lock.trip(() => this.executor.execute([{ sql, params }], false));
    return result.rows;
  }

  async run(statement: SqlStatement, writes: readonly string[] = []): Promise<SqlResult> {
    const [result] = await this.lock.trip(() => this.executor.execute([statement], false));
    this.notify(writes);
    return result;
  }

  /** The statements as one transaction in one trip to the worker; listeners hear once, after COMMIT. */
  async batch(statements: readonly SqlStatement[], writes: readonly string[]): Promise<SqlResult[]> {
    const results = await this.lock.trip(() => this.executor.execute(statements, true));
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
