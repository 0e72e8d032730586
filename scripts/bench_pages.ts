/**
 * Page benchmark: how long a returning user waits, from the tap that pushes a feature page, until
 * the page shows its first row, in the production build at 4× CPU slowdown (BENCH_SLOWDOWN). Run:
 * npm run bench:pages [runs]
 *
 * The user has seen every page before (an untimed first pass fills each page's cache). While a page
 * with a cache opens, every request to the service is held for SERVICE_DELAY_MS, so that a row shown
 * within the budget can only come from the cache. Pages that keep no cache of their own (their rows
 * come from the service, or they show fixed entries) are timed without the delay and marked so.
 * BENCH_BASELINE=<folder> times another checkout's build too, run by run in turn (which of them
 * goes first alternates). Each page is timed twice: tapped as soon as the main page answers, and
 * tapped once the home tab has sat idle (when the app fetches the pages' code ahead); BENCH_TAP=start
 * or idle keeps one of the two.
 * BENCH_ONLY=<pattern> times only the pages whose name it matches ("list|ledger"). BENCH_TRACE=<prefix> writes a
 * performance trace of each timed opening, from just before the tap to the first row, to
 * <prefix>-<page>-<tap>-<build>-<run>.json.
 */
import type { Page } from '@playwright/test';
import { TRACE_CATEGORIES } from './bench_startup';
import {
  CPU_SLOWDOWN,
  median,
  ms,
  ratio,
  shownPage,
  startBenchApp,
  tapHomeEntry,
  type BenchApp,
} from './bench_app';

const BUDGET_MS = 300;
const SERVICE_DELAY_MS = 2000;

