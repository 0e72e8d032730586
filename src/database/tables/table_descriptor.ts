import type { SqlRow, SqlValue } from '../worker/sql_protocol';

export type ColumnType = 'TEXT' | 'INTEGER';

export interface ColumnDefinition {
  readonly name: string;
  readonly type: ColumnType;
  readonly nullable?: boolean;
  /** SQL expression of the column's DEFAULT clause. */
  readonly sqlDefault?: string;
  /** Filled in by the client when an insert does not carry the column. */
  readonly clientDefault?: () => SqlValue;
  /** Length bounds in UTF-16 code units, checked before an insert. */
  readonly length?: { readonly min?: number; readonly max?: number };
  /** Text written after the column's type and nullability ("UNIQUE", "PRIMARY KEY AUTOINCREMENT"). */
  readonly constraint?: string;
  /** SQLite assigns the value (an AUTOINCREMENT key). */
  readonly automatic?: boolean;
}

export interface ValidationFailure {
  readonly column: string;
  readonly problem: string;
}

/** A typed insert was refused before it reached SQLite. */
export class InvalidDataException extends Error {
  constructor(
    readonly table: string,
    readonly failures: readonly ValidationFailure[],
  ) {
    super(`Invalid data for ${table}: ${failures.map((f) => `${f.column}: ${f.problem}`).join('; ')}`);
    this.name = 'InvalidDataException';
  }
}

function lengthProblem(length: { min?: number; max?: number }, actual: number): string | null {
  const { min, max } = length;
  if ((min === undefined || actual >= min) && (max === undefined || actual <= max)) return null;
  if (min !== undefined && max !== undefined)
    return `must be ${min} to ${max} characters long (was ${actual})`;
  if (max !== undefined) return `must be at most ${max} characters long (was ${actual})`;
  return `must be at least ${min} characters long (was ${actual})`;
}

/**
 * One table of the schema: its SQL name, columns in order and key. It writes its own CREATE statement,
 * validates typed inserts and maps result rows.
 */
export class TableDescriptor {
  readonly columnNames: readonly string[];

  constructor(
    readonly sqlName: string,
    readonly columns: readonly ColumnDefinition[],
    /** A table-constraint primary key; a column-constraint key is written in the column's `constraint`. */
    readonly primaryKey: readonly string[] = [],
  ) {
    this.columnNames = columns.map((c) => c.name);
  }

  createTableSql(): string {
    const parts = this.columns.map((c) => {
      let text = `"${c.name}" ${c.type} ${c.nullable ? 'NULL' : 'NOT NULL'}`;
      if (c.sqlDefault !== undefined) text += ` DEFAULT (${c.sqlDefault})`;
      if (c.constraint) text += ` ${c.constraint}`;
      return text;
    });
    if (this.primaryKey.length > 0)
      parts.push(`PRIMARY KEY (${this.primaryKey.map((k) => `"${k}"`).join(', ')})`);
    return `CREATE TABLE IF NOT EXISTS "${this.sqlName}" (${parts.join(', ')})`;
  }

  /**
   * Checks the columns an insert carries and adds the client defaults it leaves out. Throws
   * `InvalidDataException` naming every failing column; nothing is sent to SQLite then.
   */
  prepareInsert(carried: Readonly<Record<string, SqlValue | undefined>>): Record<string, SqlValue> {
    const failures: ValidationFailure[] = [];
    const out: Record<string, SqlValue> = {};
    for (const column of this.columns) {
      const has =
        Object.prototype.hasOwnProperty.call(carried, column.name) && carried[column.name] !== undefined;
      if (!has) {
        if (column.clientDefault) out[column.name] = column.clientDefault();
        else if (!column.nullable && column.sqlDefault === undefined && !column.automatic) {
          failures.push({ column: column.name, problem: 'is required' });
        }
        continue;
      }
      const value = carried[column.name] as SqlValue;
      if (value === null) {
        if (!column.nullable) failures.push({ column: column.name, problem: 'cannot be null' });
        out[column.name] = null;
        continue;
      }
      if (column.type === 'TEXT' && typeof value !== 'string') {
        failures.push({ column: column.name, problem: 'must be text' });
      } else if (column.type === 'INTEGER' && !(typeof value === 'bigint' || Number.isInteger(value))) {
        failures.push({ column: column.name, problem: 'must be an integer' });
      } else if (column.length && typeof value === 'string') {
        const problem = lengthProblem(column.length, value.length);
        if (problem) failures.push({ column: column.name, problem });
      }
      out[column.name] = value;
    }
    for (const name of Object.keys(carried)) {
      if (!this.columnNames.includes(name))
        failures.push({ column: name, problem: 'is not a column of this table' });
    }
    if (failures.length > 0) throw new InvalidDataException(this.sqlName, failures);
    return out;
  }

  /**
   * Reads a result row by column name (prefixed by `tablePrefix` and a dot when given). A missing value
   * in a NOT NULL column is an error.
   */
  readColumns(row: SqlRow, tablePrefix?: string): Record<string, SqlValue> {
    const out: Record<string, SqlValue> = {};
    for (const column of this.columns) {
      const key = tablePrefix ? `${tablePrefix}.${column.name}` : column.name;
      const value = row[key];
      if ((value === undefined || value === null) && !column.nullable) {
        throw new Error(`${this.sqlName}.${column.name}: missing value in a NOT NULL column`);
      }
      out[column.name] = value ?? null;
    }
    return out;
  }
}

/** A date-time as stored: whole seconds since the epoch, cut toward the earlier second. */
export function toStoredSeconds(date: Date | number): number {
  const ms = typeof date === 'number' ? date : date.getTime();
  return Math.floor(ms / 1000);
}

export function fromStoredSeconds(value: SqlValue): Date {
  return new Date(Number(value) * 1000);
}
