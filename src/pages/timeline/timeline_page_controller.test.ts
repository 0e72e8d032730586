/*
 * Exercises the love list controller without rendering, over in-memory fakes that `setup` builds
 * for each test. The fake repository keeps one list and notes daily task type 3 on a create,
 * update or delete; the fake tasks repository reports that note back, which is how a write can
 * lead to a reward. Most tests go through `opened`, which runs `onInit` and waits for loading to
 * end, then call an action and check the store, the toasts and the rewards. The first-frame tests
 * call `onInit` themselves, because they inspect the state before the service is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '@/models/app_state';
import { TodayTask } from '@/models/task/today_task';
import { ApiException } from '@/services/api_exception';
import { TimelineItem } from '@/models/timeline/timeline_item';
import {
  TIMELINE_DELETE_RESULT,
  TimelinePageController,
  type TimelineEditorResult,
  type TimelinePageUi,
} from './timeline_page_controller';

const item = (id: number, type = '旅行') =>
  TimelineItem.fromJson({ id, type, title: `t${id}`, isExist: true });

interface Setup {
  /**
   * An object rather than a plain boolean, so a test can change the login state after the
   * controller has been built.
   */
  loggedIn?: { value: boolean };
  cached?: TimelineItem[];
  /**
   * An Error makes every `syncItems` call reject with it; a list is what the service starts from.
   */
  synced?: TimelineItem[] | Error;
  ui?: Partial<TimelinePageUi>;
  signIn?: () => boolean;
  waitForFirstFrame?: boolean;
}

/** A page over fakes: the service completes type 3 on the first write of the day. */
function setup({
  loggedIn = { value: true },
  cached = [],
  synced = [],
  ui = {},
  signIn = () => false,
  waitForFirstFrame,
}: Setup = {}) {
  // Shared by the writes and `syncCompletedTypes`: the controller sees a completion by comparing
  // this list before and after a write.
  const completed: number[] = [];
  let list = typeof synced === 'object' && Array.isArray(synced) ? [...synced] : [];
  const write = () => {
    if (!completed.includes(3)) completed.push(3);
  };
  const repository = {
    getCachedItems: vi.fn(async () => cached),
    getCachedTypes: vi.fn(async () => []),
    syncItems: vi.fn(async () => {
      if (synced instanceof Error) throw synced;
      return list;
    }),
    syncTypes: vi.fn(async () => []),
    addItem: vi.fn(async (title: string, type: string) => {
      write();
      // Ids follow the list length: with one item present the new one gets 101, and the next
      // create 102.
      list = [...list, TimelineItem.fromJson({ id: 100 + list.length, title, type, isExist: true })];
      return list;
    }),
    updateItem: vi.fn(async () => {
      write();
      return list;
    }),
    deleteItem: vi.fn(async (gone: TimelineItem) => {
      write();
      // Matches by object identity, so a delete must be given an item taken from the store, not an
      // equal one built anew.
      list = list.filter((i) => i !== gone);
      return list;
    }),
    sortItems: vi.fn(async () => list),
  };
  const tasksRepository = {
    syncTasks: vi.fn(async () => [new TodayTask({ type: 3, name: '清单任务', description: '', sum: 10 })]),
    syncCompletedTypes: vi.fn(async () => [...completed]),
  };
  const rewards: TodayTask[] = [];
  const toasts: string[] = [];
  const fullUi: TimelinePageUi = {
    showDraftSheet: async () => ({ type: '旅行', title: '看海' }),
    // The spread supplies the empty fields; turning `deleted` off makes the default editor result
    // a save.
    showEditorSheet: async () => ({ ...TIMELINE_DELETE_RESULT, deleted: false, finishTime: '2024-05-01' }),
    pushTypeManage: async () => undefined,
    askToSignIn: async () => true,
    ensureVipAccess: async () => false,
    showReward: async (task) => {
      rewards.push(task);
    },
    ...ui,
  };
  const controller = new TimelinePageController({
    repository,
    tasksRepository,
    session: {
      // A getter, because the controller reads the session again at each action and must see a
      // changed `loggedIn.value`.
      get state() {
        return { isLoggedIn: loggedIn.value, isVip: false } as AppState;
      },
      refreshProfile: async () => undefined,
    },
    signIn,
    waitForFirstFrame,
    ui: fullUi,
    toast: {
      // Successes and errors go into one array, so an exact comparison also proves that no toast
      // of the other kind appeared.
      showSuccess: async (t) => void toasts.push(t),
      showError: async (t) => void toasts.push(t),
    },
  });
  return {
    controller,
    repository,
    tasksRepository,
    rewards,
    toasts,
    completed,
    state: () => controller.store.getState(),
  };
}

async function opened(s: ReturnType<typeof setup>) {
  s.controller.onInit();
  // With a filled cache, loading ends at the cached list, possibly before the service has
  // answered. A test that depends on the service's answer or failure then has to wait for it
  // itself.
  await vi.waitFor(() => expect(s.state().loading).toBe(false));
  await Promise.resolve();
  return s;
}

