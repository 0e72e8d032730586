/*
 * Drives the category controller's sorting mode against a fake repository. `board` builds a
 * started controller with three categories, and its `sortTypes` returns a promise that stays
 * pending until the test resolves or rejects it. That lets a test look at the state while a save
 * is running, or close the controller before the answer comes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '@/models/app_state';
import { TimelineType } from '@/models/timeline/timeline_type';
import { ApiException } from '@/services/api_exception';
import { TimelineTypeManageController } from './timeline_type_manage_controller';

const type = (id: number, title: string, sort: number) => TimelineType.fromJson({ id, title, sort });
const titles = (list: readonly TimelineType[]) => list.map((t) => t.title);

/** A member's board of three categories over a repository whose order save the test settles. */
function board() {
  const types = [type(1, '看海', 1), type(2, '露营', 2), type(3, '看展', 3)];
  // Filled in when `sortTypes` is called, so a test has to start `saveSort` before it uses
  // `settle()`.
  let settle!: { resolve: (list: TimelineType[]) => void; reject: (e: unknown) => void };
  const repository = {
    syncTypes: vi.fn(async () => types),
    addType: vi.fn(async () => types),
    updateType: vi.fn(async () => types),
    deleteType: vi.fn(async () => types),
    sortTypes: vi.fn(
      (_sent: readonly TimelineType[]) =>
        new Promise<TimelineType[]>((resolve, reject) => {
          settle = { resolve, reject };
        }),
    ),
  };
  const toasts: string[] = [];
  const controller = new TimelineTypeManageController({
    repository,
    types,
    session: { state: { isVip: true } as AppState, refreshProfile: async () => undefined },
    offerVip: async () => undefined,
    askName: async () => undefined,
    confirmDelete: async () => true,
    toast: {
      showSuccess: async (t) => void toasts.push(t),
      showError: async (t) => void toasts.push(t),
    },
  });
  // The list is not empty, so starting up does not call `syncTypes`.
  controller.onInit();
  // `settle` and `fields` are functions so that each call reads the value of that moment.
  return { controller, repository, toasts, settle: () => settle, fields: () => controller.fields };
}

describe('sorting the categories', () => {
  it('a refused save reports and stays in sorting mode with the dragged order', async () => {
    const b = board();
    await b.controller.beginSort();
    // Taking out index 2 leaves 看海, 露营; putting it back at 0 makes 看展 first.
    b.controller.moveType(2, 0);
    const saving = b.controller.saveSort();
    // `saveSort` runs up to the repository call before it first yields, so the flag is already set
    // here.
    expect(b.fields().saving).toBe(true);
    b.settle().reject(new ApiException('服务繁忙'));
    await saving;
    expect(b.toasts).toEqual(['排序失败: 服务繁忙']);
    expect(b.fields()).toMatchObject({ sorting: true, saving: false });
    expect(titles(b.fields().types)).toEqual(['看展', '看海', '露营']);
  });

  it('cancel restores the order from before, sends nothing, and leaves sorting mode', async () => {
    const b = board();
    await b.controller.beginSort();
    b.controller.moveType(0, 2);
    b.controller.cancelSort();
    expect(b.fields().sorting).toBe(false);
    expect(titles(b.controller.result())).toEqual(['看海', '露营', '看展']);
    expect(b.repository.sortTypes).not.toHaveBeenCalled();
  });

  it('leaving mid-sort closes with the dragged order; a save answered afterwards changes nothing', async () => {
    const b = board();
    await b.controller.beginSort();
    b.controller.moveType(0, 2);
    const saving = b.controller.saveSort();
    b.controller.onClose();
    expect(titles(b.controller.result())).toEqual(['露营', '看展', '看海']);
    b.settle().resolve([type(9, '别的', 1)]);
    await saving;
    expect(titles(b.controller.result())).toEqual(['露营', '看展', '看海']);
    // `saving` stays true because fields no longer change once the controller is closed, not even
    // through the `finally` step.
    expect(b.fields()).toMatchObject({ sorting: true, saving: true });
    expect(b.toasts).toEqual([]);
  });
});
