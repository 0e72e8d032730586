/**
 * Scroll benchmark: the long lists of the production build at 4× CPU slowdown (BENCH_SLOWDOWN), scrolled from the
 * top to the end through every further page, with every long task of the main thread counted
 * (PerformanceObserver 'longtask'). Run: npm run bench:scroll [runs]
 *
 * The fake service holds, for the first demo account: 500 diary entries (the most the fake seeds at once), an album of 5,000
 * photos over a year, and 5,000 ledger records in the current month. The goal is no task over
 * 50 ms. BENCH_BASELINE=<folder> scrolls another checkout's build the same way, in turn. Each list
 * is scrolled `runs` times per build (once by default), which build goes first alternating from run
 * to run: a later scroll in the same browser finds what the earlier ones left (the media cache
 * filled, among others), and one build scrolled twice came out far slower the second time. The
 * medians close the output.
 * BENCH_TRACE=<prefix> writes a performance trace of each scroll to <prefix>-<list>-<build>.json
 * (<prefix>-<list>-<build>-<run>.json with several runs); BENCH_MINIFY=false keeps the functions'
 * names in its samples.
 * BENCH_HEAP=1 adds, for each scroll, the page's JavaScript heap and its DOM nodes and listeners at
 * the end, before and after a full collection; BENCH_HEAP=<prefix> also samples the scroll's
 * allocations into <prefix>-<list>-<build>[-<run>].heapprofile and prints the functions that
 * allocated most.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { CPU_SLOWDOWN, median, ms, shownPage, startBenchApp, tapHomeEntry, type BenchApp } from './bench_app';
import { TRACE_CATEGORIES } from './bench_startup';

const LONG_TASK_MS = 50;
const DIARIES = 500;
const PHOTOS = 5000;
const RECORDS = 5000;
const ALBUM_TITLE = '一年的照片';
/** A list still scrolling after this many seconds (BENCH_SCROLL_SECONDS) is cut short and says so. */
const LIMIT_S = Number(process.env.BENCH_SCROLL_SECONDS ?? 240) || 240;

interface ScrollResult {
  longest: number;
  over: number;
  tasks: number;
  seconds: number;
  /** Rows in the document at the end (a windowed list keeps only those near the viewport). */
  rowsDrawn: number;
  requests: number;
  /** With BENCH_HEAP: the heap and the DOM at the end. */
  heap?: string;
}

interface ListCase {
  name: string;
  /** Opens the list from the main page; the list's first row is shown when it settles. */
  open(page: Page): Promise<void>;
  row: string;
  /** Requests of the list's further pages. */
  pageRequest: RegExp;
}

const allCases: ListCase[] = [
  {
    name: 'diary list (500 entries, pages of 20)',
    row: '[data-testid="diary-entry"]',
    pageRequest: /\/diary\/v2\/list/,
    async open(page) {
      await tapHomeEntry(page, '日记本');
      await shownPage(page).getByTestId('diary-card-mine').click();
    },
  },
  {
    name: 'album detail (5,000 photos over a year, pages of 60)',
    row: '[data-testid="album-tile"]',
    pageRequest: /\/album\/v2\/\d+\/resources/,
    async open(page) {
      await tapHomeEntry(page, '相册');
      await shownPage(page).getByTestId('scope-card-mine').click();
      await shownPage(page).getByTestId('album-card').filter({ hasText: ALBUM_TITLE }).click();
    },
  },
  {
    name: 'month ledger (5,000 records in one month)',
    row: '[data-testid="record-row"]',
    pageRequest: /\/bookkeeping\/v2\/list/,
    async open(page) {
      await tapHomeEntry(page, '双人记账');
      await shownPage(page).getByTestId('scope-mine').click();
    },
  },
];

// BENCH_ONLY=<word> scrolls only the lists whose name holds it.
const cases = allCases.filter((c) => !process.env.BENCH_ONLY || c.name.includes(process.env.BENCH_ONLY));

