/*
 * Checks how a paged list behaves when its answers arrive late, out of order, as failures or after
 * closing. A fake source records each page request in `asked` and leaves it pending until the test
 * answers it, so a test decides which request finishes first. Assertions then read the
 * controller's store and the sequence of page numbers asked for.
 */
import { describe, expect, it } from 'vitest';
import { LOAD_MORE_FAILED, PagedListController, type PageSource } from './paged_list_controller';

/** A service of pages of 2 whose answers the test gives one by one, in the order asked. */
function pagedService(options: Partial<PageSource<number>> = {}) {
  const asked: Array<{ page: number; answer(items: number[] | Error): Promise<void> }> = [];
  const source: PageSource<number> = {
    ...options,
    pageSize: 2,
    loadPage: (page) =>
      new Promise<number[]>((resolve, reject) => {
        asked.push({
          page,
          answer: async (items) => {
            if (items instanceof Error) reject(items);
            else resolve(items);
            // A zero timeout runs after the pending promise callbacks, so the store is updated and
            // the controller's running request is cleared before the test goes on.
            await new Promise((settle) => setTimeout(settle, 0));
          },
        });
      }),
  };
  const controller = new PagedListController(source);
  return { controller, asked, fields: () => controller.store.getState() };
}

describe('PagedListController', () => {
  it.each([
    {
      name: 'the first page fills the list and expects more',
      pages: [[1, 2]],
      fields: { items: [1, 2], hasMore: true, isLoading: false, error: null },
    },
    {
      name: 'the next page is added after it',
      pages: [[1, 2], [3]],
      fields: { items: [1, 2, 3], hasMore: false, isLoadingMore: false },
    },
    {
      name: 'an empty last page ends paging and keeps the list',
      pages: [[1, 2], []],
      fields: { items: [1, 2], hasMore: false },
    },
    {
      name: 'a failed next page reports 加载失败 and keeps the list and its paging',
      pages: [[1, 2], new Error('offline')],
      fields: { items: [1, 2], hasMore: true, isLoadingMore: false, error: LOAD_MORE_FAILED },
    },
    {
      name: 'a failed first page shows the error text',
      pages: [new Error('网络异常')],
      fields: { items: [], isLoading: false, error: '网络异常' },
    },
  ])('$name', async ({ pages, fields }) => {
    const t = pagedService();
    t.controller.onInit();
    for (const [i, page] of pages.entries()) {
      // A failed page is rethrown to the caller as well as stored; without the catch, the
      // "offline" case would leave an unhandled rejection.
      if (i > 0) void t.controller.loadMore().catch(() => undefined);
      await t.asked[i].answer(page);
    }
    expect(t.asked.map((a) => a.page)).toEqual(pages.map((_, i) => i + 1));
    expect(t.fields()).toMatchObject(fields);
  });

  it('after the last page asks for nothing more, and a next page shares the one on its way', async () => {
    const t = pagedService();
    t.controller.onInit();
    await t.asked[0].answer([1, 2]);
    const first = t.controller.loadMore();
    // `toBe` compares identity: the second call must return the same promise, not merely an equal
    // result.
    expect(t.controller.loadMore()).toBe(first);
    await t.asked[1].answer([3]);
    expect(await first).toBe('noMore');
    expect(await t.controller.loadMore()).toBe('noMore');
    expect(t.asked).toHaveLength(2);
  });

  it('a refresh during a next page drops the stale page; paging goes on from page 2', async () => {
    const t = pagedService();
    t.controller.onInit();
    await t.asked[0].answer([1, 2]);
    void t.controller.loadMore();
    const refreshed = t.controller.refresh();
    expect(t.fields()).toMatchObject({ isLoading: true, isLoadingMore: false });
    // Request 2 is the refresh's page 1 and request 1 the older page 2. Answering the refresh
    // first makes the stale page arrive last, where it would append 3 and 4 if its generation were
    // not checked.
    await t.asked[2].answer([7, 8]);
    await t.asked[1].answer([3, 4]);
    await refreshed;
    expect(t.fields().items).toEqual([7, 8]);

    void t.controller.loadMore();
    // The dropped page did not advance the page counter, so page 2 is asked for again.
    expect(t.asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    await t.asked[3].answer([9]);
    expect(t.fields()).toMatchObject({ items: [7, 8, 9], hasMore: false });
  });

  it('a closed controller drops every answer', async () => {
    const t = pagedService();
    t.controller.onInit();
    t.controller.onClose();
    await t.asked[0].answer([1, 2]);
    // `isLoading` stays true because a closed controller writes nothing more to its store.
    expect(t.fields()).toMatchObject({ items: [], isLoading: true });
  });

  it('with refusal, a refresh during a next page does nothing and the page is kept', async () => {
    const t = pagedService({ refreshDuringLoadMore: 'refused', keyOf: (n) => n });
    t.controller.onInit();
    await t.asked[0].answer([1, 2]);
    const more = t.controller.loadMore();
    expect(await t.controller.refresh()).toBe('success');
    await t.asked[1].answer([2, 3]);
    // Fullness is judged on the raw page: [2, 3] has two items, so more is expected although the
    // repeated 2 is left out.
    expect(await more).toBe('success');
    expect(t.asked.map((a) => a.page)).toEqual([1, 2]);
    expect(t.fields().items).toEqual([1, 2, 3]);
  });

  it('shows the cached copy first and asks for no next page until page 1 came', async () => {
    const t = pagedService({ loadCached: () => Promise.resolve([5, 6]) });
    t.controller.onInit();
    // Page 1 is still awaited, so this returns at once without a request; 'success' only reflects
    // the initial `hasMore`.
    expect(await t.controller.loadMore()).toBe('success');
    await new Promise((settle) => setTimeout(settle, 0));
    expect(t.fields()).toMatchObject({ items: [5, 6], isLoading: true });
    expect(t.asked.map((a) => a.page)).toEqual([1]);
    await t.asked[0].answer([7]);
    expect(t.fields()).toMatchObject({ items: [7], isLoading: false, hasMore: false });
  });
});
