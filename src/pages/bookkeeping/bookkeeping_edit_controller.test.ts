/*
 * Exercises the bookkeeping editor's controller with fakes for the repository, tracker, toast, UI
 * and session, so no page or network is involved. setUp() builds a controller around those fakes,
 * and opened() also runs onInit() and waits until loading has settled. Most tests then write state
 * straight into the store and call one method. The fakes append to a shared calls list, which lets
 * a test check the order of steps across different collaborators.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BookkeepingAccount,
  BookkeepingCategory,
  BookkeepingRecord,
} from '@/models/bookkeeping/bookkeeping_models';
import type { BookkeepingRecordRequest } from '@/models/bookkeeping/bookkeeping_requests';
import {
  AMOUNT_INVALID,
  BookkeepingEditController,
  CHOOSE_CATEGORY_FIRST,
  CHOOSE_WRITABLE_ACCOUNT,
  SAVE_FAILED,
  TYPES_LOAD_FAILED,
  type BookkeepingEditUi,
} from './bookkeeping_edit_controller';

/**
 * food and snack share id 1 and differ in source, so a category is identified by id and typeSource
 * together; matching by id alone could mix them up.
 */
const food = new BookkeepingCategory({ id: 1, name: '餐饮', icon: 'icon-catering', typeSource: 'system' });
const wage = new BookkeepingCategory({ id: 101, name: '工资', icon: 'icon-wage', recordType: 1 });
const snack = new BookkeepingCategory({ id: 1, name: '零嘴', icon: 'icon-other', typeSource: 'custom' });
const own = new BookkeepingAccount({ id: 7, name: '默认账本' });
const travel = new BookkeepingAccount({ id: 8, name: '旅行基金' });
/**
 * Neither creating nor editing is allowed here, so this ledger is refused by save() and passed
 * over when a default is picked.
 */
const readOnly = new BookkeepingAccount({ id: 9, name: 'TA 的账本', canCreateRecord: false, canEditRecord: false });

/**
 * Each option changes one circumstance. With none given, the user is unbound, nothing is cached,
 * the service answers and two writable ledgers exist.
 */
