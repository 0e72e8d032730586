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

/** Requests from the app's code to the worker. */
export type WorkerRequest = {
  readonly id: number;
  readonly type: 'execute';
  readonly statements: readonly SqlStatement[];
  /** Run the statements as one transaction: all of them commit, or none. */
  readonly transaction: boolean;
};

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly results: SqlResult[] }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };
