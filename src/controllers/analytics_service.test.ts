/*
 * Runs an `AnalyticsService` on a test database, a fake lifecycle and a mocked service, and checks
 * both ends: the rows a view leaves in the queue and the batches a flush posts. Each test gets
 * fresh `now`, `batches`, `ids` and `service` values; time passes for the service when a test
 * moves `now`, while its flush interval runs on faked timers. The groups that need a started
 * service initialise it and then flush, so the flush begun by the start is over before a test
 * counts anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { pageViews } from '@fake/handlers/analytics';
import { AppDatabase } from '@/database/app_database';
import { AnalyticsQueueRepository } from '@/database/repositories/analytics_queue_repository';
import { AppSettingsRepository } from '@/database/repositories/app_settings_repository';
import { AnalyticsQueueEntriesCompanion } from '@/database/tables/analytics_queue_entries';
import { useTestDatabase } from '@/database/testing';
import { FakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { useFakeService } from '@/test/fake_service';
import { Clock } from '@/utils/clock';
import {
  ANALYTICS_ANONYMOUS_ID_KEY,
  ANALYTICS_SESSION_ID_KEY,
  ANALYTICS_SESSION_LAST_SEEN_KEY,
  AnalyticsService,
  normalisePagePath,
} from './analytics_service';

const server = useFakeService();
const database = useTestDatabase(beforeEach, afterEach);

const T0 = Date.UTC(2026, 0, 1, 2, 0, 0);
let now: number;
let lifecycle: FakeAppLifecycle;
let batches: unknown[][];
let ids: number;
let service: AnalyticsService;

beforeEach(() => {
  // Just the interval functions are faked, so the 10 s flush fires on demand while `setTimeout`
  // and promises run for real. This has to precede `initialize()`, which creates the interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  now = T0;
  Clock.set(() => now);
  lifecycle = new FakeAppLifecycle();
  batches = [];
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/analytics/events/batch')) {
      // A request body can be read once; the clone leaves the original for the handler that
      // answers it.
      const body = (await request.clone().json()) as { events: unknown[] };
      batches.push(body.events);
    }
  });
  ids = 0;
  // Counted ids make the order of creation visible: the first id the service has to make is
  // `id-1`.
  service = new AnalyticsService({ lifecycle, newId: () => `id-${++ids}` });
});

afterEach(async () => {
  // Nothing of this test may still be on its way when the next one starts.
  await service.whenViewsQueued();
  await service.flush();
  server.events.removeAllListeners();
  // `dispose` is private, hence the cast. It runs before the real timers return because the
  // interval was made by the faked `setInterval` and needs the matching `clearInterval`.
  (service as unknown as { dispose(): void }).dispose();
  vi.useRealTimers();
});

const queue = () => new AnalyticsQueueRepository(database());
const settings = () => new AppSettingsRepository(database());

/**
 * Waiting views are pushed into the queue before the read, so a test needn't wait for an idle
 * moment. Tests that check the waiting itself must not use this helper.
 */
async function queued() {
  await service.whenViewsQueued();
  const rows = await database().customSelect('SELECT * FROM analytics_queue_entries ORDER BY id');
  return rows.map((r) => ({
    path: r.page_path,
    name: r.page_name,
    previous: r.previous_page_path,
    session: r.session_id,
  }));
}

/** Lets the flush started by a view or a lifecycle change run to its end. */
const flushed = async () => {
  await service.whenViewsQueued();
  await service.flush();
};

/**
 * Writes straight to the repository. The early flush check sits in the service's own view write,
 * so even 251 rows start no flush here.
 */
async function fillQueue(n: number): Promise<void> {
  for (let i = 0; i < n; i += 1) {
    await queue().enqueue(
      AnalyticsQueueEntriesCompanion.insert({
        eventId: `pre-${i}`,
        pagePath: `/p${i}`,
        pageName: `P${i}`,
        sessionId: 's',
        anonymousId: 'a',
        occurredAt: new Date(T0),
      }),
    );
  }
}

