/**
 * What travels between the app's code and the SQLite connection: statements with bound values, their
 * results, and errors in a form that survives `postMessage`.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlResult {
  readonly rows: SqlRow[];
  /** Rows changed by the statement (INSERT, UPDATE, DELETE); 0 for other statements. */
  readonly changes: number;
  /** The rowid of the last inserted row, for INSERT statements; otherwise 0. */
  readonly lastInsertRowid: number;
}

/** An error raised by SQLite or by opening and migrating the file. */
export class DatabaseException extends Error {
  constructor(
    message: string,
    /** SQLite's result code when SQLite raised it. */
    readonly resultCode: number | null = null,
  ) {
    super(message);
    this.name = 'DatabaseException';
  }
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode: number | null;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, resultCode: typeof code === 'number' ? code : null };
  }
  return { name: 'Error', message: String(error), resultCode: null };
}

export function deserializeError(error: SerializedError): DatabaseException {
  return new DatabaseException(error.message, error.resultCode);
}

/**
 * The answer to a select that is read again and again by one watch: only the rows that the watch's
 * previous answer did not hold travel, so that a long list re-read after every write does not copy
 * its unchanged rows across the thread boundary each time.
 */
export interface RowChanges {
  /** This answer's number; the watch's next select sends it back as `since`. */
  readonly version: number;
  /** The rows the previous answer did not hold, in result order. */
  readonly fresh: SqlRow[];
  /**
   * One entry per row of the result, in order: the index of an equal row of the previous answer, or
   * -1 for the next row of `fresh`.
   */
  readonly layout: number[];
}

/** Requests from the app's code to the worker. */
export type WorkerRequest =
  | {
      readonly id: number;
      readonly type: 'execute';
      readonly statements: readonly SqlStatement[];
      /** Run the statements as one transaction: all of them commit, or none. */
      readonly transaction: boolean;
    }
  | {
      readonly id: number;
      readonly type: 'selectChanges';
      readonly statement: SqlStatement;
      /** The watch, numbered by the app's side. */
      readonly watch: number;
      /** The version of the answer the app holds for this watch; 0 for none. */
      readonly since: number;
    }
  /** The watch ended: its previous answer is no longer kept. Not answered. */
  | { readonly id: number; readonly type: 'forget'; readonly watch: number };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly results: SqlResult[] }
  | { readonly id: number; readonly ok: true; readonly changes: RowChanges }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

/**
 * The rows of a watched select's answer: rows that did not change are the very objects of the
 * previous answer (`before`, which must be the rows of the answer numbered `since`).
 */
export function applyRowChanges(before: readonly SqlRow[], changes: RowChanges): SqlRow[] {
  let next = 0;
  return changes.layout.map((at) => (at < 0 ? changes.fresh[next++] : before[at]));
}
