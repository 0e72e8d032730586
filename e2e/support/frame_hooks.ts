import { expect, type Page } from '@playwright/test';
import { OPEN_OVERLAYS } from '../../src/widgets/open_overlays';

export interface RouteInfo {
  key: string;
  name: string | null;
  pageType: string;
  url: string;
}

/** What the fake-service build puts on `window.__duoleafTest` for the journeys. */
export interface FrameTestHooks {
  navigator: {
    pushNamed(name: string): Promise<unknown>;
    replaceAllNamed(name: string): Promise<unknown>;
    removeUntil(keep: (route: RouteInfo) => boolean): Promise<void>;
    pop(result?: unknown): void;
    canPop(): boolean;
    settled(): Promise<void>;
    routes: RouteInfo[];
  };
  appController: { setThemeMode(mode: 'light' | 'dark'): void };
  routeNames: string[];
  routeEvents: { type: string; route: RouteInfo; previousRoute: RouteInfo | null }[];
  pushProbePage(label: string): Promise<string | undefined>;
  pushEmptyListProbe(): Promise<unknown>;
  showAppModal(message: string, options?: Record<string, unknown>): Promise<boolean | undefined>;
  openDemoSheet(): Promise<string | undefined>;
}

declare global {
  interface Window {
    __duoleafTest: FrameTestHooks;
    __dialogResult?: Promise<boolean | undefined>;
  }
}

/**
 * The page that is shown: Ionic keeps covered pages in the DOM, hidden once a push's transition has
 * ended; while it runs, the page that enters is the last one.
 */
export const shownPage = (page: Page) => unhiddenPages(page).last();

/** The pages not hidden: two while a transition runs, one once it has ended. */
export const unhiddenPages = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Starts the app and waits until the splash has handed over to the main page. */
export async function openMain(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.waitForFunction(() => window.__duoleafTest?.navigator.routes.at(-1)?.pageType === 'AuthWrapper');
}

/** The Android back key, as the host delivers it to the web view. */
export async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Dialogs, sheets and alerts still in the document, leaving ones included: a back key pressed while
 * one is on its way out goes to it, not to the page.
 */
export const overlaysInPage = (page: Page) => page.locator(OPEN_OVERLAYS);

/** The page types on the stack, bottom first, once navigation has settled. */
export async function stackTypes(page: Page) {
  return page.evaluate(async () => {
    await window.__duoleafTest.navigator.settled();
    return window.__duoleafTest.navigator.routes.map((r) => r.pageType);
  });
}
