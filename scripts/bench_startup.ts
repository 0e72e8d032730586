/**
 * Start-up benchmark: how long a returning user (privacy consent given, signed in, profile cached)
 * waits from opening the app until the main page is interactive, and until the splash's first frame
 * (the first paint with content), in Debian's Chromium at a phone's size with the CPU slowed down
 * four times; each start's layout shift is printed beside it. Run: npm run bench:startup [runs]
 *
 * Two builds are measured from one origin, so that both see the same stored session:
 * - the test build, where the fake service runs in the page (MSW's service worker, its handlers and
 *   the journeys' hooks load before the first render, and every request is answered on the page's
 *   main thread);
 * - the production build, as it ships but for the service's address: the fake service answers from
 *   HTTP servers of this process on the loopback interface, as a remote service would.
 * Each build first starts twice untimed (see WARM_UP_STARTS). BENCH_MARKS=1 also prints, per start,
 * the marks the app sets at the steps of its start-up sequence. BENCH_TRACE=<prefix> records a
 * performance trace of each timed start of the production build in <prefix>-<run>.json (tracing
 * slows a start down; compare traces with traces), for Chromium's performance panel, with the
 * JavaScript samples; BENCH_MINIFY=false keeps the functions' names in it.
 * BENCH_BASELINE=<folder> compares with another checkout of the app (a git worktree of an earlier
 * commit with its node_modules): both production builds start in turn, start by start (which of them
 * goes first alternates), and the ratios of their medians are printed; a machine's speed drifts by
 * far more between runs than one change moves a start. BENCH_SKIP_TEST=1 times the production build
 * alone.
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, runnerImport } from 'vite';
import type { FakeStateData } from '../fake_service/state';

/**
 * The CPU slowdown every benchmark runs at: 4× by default. BENCH_SLOWDOWN=<rate> sets another, for a
 * machine much faster or slower than the one the budgets were set on: pick the rate at which the
 * baseline's start takes what it took there, and the budgets can be read on this machine too.
 */
export const CPU_SLOWDOWN =
  Number(process.env.BENCH_SLOWDOWN ?? 4) > 0 ? Number(process.env.BENCH_SLOWDOWN ?? 4) : 4;
/**
 * Untimed starts of each build before the timed ones. A returning user's phone has run the app
 * before, so the browser holds the compiled scripts; a browser caches a script's compiled code only
 * from its second load on.
 */
const WARM_UP_STARTS = 2;
const BUDGET_MS = 1000;
/** From opening the app to the splash's first frame. */
const FIRST_FRAME_BUDGET_MS = 300;
export const TRACE_CATEGORIES = (
  process.env.BENCH_TRACE_CATEGORIES ??
  'devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline,v8.execute,disabled-by-default-v8.cpu_profiler'
).split(',');
const API = 'https://api.duoleaf.test';
const FAKE_HOSTS = [API, 'https://oss.duoleaf.test'];
const FAKE_STATE_KEY = 'duoleaf.fakeService.state';

