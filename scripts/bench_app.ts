/**
 * What the page and scroll benchmarks share: the production build (and a baseline's, with
 * BENCH_BASELINE=<folder>) served from one origin, the fake service answering from loopback HTTP
 * servers of this process as a remote service would, a returning user signed in on a phone-sized
 * Chromium, and the way to open the app and a page of it at 4× CPU slowdown.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import type { FakeStateData } from '../fake_service/state';
import {
  chromiumPath,
  CPU_SLOWDOWN,
  fakeHostServers,
  PHONE_CONTEXT,
  staticServer,
  timeToInteractiveMain,
} from './bench_startup';

const API = 'https://api.duoleaf.test';
const FAKE_STATE_KEY = 'duoleaf.fakeService.state';

export { CPU_SLOWDOWN };

export interface BenchBuild {
  label: string;
  root: string;
}

export interface BenchApp {
  context: BrowserContext;
  /** The production build first, then the baseline's when there is one. */
  builds: BenchBuild[];
  /** The address the production builds send their requests to. */
  apiBaseUrl: string;
  /** Serves this build at the origin from now on. */
  use(build: BenchBuild): void;
  /** A test hook of the fake service (`/__fake/…`), called from this process. */
  fake<T = unknown>(path: string, body?: Record<string, unknown>): Promise<T>;
  /** A new tab on the app, started and at the main page, at the CPU slowdown. */
  open(options?: { slowdown?: number }): Promise<Page>;
  close(): Promise<void>;
}

export const ratio = (value: number, against: number) => `${(value / against).toFixed(2)}×`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Builds, serves and signs in the first demo account, bound to the second. */
export async function startBenchApp(): Promise<BenchApp> {
  const baselineSource = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;
  const withBaseline = baselineSource !== null && existsSync(join(baselineSource, 'vite.config.ts'));
  if (baselineSource && !withBaseline)
    console.log(`BENCH_BASELINE: ${baselineSource} holds no checkout; no baseline`);
  const folders: string[] = [];
  const folder = (name: string) => {
    const dir = mkdtempSync(join(tmpdir(), `duoleaf-bench-${name}-`));
    folders.push(dir);
    return dir;
  };
  const testBuild = folder('test');
  const scratch = folder('scratch');
  // Vite's module runner sets NODE_ENV to development for the process; the builds must not see it.
  process.env.NODE_ENV = 'production';
  await build({ mode: 'test', logLevel: 'error', build: { outDir: testBuild, emptyOutDir: true } });
  const remote = await fakeHostServers(scratch);
  process.env.VITE_API_BASE_URL = remote.apiBaseUrl;
  process.env.VITE_OSS_HOST = remote.ossHost;
  const builds: BenchBuild[] = [{ label: 'production build', root: folder('prod') }];
  // BENCH_MINIFY=false keeps the functions' names in the traces' JavaScript samples.
  const minify = process.env.BENCH_MINIFY !== 'false';
  await build({
    mode: 'production',
    logLevel: 'error',
    build: { outDir: builds[0].root, emptyOutDir: true, minify },
  });
  if (withBaseline && baselineSource) {
    builds.push({ label: 'baseline', root: folder('base') });
    await build({
      mode: 'production',
      logLevel: 'error',
      root: baselineSource,
      configFile: join(baselineSource, 'vite.config.ts'),
      build: { outDir: builds[1].root, emptyOutDir: true, minify },
    });
  }
  const files = staticServer();
  files.setRoot(testBuild);
  const origin = await files.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const context = await browser.newContext(PHONE_CONTEXT);

  // Consent and the session through the test build's hooks; the fake's state then moves to this
  // process, where the production builds reach it.
  const setup = await context.newPage();
  await setup.addInitScript(() => localStorage.setItem('CapacitorStorage.privacyPolicyAccepted', 'true'));
  await timeToInteractiveMain(setup, origin, true);
  const state = await setup.evaluate(
    async ({ api, key }) => {
      const call = (path: string, body: unknown) =>
        fetch(`${api}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json() as Promise<{ data: unknown }>);
      await call('/__fake/bind', { a: 1, b: 2 });
      const token = (await call('/auth/phone/login', { phone: '13800000001', code: '123456' }))
        .data as string;
      const hooks = (
        globalThis as unknown as {
          __duoleafTest: { appController: { loginWithToken(t: string): Promise<unknown> } };
        }
      ).__duoleafTest;
      await hooks.appController.loginWithToken(token);
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
      return localStorage.getItem(key);
    },
    { api: API, key: FAKE_STATE_KEY },
  );
  await setup.close();
  if (!state) throw new Error('the fake service saved no state');
  remote.loadState(JSON.parse(state) as FakeStateData);

  return {
    context,
    builds,
    apiBaseUrl: remote.apiBaseUrl,
    use: (b) => files.setRoot(b.root),
    async fake<T>(path: string, body: Record<string, unknown> = {}) {
      const answer = await fetch(`${API}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const envelope = (await answer.json()) as { code: number; msg?: string; data: T };
      if (envelope.code !== 200) throw new Error(`${path}: ${envelope.msg ?? envelope.code}`);
      return envelope.data;
    },
    async open({ slowdown = CPU_SLOWDOWN } = {}) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await timeToInteractiveMain(page, origin, false);
      return page;
    },
    async close() {
      remote.close();
      await browser.close();
      await new Promise<void>((done) => files.server.close(() => done()));
      // the build writes its source maps beside its output folder
      for (const dir of folders)
        for (const path of [dir, `${dir}-sourcemaps`]) rmSync(path, { recursive: true, force: true });
    },
  };
}

/** The page on top of the stack: Ionic keeps covered pages in the document, hidden. */
export const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Taps a home-tab entry by the start of its name. */
export async function tapHomeEntry(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('index-page')
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
}