describe('AnalyticsService start', () => {
  it('drops views and does not flush before the start; the start is shared and keeps the ids', async () => {
    service.trackPage('日记', '/diary');
    await service.flush();
    expect(await queued()).toEqual([]);

    await settings().setString(ANALYTICS_ANONYMOUS_ID_KEY, 'anon-kept');
    const first = service.initialize();
    // The very same promise is expected, not just an equal outcome: a second start would add
    // another lifecycle listener and timer.
    expect(service.initialize()).toBe(first);
    await first;
    expect(await settings().getString(ANALYTICS_ANONYMOUS_ID_KEY)).toBe('anon-kept');
    // The stored anonymous id is reused, so the session id is the first one made. If both had been
    // missing, the session would have got `id-2`.
    expect(await settings().getString(ANALYTICS_SESSION_ID_KEY)).toBe('id-1');
  });

  it('a failed start stays failed and the service stays unstarted', async () => {
    vi.spyOn(AppDatabase.prototype, 'ensureOpen').mockRejectedValue(new Error('no file'));
    await expect(service.initialize()).rejects.toThrow('no file');
    // `ensureOpen` works again from here, yet the second call rejects too, because the service
    // keeps its first start promise and doesn't retry.
    vi.restoreAllMocks();
    await expect(service.initialize()).rejects.toThrow('no file');
    service.trackPage('日记', '/diary');
    expect(await queued()).toEqual([]);
  });
});

describe('AnalyticsService page views', () => {
  beforeEach(async () => {
    await service.initialize();
    await service.flush();
  });

  it.each([
    ['  diary?from=home&x=1  ', '/diary'],
    ['', '/unknown'],
    ['   ', '/unknown'],
    ['?only=query', '/unknown'],
    ['/album/list', '/album/list'],
    ['love-tree', '/love-tree'],
  ])('normalises %j to %j', (path, expected) => {
    expect(normalisePagePath(path)).toBe(expected);
  });

  it('records the normalised path and takes the path as the name of a blank name', async () => {
    service.trackPage('  日记 ', '  diary?from=home  ');
    now += 1000;
    service.trackPage('   ', '  ');
    expect(await queued()).toMatchObject([
      { path: '/diary', name: '日记' },
      { path: '/unknown', name: '/unknown' },
    ]);
  });

  // At 750 ms the repeat is dropped, as the window includes its end, and the last accepted view
  // stays at 0 ms. The third view comes at 1501 ms and counts. `/diary` at 1701 ms counts although
  // its last view is 200 ms old, because only the latest accepted path, `/album`, is compared.
  it('drops a repeat of the same path within 750 ms; 751 ms later it counts; another path between always counts', async () => {
    service.trackPage('日记', '/diary');
    now += 750;
    service.trackPage('日记', '/diary');
    now += 751;
    service.trackPage('日记', '/diary');
    now += 100;
    service.trackPage('相册', '/album');
    now += 100;
    service.trackPage('日记', '/diary');
    expect((await queued()).map((v) => v.path)).toEqual(['/diary', '/diary', '/album', '/diary']);
  });

  it('chains each view to the one before it; the first of the process and of a session has none', async () => {
    service.trackPage('日记', '/diary');
    now += 1000;
    service.trackPage('相册', '/album');
    expect(await queued()).toMatchObject([
      { path: '/diary', previous: null },
      { path: '/album', previous: '/diary' },
    ]);
  });

  it('stays in the session 1800 s after the last view and starts a new one at 1801 s', async () => {
    const storedAtStart = await settings().getString(ANALYTICS_SESSION_ID_KEY);
    service.trackPage('日记', '/diary');
    // Exactly 1800 s is not over the limit, so the session holds. The limit runs from the latest
    // view rather than the session's start, so the next step of 1801 s is what ends it.
    now += 1800 * 1000;
    service.trackPage('相册', '/album');
    now += 1801 * 1000;
    service.trackPage('日记', '/diary');
    const views = await queued();
    // No view was seen before the first one: it starts a session of its own.
    expect(views[0].session).not.toBe(storedAtStart);
    expect(views[1].session).toBe(views[0].session);
    expect(views[2].session).not.toBe(views[0].session);
    expect(views.map((v) => v.previous)).toEqual([null, '/diary', null]);
    expect(await settings().getString(ANALYTICS_SESSION_ID_KEY)).toBe(views[2].session);
    expect(await settings().getString(ANALYTICS_SESSION_LAST_SEEN_KEY)).toBe(String(now));
  });

  it('a restarted process goes on with the stored session while it is fresh', async () => {
    service.trackPage('日记', '/diary');
    await service.whenViewsQueued();
    const session = await settings().getString(ANALYTICS_SESSION_ID_KEY);
    (service as unknown as { dispose(): void }).dispose();
    service = new AnalyticsService({ lifecycle, newId: () => `later-${++ids}` });
    await service.initialize();
    now += 60_000;
    service.trackPage('相册', '/album');
    // The session survives through the settings, but the previous path lives in memory alone, so
    // the first view of the new process has none.
    expect((await queued())[1]).toMatchObject({ session, previous: null });
  });

  // The 101-character name makes the insert fail. The service catches failures view by view along
  // its chain, which lets `/album` through.
  it('loses a view the queue refuses and goes on with the next', async () => {
    service.trackPage('x'.repeat(101), '/too-long-name');
    now += 1000;
    service.trackPage('相册', '/album');
    expect((await queued()).map((v) => v.path)).toEqual(['/album']);
  });
});

