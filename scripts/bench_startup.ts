/**
 * Start-up benchmark: how long a returning user (privacy consent given, signed in, profile cached)
 * waits from opening the app until the main page is interactive, in Debian's Chromium at a phone's
 * size with the CPU slowed down four times. Builds the test-mode app, serves it, prints the runs and
 * their median. Run: npm run bench:startup [runs]
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';

const CPU_SLOWDOWN = 4;
const BUDGET_MS = 1000;
const API = 'https://api.duoleaf.test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

interface StartTimes {
  /** Navigation start to the interactive main page. */
  total: number;
  /** Navigation start to the splash's first frame (page load, and in this build the fake service and its hooks). */
  toSplash: number;
}

/** Milliseconds from the start of navigation until the home tab is shown and the stack has settled. */
async function timeToInteractiveMain(page: Page, origin: string): Promise<StartTimes> {
  await page.addInitScript(() => {
    const poll = () => {
      if (document.querySelector('[data-testid="splash"]'))
        (globalThis as { __splashAt?: number }).__splashAt = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const hooks = (globalThis as { __duoleafTest?: { navigator: { routes: { pageType: string }[] } } })
        .__duoleafTest;
      const tab = document.querySelector('ion-tab-button, [role="tab"]');
      return (
        hooks?.navigator.routes.at(-1)?.pageType === 'AuthWrapper' &&
        tab !== null &&
        (tab as HTMLElement).offsetParent !== null
      );
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  // a frame later the page answers input
  return page.evaluate(
    () =>
      new Promise<StartTimes>((resolve) =>
        requestAnimationFrame(() =>
          resolve({
            total: performance.now(),
            toSplash: (globalThis as { __splashAt?: number }).__splashAt ?? Number.NaN,
          }),
        ),
      ),
  );
}

export async function main(args: string[]): Promise<void> {
  const runs = Math.max(1, Number(args[0] ?? 5) || 5);
  const outDir = mkdtempSync(join(tmpdir(), 'duoleaf-bench-'));
  await build({ mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    mode: 'test',
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const origin = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    // the first start: consent, sign-in and the profile cache, at full speed
    const setup = await context.newPage();
    await setup.addInitScript(() => localStorage.setItem('CapacitorStorage.privacyPolicyAccepted', 'true'));
    await timeToInteractiveMain(setup, origin);
    await setup.evaluate(async (api) => {
      const response = await fetch(`${api}/auth/phone/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001', code: '123456' }),
      });
      const token = ((await response.json()) as { data: string }).data;
      const hooks = (
        globalThis as unknown as {
          __duoleafTest: { appController: { loginWithToken(t: string): Promise<unknown> } };
        }
      ).__duoleafTest;
      await hooks.appController.loginWithToken(token);
    }, API);
    await setup.close();

    const times: number[] = [];
    const sequence: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const { total: ms, toSplash } = await timeToInteractiveMain(page, origin);
      const signedIn = await page.evaluate(
        () =>
          (globalThis as unknown as { __duoleafTest: { appController: { isLoggedIn: boolean } } })
            .__duoleafTest.appController.isLoggedIn,
      );
      if (!signedIn) throw new Error('the returning user was not signed in');
      times.push(ms);
      sequence.push(ms - toSplash);
      console.log(
        `run ${run + 1}: ${ms.toFixed(0)} ms (splash shown at ${toSplash.toFixed(0)} ms, then ${(ms - toSplash).toFixed(0)} ms to the main page)`,
      );
      await page.close();
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `returning user's start to an interactive main page, ${CPU_SLOWDOWN}× CPU slowdown: median ${median.toFixed(0)} ms ` +
        `(min ${sorted[0].toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)}; budget ${BUDGET_MS} ms)`,
    );
    const splashToMain = [...sequence].sort((a, b) => a - b)[Math.floor(sequence.length / 2)];
    console.log(
      `of which the start-up sequence from the splash to the main page: median ${splashToMain.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
