/*
 * Defines the table that queues page views and the two shapes its data takes in code. Writes start
 * as a companion, whose `toColumns` yields the column names and stored values that the
 * descriptor's `prepareInsert` checks. Reads go through `readColumns` into an immutable entry.
 * Times are `Date` objects in code but whole seconds in the table, so milliseconds are lost on the
 * way through.
 */
import { Clock } from '@/utils/clock';
import { TableDescriptor, fromStoredSeconds, toStoredSeconds } from './table_descriptor';
import type { SqlRow, SqlValue } from '../worker/sql_protocol';

/**
 * `event_id` is unique, so a plain second insert of the same event fails in SQLite. `occurred_at`
 * has no default and must be carried, while an empty `page_path` is refused by its minimum of 1.
 */
export const AnalyticsQueueEntriesTable = new TableDescriptor('analytics_queue_entries', [
  { name: 'id', type: 'INTEGER', constraint: 'PRIMARY KEY AUTOINCREMENT', automatic: true },
  { name: 'event_id', type: 'TEXT', constraint: 'UNIQUE', length: { min: 1, max: 64 } },
  { name: 'page_path', type: 'TEXT', length: { min: 1, max: 200 } },
  { name: 'page_name', type: 'TEXT', length: { min: 1, max: 100 } },
  { name: 'previous_page_path', type: 'TEXT', nullable: true, length: { max: 200 } },
  { name: 'session_id', type: 'TEXT', length: { min: 1, max: 64 } },
  { name: 'anonymous_id', type: 'TEXT', length: { min: 1, max: 64 } },
  { name: 'occurred_at', type: 'INTEGER' },
  { name: 'created_at', type: 'INTEGER', clientDefault: () => toStoredSeconds(Clock.nowMs()) },
]);

/** One queued page view. */
export class AnalyticsQueueEntry {
  constructor(
    readonly id: number,
    readonly eventId: string,
    readonly pagePath: string,
    readonly pageName: string,
    readonly previousPagePath: string | null,
    readonly sessionId: string,
    readonly anonymousId: string,
    readonly occurredAt: Date,
    readonly createdAt: Date,
  ) {}

  /**
   * `readColumns` throws on a missing value in a NOT NULL column, so only the previous path needs
   * a null check here; without it, `String(null)` would turn null into the text "null".
   */
  static fromRow(row: SqlRow): AnalyticsQueueEntry {
    const c = AnalyticsQueueEntriesTable.readColumns(row);
    return new AnalyticsQueueEntry(
      Number(c.id),
      String(c.event_id),
      String(c.page_path),
      String(c.page_name),
      c.previous_page_path === null ? null : String(c.previous_page_path),
      String(c.session_id),
      String(c.anonymous_id),
      fromStoredSeconds(c.occurred_at),
      fromStoredSeconds(c.created_at),
    );
  }

  /**
   * Times go out in milliseconds, unlike the columns: an event at 5987 ms is stored as 5 and comes
   * out of a read entry as 5000.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      eventId: this.eventId,
      pagePath: this.pagePath,
      pageName: this.pageName,
      previousPagePath: this.previousPagePath,
      sessionId: this.sessionId,
      anonymousId: this.anonymousId,
      occurredAt: this.occurredAt.getTime(),
      createdAt: this.createdAt.getTime(),
    };
  }

  toString(): string {
    const fields = Object.entries(this.toJson()).map(([k, v]) => `${k}: ${String(v)}`);
    return `AnalyticsQueueEntry(${fields.join(', ')})`;
  }
}

/**
 * For `previousPagePath`, undefined omits the column while null writes NULL explicitly.
 */
export interface AnalyticsQueueEntryFields {
  id?: number;
  eventId?: string;
  pagePath?: string;
  pageName?: string;
  previousPagePath?: string | null;
  sessionId?: string;
  anonymousId?: string;
  occurredAt?: Date;
  createdAt?: Date;
}

/** The columns an insert into the queue carries; a field left undefined is left out. */
export class AnalyticsQueueEntriesCompanion {
  constructor(readonly fields: AnalyticsQueueEntryFields) {}

  /** A new event: SQLite assigns `id`, the client default fills `created_at`. */
  static insert(fields: {
    anonymousId: string;
    eventId: string;
    occurredAt: Date;
    pageName: string;
    pagePath: string;
    sessionId: string;
    previousPagePath?: string | null;
  }): AnalyticsQueueEntriesCompanion {
    // The shallow copy keeps later assignments to the caller's object out of the companion.
    return new AnalyticsQueueEntriesCompanion({ ...fields });
  }

  /**
   * The keys must be the table's exact column names, since `prepareInsert` refuses unknown ones.
   * Testing for undefined rather than truthiness lets 0, null and an empty string through to its
   * checks.
   */
  toColumns(): Record<string, SqlValue> {
    const f = this.fields;
    const out: Record<string, SqlValue> = {};
    if (f.id !== undefined) out.id = f.id;
    if (f.eventId !== undefined) out.event_id = f.eventId;
    if (f.pagePath !== undefined) out.page_path = f.pagePath;
    if (f.pageName !== undefined) out.page_name = f.pageName;
    if (f.previousPagePath !== undefined) out.previous_page_path = f.previousPagePath;
    if (f.sessionId !== undefined) out.session_id = f.sessionId;
    if (f.anonymousId !== undefined) out.anonymous_id = f.anonymousId;
    if (f.occurredAt !== undefined) out.occurred_at = toStoredSeconds(f.occurredAt);
    if (f.createdAt !== undefined) out.created_at = toStoredSeconds(f.createdAt);
    return out;
  }

  toString(): string {
    // Dates print as ISO text here, whereas the entry's own `toString` prints milliseconds; an
    // invalid date makes `toISOString` throw.
    const fields = Object.entries(this.fields).map(
      ([k, v]) => `${k}: ${v instanceof Date ? v.toISOString() : String(v)}`,
    );
    return `AnalyticsQueueEntriesCompanion(${fields.join(', ')})`;
  }
}