describe('the love list with a first frame to wait for', () => {
  it.each([
    ['once the first frame is drawn', false, 1],
    ['never when the page closes before its first frame', true, 0],
  ])('shows the cache at once and asks the service %s', async (_what, closeFirst, asked) => {
    // The cache has one item and the service two, so the item count tells which of them filled the
    // store.
    const s = setup({ cached: [item(1)], synced: [item(1), item(2)], waitForFirstFrame: true });
    s.controller.onInit();
    await vi.waitFor(() => expect(s.state().items).toHaveLength(1));
    await Promise.resolve();
    expect(s.repository.syncItems).not.toHaveBeenCalled();
    expect(s.tasksRepository.syncTasks).not.toHaveBeenCalled();
    // Closing takes the place of the first frame here. Both the list load and the task state check
    // `isClosed` after their wait, so neither may send its request.
    if (closeFirst) s.controller.onClose();
    else s.controller.firstFrameDrawn();
    await Promise.resolve();
    // A timer turn lets the pending promise callbacks run first; without it, a count of 0 could
    // just mean that the request had not been reached yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.repository.syncItems).toHaveBeenCalledTimes(asked);
    expect(s.tasksRepository.syncTasks).toHaveBeenCalledTimes(asked);
    if (!closeFirst) await vi.waitFor(() => expect(s.state().items).toHaveLength(2));
  });
});

describe('the love list daily task', () => {
  // The state read on opening has no type 3 and the one after the create has it, which is the
  // change that earns the dialog. From then on type 3 is already in the earlier state, so the
  // second create and the save show nothing.
  it('the first completion of the day shows the reward once; later writes and deletes do not', async () => {
    const s = await opened(setup({ synced: [item(1)] }));
    await s.controller.openCreateSheet();
    expect(s.rewards.map((t) => t.name)).toEqual(['清单任务']);
    expect(s.toasts).toContain('已加入恋爱清单');
    await s.controller.openCreateSheet();
    await s.controller.openDetail(s.state().items[0]);
    expect(s.rewards).toHaveLength(1);
  });

  // The fake delete does complete type 3, so the empty rewards come from the controller skipping
  // the task check after a delete.
  it('a delete never shows it, even when it was the first write', async () => {
    const s = await opened(
      setup({ synced: [item(1)], ui: { showEditorSheet: async () => TIMELINE_DELETE_RESULT } }),
    );
    await s.controller.openDetail(s.state().items[0]);
    expect(s.toasts).toEqual(['已删除']);
    expect(s.rewards).toEqual([]);
  });

  it('without a type-3 task in the list: "恋爱清单" and 0 coins', async () => {
    const s = setup();
    // Replaced for all calls, not just one: the tasks are read on opening and again after the
    // write, and the dialog takes its task from the second read.
    s.tasksRepository.syncTasks.mockResolvedValue([]);
    await opened(s);
    await s.controller.openCreateSheet();
    expect(s.rewards.map((t) => [t.name, t.sum])).toEqual([['恋爱清单', 0]]);
  });

  it('signing in after the page opened: the first task state comes after the write, so no dialog', async () => {
    const loggedIn = { value: false };
    const s = await opened(setup({ loggedIn }));
    expect(s.tasksRepository.syncTasks).not.toHaveBeenCalled();
    // The opening skipped the task state for a guest, so it is first read after the create. Type 3
    // is then already complete, and with no earlier state to compare, nothing counts as new.
    loggedIn.value = true;
    await s.controller.openCreateSheet();
    expect(s.repository.addItem).toHaveBeenCalled();
    expect(s.rewards).toEqual([]);
  });
});

