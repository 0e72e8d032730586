/*
 * Tests the controllers behind the bookkeeping home, month ledger, record details and ledger
 * chooser, together with the rules for details permissions and pending texts. Controllers get fake
 * repositories, sessions, toasts and ui functions, so a test can drive them by method calls and
 * then look at their fields and at the calls made. Small builders make records, ledgers and
 * ready-wired controllers for each group. Deferred promises hold a request open where the test is
 * about what happens meanwhile.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BookkeepingAccount,
  BookkeepingCategory,
  BookkeepingHome,
  BookkeepingRecord,
} from '@/models/bookkeeping/bookkeeping_models';
import type { AppState } from '@/models/app_state';
import { localDate } from '@/utils/date_util';
import {
  ALL_ACCOUNTS,
  BookkeepingAccountsController,
  type BookkeepingAccountsUi,
} from './bookkeeping_accounts_controller';
import { BookkeepingDetailsController, type BookkeepingDetailsUi } from './bookkeeping_details_controller';
import { BookkeepingHomeController } from './bookkeeping_home_controller';
import {
  BookkeepingPageController,
  UNBOUND_PARTNER_FILTER,
  type BookkeepingPageUi,
} from './bookkeeping_page_controller';
import { detailsPendingText, detailsPermissions } from './details_rules';
import { deferred } from '@/test/deferred';

/**
 * A record of 12.50 in ledger 7 with id and overrides chosen by the test; the later spread lets
 * given fields win over these defaults.
 */
const record = (id: number, fields: Partial<ConstructorParameters<typeof BookkeepingRecord>[0]> = {}) =>
  new BookkeepingRecord({
    id,
    uid: 1,
    money: 12.5,
    recordDate: localDate(2025, 3, 5),
    updateTime: localDate(2025, 3, 5),
    type: new BookkeepingCategory({ id: 1, name: '餐饮' }),
    accountId: 7,
    ...fields,
  });
/**
 * A session that is logged in and bound unless the test says otherwise. The cast allows the fields
 * a test does not need to stay absent.
 */
const state = (fields: Partial<AppState>) => ({
  state: { isLoggedIn: true, isBound: true, ...fields } as AppState,
});

describe('the home', () => {
  it('asks nothing for a guest and sends a guest tap to the login, loading after it', async () => {
    let loggedIn = false;
    const getHome = vi.fn(async () => new BookkeepingHome());
    const openRoute = vi.fn(async () => {
      loggedIn = true;
    });
    const session = {
      // A getter, so the controller sees the login made inside openRoute on its next read; a plain
      // object would keep the guest state.
      get state() {
        return { isLoggedIn: loggedIn, isBound: false } as AppState;
      },
      refreshProfile: async () => undefined,
    };
    const home = new BookkeepingHomeController({
      repository: { getHome },
      session,
      openRoute,
      openLedger: vi.fn(),
      confirmInvite: vi.fn(),
    });
    home.onInit();
    expect(getHome).not.toHaveBeenCalled();
    await home.open('partner');
    expect(openRoute).toHaveBeenCalledWith('/login');
    // Exactly one call: none from onInit as a guest, and one once the login has returned.
    expect(getHome).toHaveBeenCalledTimes(1);
  });

  it('keeps the last summary when a later read fails, and a declined invitation reloads nothing', async () => {
    const first = new BookkeepingHome({ bound: false });
    // The first read succeeds and each later one fails, which makes the second load below the
    // failing one.
    const getHome = vi.fn().mockResolvedValueOnce(first).mockRejectedValue(new Error('offline'));
    const openRoute = vi.fn();
    const home = new BookkeepingHomeController({
      repository: { getHome },
      session: { ...state({ isBound: false }), refreshProfile: () => Promise.reject(new Error('x')) },
      openRoute,
      openLedger: vi.fn(),
      // Declining is what should stop open('shared') before it navigates or loads.
      confirmInvite: async () => false,
    });
    await home.load();
    await home.load();
    // Compares the whole field object, so the failed second read must neither drop the first
    // summary nor leave loading on.
    expect(home.fields).toEqual({ home: first, loading: false });
    await home.open('shared');
    expect(openRoute).not.toHaveBeenCalled();
    // Still the two explicit loads, so the declined invitation added no third.
    expect(getHome).toHaveBeenCalledTimes(2);
  });
});