function setUp(
  options: {
    record?: BookkeepingRecord;
    accountId?: number | null;
    accounts?: BookkeepingAccount[];
    offline?: boolean;
    cached?: boolean;
    ui?: Partial<BookkeepingEditUi>;
    bound?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const bodies: Array<{ id?: number; body: BookkeepingRecordRequest }> = [];
  // A function rather than a ready promise, so that a rejection comes into being only when a
  // request is made and none is left unhandled.
  const failing = () => Promise.reject(new Error('offline'));
  const repository = {
    // Stays readable when offline is set, so the cache and the service can be tested apart.
    // Without the cached option it gives null, which the controller takes as nothing stored.
    getCachedSystemTypes: async (t: number) => (options.cached ? (t === 0 ? [food] : [wage]) : null),
    getCachedCustomTypes: async () => null,
    getSystemTypes: async (t: number) => (options.offline ? failing() : t === 0 ? [food] : [wage]),
    getCustomTypes: async (t: number) => (options.offline ? failing() : t === 0 ? [snack] : []),
    getAccounts: async () => (options.offline ? failing() : (options.accounts ?? [own, travel])),
    createRecord: vi.fn(async (body: BookkeepingRecordRequest) => {
      calls.push('create');
      bodies.push({ body });
      return 42;
    }),
    updateRecord: vi.fn(async (id: number, body: BookkeepingRecordRequest) => {
      calls.push('update');
      bodies.push({ id, body });
    }),
  };
  const tracker = {
    initialize: vi.fn(async () => void calls.push('initialize')),
    checkCompleted: vi.fn(async () => {
      calls.push('checkCompleted');
      return true;
    }),
  };
  const toast = { showInfo: vi.fn(async (_m: string) => {}), showError: vi.fn(async (_m: string) => {}) };
  // Records the result with the call, so a test can tell pop:true from a close without a result.
  const pop = vi.fn((result?: boolean) => void calls.push(`pop:${result}`));
  const ui: BookkeepingEditUi = {
    editAmount: async () => undefined,
    chooseAccount: async () => undefined,
    chooseCategory: async () => undefined,
    pickDate: async () => null,
    ensureVipAccess: async () => true,
    openCategoryManage: async () => undefined,
    pop,
    ...options.ui,
  };
  const session = { state: { isBound: options.bound ?? false } };
  const controller = new BookkeepingEditController(
    { scope: 'mine', record: options.record, accountId: options.accountId },
    { repository, tracker, toast, ui, session },
  );
  return { controller, repository, tracker, toast, calls, bodies, pop };
}

async function opened(options: Parameters<typeof setUp>[0] = {}) {
  const set = setUp(options);
  set.controller.onInit();
  // With a cache, loading turns false before the service has answered. The extra timer turn below
  // lets the fake requests settle, so that assertions see the final lists and toasts.
  await vi.waitFor(() => expect(set.controller.fields.loading).toBe(false));
  await new Promise((r) => setTimeout(r, 0));
  return set;
}

describe('saving a record', () => {
  // Each row passes the checks before its own and fails at the next. The first row lacks an amount
  // as well, yet gets the category sentence, which fixes the order. Ledger 99 is not in the list;
  // ledger 9 is there but does not allow creating.
  it.each([
    ['nothing chosen', {}, CHOOSE_CATEGORY_FIRST],
    ['no amount', { selected: food }, AMOUNT_INVALID],
    ['a negative amount', { selected: food, amountText: '-7' }, AMOUNT_INVALID],
    ['beyond the cap', { selected: food, amountText: '100000000' }, AMOUNT_INVALID],
    ['a ledger nobody has', { selected: food, amountText: '5', accountId: 99 }, CHOOSE_WRITABLE_ACCOUNT],
    ['a read-only ledger', { selected: food, amountText: '5', accountId: 9 }, CHOOSE_WRITABLE_ACCOUNT],
  ])('refuses %s with its sentence, in the order of the checks', async (_name, state, message) => {
    const { controller, toast, repository } = await opened({ accounts: [own, travel, readOnly] });
    // Writes past the setters, so save() meets combinations that the sheets might not produce.
    controller.store.setState(state);
    await controller.save();
    expect(toast.showInfo).toHaveBeenCalledWith(message);
    expect(repository.createRecord).not.toHaveBeenCalled();
    expect(controller.fields.saving).toBe(false);
  });

  it('creates a new record after the tracker snapshot, then waits for the reward before closing', async () => {
    const { controller, calls, bodies } = await opened({ accountId: 8 });
    controller.store.setState({
      selected: wage,
      recordType: 1,
      amountText: '8.25',
      settlement: 'pending',
      remark: '   ',
      date: new Date(2024, 2, 5, 7, 30),
      payer: 'ta',
    });
    await controller.save();
    // Only the last four entries are compared because onInit() has already logged an initialize of
    // its own; save() asks for it a second time before creating.
    expect(calls.slice(-4)).toEqual(['initialize', 'create', 'checkCompleted', 'pop:true']);
    // The controller hands over the blank remark and the pending settlement unchanged, so it is
    // the request that turns them into an empty text and none for income. Month index 2 is March,
    // and the time of day is dropped.
    expect(bodies[0].body.toJson()).toEqual({
      accountId: 8,
      recordType: 1,
      money: 8.25,
      typeId: 101,
      typeSource: 'system',
      recordDate: '2024-03-05',
      remark: '',
      payerOwner: 'ta',
      expenseOwner: 'me',
      settlementStatus: 'none',
    });
  });

  it('an edit keeps its own ledger, whatever the tile shows, and skips the tracker', async () => {
    const record = new BookkeepingRecord({ id: 5, money: 12.5, type: food, accountId: 7, remark: '午饭' });
    const { controller, bodies, tracker, calls } = await opened({ record });
    expect(controller.fields.amountText).toBe('12.50');
    expect(controller.fields.selected).toBe(food);
    // The tile now points at ledger 8, but the record belongs to 7, and the body must still carry
    // 7.
    controller.store.setState({ accountId: 8 });
    await controller.save();
    expect(bodies[0]).toMatchObject({ id: 5 });
    expect(bodies[0].body.accountId).toBe(7);
    expect(bodies[0].body.money).toBe(12.5);
    expect(tracker.checkCompleted).not.toHaveBeenCalled();
    expect(calls.at(-1)).toBe('pop:true');
  });

  it('a failed create keeps everything and the editor usable', async () => {
    const { controller, repository, toast, pop } = await opened();
    // Fails a single time, after opening, so the load is unaffected and just the save goes wrong.
    repository.createRecord.mockRejectedValueOnce(new Error('down'));
    controller.store.setState({ selected: food, amountText: '5' });
    await controller.save();
    expect(toast.showError).toHaveBeenCalledWith(SAVE_FAILED);
    expect(pop).not.toHaveBeenCalled();
    expect(controller.fields).toMatchObject({ saving: false, amountText: '5', selected: food });
  });
});

describe('opening the editor', () => {
  it.each([
    [true, 'shared'],
    [false, 'me'],
  ])('bound %s starts with the owner %s', async (bound, owner) => {
    const { controller } = await opened({ bound });
    expect(controller.fields).toMatchObject({ owner, payer: 'me', settlement: 'none' });
  });

  it('takes the first writable ledger when none was preset', async () => {
    // The read-only ledger 9 comes first and is skipped; 8 wins over 7 because list order decides,
    // not the id.
    const { controller } = await opened({ accounts: [readOnly, travel, own] });
    expect(controller.fields.accountId).toBe(8);
  });

  it.each([
    [false, [TYPES_LOAD_FAILED]],
    [true, []],
  ])('offline with cache %s: the toast only without a cache', async (cached, toasts) => {
    const { controller, toast } = await opened({ offline: true, cached });
    // The whole list of toasts is compared, so with a cache the failed refresh must stay silent.
    expect(toast.showError.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(controller.fields.systemExpense).toEqual(cached ? [food] : []);
  });

  it('drops a deleted custom category but keeps a missing system one', async () => {
    const gone = new BookkeepingCategory({ id: 77, name: '旧', typeSource: 'custom' });
    const old = new BookkeepingCategory({ id: 55, name: '旧系统', typeSource: 'system' });
    // Neither category is in the loaded lists. The custom one is taken as deleted and the
    // selection cleared, while the system one stays selected as the very object the record holds.
    const a = await opened({ record: new BookkeepingRecord({ id: 1, type: gone, money: 1 }) });
    expect(a.controller.fields.selected).toBeNull();
    const b = await opened({ record: new BookkeepingRecord({ id: 1, type: old, money: 1 }) });
    expect(b.controller.fields.selected).toBe(old);
  });
});

describe('choosing the ledger', () => {
  it('asks for membership only for a different ledger, and keeps the old one when refused', async () => {
    const ensureVipAccess = vi.fn(async () => false);
    // Read by the fake sheet on each call, so one controller can be given first the current ledger
    // and then another. The load has picked 7, the first writable one.
    let choice: number | undefined = 7;
    const { controller } = await opened({ ui: { ensureVipAccess, chooseAccount: async () => choice } });
    await controller.chooseAccount();
    expect(ensureVipAccess).not.toHaveBeenCalled();
    choice = 8;
    await controller.chooseAccount();
    expect(ensureVipAccess).toHaveBeenCalledTimes(1);
    expect(controller.fields.accountId).toBe(7);
  });

  it('a failed ledger request keeps the ledgers held for the sheet', async () => {
    const offered: number[][] = [];
    const { controller, repository } = await opened({
      ui: { chooseAccount: async (accounts) => void offered.push(accounts.map((a) => a.id!)) },
    });
    // Replaced after opening: the controller holds this same object, so its next request fails
    // while the two ledgers from the load stay in its fields.
    repository.getAccounts = () => Promise.reject(new Error('down'));
    await controller.chooseAccount();
    expect(offered).toEqual([[7, 8]]);
    expect(controller.fields.accounts).toHaveLength(2);
  });
});

describe('the record type', () => {
  it('clears the category and, for income, the settlement', async () => {
    const { controller } = await opened();
    controller.store.setState({ selected: food, settlement: 'pending' });
    // Setting the type it already has clears the category too, but leaves the settlement; only the
    // change to income resets that.
    controller.setRecordType(0);
    expect(controller.fields).toMatchObject({ selected: null, settlement: 'pending' });
    controller.setRecordType(1);
    expect(controller.fields).toMatchObject({ selected: null, settlement: 'none' });
  });
});