async function seed(app: BenchApp): Promise<void> {
  await app.fake('/__fake/diary-seed', { userId: 1, scope: 'mine', count: DIARIES });
  await app.fake('/__fake/album/seed', {
    userId: 1,
    scope: 'mine',
    title: ALBUM_TITLE,
    count: PHOTOS,
    days: 365,
  });
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const days = now.getDate();
  // the ledger's records go one request each: only when the ledger is scrolled
  const records = cases.some((c) => c.pageRequest.test('/bookkeeping/v2/list')) ? RECORDS : 0;
  for (let i = 0; i < records; i += 1) {
    const day = String(1 + (i % days)).padStart(2, '0');
    const hour = String(i % 24).padStart(2, '0');
    await app.fake('/__fake/bookkeeping/record', {
      userId: 1,
      ledger: 'own',
      money: 1 + (i % 300),
      typeId: 1,
      recordType: 0,
      recordDate: `${month}-${day}`,
      updateTime: `${month}-${day} ${hour}:${String(i % 60).padStart(2, '0')}:00`,
      remark: `第 ${i + 1} 笔`,
    });
  }
}

/**
 * In the page: scrolls the shown page's content down most of a screen at a time, a frame apart,
 * until it is at its end and its height has not grown for a while (no further page came), counting
 * long tasks from the first step on.
 */
