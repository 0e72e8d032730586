/*
 * Keeps page views in `analytics_queue_entries` as a bounded queue. `enqueue` inserts and then
 * trims, `getOldest` hands out a batch, and the caller removes that batch with `deleteByIds`.
 * Reading neither removes nor marks rows, so a batch that is not deleted is handed out again by
 * the next read.
 */
import type { AppDatabase } from '../app_database';
import { AnalyticsQueueEntry, type AnalyticsQueueEntriesCompanion } from '../tables/analytics_queue_entries';

export const analyticsQueueCapacity = 500;
export const analyticsBatchSize = 50;

/** Page views waiting to be sent, oldest first by id; never more than 500 of them. */
export class AnalyticsQueueRepository {
  constructor(private readonly database: AppDatabase) {}

  /** Inserts the event (a repeated event id is dropped without an error), then trims the queue. */
  async enqueue(entry: AnalyticsQueueEntriesCompanion): Promise<void> {
    await this.database.insertCompanion(this.database.analyticsQueueEntries, entry, 'insertOrIgnore');
    // Trimming after the insert lets the new row count: at 500 rows the insert makes 501, and the
    // lowest id goes.
    await this.trimOverflow();
  }

  async count(): Promise<number> {
    const row = await (
      await this.database.kysely()
    )
      .selectFrom('analytics_queue_entries')
      .select((eb) => eb.fn.count<number>('id').as('n'))
      .executeTakeFirst();
    return row ? Number(row.n) : 0;
  }

  async getOldest(): Promise<AnalyticsQueueEntry[]> {
    const rows = await (
      await this.database.kysely()
    )
      .selectFrom('analytics_queue_entries')
      .selectAll()
      .orderBy('id', 'asc')
      .limit(analyticsBatchSize)
      .execute();
    return rows.map((row) => AnalyticsQueueEntry.fromRow(row));
  }

  async deleteByIds(ids: readonly number[]): Promise<void> {
    // With no ids there is nothing to match, so no statement is run.
    if (ids.length === 0) return;
    await (
      await this.database.kysely()
    )
      .deleteFrom('analytics_queue_entries')
      .where('id', 'in', [...ids])
      .execute();
  }

  private async trimOverflow(): Promise<void> {
    const n = await this.count();
    if (n <= analyticsQueueCapacity) return;
    // Picks just the surplus from the old end: with 511 rows, the 11 lowest ids.
    const rows = await (
      await this.database.kysely()
    )
      .selectFrom('analytics_queue_entries')
      .select('id')
      .orderBy('id', 'asc')
      .limit(n - analyticsQueueCapacity)
      .execute();
    await this.deleteByIds(rows.map((r) => r.id));
  }
}
