import { isSealed, secretStore, type SecretStore } from '@/platform/secret_store';
import type { AppDatabase } from '../app_database';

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
    const stored = await this.database.appSettingsDao.read(key);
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

  remove(key: string): Promise<void> {
    return this.database.appSettingsDao.deleteValue(key);
  }
}
