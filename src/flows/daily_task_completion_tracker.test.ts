/*
 * Replays scripted service answers through DailyTaskCompletionTracker and checks when it reports a
 * task as newly completed. Each table row is initialised, checked for type 5 once or twice, and
 * compared on results, dialogs and request counts. The counts matter as much as the results,
 * because they show whether a snapshot was shared, reused or taken again. Separate cases cover a
 * dialog that fails, initialisation that is shared or retried, and the built-in task names.
 */
import { describe, expect, it } from 'vitest';
import { TodayTask } from '@/models/task/today_task';
import { DailyTaskCompletionTracker, dailyTaskBuiltInName } from './daily_task_completion_tracker';

type Answer<T> = T | Error;

/** One answer per request, in order; the last one repeats. */
function scriptedRepository(tasks: Answer<TodayTask[]>[], types: Answer<number[]>[]) {
  const calls = { tasks: 0, types: 0 };
  // An Error in the list is thrown instead of returned, so one script can mix successes and
  // failures.
  const next = async <T>(list: Answer<T>[], n: number): Promise<T> => {
    await Promise.resolve();
    // Past the end the index stays on the last entry: with a single entry, request index 2 gives
    // min(2, 0) = 0.
    const answer = list[Math.min(n, list.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return {
    calls,
    // The counter moves before the answer settles, so failed requests count too and overlapping
    // ones read different entries.
    syncTasks: () => next(tasks, calls.tasks++),
    syncCompletedTypes: () => next(types, calls.types++),
  };
}

const bookkeeping = new TodayTask({ type: 5, name: '情侣记账', description: '记一笔', sum: 10 });
const offline = new Error('网络连接失败，请稍后重试');
const shown = { isAlive: () => true };
const gone = { isAlive: () => false };

interface Road {
  road: string;
  loggedIn?: boolean;
  tasks?: Answer<TodayTask[]>[];
  /** The completed types: the initialisation's answer first, then each check's. */
  types: Answer<number[]>[];
  /** Whether the page initialises (and waits for it) before the action. */
  initializeFirst?: boolean;
  alive?: { isAlive(): boolean };
  /** One result per check, run one after another. */
  results: boolean[];
  dialogs: Array<[string, number]>;
  /**
   * Expected calls to each of the two methods; one number serves both because a sync sends the
   * pair even when one half fails.
   */
  requests: number;
}

/**
 * For types [[1], [1, 5, 5]] the snapshot is {1} and the check sees {1, 5}, so 5 is new and the
 * dialog opens; with [[5], [5]] it is in both and the answer is false. With [offline, [5], [5]]
 * the initialisation fails, checkCompleted takes a late snapshot that already holds 5, and nothing
 * is new after three requests.
 */
const roads: Road[] = [
  { road: 'signed out', loggedIn: false, types: [[5]], results: [false], dialogs: [], requests: 0 },
  { road: 'the type already done before the action', types: [[5], [5]], results: [false], dialogs: [], requests: 2 },
  { road: 'the action did not complete it', types: [[1], [1]], results: [false], dialogs: [], requests: 2 },
  { road: 'the type just completed', types: [[1], [1, 5, 5]], results: [true], dialogs: [['情侣记账', 10]], requests: 2 },
  {
    road: 'offline before the action: the snapshot is taken after it',
    types: [offline, [5], [5]],
    results: [false],
    dialogs: [],
    requests: 3,
  },
  {
    road: 'the check’s sync fails once, then the next check shows the dialog',
    types: [[], offline, [5]],
    results: [false, true],
    dialogs: [['情侣记账', 10]],
    requests: 3,
  },
  {
    road: 'two tasks of one type: the first one',
    tasks: [[new TodayTask({ type: 5, name: '第一笔', sum: 3 }), new TodayTask({ type: 5, name: '第二笔', sum: 7 })]],
    types: [[], [5]],
    results: [true],
    dialogs: [['第一笔', 3]],
    requests: 2,
  },
  {
    road: 'a blank name reaches the dialog as it came',
    tasks: [[new TodayTask({ type: 5, name: '  ', sum: 4 })]],
    types: [[], [5]],
    results: [true],
    dialogs: [['  ', 4]],
    requests: 2,
  },
  {
    road: 'no task of the type: the built-in name and +0',
    tasks: [[]],
    types: [[], [5]],
    results: [true],
    dialogs: [['情侣记账', 0]],
    requests: 2,
  },
  { road: 'the page has gone', types: [[], [5]], alive: gone, results: [false], dialogs: [], requests: 2 },
  {
    road: 'a second action of the same kind',
    types: [[], [5]],
    results: [true, false],
    dialogs: [['情侣记账', 10]],
    requests: 3,
  },
];

describe('DailyTaskCompletionTracker.checkCompleted', () => {
  it.each(roads)('$road', async (r) => {
    const repository = scriptedRepository(r.tasks ?? [[bookkeeping]], r.types);
    const dialogs: Array<[string, number]> = [];
    const tracker = new DailyTaskCompletionTracker({
      repository,
      isLoggedIn: () => r.loggedIn ?? true,
      showDialog: async (task) => void dialogs.push([task.name, task.sum]),
    });
    // Not awaited, so the next call meets a running initialisation and joins it; a second run
    // would raise the request count by one.
    void tracker.initialize();
    await tracker.initialize();
    const results: boolean[] = [];
    // The checks run in sequence because each compares with the types the previous one left: once
    // [5] has been stored, a further check answers false.
    for (let i = 0; i < r.results.length; i += 1) results.push(await tracker.checkCompleted(r.alive ?? shown, 5));
    expect(results).toEqual(r.results);
    expect(dialogs).toEqual(r.dialogs);
    expect(repository.calls).toEqual({ tasks: r.requests, types: r.requests });
  });

  it('a dialog that fails to open ends as false', async () => {
    const tracker = new DailyTaskCompletionTracker({
      repository: scriptedRepository([[bookkeeping]], [[], [5]]),
      isLoggedIn: () => true,
      // The types go from [] to [5], so the check gets as far as the dialog; checkCompleted
      // catches the rejection and answers false.
      showDialog: () => Promise.reject(new Error('no screen')),
    });
    await tracker.initialize();
    await expect(tracker.checkCompleted(shown, 5)).resolves.toBe(false);
  });
});

describe('DailyTaskCompletionTracker.initialize', () => {
  it('overlapping calls share one request pair, and an initialised tracker asks nothing more', async () => {
    const repository = scriptedRepository([[bookkeeping]], [[]]);
    const tracker = new DailyTaskCompletionTracker({ repository, isLoggedIn: () => true });
    const first = tracker.initialize();
    // Identity holds because initialize is not an async function: it hands back the stored promise
    // itself.
    expect(tracker.initialize()).toBe(first);
    await Promise.all([first, tracker.initialize()]);
    await tracker.initialize();
    expect(repository.calls).toEqual({ tasks: 1, types: 1 });
  });

  it('never fails; after a failed run the next call tries again', async () => {
    // The first tasks request fails, so the first run leaves the tracker uninitialised. The second
    // run succeeds and the third call asks nothing, which makes two request pairs.
    const repository = scriptedRepository([offline, [bookkeeping]], [[]]);
    const tracker = new DailyTaskCompletionTracker({ repository, isLoggedIn: () => true });
    await expect(tracker.initialize()).resolves.toBeUndefined();
    await tracker.initialize();
    await tracker.initialize();
    // The failing sync still waited for its partner request.
    expect(repository.calls).toEqual({ tasks: 2, types: 2 });
  });
});

// A type without an entry of its own, such as 42, gets the same general name as type 4.
describe('dailyTaskBuiltInName', () => {
  it.each([
    [0, '情侣打卡'],
    [1, '日记发布'],
    [2, '时光相册'],
    [3, '恋爱清单'],
    [4, '今日任务'],
    [5, '情侣记账'],
    [6, '情侣树'],
    [42, '今日任务'],
  ])('type %i is "%s"', (type, name) => expect(dailyTaskBuiltInName(type)).toBe(name));
});
