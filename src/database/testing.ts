/**
 * Test support: databases in memory on the same SQLite build, and a way to put one in place of
 * `AppDatabase.instance` for the duration of each test.
 */
import { AppDatabase } from './app_database';
import { createInMemoryExecutor } from './worker/executor';
import type { SqliteEngineOptions } from './worker/sqlite_engine';

export function createTestDatabase(options: Partial<SqliteEngineOptions> = {}): AppDatabase {
  return new AppDatabase(createInMemoryExecutor(options));
}

/**
 * Gives every test a fresh, empty `AppDatabase.instance`. Call it at the top of a test file with
 * Vitest's hooks: `useTestDatabase(beforeEach, afterEach)`.
 */
export function useTestDatabase(
  beforeEach: (fn: () => void) => void,
  afterEach: (fn: () => void) => void,
): () => AppDatabase {
  let current: AppDatabase | null = null;
  beforeEach(() => {
    current = createTestDatabase();
    AppDatabase.setInstanceForTesting(current);
  });
  afterEach(() => {
    AppDatabase.setInstanceForTesting(null);
    current = null;
  });
  return () => {
    if (!current) throw new Error('useTestDatabase: no test is running');
    return current;
  };
}
