import { expect, type Page } from '@playwright/test';
import { openMain } from './frame_hooks';

export const API = 'https://api.duoleaf.test';

/** What the kit's fake-mode hook adds under `window.__duoleafTest.kit`. */
export interface KitHooks {
  sdks: {
    weChat: {
      installed: boolean;
      calls: Array<{ method: string }>;
      payAnswer: unknown;
      answerDelayMs: number;
    };
    alipay: {
      installed: boolean | null;
      calls: Array<{ method: string }>;
      payAnswer: unknown;
      answerDelayMs: number;
    };
  };
  signIn(phone?: string): Promise<void>;
  openPaymentProbe(...types: number[]): Promise<unknown>;
  openVipProbe(): Promise<unknown>;
}

/** Runs `fn` in the page with the kit hooks (their types stay out of the global `Window`). */
export function withKit<A, R>(
  page: Page,
  fn: (kit: KitHooks, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return page.evaluate(
    ({ source, value }) => {
      const kit = (window as unknown as { __duoleafTest: { kit: KitHooks } }).__duoleafTest.kit;
      return (new Function('kit', 'arg', `return (${source})(kit, arg);`) as (k: KitHooks, a: unknown) => R)(
        kit,
        value,
      );
    },
    { source: fn.toString(), value: arg as unknown },
  ) as Promise<R>;
}

/** A POST to a fake-service path from inside the page (the service worker answers it). */
export async function fakeCall<T = unknown>(
  page: Page,
  path: string,
  body: unknown = {},
  method = 'POST',
): Promise<T> {
  return page.evaluate(
    async ({ url, payload, verb }) => {
      const response = await fetch(url, {
        method: verb,
        headers: { 'content-type': 'application/json' },
        body: verb === 'GET' ? undefined : JSON.stringify(payload),
      });
      return (await response.json()) as T;
    },
    { url: `${API}${path}`, payload: body, verb: method },
  );
}

/** Opens the app signed in as the first demo account, not a member. */
export async function openSignedIn(page: Page) {
  await openMain(page);
  await withKit(page, (kit) => kit.signIn());
}

/** The message of the toast on screen (top toasts and the root snackbar alike). */
export const toastWith = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** A toast with `text` is shown; the newest one, since a toast being replaced may still be leaving. */
export async function expectToast(page: Page, text: string) {
  await expect(toastWith(page, text).last()).toBeVisible();
}
