/*
 * Lets a journey run its own function against the app's diary hooks inside the page. `diary` sends
 * the function as source text, so it can't see the test's variables; what it needs must come
 * through `arg`.
 */
import type { Page } from '@playwright/test';

/** What the diary's fake-mode hook adds under `window.__duoleafTest.kit.diary`. */
export interface DiaryHooks {
  openWizard(scope: string): Promise<void>;
  openEditor(id: number, scope: string): Promise<void>;
  openDetails(id: number, scope: string): Promise<void>;
  openList(scope: string): Promise<void>;
  seed(fields?: {
    title?: string;
    content?: string;
    coverImages?: string[];
    weatherId?: number | null;
  }): Promise<number>;
  list(scope: string): Promise<Array<Record<string, unknown>>>;
}

/** Runs `fn` in the page with the diary hooks. */
export const diary = <R, A = undefined>(page: Page, fn: (d: DiaryHooks, arg: A) => R | Promise<R>, arg?: A) =>
  page.evaluate(
    ({ source, value }) => {
      const d = (window as unknown as { __duoleafTest: { kit: { diary: DiaryHooks } } }).__duoleafTest.kit
        .diary;
      // The parentheses turn the source into an expression, which is called at once with the hooks
      // and the argument.
      return (new Function('d', 'arg', `return (${source})(d, arg);`) as (x: DiaryHooks, a: unknown) => R)(
        d,
        value,
      );
    },
    { source: fn.toString(), value: arg as unknown },
  ) as Promise<R>;
