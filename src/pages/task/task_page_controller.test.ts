/*
 * Drives `TaskPageController` with a scripted repository, a fixed session and a recorded route
 * opener. The `load` tests follow the order of cache and service, failures, overlapping loads and
 * a closed page; the `onTaskTap` tests follow the route and the reload after it. `view` turns the
 * store into plain values to compare, and toasts are gathered in a shared list that is emptied
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '@/models/app_state';
import { TodayTask } from '@/models/task/today_task';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { TASK_PAGE_MISSING, TaskPageController } from './task_page_controller';
import { deferred, type Deferred } from '@/test/deferred';

const task = (type: number, name = `任务${type}`) => new TodayTask({ type, name, sum: 10 });

/** Each sync answers with the next scripted reply (a value, an error, or one the test settles). */
function repository(opts: {
  cachedTasks?: TodayTask[] | Error;
  cachedTypes?: number[];
  replies?: Array<[TodayTask[], number[]] | Error | Deferred<[TodayTask[], number[]]>>;
}) {
  // `cache` rises only in `getCachedTasks` and `sync` only when a new reply is taken, so each
  // counts loads rather than single method calls.
  const calls = { cache: 0, sync: 0 };
  const replies = opts.replies ?? [];
  let pending: Promise<[TodayTask[], number[]]> | undefined;
  // `load` calls both syncs in the same turn, and they must see the same reply. The first call
  // takes it and stores it in `pending`; the second finds it there; the microtask then clears it
  // for the next load. One load thus adds 1 to `calls.sync`, not 2.
  const next = () => {
    if (!pending) {
      // The last reply repeats once the script runs out: with two replies, a third load gets index
      // min(2, 1) = 1. Without replies the index is -1, which finds nothing and gives two empty
      // lists.
      const reply = replies[Math.min(calls.sync, replies.length - 1)] ?? [[], []];
      calls.sync += 1;
      pending =
        reply instanceof Error
          ? Promise.reject(reply)
          : Array.isArray(reply)
            ? Promise.resolve(reply)
            : reply.promise;
      // Gives the shared promise a handler at once, so a scripted error is not reported as
      // unhandled; those who await it still receive the rejection.
      pending.catch(() => undefined);
      queueMicrotask(() => (pending = undefined));
    }
    return pending;
  };
  return {
    calls,
    getCachedTasks: async () => {
      calls.cache += 1;
      if (opts.cachedTasks instanceof Error) throw opts.cachedTasks;
      return opts.cachedTasks ?? [];
    },
    getCachedCompletedTypes: async () => opts.cachedTypes ?? [],
    syncTasks: async () => (await next())[0],
    syncCompletedTypes: async () => (await next())[1],
  };
}

