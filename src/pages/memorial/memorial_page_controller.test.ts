/*
 * Tests how the memorial page controller reacts to session changes and to what the editor returns.
 * The list, session, login gate and dialogs are stubs passed to the constructor, so no storage,
 * network or interface is involved. Tests script the dialogs' answers, drive the controller, and
 * then check the calls made on the list and the toasts shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { MemorialItem } from '@/models/memorial/memorial_item';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { MemorialPageController, type MemorialPageDeps } from './memorial_page_controller';
import type { MemorialEditorResult } from './memorial_editor_sheet';
import { draftOf } from './memorial_rules';

const day = (id: number | null, title = '恋爱纪念日') =>
  MemorialItem.fromJson({ id, title, memorialDate: '2024-05-20', showType: 1, dateType: 0 });

/**
 * Builds a controller around one set of stubs. `deps` is spread last, so a test can add dialogs or
 * replace a default.
 */
function setUp(signedIn: boolean, deps: MemorialPageDeps = {}) {
  const toasts: string[] = [];
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  const state = { isLoggedIn: signedIn };
  // The store holds nothing but a counter; the login state sits beside it in a plain object that
  // tests change in place.
  const session = { state: state as never, store: createStore(() => ({ tick: 0 })) };
  let namespace = signedIn ? 'couple:1:0' : 'couple:0:0';
  const list = {
    store: createStore(() => ({})) as never,
    onInit: vi.fn(),
    onClose: vi.fn(),
    bindWatch: vi.fn(async () => undefined),
    refreshRemote: vi.fn(async () => undefined),
    save: vi.fn(async (item: MemorialItem) => item),
    deleteItem: vi.fn(async () => undefined),
  };
  const open = vi.fn();
  const controller = new MemorialPageController({
    list,
    session: session as never,
    // A function, so the controller reads the namespace of the moment and not the one from its
    // construction.
    namespace: () => namespace,
    gate: { state: () => state as never, open },
    ...deps,
  });
  // The new values are written before the tick, because zustand calls subscribers inside setState
  // and they must already find the new state.
  const change = (next: { isLoggedIn: boolean; namespace: string }) => {
    state.isLoggedIn = next.isLoggedIn;
    namespace = next.namespace;
    session.store.setState({ tick: session.store.getState().tick + 1 });
  };
  return { controller, list, open, toasts, change };
}

describe('MemorialPageController', () => {
  it('a guest: nothing loads, the editor leads to the login; signing in moves the watch and loads', () => {
    const showEditor = vi.fn(async () => undefined);
    const t = setUp(false, { showEditor });
    t.controller.onInit();
    expect(t.list.refreshRemote).not.toHaveBeenCalled();
    void t.controller.openEditor(null);
    expect(t.open).toHaveBeenCalledWith('/login');
    expect(showEditor).not.toHaveBeenCalled();

    t.change({ isLoggedIn: true, namespace: 'couple:1:0' });
    expect(t.list.bindWatch).toHaveBeenCalledTimes(1);
    expect(t.list.refreshRemote).toHaveBeenCalledTimes(1);
    // a profile change inside the same namespace reads nothing again; a new couple does
    t.change({ isLoggedIn: true, namespace: 'couple:1:0' });
    // The last number moves from 0 to 2, a new namespace, so both totals go from 1 to 2. The
    // repeat just before added nothing.
    t.change({ isLoggedIn: true, namespace: 'couple:1:2' });
    expect(t.list.bindWatch).toHaveBeenCalledTimes(2);
    expect(t.list.refreshRemote).toHaveBeenCalledTimes(2);
    t.controller.onClose();
    // After onClose even a new namespace must not bind the watch again, so the total stays at 2.
    t.change({ isLoggedIn: true, namespace: 'couple:1:3' });
    expect(t.list.bindWatch).toHaveBeenCalledTimes(2);
    expect(t.list.onClose).toHaveBeenCalled();
  });

  it('a failed save reopens the editor with the input as it stood, in the mode it was opened in', async () => {
    const item = day(7);
    const draft = { ...draftOf(item), title: '改过的名字' };
    // Scripted answers: the first opening returns an edited title, the second is cancelled, which
    // ends the round after the failed save.
    const answers: Array<MemorialEditorResult | undefined> = [
      { item: day(7, '改过的名字'), deleted: false, draft },
      undefined,
    ];
    const showEditor = vi.fn(async () => answers.shift());
    const t = setUp(true, { showEditor });
    t.controller.onInit();
    t.list.save.mockRejectedValueOnce(new Error('offline'));
    await t.controller.openEditor(item);
    // The second opening gets the original item, still an edit of id 7, with the changed title
    // carried by the draft.
    expect(showEditor).toHaveBeenNthCalledWith(2, item, draft);
    expect(t.toasts).toEqual(['error:保存失败，请稍后重试']);
  });

  it('a delete asks first; a refused one changes nothing, a failed one says so', async () => {
    const item = day(7);
    // Refuses at first; the cast lets the later answer be true under the same mock type.
    const confirmDelete = vi.fn(async () => false as boolean | undefined);
    const showEditor = vi.fn(async () => ({ item, deleted: true, draft: draftOf(item) }));
    const t = setUp(true, { showEditor, confirmDelete });
    t.controller.onInit();
    await t.controller.openEditor(item);
    expect(t.list.deleteItem).not.toHaveBeenCalled();
    confirmDelete.mockResolvedValue(true);
    // Fails once, then falls back to the default success. The next two openings therefore give one
    // error and one success toast, and the refusal before them gave none.
    t.list.deleteItem.mockRejectedValueOnce(new Error('500'));
    await t.controller.openEditor(item);
    await t.controller.openEditor(item);
    expect(t.toasts).toEqual(['error:删除失败，请稍后重试', 'success:纪念日已删除']);
  });
});