/**
 * Builds a ledger controller of scope 'mine' with mocked surroundings. The fake month picker
 * returns 14 February 2025, so calling pickMonth in a test moves the ledger to 2025-02.
 */
function ledger(repository: Partial<BookkeepingPageController['view']> & object, session = state({})) {
  const toast = { showInfo: vi.fn() };
  const ui: BookkeepingPageUi = {
    pickMonth: vi.fn(async () => localDate(2025, 2, 14)),
    openAccounts: vi.fn(),
    openOverview: vi.fn(),
    chooseViewer: vi.fn(),
    openEditor: vi.fn(),
    openDetails: vi.fn(),
  };
  const controller = new BookkeepingPageController('mine', {
    repository: repository as never,
    session,
    toast,
    ui,
  });
  return { controller, toast, ui };
}

describe('the month ledger load', () => {
  it('applies only the newest load when an older answer arrives later', async () => {
    const slow = deferred<BookkeepingRecord[]>();
    // February answers at once while other months wait for the deferred promise, which lets the
    // newer load finish first.
    const getList = vi.fn((_scope: string, month: string) =>
      month === '2025-02' ? Promise.resolve([record(2)]) : slow.promise,
    );
    const { controller } = ledger({
      getCachedList: async () => null,
      getList,
      getAccounts: async () => [],
    });
    // Not awaited, so that the pick below starts a second load while this one is unfinished.
    const older = controller.load();
    await controller.pickMonth();
    // Without the sequence check, record 1 would arrive last and replace February's record 2.
    slow.resolve([record(1)]);
    await older;
    expect(controller.fields.records.map((r) => r.id)).toEqual([2]);
    expect(controller.fields.loading).toBe(false);
  });

  it('empties the records for another month without a cached list, and shows the failure', async () => {
    const getList = vi
      .fn()
      .mockResolvedValueOnce([record(1)])
      .mockRejectedValue(new Error('offline'));
    const { controller } = ledger({ getCachedList: async () => null, getList, getAccounts: async () => [] });
    await controller.load();
    // The pick changes the selection and finds no cache, so record 1 is cleared before the request
    // fails. The list is then empty, which is what turns the failure into loadFailed.
    await controller.pickMonth();
    expect(controller.fields.records).toEqual([]);
    expect(controller.fields.loadFailed).toBe(true);
  });

  // The counterpart of the previous case: the same failing service, but a cached list that must
  // stay visible and keep the error view away.
  it('keeps a cached month on screen when the service fails, without the error view', async () => {
    const cached = [record(3)];
    const { controller } = ledger({
      getCachedList: async () => cached,
      getList: () => Promise.reject(new Error('offline')),
      getAccounts: async () => [],
    });
    await controller.load();
    expect(controller.fields).toMatchObject({ records: cached, loadFailed: false, loading: false });
  });

  // Each row gives the end of the test's name, whether the page closes before its first frame, and
  // how many requests are then expected.
  it.each([
    ['asks the service once the first frame is drawn', false, 1],
    ['asks nothing when the page is gone before that frame', true, 0],
  ])('the opening load shows the cached month at once and %s', async (_name, closeFirst, asked) => {
    const cached = [record(3)];
    const getList = vi.fn(async () => [record(4)]);
    const { controller } = ledger({ getCachedList: async () => cached, getList, getAccounts: async () => [] });
    controller.onInit();
    // The cached month must be shown with loading already off although no frame has been reported
    // yet.
    await vi.waitFor(() => expect(controller.fields).toMatchObject({ records: cached, loading: false }));
    // Lets pending promise callbacks run, so a request sent too early would be caught by the next
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getList).not.toHaveBeenCalled();
    // Closing comes before the frame signal, so the load must stay silent even though the signal
    // is still sent.
    if (closeFirst) controller.onClose();
    controller.firstFrameDrawn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getList).toHaveBeenCalledTimes(asked);
    // In the open case the service's record 4 replaces the cached record 3.
    if (!closeFirst) expect(controller.fields.records.map((r) => r.id)).toEqual([4]);
  });

  it('refuses the partner filter while unbound and resets the scene with any other', () => {
    // The repository is empty because changing a filter must not load anything.
    const { controller, toast } = ledger({}, state({ isBound: false }));
    controller.setSceneFilter('pending');
    controller.setViewerFilter(2);
    expect(toast.showInfo).toHaveBeenCalledWith(UNBOUND_PARTNER_FILTER);
    // A refusal leaves both fields as they were: the viewer stays 0 and the scene chosen above is
    // not reset.
    expect(controller.fields).toMatchObject({ viewerFilter: 0, sceneFilter: 'pending' });
    controller.setViewerFilter(1);
    expect(controller.fields).toMatchObject({ viewerFilter: 1, sceneFilter: 'all' });
  });
});

