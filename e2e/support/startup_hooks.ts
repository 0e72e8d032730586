import { expect, type Page } from '@playwright/test';

/** The fake service's base URL in the test build. */
export const API = 'https://api.duoleaf.test';

/** Calls the fake service from inside the page, where its worker answers. */
export async function fakeCall<T = unknown>(page: Page, path: string, body: unknown = {}): Promise<T> {
  return page.evaluate(
    async ({ url, payload }) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      });
      return (await response.json()) as T;
    },
    { url: `${API}${path}`, payload: body },
  );
}

/** The fake service's state as its worker last saved it. */
export async function fakeState(page: Page): Promise<{ faults: Record<string, { remaining: number }> }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('duoleaf.fakeService.state') ?? '{}'));
}

/** Waits until the fake service answers in the page (its worker has started). */
export async function waitForFakeService(page: Page): Promise<void> {
  await page.waitForFunction(() => '__duoleafFakeSdks' in globalThis);
}

export const mainTab = (page: Page) => page.getByRole('tab', { name: '首页' });

export async function expectMainPage(page: Page): Promise<void> {
  await expect(mainTab(page)).toBeVisible();
}
