/*
 * Checks the app's settings store in a real page, through the `__duoleafStore` global. The test
 * writes a unique value, reloads, reads it back and looks for the pool's directory in the
 * origin-private file system. It then compares two views of a stored token: the raw row and the
 * value that `getString` returns.
 */
import { expect, test, type Page } from '@playwright/test';

type Store = {
  settings: {
    getString(key: string): Promise<string | null>;
    setString(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  storedSetting(key: string): Promise<string | null>;
  ensureOpen(): Promise<void>;
};

/**
 * Needed after each load, since a reload throws away the page's globals and with them the opened
 * store.
 */
async function openStore(page: Page): Promise<void> {
  await page.waitForFunction(() => '__duoleafStore' in globalThis);
  await page.evaluate(() => (globalThis as unknown as { __duoleafStore: Store }).__duoleafStore.ensureOpen());
}

test('a setting survives a reload in the OPFS file, and the token is stored sealed', async ({ page }) => {
  await page.goto('/');
  await openStore(page);
  const probe = `probe-${Date.now()}`;
  await page.evaluate(
    (value) =>
      (globalThis as unknown as { __duoleafStore: Store }).__duoleafStore.settings.setString(
        'e2eProbe',
        value,
      ),
    probe,
  );

  await page.reload();
  await openStore(page);
  const readBack = await page.evaluate(() =>
    (globalThis as unknown as { __duoleafStore: Store }).__duoleafStore.settings.getString('e2eProbe'),
  );
  expect(readBack).toBe(probe);

  // the file lives in the SAH pool's directory of the origin-private file system
  const poolDirectories = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const [name] of (
      root as unknown as { entries(): AsyncIterable<[string, unknown]> }
    ).entries()) {
      names.push(name);
    }
    return names;
  });
  expect(poolDirectories).toContain('.duoleaf-sahpool');

  const token = 'tok-e2e-7c1d2b';
  const stored = await page.evaluate(async (value) => {
    const store = (globalThis as unknown as { __duoleafStore: Store }).__duoleafStore;
    await store.settings.setString('token', value);
    // `storedSetting` gives the row as it is kept, `getString` the readable value: the first must
    // begin with `sealed:v1:` and not contain the token, the second must equal it.
    return { row: await store.storedSetting('token'), read: await store.settings.getString('token') };
  }, token);
  expect(stored.read).toBe(token);
  expect(stored.row).toMatch(/^sealed:v1:/);
  expect(stored.row).not.toContain(token);
});