/**
 * A partner's ledger with every right switched off, so a case grants or changes just the field it
 * is about.
 */
const partnerLedger = (fields: Partial<ConstructorParameters<typeof BookkeepingAccount>[0]>) =>
  new BookkeepingAccount({
    id: 7,
    scope: 'partner',
    canEditRecord: false,
    canMoveOut: false,
    canDeleteRecord: false,
    ...fields,
  });

describe('the record details', () => {
  // The five booleans follow the order in the test's name. Granting deletion turns canDelete on
  // and the floating edit off, a private ledger turns all five off, and a missing ledger in the
  // partner scope behaves like one without rights.
  it.each([
    ['own ledger', 'mine', new BookkeepingAccount({ id: 7 }), [true, false, false, true, true]],
    ['partner, no rights', 'partner', partnerLedger({}), [true, true, true, false, false]],
    [
      'partner, delete',
      'partner',
      partnerLedger({ canDeleteRecord: true }),
      [true, true, false, false, true],
    ],
    ['partner private', 'partner', partnerLedger({ isPrivate: 1 }), [false, false, false, false, false]],
    ['no ledger, partner', 'partner', null, [true, true, true, false, false]],
  ] as const)('%s: edit, badge, floating, move, delete', (_name, scope, account, expected) => {
    const p = detailsPermissions(scope, account);
    expect([p.showEdit, p.editVipLocked, p.floatingVipEdit, p.canMove, p.canDelete]).toEqual(expected);
  });

  // A known payer gives a sentence with the amount, 12.5 shown as 12.50; an empty payer gives the
  // general sentence without one.
  it.each([
    ['me', '这笔由我垫付，TA 待支付 ￥12.50'],
    ['ta', '这笔由 TA 垫付，我待支付 ￥12.50'],
    ['', '这笔账单还处于待结算状态'],
  ])('tells a pending expense paid by "%s" as "%s"', (payerOwner, text) => {
    expect(detailsPendingText(record(1, { payerOwner, settlementStatus: 'pending' }))).toBe(text);
  });

  // Builds a details controller for record 1 in scope 'mine'. By default the membership gate
  // refuses, the target chooser takes the first ledger offered and the confirmation agrees.
  function details(account: BookkeepingAccount | null, repository: object) {
    const ui: BookkeepingDetailsUi = {
      ensureVipAccess: vi.fn(async () => false),
      openEditor: vi.fn(async () => undefined),
      chooseTarget: vi.fn(async (targets) => targets[0]),
      confirm: vi.fn(async () => true),
      pop: vi.fn(),
    };
    const toast = { showInfo: vi.fn(), showError: vi.fn() };
    const controller = new BookkeepingDetailsController('mine', record(1), account, {
      repository: repository as never,
      toast,
      ui,
    });
    return { controller, ui, toast };
  }

  it('ignores a second move while one runs, and a delete meanwhile', async () => {
    const moving = deferred<number>();
    const moveRecords = vi.fn(() => moving.promise);
    const deleteRecord = vi.fn();
    const target = new BookkeepingAccount({ id: 8, name: '旅行基金' });
    const { controller, ui } = details(new BookkeepingAccount({ id: 7 }), {
      getAccounts: async () => [new BookkeepingAccount({ id: 7 }), target],
      moveRecords,
      deleteRecord,
    });
    const first = controller.move();
    // Waits until the request is really running, since the calls below are meant to meet a move in
    // progress.
    await vi.waitFor(() => expect(moveRecords).toHaveBeenCalledTimes(1));
    await controller.move();
    await controller.delete();
    moving.resolve(1);
    await first;
    // The chooser takes the first target, yet the move goes to 8 although ledger 7 is listed
    // first: the record's own ledger was not offered.
    expect(moveRecords).toHaveBeenCalledWith([1], 7, 8);
    expect(moveRecords).toHaveBeenCalledTimes(1);
    expect(deleteRecord).not.toHaveBeenCalled();
    // Closing with true follows the finished move.
    expect(ui.pop).toHaveBeenCalledWith(true);
  });

  it('reports a failed delete and stays open', async () => {
    const { controller, ui, toast } = details(new BookkeepingAccount({ id: 7 }), {
      deleteRecord: () => Promise.reject(new Error('x')),
    });
    await controller.delete();
    expect(toast.showError).toHaveBeenCalledWith('删除失败，请稍后重试');
    expect(ui.pop).not.toHaveBeenCalled();
    // The flag must fall back after the failure, so the page does not stay in its deleting state.
    expect(controller.fields.deleting).toBe(false);
  });

  it('stops a non-member at the gate on a partner ledger', async () => {
    // The repository is empty because a refused edit should reach neither it nor the editor.
    const { controller, ui } = details(partnerLedger({}), {});
    await controller.edit();
    expect(ui.ensureVipAccess).toHaveBeenCalled();
    expect(ui.openEditor).not.toHaveBeenCalled();
  });
});

