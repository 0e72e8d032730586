/*
 * Checks string settings on a test database with a fake secret store: ordinary values are stored
 * as given, the token only sealed. Several tests go around the repository, with
 * `appSettingsDao.write` to plant a clear token and with `rawRows` to see the stored text, because
 * `getString` returns the opened value and would hide whether it was sealed. One test joins
 * settings with the profile repository to show that prepared writes succeed or fail together with
 * a save.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '@/utils/clock';
import { FakeSecretStore } from '@/platform/secret_store/fake';
import { createTestDatabase } from '../testing';
import { FeatureCacheStore } from '../feature_cache_store';
import { AppProfileCacheData } from '../models/app_profile_cache_data';
import { AppProfileRepository } from './app_profile_repository';
import { AppSettingsRepository } from './app_settings_repository';

/**
 * The secret store is returned as well, so that a second repository can share it; a value sealed
 * by one fake store cannot be opened by another.
 */
function setup() {
  const db = createTestDatabase();
  const secrets = new FakeSecretStore();
  return { db, secrets, settings: new AppSettingsRepository(db, secrets) };
}

const rawRows = (db: ReturnType<typeof createTestDatabase>) =>
  db.customSelect('SELECT key, value, updated_at FROM app_settings ORDER BY key');

describe('AppSettingsRepository', () => {
  it('reads nothing for a key never written or removed; remove of a missing key changes nothing', async () => {
    const { settings, db } = setup();
    expect(await settings.getString('userName')).toBeNull();
    // Nothing is stored under the key yet, and the call must still resolve.
    await settings.remove('userName');
    await settings.setString('userName', '小叶');
    await settings.setString('userAvatar', '');
    await settings.remove('userName');
    expect(await settings.getString('userName')).toBeNull();
    // An empty string is a stored value and must not be confused with null, which means that there
    // is no row.
    expect(await settings.getString('userAvatar')).toBe('');
    expect(await rawRows(db)).toHaveLength(1);
  });

  it('a second write replaces the value and the time of the one row', async () => {
    const { settings, db } = setup();
    Clock.set(new Date(2024, 0, 1, 8, 0, 0, 400));
    await settings.setString('themeMode', 'light');
    Clock.set(new Date(2024, 0, 1, 8, 0, 5));
    await settings.setString('themeMode', 'dark');
    // The key identifies the row, so the second write updates it; `updated_at` holds whole seconds
    // of the later time.
    expect(await rawRows(db)).toEqual([
      {
        key: 'themeMode',
        value: 'dark',
        updated_at: Math.floor(new Date(2024, 0, 1, 8, 0, 5).getTime() / 1000),
      },
    ]);
    expect(await settings.getString('themeMode')).toBe('dark');
  });

  it('reads several keys at once in the order asked, each as a single read gives it', async () => {
    const { settings, db } = setup();
    // Writing through the DAO skips the sealing and leaves a clear token, as an older build would.
    await db.appSettingsDao.write('token', 'legacy-token');
    await settings.setString('userName', '小叶');
    await settings.setString('themeMode', '');
    // `userId` was never written and gives null in its own place, so the results stay aligned with
    // the keys.
    expect(await settings.getStrings(['themeMode', 'userId', 'token', 'userName'])).toEqual([
      '',
      null,
      'legacy-token',
      '小叶',
    ]);
    // the clear token was sealed on that read, as by getString
    const token = (await rawRows(db)).find((row) => row.key === 'token');
    expect(token?.value).toMatch(/^sealed:v1:/);
    // This read takes the other path: the value is now sealed and has to be opened.
    expect(await settings.getStrings(['token'])).toEqual(['legacy-token']);
    expect(await settings.getStrings([])).toEqual([]);
  });

  it('writes prepared with setStringWrites run with a profile save in one transaction', async () => {
    const { settings, db } = setup();
    const profiles = new AppProfileRepository(new FeatureCacheStore(db, 'profile_cache_entries'));
    // The token is sealed here, while the writes are prepared, but the row appears only when they
    // run.
    const writes = await settings.setStringWrites('token', 'tok-77');
    expect(await settings.getString('token')).toBeNull();
    // The trigger makes the profile insert fail. The token write runs before it in the same
    // transaction, so a token that still reads as null shows a rollback.
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON profile_cache_entries BEGIN SELECT RAISE(ABORT, 'no'); END",
      [],
      [],
    );
    await expect(
      profiles.saveProfile(AppProfileCacheData.fromJson({ userName: '小叶' }), writes),
    ).rejects.toThrow();
    expect(await settings.getString('token')).toBeNull();
    await db.customStatement('DROP TRIGGER refuse', [], []);
    // The same prepared writes are used again: the failed attempt did not use them up.
    await profiles.saveProfile(AppProfileCacheData.fromJson({ userName: '小叶' }), writes);
    expect(await settings.getString('token')).toBe('tok-77');
    expect(await profiles.getProfile()).not.toBeNull();
  });

  it('stores the token only sealed and reads it back', async () => {
    const { settings, db } = setup();
    await settings.setString('token', 'tok-3f9a');
    const [row] = await rawRows(db);
    expect(row.key).toBe('token');
    expect(row.value).toMatch(/^sealed:v1:/);
    // The pattern above proves only the prefix; this shows that the clear token is not part of the
    // stored text.
    expect(String(row.value)).not.toContain('tok-3f9a');
    expect(await settings.getString('token')).toBe('tok-3f9a');
  });

  it('rewrites a clear token of an older build sealed on its first read', async () => {
    const { settings, db } = setup();
    await db.appSettingsDao.write('token', 'legacy-token');
    expect(await settings.getString('token')).toBe('legacy-token');
    // The read itself has rewritten the row; no `setString` was called.
    const [row] = await rawRows(db);
    expect(row.value).toMatch(/^sealed:v1:/);
    expect(await settings.getString('token')).toBe('legacy-token');
  });

  it('a token sealed under a lost key reads as nothing', async () => {
    const { db } = setup();
    // Each `FakeSecretStore` stands for an installation with its own key. The second one fails to
    // open the value, and the caller gets null instead of an error.
    await new AppSettingsRepository(db, new FakeSecretStore()).setString('token', 'tok');
    expect(await new AppSettingsRepository(db, new FakeSecretStore()).getString('token')).toBeNull();
  });

  it('every repository on the database sees the same rows', async () => {
    const { db, secrets } = setup();
    // Two instances share nothing but the database and the secret store, so a value held only in
    // memory would not be found by the second.
    await new AppSettingsRepository(db, secrets).setString('pushInstallationId', 'p-1');
    expect(await new AppSettingsRepository(db, secrets).getString('pushInstallationId')).toBe('p-1');
  });
});
