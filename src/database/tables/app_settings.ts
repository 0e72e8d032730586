/*
 * Describes a key-value settings table and converts between its rows and typed objects. A
 * companion turns the fields that are set into columns for a write, and `fromRow` builds a setting
 * from a result row. Update times are cut to whole seconds when written and become `Date` objects
 * again when read.
 */
import { TableDescriptor, fromStoredSeconds, toStoredSeconds } from './table_descriptor';
import type { SqlRow, SqlValue } from '../worker/sql_protocol';

/**
 * The primary key allows one row per `key`. SQLite fills `updated_at` only when an insert omits
 * it; an update that does not carry the column keeps the old time. `strftime` returns text, hence
 * the cast.
 */
export const AppSettingsTable = new TableDescriptor(
  'app_settings',
  [
    { name: 'key', type: 'TEXT' },
    { name: 'value', type: 'TEXT', nullable: true },
    { name: 'updated_at', type: 'INTEGER', sqlDefault: "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)" },
  ],
  ['key'],
);

function describe(name: string, fields: Record<string, unknown>): string {
  const text = Object.entries(fields)
    .map(([k, v]) => `${k}: ${v instanceof Date ? v.toISOString() : String(v)}`)
    .join(', ');
  return `${name}(${text})`;
}

/** One row of `app_settings`. */
export class AppSetting {
  constructor(
    readonly key: string,
    readonly value: string | null,
    readonly updatedAt: Date,
  ) {}

  static fromRow(row: SqlRow): AppSetting {
    // A null `value` is legal and stays null, distinct from an empty string; a missing `key` or
    // `updated_at` throws.
    const c = AppSettingsTable.readColumns(row);
    return new AppSetting(
      String(c.key),
      c.value === null ? null : String(c.value),
      fromStoredSeconds(c.updated_at),
    );
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, value: this.value, updatedAt: this.updatedAt.getTime() };
  }

  /**
   * Dates are compared by their milliseconds because `===` on two `Date` objects compares
   * identity.
   */
  equals(other: AppSetting): boolean {
    return (
      this.key === other.key &&
      this.value === other.value &&
      this.updatedAt.getTime() === other.updatedAt.getTime()
    );
  }

  toString(): string {
    return describe('AppSetting', { key: this.key, value: this.value, updatedAt: this.updatedAt });
  }
}

/** The columns an insert into `app_settings` carries; a field left undefined is left out. */
export class AppSettingsCompanion {
  constructor(readonly fields: { key?: string; value?: string | null; updatedAt?: Date }) {}

  toColumns(): Record<string, SqlValue> {
    const out: Record<string, SqlValue> = {};
    if (this.fields.key !== undefined) out.key = this.fields.key;
    // Null passes this test and stores NULL; only undefined leaves the column out.
    if (this.fields.value !== undefined) out.value = this.fields.value;
    if (this.fields.updatedAt !== undefined) out.updated_at = toStoredSeconds(this.fields.updatedAt);
    return out;
  }

  toString(): string {
    return describe('AppSettingsCompanion', this.fields);
  }
}