const toasts: string[] = [];
beforeEach(() => setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`)));
afterEach(() => {
  setToastPresenterForTesting(undefined);
  toasts.length = 0;
});

function shownController(
  repo: ReturnType<typeof repository>,
  extra: { loggedIn?: boolean; routes?: string[] } = {},
) {
  // The session holds `isLoggedIn` alone, hence the cast; the controller reads nothing else from
  // it.
  const controller = new TaskPageController({
    repository: repo,
    session: { state: { isLoggedIn: extra.loggedIn ?? true } as AppState },
    // Settles at once, as if the opened page had closed immediately, so the reload happens within
    // the awaited tap.
    openRoute: async (name) => void extra.routes?.push(name),
  });
  controller.onInit();
  return controller;
}

/**
 * The set is spread into an array so that `toEqual` compares it with a plain list, in insertion
 * order.
 */
const view = (c: TaskPageController) => {
  const s = c.store.getState();
  return {
    tasks: s.tasks.map((t) => t.name),
    done: [...s.completedTypes],
    loading: s.loading,
    error: s.error,
  };
};

describe('TaskPageController.load', () => {
  it('signed out: neither the cache nor the service is asked', async () => {
    const repo = repository({ cachedTasks: [task(1)] });
    const c = shownController(repo, { loggedIn: false });
    await c.load();
    expect(repo.calls).toEqual({ cache: 0, sync: 0 });
    expect(view(c)).toMatchObject({ tasks: [], loading: false, error: false });
  });

  it('shows the cache first, then the service', async () => {
    const reply = deferred<[TodayTask[], number[]]>();
    const repo = repository({ cachedTasks: [task(5, '旧的')], replies: [reply] });
    const c = shownController(repo);
    const loading = c.load();
    // A timer turn lets the cache reads and their patch finish, while the deferred reply keeps the
    // sync open. The state in between can then be checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(view(c)).toEqual({ tasks: ['旧的'], done: [], loading: false, error: false });
    reply.resolve([[task(5, '新的'), task(1)], [5]]);
    await loading;
    expect(view(c)).toEqual({ tasks: ['新的', '任务1'], done: [5], loading: false, error: false });
  });

  it.each([
    {
      name: 'cached tasks and the sync fails: they stay, silently',
      cached: [task(2)],
      toasts: [],
      error: false,
    },
    {
      name: 'no cache and the sync fails: the retry view and a toast',
      cached: [],
      toasts: ['error:网络连接失败，请稍后重试'],
      error: true,
    },
  ])('$name', async ({ cached, toasts: expected, error }) => {
    // Both rows fail with the same error; only the cache differs. The toast carries the error's
    // own text because it is not blank.
    const c = shownController(
      repository({ cachedTasks: cached, replies: [new Error('网络连接失败，请稍后重试')] }),
    );
    await c.load();
    expect(view(c)).toMatchObject({ tasks: cached.map((t) => t.name), loading: false, error });
    expect(toasts).toEqual(expected);
  });

  it('a retry after a failure never shows the spinner again and clears the error', async () => {
    const c = shownController(repository({ replies: [new Error('x'), [[task(1)], []]] }));
    await c.load();
    const states: boolean[] = [];
    // Subscribed after the failed load, so only changes made by the retry are recorded.
    c.store.subscribe((s) => states.push(s.loading));
    await c.load(true);
    expect(states).not.toContain(true);
    expect(view(c)).toMatchObject({ tasks: ['任务1'], error: false });
  });

  it('an unreadable cache ends the load before any request, leaving the spinner', async () => {
    const repo = repository({ cachedTasks: new Error('disk') });
    const c = shownController(repo);
    await c.load();
    // The cache error returns before `Promise.all` is reached, and `loading` keeps its initial
    // `true`.
    expect(repo.calls.sync).toBe(0);
    expect(view(c)).toMatchObject({ loading: true, error: false });
  });

  it('overlapping loads: the newest started decides, even when an older one finishes last', async () => {
    const slow = deferred<[TodayTask[], number[]]>();
    const c = shownController(repository({ replies: [slow, [[task(5)], [5]]] }));
    const first = c.load();
    // Lets the first load get past its cache reads and take the `slow` reply. Without this wait
    // the refresh, which skips the cache, would reach the syncs first and take it instead.
    await new Promise((r) => setTimeout(r, 0));
    await c.load(true);
    // The late answer has no completed types, so if it won, `done` would be empty instead of
    // `[5]`.
    slow.resolve([[task(5)], []]);
    await first;
    expect(view(c)).toMatchObject({ tasks: ['任务5'], done: [5] });
  });

  it('a page that has gone keeps its state', async () => {
    const c = shownController(repository({ replies: [[[task(1)], [1]]] }));
    // Closed before loading: the replies still arrive, but `current()` is false, so no patch is
    // made and `loading` stays `true`.
    c.onClose();
    await c.load();
    expect(view(c)).toMatchObject({ tasks: [], loading: true });
  });
});

describe('TaskPageController.onTaskTap', () => {
  it.each([
    [0, '/check-in'],
    [1, '/diary'],
    [2, '/album'],
    [3, '/timeline'],
    [4, '/community-release'],
    [5, '/bookkeeping'],
  ])('type %i opens %s and reloads from the service on return', async (type, route) => {
    const routes: string[] = [];
    const repo = repository({ replies: [[[task(type)], [type]]] });
    const c = shownController(repo, { routes });
    await c.onTaskTap(type);
    expect(routes).toEqual([route]);
    // No cache read, because the return from the page calls `load(true)`; the single sync stands
    // for both requests.
    expect(repo.calls).toEqual({ cache: 0, sync: 1 });
    expect(view(c).done).toEqual([type]);
  });

  // Neither number has an entry in the route table, so the tap ends at the toast, before any route
  // or reload.
  it.each([6, 9])('type %i has no page: the information toast', async (type) => {
    const routes: string[] = [];
    const repo = repository({});
    await shownController(repo, { routes }).onTaskTap(type);
    expect(routes).toEqual([]);
    expect(repo.calls.sync).toBe(0);
    expect(toasts).toEqual([`info:${TASK_PAGE_MISSING}`]);
  });
});
