import { Clock } from '@/utils/clock';
import type { AppDatabase } from '../app_database';
import { AppSettingsCompanion } from '../tables/app_settings';
import type { SqlStatement } from '../worker/sql_protocol';

/** The `app_settings` table: one text value per key. */
export class AppSettingsDao {
  constructor(private readonly database: AppDatabase) {}

  async read(key: string): Promise<string | null> {
    const row = await (
      await this.database.kysely()
    )
      .selectFrom('app_settings')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.value ?? null;
  }

  /** The values of several keys in one read, in the order of `keys` (null for a missing key). */
  async readMany(keys: readonly string[]): Promise<Array<string | null>> {
    if (keys.length === 0) return [];
    const rows = await (
      await this.database.kysely()
    )
      .selectFrom('app_settings')
      .select(['key', 'value'])
      .where('key', 'in', [...keys])
      .execute();
    const values = new Map(rows.map((row) => [row.key, row.value]));
    return keys.map((key) => values.get(key) ?? null);
  }

  /** Inserts the row, or replaces the value and time of the existing one. */
  async write(key: string, value: string): Promise<void> {
    await this.database.insertCompanion(
      this.database.appSettings,
      new AppSettingsCompanion({ key, value, updatedAt: Clock.now() }),
      'insertOrUpdate',
    );
  }

  /** `write` as a statement for a batch with other writes. */
  writeStatement(key: string, value: string): Promise<SqlStatement> {
    return this.database.insertCompanionStatement(
      this.database.appSettings,
      new AppSettingsCompanion({ key, value, updatedAt: Clock.now() }),
      'insertOrUpdate',
    );
  }

  async deleteValue(key: string): Promise<void> {
    await (await this.database.kysely()).deleteFrom('app_settings').where('key', '=', key).execute();
  }
}