function scrollToEnd({
  selector,
  limitMs,
}: {
  selector: string;
  limitMs: number;
}): Promise<Omit<ScrollResult, 'requests'>> {
  return new Promise((resolveScroll) => {
    const durations: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const content = pages[pages.length - 1].querySelector('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const started = performance.now();
    void content.getScrollElement().then((scroller) => {
      let stillSince = performance.now();
      let lastHeight = -1;
      let nudgedAt = 0;
      const step = () => {
        const now = performance.now();
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if (scroller.scrollHeight !== lastHeight) stillSince = now;
        lastHeight = scroller.scrollHeight;
        if ((atEnd && now - stillSince > 8000) || now - started > limitMs) {
          observer.disconnect();
          resolveScroll({
            longest: Math.max(0, ...durations),
            over: durations.filter((d) => d > 50).length,
            tasks: durations.length,
            seconds: (now - started) / 1000,
            rowsDrawn: document.querySelectorAll(selector).length,
          });
          return;
        }
        if (atEnd && now - nudgedAt > 500) {
          // a user at the end pulls again: a list that asks for more on scrolling hears it
          nudgedAt = now;
          scroller.scrollTop -= 40;
        } else scroller.scrollTop += scroller.clientHeight * 0.75;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface SamplingNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SamplingNode[];
}

/** The heap and the DOM now and after a full collection; with `sampled`, the allocation profile too. */
async function heapAtEnd(cdp: CDPSession, sampled: string | null): Promise<string> {
  const counters = async () => {
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    return `${mb(usedSize)} heap, ${dom.nodes} nodes, ${dom.jsEventListeners} listeners`;
  };
  let line = `at the end ${await counters()}`;
  if (sampled) {
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    writeFileSync(`${sampled}.heapprofile`, JSON.stringify(profile));
    const bySite = new Map<string, number>();
    let total = 0;
    const walk = (node: SamplingNode) => {
      const { functionName, url, lineNumber } = node.callFrame;
      const site = `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`;
      bySite.set(site, (bySite.get(site) ?? 0) + node.selfSize);
      total += node.selfSize;
      node.children.forEach(walk);
    };
    walk(profile.head as SamplingNode);
    const top = [...bySite].sort((a, b) => b[1] - a[1]).slice(0, 12);
    line += `; sampled ${mb(total)} allocated while scrolling, most by:\n    ${top.map(([site, size]) => `${mb(size)} ${site}`).join('\n    ')}`;
  }
  await cdp.send('HeapProfiler.collectGarbage');
  return `${line}\n    after a full collection ${await counters()}`;
}

async function run(
  app: BenchApp,
  list: ListCase,
  index: number,
  buildIndex: number,
  runSuffix: string,
): Promise<ScrollResult> {
  const page = await app.open();
  try {
    let requests = 0;
    page.on('request', (request) => {
      if (list.pageRequest.test(request.url())) requests += 1;
    });
    await list.open(page);
    await shownPage(page).locator(list.row).first().waitFor({ timeout: 180_000 });
    // A phone's finger leaves the screen: the mouse that opened the list moves off it (onto the
    // fixed top bar), so that rows scrolled under a resting pointer do not hover, as none would.
    await page.mouse.move(1, 1);
    // the page's own first render is not scrolling
    await page.evaluate(() => new Promise((done) => setTimeout(done, 1500)));
    const browser = page.context().browser();
    const trace =
      process.env.BENCH_TRACE && browser
        ? `${process.env.BENCH_TRACE}-${index + 1}-${buildIndex + 1}${runSuffix}.json`
        : null;
    const heapSwitch = process.env.BENCH_HEAP;
    const cdp = heapSwitch ? await page.context().newCDPSession(page) : null;
    const sampled =
      heapSwitch && heapSwitch !== '1' ? `${heapSwitch}-${index + 1}-${buildIndex + 1}${runSuffix}` : null;
    if (cdp && sampled)
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 16384,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
    if (trace && browser) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    const result = await page.evaluate(scrollToEnd, { selector: list.row, limitMs: LIMIT_S * 1000 });
    if (trace && browser) await browser.stopTracing();
    const heap = cdp ? await heapAtEnd(cdp, sampled) : undefined;
    return { ...result, requests, heap };
  } finally {
    await page.close();
  }
}

export async function main(args: string[] = []): Promise<void> {
  const runs = Math.max(1, Math.floor(Number(args[0] ?? 1)) || 1);
  const app = await startBenchApp();
  try {
    await seed(app);
    const lines: string[] = [];
    const medians: string[] = [];
    console.log(`${CPU_SLOWDOWN}× CPU slowdown`);
    for (const [index, list] of cases.entries()) {
      const results = app.builds.map((): ScrollResult[] => []);
      for (let round = 0; round < runs; round += 1) {
        const order = [...app.builds.entries()];
        if (round % 2 === 1) order.reverse();
        for (const [buildIndex, build] of order) {
          app.use(build);
          const r = await run(app, list, index, buildIndex, runs > 1 ? `-${round + 1}` : '');
          results[buildIndex].push(r);
          const line =
            `${list.name}, ${build.label}: longest task ${ms(r.longest)} (${(r.longest / LONG_TASK_MS).toFixed(2)}× ` +
            `the ${LONG_TASK_MS} ms budget), ${r.over} of ${r.tasks} long tasks over ${LONG_TASK_MS} ms; ` +
            `${r.requests} list requests, ${r.rowsDrawn} rows drawn at the end, ${r.seconds.toFixed(1)} s` +
            (r.seconds >= LIMIT_S ? ' (cut short before the end)' : '');
          console.log(line);
          if (r.heap) console.log(`  ${r.heap}`);
          lines.push(line);
        }
      }
      if (runs > 1)
        for (const [buildIndex, build] of app.builds.entries()) {
          const of = (value: (r: ScrollResult) => number) => median(results[buildIndex].map(value));
          medians.push(
            `${list.name}, ${build.label}, median of ${runs}: longest task ${ms(of((r) => r.longest))}, ` +
              `${of((r) => r.over)} tasks over ${LONG_TASK_MS} ms, ${of((r) => r.seconds).toFixed(1)} s ` +
              `(longest per run: ${results[buildIndex].map((r) => ms(r.longest)).join(', ')}; over ${LONG_TASK_MS} ms ` +
              `per run: ${results[buildIndex].map((r) => r.over).join(', ')})`,
          );
        }
    }
    console.log(`in short:\n  ${[...lines, ...medians].join('\n  ')}`);
  } finally {
    await app.close();
  }
}
