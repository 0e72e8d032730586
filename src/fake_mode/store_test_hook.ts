/**
 * Fake-mode builds only: the local store exposed to end-to-end tests, so a journey can write a setting,
 * reload and read it back, and look at what the file really holds.
 */
import { AppDatabase } from '@/database/app_database';
import { AppSettingsRepository } from '@/database/repositories/app_settings_repository';

export interface StoreTestHook {
  settings: Pick<AppSettingsRepository, 'getString' | 'setString' | 'remove'>;
  /** The value column of a settings row exactly as stored in the file. */
  storedSetting(key: string): Promise<string | null>;
  ensureOpen(): Promise<void>;
}

export function installStoreTestHook(): void {
  const database = AppDatabase.instance;
  const settings = new AppSettingsRepository(database);
  const hook: StoreTestHook = {
    settings: {
      getString: (key) => settings.getString(key),
      setString: (key, value) => settings.setString(key, value),
      remove: (key) => settings.remove(key),
    },
    storedSetting: (key) => database.appSettingsDao.read(key),
    ensureOpen: () => database.ensureOpen(),
  };
  (globalThis as { __duoleafStore?: StoreTestHook }).__duoleafStore = hook;
}
