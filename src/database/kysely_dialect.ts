/*
 * Lets Kysely build and run typed queries through the application's DatabaseConnection. Kysely
 * asks the dialect for a driver, the driver waits for `acquire()` and wraps the connection, and
 * the wrapper sends compiled statements to the executor. After a statement succeeds, the tables it
 * wrote are read from its operation tree and passed to `notify`, or held until COMMIT when a
 * transaction is open. The release callback travels on the wrapper until Kysely hands it back.
 */
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection as KyselyConnection,
  type Dialect,
  type Driver,
  type OperationNode,
  type QueryResult,
} from 'kysely';
import type { DatabaseConnection } from './database_connection';
import type { AppDatabaseTables } from './tables/schema';
import type { SqlValue } from './worker/sql_protocol';

/**
 * Unwraps aliases by recursion, so `albums as a` yields `albums`; a node of another kind yields
 * null, which the caller filters out.
 */
function tableNameOf(node: OperationNode | undefined): string | null {
  if (!node) return null;
  const n = node as unknown as {
    kind: string;
    table?: { identifier?: { name?: string } };
    node?: OperationNode;
  };
  if (n.kind === 'TableNode') return n.table?.identifier?.name ?? null;
  if (n.kind === 'AliasNode') return tableNameOf(n.node);
  return null;
}

/** The tables a typed query writes, read from its operation tree. */
export function tablesWrittenBy(query: OperationNode): string[] {
  const q = query as unknown as {
    kind: string;
    into?: OperationNode;
    table?: OperationNode;
    from?: { froms: readonly OperationNode[] };
  };
  const names: (string | null)[] = [];
  // Only the root node counts: a select or raw statement matches no branch and gives an empty
  // list.
  if (q.kind === 'InsertQueryNode') names.push(tableNameOf(q.into));
  else if (q.kind === 'UpdateQueryNode') names.push(tableNameOf(q.table));
  else if (q.kind === 'DeleteQueryNode') for (const f of q.from?.froms ?? []) names.push(tableNameOf(f));
  return names.filter((n): n is string => n !== null);
}

class ExecutorConnection implements KyselyConnection {
  release: (() => void) | null = null;
  /**
   * Null outside a transaction. Between `begin` and `end` it collects table names, once each
   * however many statements write the table.
   */
  private transactionWrites: Set<string> | null = null;

  constructor(private readonly connection: DatabaseConnection) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const [result] = await this.connection.executor.execute(
      [{ sql: compiled.sql, params: compiled.parameters as readonly SqlValue[] }],
      false,
    );
    const written = tablesWrittenBy(compiled.query);
    if (this.transactionWrites) for (const t of written) this.transactionWrites.add(t);
    else this.connection.notify(written);
    // SQLite keeps the last rowid of an earlier insert, so the value is reported for inserts only.
    const isInsert = compiled.query.kind === 'InsertQueryNode';
    return {
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      ...(isInsert ? { insertId: BigInt(result.lastInsertRowid) } : {}),
    };
  }

  async begin(): Promise<void> {
    await this.connection.executor.execute([{ sql: 'BEGIN' }], false);
    // Set after BEGIN succeeds, so a failed BEGIN leaves later writes notifying at once.
    this.transactionWrites = new Set();
  }

  async end(sql: 'COMMIT' | 'ROLLBACK'): Promise<void> {
    const written = this.transactionWrites ?? new Set<string>();
    this.transactionWrites = null;
    await this.connection.executor.execute([{ sql }], false);
    // Reached once COMMIT has succeeded, so no change is announced before it is stored; a rollback
    // drops the names.
    if (sql === 'COMMIT') this.connection.notify(written);
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    // A generator body runs at the first `next()`, so the error appears on iteration, not on the
    // call.
    throw new Error('streaming queries are not supported');
  }
}

class ExecutorDriver implements Driver {
  constructor(private readonly connection: DatabaseConnection) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<KyselyConnection> {
    const release = await this.connection.acquire();
    const conn = new ExecutorConnection(this.connection);
    conn.release = release;
    return conn;
  }

  async beginTransaction(conn: KyselyConnection): Promise<void> {
    await (conn as ExecutorConnection).begin();
  }

  async commitTransaction(conn: KyselyConnection): Promise<void> {
    await (conn as ExecutorConnection).end('COMMIT');
  }

  async rollbackTransaction(conn: KyselyConnection): Promise<void> {
    await (conn as ExecutorConnection).end('ROLLBACK');
  }

  async releaseConnection(conn: KyselyConnection): Promise<void> {
    const c = conn as ExecutorConnection;
    const release = c.release;
    // Cleared before the call, so releasing the same wrapper twice runs the callback once.
    c.release = null;
    release?.();
  }

  /**
   * Does nothing, so destroying the Kysely instance leaves the shared connection open.
   */
  async destroy(): Promise<void> {}
}

/** Kysely over the app's one connection: same ordering, same lock, same change notifications. */
export class ExecutorDialect implements Dialect {
  constructor(private readonly connection: DatabaseConnection) {}

  createDriver(): Driver {
    return new ExecutorDriver(this.connection);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}

/** The typed query builder over the app's one connection. */
export function createKysely(connection: DatabaseConnection): Kysely<AppDatabaseTables> {
  return new Kysely<AppDatabaseTables>({ dialect: new ExecutorDialect(connection) });
}
