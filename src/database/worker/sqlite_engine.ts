import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrate as defaultMigrate, type MigrationTarget } from '../migrations';
import type { SqlResult, SqlRow, SqlStatement } from './sql_protocol';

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
 * The one SQLite connection. It opens and migrates the file on the first statement, then runs
 * statements one batch at a time. A failed migration is kept: every later batch fails with it.
 */
export class SqliteEngine {
  private opened: OpenedDatabase | null = null;
  private opening: Promise<OpenedDatabase> | null = null;
  private failure: unknown = null;
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(private readonly options: SqliteEngineOptions) {}

  /** The batches run one after another, in the order they were handed in. */
  private tail: Promise<unknown> = Promise.resolve();

  execute(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    return this.enqueue(async () => this.runBatch(await this.ensureOpen(), statements, transaction));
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
