import { Clock } from '@/utils/clock';
import type { AppDatabase } from '../app_database';
import { AppSettingsCompanion } from '../tables/app_settings';

/** The `app_settings` table: one text value per key. */
export class AppSettingsDao {
  constructor(private readonly database: AppDatabase) {}

  async read(key: string): Promise<string | null> {
    const row = await this.database.kysely
      .selectFrom('app_settings')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.value ?? null;
  }

  /** Inserts the row, or replaces the value and time of the existing one. */
  async write(key: string, value: string): Promise<void> {
    await this.database.insertCompanion(
      this.database.appSettings,
      new AppSettingsCompanion({ key, value, updatedAt: Clock.now() }),
      'insertOrUpdate',
    );
  }

  async deleteValue(key: string): Promise<void> {
    await this.database.kysely.deleteFrom('app_settings').where('key', '=', key).execute();
  }
}
