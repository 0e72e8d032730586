import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate as defaultMigrate, type MigrationTarget } from '../migrations';
import {
  serializeError,
  type RowChanges,
  type SqlResult,
  type SqlRow,
  type SqlStatement,
  type WorkerRequest,
  type WorkerResponse,
} from './sql_protocol';

export interface OpenedDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
}

export interface SqliteEngineOptions {
  /** Opens (creating when absent) the file. A failure here is not kept: the next statement retries. */
  readonly open: () => Promise<OpenedDatabase>;
  readonly migrate?: (target: MigrationTarget) => void;
  /** Sees every statement of the migration before it runs; tests trace and interrupt with it. */
  readonly onMigrationStatement?: (sql: string) => void;
}

const STATEMENT_CACHE_LIMIT = 64;
const INSERT_LIKE = /^\s*(INSERT|REPLACE)\b/i;

/**
 * A text that two rows share exactly when they hold the same columns with the same values (each
 * part carries its length or ends in a mark no value holds, so no two rows run together); null for
 * a row with a blob, which is never taken for an earlier one.
 */
function rowSignature(row: SqlRow): string | null {
  let text = '';
  for (const column in row) {
    const value = row[column];
    text += `${column.length}:${column}`;
    if (typeof value === 'string') text += `s${value.length}:${value}`;
    else if (typeof value === 'number') text += `n${Object.is(value, -0) ? '-0' : String(value)};`;
    else if (typeof value === 'bigint') text += `b${value};`;
    else if (value === null) text += 'z;';
    else return null;
  }
  return text;
}

/** What a watch was last answered: its version and each row's signature. */
interface WatchedAnswer {
  readonly version: number;
  readonly signatures: readonly (string | null)[];
}

/**
 * The one SQLite connection. It opens and migrates the file on the first statement, then runs
 * statements one batch at a time. A failed migration is kept: every later batch fails with it.
 */
export class SqliteEngine {
  private opened: OpenedDatabase | null = null;
  private opening: Promise<OpenedDatabase> | null = null;
  private failure: unknown = null;
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly watched = new Map<number, WatchedAnswer>();
  private lastVersion = 0;

  constructor(private readonly options: SqliteEngineOptions) {}

  /** The batches run one after another, in the order they were handed in. */
  private tail: Promise<unknown> = Promise.resolve();

  execute(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    return this.enqueue(async () => this.runBatch(await this.ensureOpen(), statements, transaction));
  }

  /**
   * Runs a select for a watch and answers with the rows its previous answer did not hold. `since` is
   * the version of the answer the caller holds: any other (a caller that holds none, or a worker
   * that started afresh) gets every row anew.
   */
  selectChanges(statement: SqlStatement, watch: number, since: number): Promise<RowChanges> {
    return this.enqueue(async () => {
      const { rows } = this.runOne(await this.ensureOpen(), statement);
      const kept = this.watched.get(watch);
      const unchanged = new Map<string, number[]>();
      if (kept && kept.version === since)
        kept.signatures.forEach((signature, at) => {
          if (signature === null) return;
          const same = unchanged.get(signature);
          if (same) same.push(at);
          else unchanged.set(signature, [at]);
        });
      const signatures = rows.map(rowSignature);
      const fresh: SqlRow[] = [];
      const layout = rows.map((row, i) => {
        const signature = signatures[i];
        const at = signature === null ? undefined : unchanged.get(signature)?.shift();
        if (at !== undefined) return at;
        fresh.push(row);
        return -1;
      });
      const version = ++this.lastVersion;
      this.watched.set(watch, { version, signatures });
      return { version, fresh, layout };
    });
  }

  /** The watch ended; after the statements handed in before. */
  forget(watch: number): Promise<void> {
    return this.enqueue(async () => {
      this.watched.delete(watch);
    });
  }

  /**
   * Opens (and migrates) the file ahead of the first statement, in the queue's order. A failure is
   * not reported here: the first statement meets it under the same rules (a failed migration stays
   * failed, a file that could not be opened is tried again).
   */
  warmUp(): Promise<void> {
    return this.enqueue(() => this.ensureOpen()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Runs `work` after everything handed in before it; a failure does not stop the queue. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async ensureOpen(): Promise<OpenedDatabase> {
    if (this.failure !== null) throw this.failure;
    if (this.opened) return this.opened;
    this.opening ??= this.options.open().finally(() => {
      this.opening = null;
    });
    const opened = await this.opening;
    try {
      (this.options.migrate ?? defaultMigrate)(this.migrationTarget(opened.db));
    } catch (error) {
      this.failure = error;
      throw error;
    }
    this.opened = opened;
    return opened;
  }

  private migrationTarget(db: Database): MigrationTarget {
    const trace = this.options.onMigrationStatement;
    return {
      exec: (sql) => {
        trace?.(sql);
        db.exec(sql);
      },
      userVersion: () => Number(db.selectValue('PRAGMA user_version') ?? 0),
      setUserVersion: (version) => {
        const sql = `PRAGMA user_version = ${Math.trunc(version)}`;
        trace?.(sql);
        db.exec(sql);
      },
    };
  }

  private runBatch(
    opened: OpenedDatabase,
    statements: readonly SqlStatement[],
    transaction: boolean,
  ): SqlResult[] {
    const { db } = opened;
    if (!transaction) return statements.map((s) => this.runOne(opened, s));
    db.exec('BEGIN');
    try {
      const results = statements.map((s) => this.runOne(opened, s));
      db.exec('COMMIT');
      return results;
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // SQLite already rolled back (some errors end the transaction by themselves)
      }
      throw error;
    }
  }

  private prepared(db: Database, sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // keep the most recently used statements at the end of the map
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_LIMIT) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }

  private runOne({ db, sqlite3 }: OpenedDatabase, statement: SqlStatement): SqlResult {
    const stmt = this.prepared(db, statement.sql);
    const before = Number(db.changes(true));
    const rows: SqlRow[] = [];
    try {
      if (statement.params && statement.params.length > 0) stmt.bind(statement.params as never);
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    } finally {
      stmt.resetNoThrow(true);
    }
    const isInsert = INSERT_LIKE.test(statement.sql);
    const changes = Number(db.changes(true)) - before;
    const lastInsertRowid = isInsert ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : 0;
    return { rows, changes, lastInsertRowid };
  }
}

/** What the database worker does with one request of the app: runs it and posts the answer. */
export function serveRequest(
  engine: SqliteEngine,
  request: WorkerRequest,
  post: (response: WorkerResponse) => void,
): void {
  const failed = (error: unknown) => post({ id: request.id, ok: false, error: serializeError(error) });
  if (request.type === 'execute')
    engine
      .execute(request.statements, request.transaction)
      .then((results) => post({ id: request.id, ok: true, results }), failed);
  else if (request.type === 'selectChanges')
    engine
      .selectChanges(request.statement, request.watch, request.since)
      .then((changes) => post({ id: request.id, ok: true, changes }), failed);
  else if (request.type === 'forget') void engine.forget(request.watch);
}
