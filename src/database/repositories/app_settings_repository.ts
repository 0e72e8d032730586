import { isSealed, secretStore, type SecretStore } from '@/platform/secret_store';
import type { AppDatabase } from '../app_database';
import type { PendingWrites } from '../pending_writes';

/** Settings whose value is a secret: stored only sealed by the platform's secret store. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

/**
 * String settings by key over `app_settings`. Every call goes to the database. The session token is
 * kept sealed; a clear token written by an older build is read once and rewritten sealed.
 */
export class AppSettingsRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly secrets: SecretStore = secretStore,
  ) {}

  async getString(key: string): Promise<string | null> {
    return this.reveal(key, await this.database.appSettingsDao.read(key));
  }

  /** Several settings in one read, in the order of `keys`; each as `getString` would give it. */
  async getStrings(keys: readonly string[]): Promise<Array<string | null>> {
    const stored = await this.database.appSettingsDao.readMany(keys);
    const values: Array<string | null> = [];
    for (const [index, key] of keys.entries()) values.push(await this.reveal(key, stored[index]));
    return values;
  }

  private async reveal(key: string, stored: string | null): Promise<string | null> {
    if (stored === null || !SECRET_KEYS.has(key)) return stored;
    if (!isSealed(stored)) {
      await this.database.appSettingsDao.write(key, await this.secrets.seal(stored));
      return stored;
    }
    try {
      return await this.secrets.open(stored);
    } catch {
      // sealed under a key this installation no longer has: the secret is gone
      return null;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    const stored = SECRET_KEYS.has(key) ? await this.secrets.seal(value) : value;
    await this.database.appSettingsDao.write(key, stored);
  }

  /** `setString` as writes to run in one batch with others; nothing is written yet. */
  async setStringWrites(key: string, value: string): Promise<PendingWrites> {
    const stored = SECRET_KEYS.has(key) ? await this.secrets.seal(value) : value;
    return {
      statements: [await this.database.appSettingsDao.writeStatement(key, stored)],
      tables: [this.database.appSettings],
    };
  }

  remove(key: string): Promise<void> {
    return this.database.appSettingsDao.deleteValue(key);
  }
}