describe('AnalyticsService flush', () => {
  beforeEach(async () => {
    await service.initialize();
    await service.flush();
  });

  // One flush makes at most five passes: 5 × 50 = 250 events, so the 251st waits for a later
  // flush.
  it('sends 251 queued events in five passes of 50 and leaves one', async () => {
    await fillQueue(251);
    await service.flush();
    expect(batches.map((b) => b.length)).toEqual([50, 50, 50, 50, 50]);
    expect(await queue().count()).toBe(1);
    expect(pageViews()[0]).toEqual({
      eventId: 'pre-0',
      pagePath: '/p0',
      pageName: 'P0',
      previousPagePath: null,
      sessionId: 's',
      anonymousId: 'a',
      occurredAt: T0,
    });
    // `toEqual` ignores the order of keys, so the order in the request body is checked separately.
    expect(Object.keys(batches[0][0] as object)).toEqual([
      'eventId',
      'pagePath',
      'pageName',
      'previousPagePath',
      'sessionId',
      'anonymousId',
      'occurredAt',
    ]);
  });

  // A full batch can't tell whether more is queued, so a second pass reads the queue, finds it
  // empty and posts nothing.
  it('exactly 50 events: one batch, and the second pass finds nothing', async () => {
    await fillQueue(50);
    await service.flush();
    expect(batches.map((b) => b.length)).toEqual([50]);
    expect(await queue().count()).toBe(0);
  });

  it('shares a running flush among its callers', async () => {
    await fillQueue(3);
    const first = service.flush();
    expect(service.flush()).toBe(first);
    await first;
    expect(batches).toHaveLength(1);
  });

  it.each([
    ['an unreachable service', () => HttpResponse.error()],
    ['an error envelope', () => HttpResponse.json({ code: 500, msg: '忙', data: null })],
  ])('swallows %s, keeps the events and sends them with a later flush', async (_name, answer) => {
    await fillQueue(3);
    // `once` limits the failing answer to one request; the later flush meets the normal handler
    // again. Events are deleted after a successful post, which is why all three are still there in
    // between.
    server.use(http.post(api('/analytics/events/batch'), answer, { once: true }));
    await expect(service.flush()).resolves.toBeUndefined();
    expect(await queue().count()).toBe(3);
    await service.flush();
    expect(await queue().count()).toBe(0);
    expect(pageViews().map((v) => v.eventId)).toEqual(['pre-0', 'pre-1', 'pre-2']);
  });

  it('flushes every 10 s', async () => {
    await fillQueue(2);
    const flush = vi.spyOn(service, 'flush');
    vi.advanceTimersByTime(9_999);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(flush).toHaveBeenCalledTimes(1);
    await flush.mock.results[0].value;
    expect(batches.map((b) => b.length)).toEqual([2]);
    vi.advanceTimersByTime(10_000);
    expect(flush).toHaveBeenCalledTimes(2);
  });

  // The paths differ because `now` stands still, and a repeated path would fall into the repeat
  // window.
  it('flushes early once 20 views are queued', async () => {
    for (let i = 0; i < 19; i += 1) {
      service.trackPage(`P${i}`, `/p${i}`);
    }
    await service.whenViewsQueued();
    await Promise.resolve();
    expect(batches).toHaveLength(0);
    service.trackPage('P19', '/p19');
    await flushed();
    expect(batches.map((b) => b.length)).toEqual([20]);
  });

  it('flushes on leaving the foreground and counts coming back as a new view of the page', async () => {
    service.trackPage('日记', '/diary');
    await service.whenViewsQueued();
    lifecycle.setActive(false);
    await service.flush();
    expect(batches.map((b) => b.length)).toEqual([1]);

    // Coming back tracks the last accepted page again through `trackPage`, so the pause has to
    // exceed the 750 ms repeat window or the view would be dropped. It is far below the session
    // limit, so `/diary` becomes its own previous page.
    now += 5_000;
    lifecycle.setActive(true);
    await flushed();
    expect(pageViews().map((v) => [v.pagePath, v.previousPagePath])).toEqual([
      ['/diary', null],
      ['/diary', '/diary'],
    ]);
  });
});

