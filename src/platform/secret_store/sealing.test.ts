/*
 * Exercises KeyLoadingSecretStore with real WebCrypto keys: one shared load, a retry after a
 * failure, and refusal of a foreign key.
 */
import { describe, expect, it } from 'vitest';
import { generateAesKey, isSealed, KeyLoadingSecretStore } from './sealing';

describe('KeyLoadingSecretStore', () => {
  it('loads the key once, and again after a failed load', async () => {
    const key = await generateAesKey();
    let loads = 0;
    const store = new KeyLoadingSecretStore(async () => {
      loads += 1;
      if (loads === 1) throw new Error('storage locked');
      return key;
    });
    await expect(store.seal('token')).rejects.toThrow('storage locked');
    const sealed = await store.seal('token');
    expect(isSealed(sealed)).toBe(true);
    await expect(store.open(sealed)).resolves.toBe('token');
    // Load 1 fails, load 2 serves the second seal, and open reuses that key.
    expect(loads).toBe(2);
  });

  it('does not open a text sealed with another key', async () => {
    const other = new KeyLoadingSecretStore(generateAesKey);
    const sealed = await new KeyLoadingSecretStore(generateAesKey).seal('token');
    // AES-GCM authenticates the text, so a wrong key rejects instead of yielding garbled output.
    await expect(other.open(sealed)).rejects.toThrow();
  });
});
