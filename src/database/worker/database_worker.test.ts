/*
 * Checks how `spawnDatabaseWorker` treats a worker left on `globalThis`: a usable one is handed
 * over once, a failed one is terminated and replaced. The stubbed `Worker` counts constructions,
 * so reuse can be told from a new start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawnDatabaseWorker } from './database_worker';

class FakeWorker {
  static made = 0;
  failed?: boolean;
  terminated = false;
  constructor() {
    FakeWorker.made += 1;
  }
  terminate() {
    this.terminated = true;
  }
}

const EARLY = '__duoleafEarlyDatabaseWorker';
const scope = globalThis as Record<string, unknown>;

afterEach(() => {
  vi.unstubAllGlobals();
  // This slot is assigned directly rather than stubbed, so `unstubAllGlobals` would leave it for
  // the next test.
  delete scope[EARLY];
  FakeWorker.made = 0;
});

describe('the database worker started by the page', () => {
  it('is taken once when it loaded, and replaced when it failed before the app took it', () => {
    vi.stubGlobal('Worker', FakeWorker);
    const early = new FakeWorker();
    scope[EARLY] = early;
    expect(spawnDatabaseWorker()).toBe(early);
    expect(scope[EARLY]).toBeUndefined();
    // a later spawn (the first worker died) starts a new one
    expect(spawnDatabaseWorker()).not.toBe(early);
    // `early` is one and the second spawn the other; taking `early` constructed nothing.
    expect(FakeWorker.made).toBe(2);

    const failed = new FakeWorker();
    failed.failed = true;
    scope[EARLY] = failed;
    const replacement = spawnDatabaseWorker();
    expect(replacement).not.toBe(failed);
    expect(failed.terminated).toBe(true);
    expect(scope[EARLY]).toBeUndefined();
  });
});