describe('AnalyticsService view writes', () => {
  let held: Array<() => void>;

  beforeEach(async () => {
    held = [];
    // Replaces the service of the outer setup, which was never started and so has no timer or
    // listener to stop. Scheduled writes are held here until a test runs them.
    service = new AnalyticsService({
      lifecycle,
      newId: () => `id-${++ids}`,
      scheduleWrite: (run) => {
        held.push(run);
        // The service forgets its cancel before a held write does its work, so this is not called
        // for a write already taken out, where `indexOf` would give -1 and `splice` would remove
        // the last entry.
        return () => held.splice(held.indexOf(run), 1);
      },
    });
    await service.initialize();
    await service.flush();
  });

  // Reads the table without calling `whenViewsQueued`, which would force the waiting views out.
  // Times are stored in seconds, so these tests move `now` by whole seconds.
  const rows = async () =>
    (await database().customSelect('SELECT * FROM analytics_queue_entries ORDER BY id')).map((r) => [
      r.page_path,
      r.previous_page_path,
      Number(r.occurred_at) * 1000,
    ]);

  it('writes nothing in the tracking task; the scheduled write queues every view meanwhile in order, at its own time', async () => {
    service.trackPage('日记', '/diary');
    now += 1000;
    service.trackPage('相册', '/album');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await rows()).toEqual([]);
    // Two views share one scheduled write, since a new one is requested only when none is pending.
    expect(held).toHaveLength(1);

    // The write starts here but its inserts finish later, after `now` has moved on by 5 s. The
    // rows still show T0 and T0 + 1000, because each view carries the time it was tracked.
    held.shift()!();
    now += 5000;
    service.trackPage('消息中心', '/news');
    await service.whenViewsQueued();
    expect(held).toEqual([]);
    expect(await rows()).toEqual([
      ['/diary', null, T0],
      ['/album', '/diary', T0 + 1000],
      ['/news', '/album', T0 + 6000],
    ]);
  });

  it('leaving the foreground writes and sends the views still waiting', async () => {
    service.trackPage('日记', '/diary');
    now += 1000;
    service.trackPage('相册', '/album');
    lifecycle.setActive(false);
    // `setActive` gives nothing to await, so the batch is polled for. No held write is run by the
    // test: leaving the foreground drains the waiting views itself.
    await vi.waitFor(() => expect(batches.map((b) => b.length)).toEqual([2]));
    expect(pageViews().map((v) => [v.pagePath, v.occurredAt])).toEqual([
      ['/diary', T0],
      ['/album', T0 + 1000],
    ]);
    // Draining early also cancels the scheduled write.
    expect(held).toEqual([]);
  });
});