interface PageCase {
  name: string;
  /** Where the first row comes from: the page's cache, the service, or the page's fixed entries. */
  source: 'cache' | 'service' | 'fixed';
  /** Goes (untimed) to the page that the tap leaves from; the home tab when absent. */
  before?(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  /** The first row, looked for in the page on top. */
  row: string;
}

const shownButton = (page: Page, name: string | RegExp) =>
  shownPage(page).getByRole('button', { name }).first().click();
const shownTestId = (page: Page, id: string) => shownPage(page).getByTestId(id).first().click();

async function settle(page: Page, selector: string) {
  await shownPage(page).locator(selector).first().waitFor({ timeout: 30_000 });
}

const cases: PageCase[] = [
  {
    name: 'diary home',
    source: 'fixed',
    tap: (page) => tapHomeEntry(page, '日记本'),
    row: '[data-testid="diary-card-mine"]',
  },
  {
    name: 'diary list',
    source: 'cache',
    async before(page) {
      await tapHomeEntry(page, '日记本');
      await settle(page, '[data-testid="diary-card-mine"]');
    },
    tap: (page) => shownTestId(page, 'diary-card-mine'),
    row: '[data-testid="diary-entry"]',
  },
  {
    name: 'album home',
    source: 'fixed',
    tap: (page) => tapHomeEntry(page, '相册'),
    row: '[data-testid="scope-card-mine"]',
  },
  {
    name: 'album list',
    source: 'cache',
    async before(page) {
      await tapHomeEntry(page, '相册');
      await settle(page, '[data-testid="scope-card-mine"]');
    },
    tap: (page) => shownTestId(page, 'scope-card-mine'),
    row: '[data-testid="album-card"]',
  },
  {
    name: 'album detail',
    source: 'service',
    async before(page) {
      await tapHomeEntry(page, '相册');
      await shownTestId(page, 'scope-card-mine');
      await settle(page, '[data-testid="album-card"]');
    },
    tap: (page) => shownTestId(page, 'album-card'),
    row: '[data-testid="album-tile"]',
  },
  {
    name: 'love list',
    source: 'cache',
    tap: (page) => tapHomeEntry(page, '恋爱清单'),
    row: '[data-testid="timeline-card"]',
  },
  {
    name: 'memorial days',
    source: 'cache',
    tap: (page) => tapHomeEntry(page, '纪念日'),
    row: '[data-testid="memorial-card"]',
  },
  {
    name: 'message centre',
    source: 'cache',
    tap: (page) => page.getByTestId('index-page').getByRole('button', { name: '消息' }).click(),
    row: '[data-testid="message-card"]',
  },
  {
    name: 'bookkeeping home',
    source: 'cache',
    tap: (page) => tapHomeEntry(page, '双人记账'),
    row: '[data-testid="home-balance"]',
  },
  {
    name: 'month ledger',
    source: 'cache',
    async before(page) {
      await tapHomeEntry(page, '双人记账');
      await settle(page, '[data-testid="scope-mine"]');
    },
    tap: (page) => shownTestId(page, 'scope-mine'),
    row: '[data-testid="record-row"]',
  },
  {
    name: 'coupons',
    source: 'cache',
    tap: (page) => tapHomeEntry(page, '情侣券'),
    row: '[data-testid="coupon-card"]',
  },
  {
    name: 'gold-coin flow',
    source: 'service',
    async before(page) {
      await page.getByRole('tab', { name: '我的' }).click();
      await page
        .getByRole('button', { name: /金币中心/ })
        .first()
        .click();
      await settle(page, 'button');
    },
    tap: (page) => shownButton(page, '金币流水'),
    row: '[data-testid="gold-coin-record"]',
  },
  {
    name: 'love-tree records',
    source: 'service',
    async before(page) {
      await tapHomeEntry(page, '爱情树');
      await shownButton(page, '肥料商店');
      await shownPage(page).getByRole('button', { name: '培育记录' }).waitFor();
    },
    tap: (page) => shownButton(page, '培育记录'),
    row: '[data-testid="record"]',
  },
];

const only = process.env.BENCH_ONLY;
const timedCases = only ? cases.filter((item) => new RegExp(only).test(item.name)) : cases;

/** What the user has done on the service by the time they come back. */
export async function seed(app: Pick<BenchApp, 'fake'>): Promise<void> {
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  await app.fake('/__fake/diary-seed', { userId: 1, scope: 'mine', count: 30 });
  await app.fake('/__fake/album/seed', { userId: 1, scope: 'mine', title: '周末', count: 40, days: 6 });
  for (let i = 1; i <= 8; i += 1) {
    await app.fake('/__fake/trifle/partner-add', { userId: 1, title: `一起做的第 ${i} 件事`, type: '日常' });
    await app.fake('/__fake/memorial/add', {
      userId: 1,
      title: `纪念日 ${i}`,
      memorialDate: `2020-0${1 + (i % 9)}-1${i}`,
      showType: 2,
      dateType: 0,
    });
    await app.fake('/__fake/message', { userId: 1, type: 1 + (i % 7) });
    await app.fake('/__fake/coupon/partner', { userId: 2, action: 'give', templateId: 1 + (i % 4) });
  }
  for (let i = 1; i <= 30; i += 1)
    await app.fake('/__fake/bookkeeping/record', {
      userId: 1,
      ledger: 'own',
      money: 10 + i,
      typeId: 1,
      recordType: 0,
      recordDate: `${month}-${String(1 + (i % now.getDate())).padStart(2, '0')}`,
    });
  await app.fake('/__fake/gold-coin/records', { userId: 1, count: 20 });
  await app.fake('/__fake/love-tree', { userId: 1, records: 20 });
}

/** In the page: from the next press to the first frame in which the pushed page shows `row`. */
function armProbe(row: string): void {
  const w = window as unknown as { __firstRow: Promise<number> };
  w.__firstRow = new Promise((resolve) => {
    const shown = () => {
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      return pages[pages.length - 1] ?? null;
    };
    let pressedAt: number | null = null;
    let from: Element | null = null;
    document.addEventListener(
      'pointerdown',
      () => {
        pressedAt = performance.now();
        from = shown();
      },
      { capture: true, once: true },
    );
    const poll = () => {
      const top = shown();
      if (pressedAt !== null && top !== null && top !== from) {
        const found = top.querySelector(row);
        const box = found?.getBoundingClientRect();
        if (box && box.height > 0 && box.top < window.innerHeight) {
          resolve(performance.now() - pressedAt);
          return;
        }
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

/**
 * In the page: resolves once the main thread has been idle for a while (twenty idle periods in a
 * row with time free; while anything animates, an idle period lasts only what a frame leaves), and
 * not before `atLeastMs`.
 */
function mainThreadIdle(atLeastMs: number): Promise<void> {
  return new Promise((resolve) => {
    const since = performance.now();
    let calm = 0;
    const check = (deadline: IdleDeadline) => {
      calm = deadline.timeRemaining() >= 5 ? calm + 1 : 0;
      if (calm >= 20 && performance.now() - since >= atLeastMs) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}

type TapMoment = 'start' | 'idle';
const TAP_MOMENTS: readonly TapMoment[] =
  process.env.BENCH_TAP === 'start' || process.env.BENCH_TAP === 'idle'
    ? [process.env.BENCH_TAP]
    : ['start', 'idle'];
const TAP_LABELS: Record<TapMoment, string> = {
  start: 'tapped as soon as the main page answers',
  idle: 'tapped once the home tab has been idle (at least 4 s after the start)',
};

async function timeOne(
  app: BenchApp,
  item: PageCase,
  slowdown?: number,
  moment: TapMoment = 'start',
  trace: string | null = null,
): Promise<number> {
  const page = await app.open({ slowdown });
  try {
    if (item.before) await item.before(page);
    if (moment === 'idle') await page.evaluate(mainThreadIdle, 4000);
    await page.evaluate(armProbe, item.row);
    if (item.source === 'cache')
      await page.route(
        (url) => url.href.startsWith(app.apiBaseUrl),
        async (route) => {
          await new Promise((done) => setTimeout(done, SERVICE_DELAY_MS));
          await route.continue().catch(() => undefined);
        },
      );
    const browser = page.context().browser();
    if (trace && browser) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    await item.tap(page);
    const shown = await page.evaluate(
      () => (window as unknown as { __firstRow: Promise<number> }).__firstRow,
    );
    if (trace && browser) await browser.stopTracing();
    return shown;
  } finally {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.close();
  }
}

export async function main(args: string[]): Promise<void> {
  const runs = Math.max(1, Number(args[0] ?? 3) || 3);
  const app = await startBenchApp();
  try {
    await seed(app);
    // the returning user saw every page once: its cache holds what the service sent then
    for (const build of app.builds) {
      app.use(build);
      for (const item of timedCases) await timeOne(app, item, 1);
    }
    for (const moment of TAP_MOMENTS) {
      const times = new Map<string, number[]>();
      for (let run = 0; run < runs; run += 1)
        for (const item of timedCases)
          // the order alternates from run to run: the build measured first in a pair tends to come out slower
          for (const buildIndex of run % 2 === 0 ? app.builds.keys() : [...app.builds.keys()].reverse()) {
            const build = app.builds[buildIndex];
            app.use(build);
            const key = `${build.label}|${item.name}`;
            const trace = process.env.BENCH_TRACE
              ? `${process.env.BENCH_TRACE}-${item.name.replace(/\W+/g, '_')}-${moment}-${buildIndex + 1}-${run + 1}.json`
              : null;
            const value = await timeOne(app, item, undefined, moment, trace);
            times.set(key, [...(times.get(key) ?? []), value]);
          }
      const lines = timedCases.map((item) => {
        const [own, base] = app.builds.map((build) => median(times.get(`${build.label}|${item.name}`) ?? []));
        const from = {
          cache: 'from its cache',
          service: 'from the service (no cache)',
          fixed: 'fixed entries',
        }[item.source];
        return (
          `${item.name.padEnd(18)} ${ms(own).padStart(7)} (${ratio(own, BUDGET_MS)} the ${BUDGET_MS} ms budget` +
          `${own <= BUDGET_MS ? ', met' : ', missed'}${base === undefined ? '' : `; baseline ${ms(base)}, ${ratio(own, base)}`}), ${from}`
        );
      });
      console.log(
        `tap to first row, ${TAP_LABELS[moment]}, ${CPU_SLOWDOWN}× CPU slowdown, median of ${runs}, ${app.builds.map((b) => b.label).join(' and ')}:`,
      );
      for (const line of lines) console.log(`  ${line}`);
    }
  } finally {
    await app.close();
  }
}