describe('the love list page', () => {
  it('a guest is asked to sign in; after "/login" nothing is carried out and nothing reloads', async () => {
    const openLogin = vi.fn(() => false);
    const showDraftSheet = vi.fn();
    const s = await opened(
      setup({ loggedIn: { value: false }, synced: [item(1)], ui: { showDraftSheet }, signIn: openLogin }),
    );
    // Forgets the sync made on opening, so the check below covers just what the sign-in question
    // sets off.
    s.repository.syncItems.mockClear();
    await s.controller.openCreateSheet();
    expect(openLogin).toHaveBeenCalledOnce();
    expect(showDraftSheet).not.toHaveBeenCalled();
    expect(s.repository.syncItems).not.toHaveBeenCalled();
    // The guest flag reaches the cache read too, not just the service.
    expect(s.repository.getCachedItems).toHaveBeenCalledWith(false);
  });

  it.each([
    ['with a cache: the cached list stays, silently', [item(1)], false, []],
    ['without one: the retry view and one toast', [], true, ['offline']],
  ])('a failing service %s', async (_name, cached, failed, toasts) => {
    const s = await opened(setup({ cached, synced: new ApiException('offline') }));
    // The failure view depends on whether items are known: one cached item keeps `loadFailed`
    // false and the toast away, an empty list gives both.
    await vi.waitFor(() => expect(s.state().loadFailed).toBe(failed));
    expect(s.state().items).toHaveLength(cached.length);
    expect(s.toasts).toEqual(toasts);
  });

  it('busy while a create is written, and again clear after it', async () => {
    let release!: () => void;
    const s = await opened(setup({ synced: [item(1)] }));
    s.repository.addItem.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([item(1), item(2)]))),
    );
    const create = s.controller.openCreateSheet();
    // `busy` is set in the same synchronous stretch that calls `addItem`, so once it shows,
    // `release` has been assigned.
    await vi.waitFor(() => expect(s.state().busy).toBe(true));
    release();
    await create;
    expect(s.state().busy).toBe(false);
  });

  it('a save the service refuses opens the editor again with what was entered', async () => {
    const entered: TimelineEditorResult = {
      deleted: false,
      type: '旅行',
      title: 't1',
      content: '海边',
      address: '青岛',
      itemPics: 'https://oss.test/up/1.jpg',
      finishTime: '2024-05-01',
      isOpen: false,
    };
    // The second answer, undefined, is the user closing the reopened editor; it ends the retry
    // loop.
    const showEditorSheet = vi.fn().mockResolvedValueOnce(entered).mockResolvedValueOnce(undefined);
    const s = await opened(setup({ synced: [item(1)], ui: { showEditorSheet } }));
    s.repository.updateItem.mockRejectedValueOnce(new ApiException('服务繁忙'));
    await s.controller.openDetail(s.state().items[0]);
    expect(s.toasts).toEqual(['保存失败: 服务繁忙']);
    expect(showEditorSheet).toHaveBeenCalledTimes(2);
    // The same object comes back as the second argument, so no entered field is lost between
    // attempts.
    expect(showEditorSheet.mock.calls[1][1]).toBe(entered);
    expect(s.state().busy).toBe(false);
  });

  it('a create the service refuses opens the sheet again with the title and category entered', async () => {
    const draft = { type: '旅行', title: '看海' };
    const showDraftSheet = vi.fn().mockResolvedValueOnce(draft).mockResolvedValueOnce(undefined);
    const s = await opened(setup({ synced: [item(1)], ui: { showDraftSheet } }));
    s.repository.addItem.mockRejectedValueOnce(new ApiException('服务繁忙'));
    await s.controller.openCreateSheet();
    expect(s.toasts).toEqual(['新增失败: 服务繁忙']);
    expect(showDraftSheet).toHaveBeenCalledTimes(2);
    // Index 3 is the `entered` argument, after the titles, the initial category and the callback
    // for managing categories.
    expect(showDraftSheet.mock.calls[1][3]).toBe(draft);
    expect(s.state().busy).toBe(false);
  });

  // Neither error carries a message meant for the user, so the toast is the general sentence
  // alone, without the "新增失败: " prefix that a worded refusal gets.
  it.each([
    ['an empty refusal', new ApiException(''), '操作失败，请稍后重试'],
    ['an answer that could not be read', new TypeError('Expected a list for data, got null'), '操作失败，请稍后重试'],
  ])('%s reads as the app\'s own sentence', async (_name, error, text) => {
    // One answer is enough: the reopened sheet gets undefined from the bare mock, which ends the
    // loop.
    const showDraftSheet = vi.fn().mockResolvedValueOnce({ type: '旅行', title: '看海' });
    const s = await opened(setup({ synced: [item(1)], ui: { showDraftSheet } }));
    s.repository.addItem.mockRejectedValueOnce(error);
    await s.controller.openCreateSheet();
    expect(s.toasts).toEqual([text]);
  });

  it('a list answer that could not be read shows the load-failure sentence', async () => {
    // No cache is given, so the failed load has nothing to fall back on and must report itself.
    const s = await opened(setup({ synced: new TypeError('Expected a list for data, got null') }));
    await vi.waitFor(() => expect(s.state().loadFailed).toBe(true));
    expect(s.toasts).toEqual(['加载失败，请重试']);
  });

  it('reordering: a non-member gets the offer and false; a failed save reports and yields false', async () => {
    const ensureVipAccess = vi.fn(async () => false);
    const s = await opened(setup({ synced: [item(1)], ui: { ensureVipAccess } }));
    // False follows from the session not being a member; the controller does not use what the
    // offer returns.
    expect(await s.controller.requestInlineSort()).toBe(false);
    expect(ensureVipAccess).toHaveBeenCalledOnce();
    s.repository.sortItems.mockRejectedValueOnce(new ApiException('开通会员后即可使用'));
    // The rejection is caught inside `saveInlineSort`, so the caller learns of it from false and
    // not from an exception.
    expect(await s.controller.saveInlineSort([item(1)])).toBe(false);
    expect(s.toasts).toEqual(['排序失败: 开通会员后即可使用']);
  });
});