describe('the ledger chooser', () => {
  // Builds a chooser opened with the given ledger in use; here the membership gate and the
  // confirmation both agree.
  function chooser(scope: 'mine' | 'shared', accountId: number | null, repository: object) {
    const ui: BookkeepingAccountsUi = {
      ensureVipAccess: vi.fn(async () => true),
      confirm: vi.fn(async () => true),
      openSheet: vi.fn(),
      pop: vi.fn(),
    };
    const toast = { showInfo: vi.fn(), showSuccess: vi.fn(), showError: vi.fn() };
    const controller = new BookkeepingAccountsController(scope, accountId, {
      repository: repository as never,
      toast,
      ui,
    });
    return { controller, ui, toast };
  }

  it('after deleting the ledger in use, back yields all ledgers; before, nothing', async () => {
    const travel = new BookkeepingAccount({ id: 8, name: '旅行基金' });
    // Ledger 8 is both the one in use and the one deleted below, which is what changes the result
    // of going back.
    const { controller, ui, toast } = chooser('mine', 8, {
      getCachedAccounts: async () => null,
      getAccounts: async () => [],
      deleteAccount: async () => 12,
    });
    controller.back();
    // Nothing has changed yet, and an undefined result leaves the caller's selection alone.
    expect(ui.pop).toHaveBeenLastCalledWith(undefined);
    await controller.deleteAccount(travel);
    // The 12 in the message is the number deleteAccount resolved with.
    expect(toast.showSuccess).toHaveBeenCalledWith('删除成功，共删除 12 条记录');
    controller.back();
    // The ledger in use is gone, so the caller is sent to all ledgers and does not keep a deleted
    // id.
    expect(ui.pop).toHaveBeenLastCalledWith(ALL_ACCOUNTS);
  });

  it('saves a trimmed name once for two quick taps, and refuses blanks', async () => {
    const saving = deferred<number>();
    const createAccount = vi.fn(() => saving.promise);
    const { controller, toast } = chooser('mine', null, { createAccount });
    // Spaces alone are refused with a hint, and false tells the caller that nothing was saved.
    expect(await controller.save('   ', 1)).toBe(false);
    expect(toast.showInfo).toHaveBeenCalledWith('请输入账本名称');
    const first = controller.save('  旅行基金 ', 1);
    // The first save is still waiting, so the second tap returns false at once without creating a
    // second ledger.
    expect(await controller.save('旅行基金', 1)).toBe(false);
    saving.resolve(3);
    expect(await first).toBe(true);
    expect(createAccount).toHaveBeenCalledTimes(1);
    // The name arrives without its outer spaces, followed by the chooser's scope.
    expect(createAccount).toHaveBeenCalledWith('旅行基金', 'mine', 1);
  });

  // The row appears when a new ledger is made in the own scope (null means none is being edited).
  // A shared ledger hides it even inside 'mine', as does the shared scope itself.
  it.each([
    ['mine', null, true],
    ['mine', new BookkeepingAccount({ id: 4, scope: 'shared' }), false],
    ['shared', null, false],
  ] as const)('in scope %s editing %o shows the privacy row: %s', async (scope, editing, shown) => {
    const { controller, ui } = chooser(scope, null, {});
    await controller.openSheet(editing);
    // Reads the first argument of the first openSheet call, the options the sheet is opened with.
    expect(vi.mocked(ui.openSheet).mock.calls[0][0].showPrivacy).toBe(shown);
  });
});
