/*
 * Exercises the category manager's controller without rendering anything, using mocks for the
 * repository, toasts and UI. One helper builds the controller, a second also runs its first load,
 * and the tests then call its methods directly and check both the stored fields and what reached
 * the mocks. Orders are compared as short name and sort strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { BookkeepingCategory } from '@/models/bookkeeping/bookkeeping_models';
import { CategoryManageController, NAME_REQUIRED, SORT_FAILED } from './bookkeeping_category_manage_controller';

/**
 * The sort value copies the id, so a list with skipped ids has gaps that make a later renumbering
 * visible.
 */
const custom = (id: number, name: string, recordType = 0) =>
  new BookkeepingCategory({ id, name, icon: 'icon-other', typeSource: 'custom', recordType, sort: id });

/**
 * The mocks succeed by default and a test overrides the call it wants to fail. The editor stub
 * resolves without submitting, so tests call submit themselves.
 */
function setUp(items: BookkeepingCategory[], recordType = 0) {
  // The sort and cache mocks spell out their parameters so that mock.calls is typed and the list
  // can be read as argument 2.
  const repository = {
    getAllCustomTypes: vi.fn(async () => items),
    createCustomType: vi.fn(async () => 90),
    updateCustomType: vi.fn(async () => {}),
    deleteCustomType: vi.fn(async () => {}),
    sortCustomTypes: vi.fn(async (_t: number, _s: string, _list: readonly BookkeepingCategory[]) => {}),
    cacheCustomTypes: vi.fn(async (_t: number, _s: string, _list: readonly BookkeepingCategory[]) => {}),
  };
  const toast = { showInfo: vi.fn(async (_m: string) => {}), showSuccess: vi.fn(async () => {}), showError: vi.fn(async (_m: string) => {}) };
  const pop = vi.fn();
  const controller = new CategoryManageController(
    { scope: 'shared', recordType },
    { repository, toast, ui: { openEditor: async () => {}, confirmDelete: async () => true, pop } },
  );
  return { controller, repository, toast, pop };
}

/**
 * onInit starts the load without returning its promise, so the helper polls the loading flag until
 * it drops.
 */
async function loaded(items: BookkeepingCategory[], recordType = 0) {
  const set = setUp(items, recordType);
  set.controller.onInit();
  await vi.waitFor(() => expect(set.controller.fields.loading).toBe(false));
  return set;
}

const names = (list: readonly BookkeepingCategory[]) => list.map((c) => `${c.name}:${c.sort}`);

describe('the custom category manager', () => {
  it.each([
    [1, 1],
    [0, 0],
    [2, 0],
  ])('opened with record type %s shows tab %s', (given, tab) => {
    // Record type 2 is neither tab and falls back to 0.
    expect(setUp([], given).controller.fields.recordType).toBe(tab);
  });

  it('moving the third of four up sends the tab renumbered; a refusal brings the old order back', async () => {
    // The item x belongs to the other tab and sits between b and c. That puts c at index 3 of the
    // full list but 2 of its tab, which shows that move counts within the tab.
    const items = [custom(1, 'a'), custom(2, 'b'), custom(9, 'x', 1), custom(3, 'c'), custom(4, 'd')];
    const { controller, repository, toast, pop } = await loaded(items);
    // Rejects one call only; the second move below meets the default success.
    repository.sortCustomTypes.mockRejectedValueOnce(new Error('down'));
    await controller.move(2, -1);
    expect(names(repository.sortCustomTypes.mock.calls[0][2])).toEqual(['a:1', 'c:2', 'b:3', 'd:4']);
    // Checks for the very same array, so the rollback has to restore the old list rather than
    // rebuild an equal one.
    expect(controller.fields.items).toBe(items);
    expect(toast.showError).toHaveBeenCalledWith(SORT_FAILED);
    controller.close();
    // The refused order does not count as a change, so the page closes with false.
    expect(pop).toHaveBeenLastCalledWith(false);

    await controller.move(2, -1);
    expect(names(controller.currentItems)).toEqual(['a:1', 'c:2', 'b:3', 'd:4']);
    expect(names(repository.cacheCustomTypes.mock.calls.at(-1)![2])).toEqual(['a:1', 'c:2', 'b:3', 'd:4']);
    controller.close();
    expect(pop).toHaveBeenLastCalledWith(true);
  });

  it.each([
    [0, -1],
    [1, 1],
  ])('moving item %s by %s past the end does nothing', async (index, step) => {
    const { controller, repository } = await loaded([custom(1, 'a'), custom(2, 'b')]);
    // The targets are 0 - 1 = -1 and 1 + 1 = 2, both outside a tab of two items.
    await controller.move(index, step as -1 | 1);
    expect(repository.sortCustomTypes).not.toHaveBeenCalled();
  });

  it('creates a trimmed name at the end of its tab with the default icon', async () => {
    const { controller, repository } = await loaded([custom(1, 'a'), custom(5, 'z', 1)]);
    expect(await controller.submit(null, '  零食  ')).toBe(true);
    expect(repository.createCustomType).toHaveBeenCalledWith('零食', 0, 'shared');
    const added = controller.currentItems.at(-1)!;
    // The sort is 2 because the tab held one item; z has record type 1 and is not counted.
    expect(added).toMatchObject({ id: 90, name: '零食', icon: 'icon-other', typeSource: 'custom', sort: 2 });
  });

  it('a blank name is refused before any request', async () => {
    const { controller, repository, toast } = await loaded([]);
    expect(await controller.submit(null, '   ')).toBe(false);
    expect(toast.showInfo).toHaveBeenCalledWith(NAME_REQUIRED);
    expect(repository.createCustomType).not.toHaveBeenCalled();
  });

  it('a failed rename keeps the dialog open and the name', async () => {
    const { controller, repository, toast } = await loaded([custom(1, 'a')]);
    repository.updateCustomType.mockRejectedValueOnce(new Error('down'));
    // False is the answer that tells the dialog to stay open.
    expect(await controller.submit(custom(1, 'a'), 'b')).toBe(false);
    expect(toast.showError).toHaveBeenCalledWith('修改失败，请稍后重试');
    expect(names(controller.currentItems)).toEqual(['a:1']);
  });

  it('switching tabs leaves sort mode', async () => {
    const { controller } = await loaded([]);
    controller.setSortMode(true);
    controller.switchRecordType(1);
    expect(controller.fields).toMatchObject({ recordType: 1, sortMode: false });
  });
});