/** A phone's screen, touch and locale, as the benchmarks' browser contexts have them. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** A static server whose root can be switched between builds; unknown paths get index.html. */
export function staticServer(): { server: Server; setRoot(dir: string): void; listen(): Promise<string> } {
  let root = '';
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    response.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', 'no-cache');
    response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    createReadStream(file).pipe(response);
  });
  return {
    server,
    setRoot: (dir) => {
      root = dir;
    },
    listen: () =>
      new Promise((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`),
        ),
      ),
  };
}

interface StartTimes {
  /** Navigation start to the interactive main page. */
  total: number;
  /** Navigation start to the splash page's view in the document. */
  toSplash: number;
  /**
   * Navigation start to the splash's first frame: the first paint with content (the splash that
   * index.html paints, or the splash page where the page paints nothing of its own).
   */
  firstFrame: number;
  /** The start's layout shifts, summed (the page-speed audit's score). */
  layoutShift: number;
  /** Navigation start to the app's entry running (its bundle loaded), and to its first render. */
  entry: number;
  render: number;
  /** Every start-up mark the app set, in the order set. */
  marks: { name: string; at: number }[];
}

/** Milliseconds from the start of navigation until the home tab is shown and the stack has settled. */
export async function timeToInteractiveMain(
  page: Page,
  origin: string,
  withHooks: boolean,
): Promise<StartTimes> {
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
    (hooksExpected) => {
      const tab = document.querySelector('ion-tab-button, [role="tab"]');
      if (tab === null || (tab as HTMLElement).offsetParent === null) return false;
      if (!hooksExpected) return true;
      const hooks = (globalThis as { __duoleafTest?: { navigator: { routes: { pageType: string }[] } } })
        .__duoleafTest;
      return hooks?.navigator.routes.at(-1)?.pageType === 'AuthWrapper';
    },
    withHooks,
    { polling: 'raf', timeout: 30_000 },
  );
  // a frame later the page answers input
  const times = await page.evaluate(
    () =>
      new Promise<StartTimes>((resolve) =>
        requestAnimationFrame(() => {
          const mark = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
          resolve({
            total: performance.now(),
            toSplash: (globalThis as { __splashAt?: number }).__splashAt ?? Number.NaN,
            firstFrame: mark('first-contentful-paint'),
            layoutShift: Number.NaN,
            entry: mark('duoleaf:entry'),
            render: mark('duoleaf:render'),
            marks: performance
              .getEntriesByType('mark')
              .filter((entry) => entry.name.startsWith('duoleaf:'))
              .map((entry) => ({ name: entry.name.slice('duoleaf:'.length), at: entry.startTime })),
          });
        }),
      ),
  );
  // read after the measured frame: the observer hands its buffered entries over in a task of its own
  times.layoutShift = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[])
            if (!entry.hadRecentInput) sum += entry.value;
        });
        observer.observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(sum);
        }, 100);
      }),
  );
  return times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (value: number, to: number) => `${(value / to).toFixed(2)}×`;

interface Variant {
  label: string;
  /** The build's output folder, served at the origin while it starts. */
  root: string;
}

/**
 * Starts each variant in turn, `runs` times after the untimed warm-up starts, and prints each start
 * and each variant's medians. Variants take turns start by start, so that the machine's drift
 * reaches them alike.
 */
async function timedRuns(
  variants: Variant[],
  context: BrowserContext,
  origin: string,
  runs: number,
  options: {
    setRoot(dir: string): void;
    withHooks: boolean;
    signedIn(page: Page): Promise<boolean>;
    tracePrefix?: string;
  },
): Promise<StartTimes[]> {
  const results: StartTimes[][] = variants.map(() => []);
  for (let run = -WARM_UP_STARTS; run < runs; run += 1) {
    // the order alternates, so that neither goes first in every pair
    const order = [...variants.entries()];
    if (run % 2 !== 0) order.reverse();
    for (const [index, variant] of order) {
      options.setRoot(variant.root);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const browser = context.browser();
      const tracing = run >= 0 && options.tracePrefix !== undefined && browser !== null;
      if (tracing)
        await browser.startTracing(page, {
          path: `${options.tracePrefix}-${variants.length > 1 ? `${index + 1}-` : ''}${run + 1}.json`,
          categories: TRACE_CATEGORIES,
        });
      const times = await timeToInteractiveMain(page, origin, options.withHooks);
      if (tracing) await browser.stopTracing();
      if (!(await options.signedIn(page)))
        throw new Error(`${variant.label}: the returning user was not signed in`);
      await page.close();
      if (run >= 0) {
        results[index].push(times);
        console.log(
          `${variant.label} run ${run + 1}: ${ms(times.total)} (app entry at ${ms(times.entry)}, first render at ` +
            `${ms(times.render)}, first frame at ${ms(times.firstFrame)}, splash page at ${ms(times.toSplash)}, then ` +
            `${ms(times.total - times.toSplash)} to the main page; layout shift ${times.layoutShift.toFixed(3)})`,
        );
        if (process.env.BENCH_MARKS)
          console.log(`  marks: ${times.marks.map((m) => `${m.name} ${ms(m.at)}`).join(', ')}`);
      }
      // the closed page's database worker lets go of the file before the next start
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  return variants.map((variant, index) => summarise(variant.label, results[index]));
}

function summarise(label: string, results: StartTimes[]): StartTimes {
  const pick = (f: (t: StartTimes) => number) => median(results.map(f));
  const summary: StartTimes = {
    total: pick((t) => t.total),
    toSplash: pick((t) => t.toSplash),
    firstFrame: pick((t) => t.firstFrame),
    layoutShift: Math.max(...results.map((t) => t.layoutShift)),
    entry: pick((t) => t.entry),
    render: pick((t) => t.render),
    marks: [],
  };
  const totals = results.map((t) => t.total);
  console.log(
    `${label}: returning user's start to an interactive main page, ${CPU_SLOWDOWN}× CPU slowdown: median ` +
      `${ms(summary.total)} (min ${ms(Math.min(...totals))}, max ${ms(Math.max(...totals))}; budget ${ms(BUDGET_MS)}` +
      `${summary.total <= BUDGET_MS ? ', met' : ', missed'})`,
  );
  const frames = results.map((t) => t.firstFrame);
  console.log(
    `${label}: the splash's first frame: median ${ms(summary.firstFrame)} (min ${ms(Math.min(...frames))}, ` +
      `max ${ms(Math.max(...frames))}; budget ${ms(FIRST_FRAME_BUDGET_MS)}` +
      `${summary.firstFrame <= FIRST_FRAME_BUDGET_MS ? ', met' : ', missed'}); largest layout shift ` +
      summary.layoutShift.toFixed(3),
  );
  console.log(
    `${label}: medians of the parts: bundle loaded ${ms(summary.entry)}, entry to first render ` +
      `${ms(summary.render - summary.entry)}, first render to splash page ${ms(summary.toSplash - summary.render)}, ` +
      `splash to main page ${ms(pick((t) => t.total - t.toSplash))}`,
  );
  return summary;
}

/** The fake service for Node and its state, from one module graph, with the app's path aliases. */
async function loadFakeService(dir: string) {
  const path = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
  const entry = join(dir, 'fake_service_entry.ts');
  writeFileSync(
    entry,
    `export { fakeServer } from ${JSON.stringify(path('../fake_service/node.ts'))};\n` +
      `export { loadFakeState } from ${JSON.stringify(path('../fake_service/state.ts'))};\n`,
  );
  const { module } = await runnerImport<{
    fakeServer: typeof import('../fake_service/node').fakeServer;
    loadFakeState: typeof import('../fake_service/state').loadFakeState;
  }>(entry, {
    logLevel: 'error',
    resolve: { alias: { '@': path('../src'), '@fake': path('../fake_service') } },
  });
  return module;
}

/**
 * The fake hosts as HTTP servers of this process on the loopback interface, one per host, as a
 * remote service would answer; a request is handed to the fake service under its host's address.
 * Counts the profile reads.
 */
export async function fakeHostServers(dir: string) {
  const { fakeServer, loadFakeState } = await loadFakeService(dir);
  fakeServer.listen({ onUnhandledRequest: 'bypass' });
  const counter = { profileReads: 0 };
  const servers = FAKE_HOSTS.map((host) =>
    createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        void (async () => {
          const cors = {
            'access-control-allow-origin': request.headers.origin ?? '*',
            'access-control-allow-credentials': 'true',
            'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
            'access-control-allow-methods': 'GET, POST, PUT, DELETE, HEAD, OPTIONS',
          };
          if (request.method === 'OPTIONS') {
            response.writeHead(204, cors).end();
            return;
          }
          const headers = Object.fromEntries(
            Object.entries(request.headers).filter(
              (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== 'host',
            ),
          );
          const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
          const answer = await fetch(`${host}${request.url ?? '/'}`, {
            method: request.method,
            headers,
            body: hasBody ? new Uint8Array(Buffer.concat(chunks)) : undefined,
          });
          const payload = Buffer.from(await answer.arrayBuffer());
          if (new URL(request.url ?? '/', host).pathname === '/userinfo/queryone' && answer.ok) {
            const envelope = JSON.parse(payload.toString('utf8')) as { code?: number };
            if (envelope.code === 200) counter.profileReads += 1;
          }
          const answerHeaders = Object.fromEntries(answer.headers.entries());
          delete answerHeaders['content-encoding'];
          delete answerHeaders['content-length'];
          response.writeHead(answer.status, { ...answerHeaders, ...cors }).end(payload);
        })().catch((error: unknown) => response.writeHead(502).end(String(error)));
      });
    }),
  );
  const addresses = await Promise.all(
    servers.map(
      (server) =>
        new Promise<string>((resolve) =>
          server.listen(0, '127.0.0.1', () =>
            resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
          ),
        ),
    ),
  );
  return {
    apiBaseUrl: addresses[0],
    ossHost: addresses[1],
    counter,
    loadState: (state: FakeStateData) => loadFakeState(state),
    close() {
      fakeServer.close();
      for (const server of servers) server.close();
    },
  };
}

