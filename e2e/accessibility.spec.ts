/*
 * Scans app screens with axe and expects no serious or critical finding. A test opens the app with
 * openBound, brings a screen up and compares the list from seriousFindings with an empty array, so
 * a failure prints rule ids and markup. Routes in landedRoutes get one generated test apiece; the
 * tabs and the flying chess flow are reached by clicks and have their own.
 */
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { unhiddenPages } from './support/frame_hooks';
import { landedRoutes, openBound, showRoute } from './support/screens';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The serious and critical findings of axe on what is on screen. Colour contrast is left out: the
 * palette is the product's own.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  // The axe global stays in the window while the app changes screens, so a second scan in the same
  // test skips the injection. A full reload would drop it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe.run(document, {
        rules: { 'color-contrast': { enabled: false } },
        resultTypes: ['violations'],
      }),
  );
  // Gives one string per failing node, not per rule: a rule broken by three elements adds three
  // entries.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`));
}

// axe goes in as a script tag, which the app's content policy would refuse.
test.use({ bypassCSP: true });

test.describe('accessibility of every landed screen', () => {
  test('the two tabs', async ({ page }) => {
    await openBound(page);
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator('[data-tab="/my"]')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousFindings(page)).toEqual([]);
  });

  for (const route of landedRoutes) {
    // The route is part of the title because Playwright refuses two tests with the same title.
    test(`the page ${route}`, async ({ page }) => {
      await openBound(page);
      await showRoute(page, route);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }

  test('the flying chess board and its choice sheets', async ({ page }) => {
    await openBound(page);
    await page.getByTestId('index-page').getByRole('button', { name: '飞行棋', exact: true }).click();
    await expect(page.getByRole('button', { name: /单机版/ })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: /单机版/ }).click();
    await page.getByRole('button', { name: /温柔版/ }).click();
    await expect(page.getByTestId('flying-chess-page')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousFindings(page)).toEqual([]);
    await expect(unhiddenPages(page)).toHaveCount(1);
  });
});
