import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { BookkeepingCategory, BookkeepingRecord } from '@/models/bookkeeping/bookkeeping_models';
import { BookkeepingHomeController } from './bookkeeping_home_controller';
import { useBookkeepingHomePage } from './bookkeeping_home_page';
import { useBookkeepingPage } from './bookkeeping_page';
import { BookkeepingPageController, type BookkeepingPageUi } from './bookkeeping_page_controller';

/** The frames the pages wait for: each is drawn only when the test says so. */
const frames = vi.hoisted(() => new Set<() => void>());
vi.mock('@/utils/frame', async (original) => ({
  ...(await original<typeof import('@/utils/frame')>()),
  afterNextFrame: (run: () => void) => {
    frames.add(run);
    return () => frames.delete(run);
  },
}));

const drawFrame = () =>
  act(async () => {
    const due = [...frames];
    frames.clear();
    due.forEach((run) => run());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

const cachedRecord = new BookkeepingRecord({
  id: 1,
  uid: 1,
  money: 12.5,
  type: new BookkeepingCategory({ id: 1, name: '餐饮' }),
});

/** A month ledger opened at the tap, over a repository with a cached month. */
function openedLedger() {
  const repository = {
    getCachedList: vi.fn(async () => [cachedRecord]),
    getList: vi.fn(async () => [cachedRecord]),
    getAccounts: vi.fn(async () => []),
  };
  const controller = new BookkeepingPageController('mine', {
    repository,
    session: { state: { isLoggedIn: true, isBound: true } as never },
    ui: {} as BookkeepingPageUi,
  });
  return { controller, repository };
}

const pages = [
  {
    name: 'the home asks for its summary',
    mount() {
      const asked = vi.spyOn(BookkeepingHomeController.prototype, 'load').mockResolvedValue(undefined);
      return { asked, hook: renderHook(() => useBookkeepingHomePage()) };
    },
  },
  {
    name: 'the month ledger asks for its month and ledgers',
    mount() {
      const { controller, repository } = openedLedger();
      return { asked: repository.getList, hook: renderHook(() => useBookkeepingPage('mine', controller)) };
    },
  },
];

describe("the bookkeeping pages' first requests", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    frames.clear();
  });

  it.each(pages)('$name once its first frame is drawn, and not again on a redraw', async ({ mount }) => {
    const { asked, hook } = mount();
    await act(async () => undefined);
    expect(asked).not.toHaveBeenCalled();
    await drawFrame();
    expect(asked).toHaveBeenCalledTimes(1);
    hook.rerender();
    await drawFrame();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each(pages)('$name: nothing when the page is gone before its first frame', async ({ mount }) => {
    const { asked, hook } = mount();
    await act(async () => undefined);
    hook.unmount();
    await drawFrame();
    expect(asked).not.toHaveBeenCalled();
  });

  it('the month ledger shows its cached month before its first frame', async () => {
    const { controller, repository } = openedLedger();
    const { result } = renderHook(() => useBookkeepingPage('mine', controller));
    await act(async () => undefined);
    expect(repository.getCachedList).toHaveBeenCalledTimes(1);
    expect(result.current.records).toEqual([cachedRecord]);
    expect(result.current.loading).toBe(false);
    expect(repository.getAccounts).not.toHaveBeenCalled();
  });
});