export async function main(args: string[]): Promise<void> {
  const runs = Math.max(1, Number(args[0] ?? 5) || 5);
  const baselineSource = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;
  if (baselineSource && !existsSync(join(baselineSource, 'vite.config.ts')))
    throw new Error(`BENCH_BASELINE: ${baselineSource} holds no checkout of the app`);
  const baselineBuild = baselineSource ? mkdtempSync(join(tmpdir(), 'duoleaf-bench-base-')) : null;
  const testBuild = mkdtempSync(join(tmpdir(), 'duoleaf-bench-test-'));
  const productionBuild = mkdtempSync(join(tmpdir(), 'duoleaf-bench-prod-'));
  const scratch = mkdtempSync(join(tmpdir(), 'duoleaf-bench-'));
  // This script runs under Vite's module runner, which sets NODE_ENV to development for the process;
  // a build made under it would carry the libraries' development builds.
  process.env.NODE_ENV = 'production';
  await build({ mode: 'test', logLevel: 'error', build: { outDir: testBuild, emptyOutDir: true } });
  // the production build talks to the fake hosts' servers of this process
  const remote = await fakeHostServers(scratch);
  process.env.VITE_API_BASE_URL = remote.apiBaseUrl;
  process.env.VITE_OSS_HOST = remote.ossHost;
  const productionOptions = (outDir: string) =>
    ({
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, minify: process.env.BENCH_MINIFY !== 'false' },
    }) as const;
  await build(productionOptions(productionBuild));
  if (baselineSource && baselineBuild)
    await build({
      ...productionOptions(baselineBuild),
      root: baselineSource,
      configFile: join(baselineSource, 'vite.config.ts'),
    });
  const files = staticServer();
  files.setRoot(testBuild);
  const origin = await files.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    // the first start: consent, sign-in and the profile cache, at full speed
    const setup = await context.newPage();
    await setup.addInitScript(() => localStorage.setItem('CapacitorStorage.privacyPolicyAccepted', 'true'));
    await timeToInteractiveMain(setup, origin, true);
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

    const signedInByHooks = (page: Page) =>
      page.evaluate(
        () =>
          (globalThis as unknown as { __duoleafTest: { appController: { isLoggedIn: boolean } } })
            .__duoleafTest.appController.isLoggedIn,
      );
    // with a baseline, only the production builds are compared
    const [fake] =
      baselineBuild || process.env.BENCH_SKIP_TEST
        ? [null]
        : await timedRuns(
            [{ label: 'test build, fake service in the page', root: testBuild }],
            context,
            origin,
            runs,
            {
              setRoot: files.setRoot,
              withHooks: true,
              signedIn: signedInByHooks,
            },
          );

    // the same origin, its stored session and the fake service's state move on to the production build
    const handover = await context.newPage();
    await handover.goto(origin, { waitUntil: 'domcontentloaded' });
    const state = await handover.evaluate(async (key) => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
      return localStorage.getItem(key);
    }, FAKE_STATE_KEY);
    await handover.close();
    if (!state) throw new Error('the fake service saved no state');
    remote.loadState(JSON.parse(state) as FakeStateData);
    let readsBefore = 0;
    const variants: Variant[] = [{ label: 'production build, remote fake service', root: productionBuild }];
    if (baselineBuild) variants.push({ label: 'baseline production build', root: baselineBuild });
    const [production, baseline] = await timedRuns(variants, context, origin, runs, {
      setRoot: files.setRoot,
      withHooks: false,
      tracePrefix: process.env.BENCH_TRACE || undefined,
      signedIn: async (page) => {
        // the profile refresh ran with the stored session, and nothing sent the user to sign in
        await page.waitForTimeout(0);
        const reads = remote.counter.profileReads;
        const signedIn = reads > readsBefore && !(await page.getByText('一键开启专属恋爱小宇宙').isVisible());
        readsBefore = reads;
        return signedIn;
      },
    });
    console.log(
      `in short: ${fake ? `test build ${ms(fake.total)}; ` : ''}production build: start ${ms(production.total)} ` +
        `(${ratio(production.total, BUDGET_MS)} of the ${ms(BUDGET_MS)} budget` +
        (baseline
          ? `, ${ratio(production.total, baseline.total)} the baseline's ${ms(baseline.total)}`
          : '') +
        `), first frame ${ms(production.firstFrame)} (${ratio(production.firstFrame, FIRST_FRAME_BUDGET_MS)} of ` +
        `the ${ms(FIRST_FRAME_BUDGET_MS)} budget` +
        (baseline
          ? `, ${ratio(production.firstFrame, baseline.firstFrame)} the baseline's ${ms(baseline.firstFrame)}`
          : '') +
        ')',
    );
  } finally {
    remote.close();
    await browser.close();
    await new Promise<void>((resolve) => files.server.close(() => resolve()));
    rmSync(testBuild, { recursive: true, force: true });
    rmSync(productionBuild, { recursive: true, force: true });
    if (baselineBuild) rmSync(baselineBuild, { recursive: true, force: true });
    rmSync(scratch, { recursive: true, force: true });
  }
}
