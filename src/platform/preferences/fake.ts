/*
 * Keeps preferences in a map and logs each attempted write, so a test can inspect both.
 */
import type { PreferencesStore } from './index';

/** Preferences in memory; `readError` and `writeError` make reads or writes fail. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  readError: Error | undefined;
  writeError: Error | undefined;
  readonly writes: Array<[string, string]> = [];

  async get(key: string): Promise<string | null> {
    if (this.readError) throw this.readError;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Logged before the error check: a failed write appears here while values keeps its old entry.
    this.writes.push([key, value]);
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }
}
