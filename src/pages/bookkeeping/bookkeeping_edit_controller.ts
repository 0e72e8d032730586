/*
 * Holds the state of the bookkeeping editor and carries a new or changed record from form fields
 * to a saved request. Opening starts a load that shows cached category lists first and then
 * replaces them with the service's lists and ledgers. List updates go through patchLists(), which
 * finds the selected category again so that it matches the lists on show. Sheets come from an
 * injected UI object, and after each one the controller checks that the screen is still open
 * before it patches. save() validates, sends and closes, with the saving flag keeping a second
 * save out.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { BookkeepingRepository } from '@/database/repositories/bookkeeping_repository';
import { DailyTaskCompletionTracker } from '@/flows/daily_task_completion_tracker';
import {
  BookkeepingAccount,
  BookkeepingCategory,
  BookkeepingRecord,
  type BookkeepingScope,
} from '@/models/bookkeeping/bookkeeping_models';
import { BookkeepingRecordRequest } from '@/models/bookkeeping/bookkeeping_requests';
import { TodayTaskType } from '@/models/task/today_task';
import { bookkeepingDate, formatBookkeepingMoney } from '@/utils/bookkeeping_utils';
import { Clock } from '@/utils/clock';
import { localDate } from '@/utils/date_util';
import { clipGraphemes } from '@/utils/graphemes';
import type { ScreenAlive } from '@/utils/use_alive';
import { ToastUtil } from '@/widgets/toast_util';
import { savableAmountCents } from './amount_keypad_rules';
import {
  choosableAccounts,
  firstWritableAccountId,
  REMARK_MAX,
  syncSelectedType,
  typesOf,
  type CategoryLists,
} from './edit_rules';

export const TYPES_LOAD_FAILED = '分类加载失败，请稍后重试';
export const CUSTOM_REFRESH_FAILED = '自定义分类刷新失败，请稍后重试';
export const CHOOSE_CATEGORY_FIRST = '先选择一个分类';
export const AMOUNT_INVALID = '请输入正确的金额';
export const CHOOSE_WRITABLE_ACCOUNT = '请选择一本可写账本';
export const SAVE_FAILED = '保存失败，请稍后重试';

export interface BookkeepingEditFields extends CategoryLists {
  /**
   * Kept as text while editing and turned into cents only in save(), so an empty or unfinished
   * amount can be held here.
   */
  amountText: string;
  remark: string;
  date: Date;
  accounts: readonly BookkeepingAccount[];
  selected: BookkeepingCategory | null;
  /** 0 expense, any other value income. */
  recordType: number;
  /**
   * Null until a ledger is preset, picked by default or chosen. For a record that has its own
   * ledger, save() uses that one instead.
   */
  accountId: number | null;
  payer: string;
  owner: string;
  settlement: string;
  /**
   * Turns false as soon as a cached list is shown, which can be before the service has answered.
   */
  loading: boolean;
  saving: boolean;
}

export interface BookkeepingEditArgs {
  scope: BookkeepingScope;
  record?: BookkeepingRecord | null;
  accountId?: number | null;
}

/** What the editor opens and asks; the page passes the real sheets, a test its fakes. */
export interface BookkeepingEditUi {
  /** The keypad on the amount text: a new amount text, or nothing. */
  editAmount(amountText: string): Promise<string | undefined>;
  /** The ledger sheet: the chosen ledger's id, or nothing. */
  chooseAccount(accounts: readonly BookkeepingAccount[], currentId: number | null): Promise<number | undefined>;
  chooseCategory(
    system: readonly BookkeepingCategory[],
    custom: readonly BookkeepingCategory[],
    selected: BookkeepingCategory | null,
  ): Promise<BookkeepingCategory | undefined>;
  pickDate(initial: Date, latest: Date, earliest: Date): Promise<Date | null>;
  ensureVipAccess(alive: ScreenAlive): Promise<boolean>;
  /** Pushes the custom category manager; settles when it closes. */
  openCategoryManage(scope: BookkeepingScope, recordType: number): Promise<unknown>;
  pop(result?: boolean): void;
}

export interface BookkeepingEditDeps {
  /**
   * Narrowed to the methods this controller calls, so plain objects can take the place of the real
   * classes; the constructor supplies those when an entry is left out.
   */
  repository?: Pick<
    BookkeepingRepository,
    | 'getCachedSystemTypes'
    | 'getCachedCustomTypes'
    | 'getSystemTypes'
    | 'getCustomTypes'
    | 'getAccounts'
    | 'createRecord'
    | 'updateRecord'
  >;
  tracker?: Pick<DailyTaskCompletionTracker, 'initialize' | 'checkCompleted'>;
  /** Read once, when the editor opens. */
  session?: { readonly state: Pick<SessionPort['state'], 'isBound'> };
  toast?: Pick<typeof ToastUtil, 'showInfo' | 'showError'>;
  ui: BookkeepingEditUi;
}

/**
 * Passed to the date picker as its lower bound. save() does not check the date again.
 */
const EARLIEST_DAY = localDate(2020, 1, 1);

/** The record editor: a new record of a scope, or a change to one. */
export class BookkeepingEditController extends PageController<BookkeepingEditFields> {
  private readonly scope: BookkeepingScope;
  private readonly record: BookkeepingRecord | null;
  private readonly repository: NonNullable<BookkeepingEditDeps['repository']>;
  private readonly tracker: NonNullable<BookkeepingEditDeps['tracker']>;
  private readonly toast: NonNullable<BookkeepingEditDeps['toast']>;
  private readonly ui: BookkeepingEditUi;
  private started = false;

  /**
   * Existing record values win over the arguments, and the arguments over the defaults. A new
   * record starts as an expense dated now, paid by me, and owned by shared when the user is bound
   * or by me otherwise. The record and session are local constants because this cannot be used
   * before super().
   */
  constructor(args: BookkeepingEditArgs, deps: BookkeepingEditDeps) {
    const record = args.record ?? null;
    const session = deps.session ?? AppController.instance;
    super({
      amountText: record ? formatBookkeepingMoney(record.money) : '',
      remark: record?.remark ?? '',
      date: record?.recordDate ?? Clock.now(),
      systemExpense: [],
      systemIncome: [],
      customExpense: [],
      customIncome: [],
      accounts: [],
      selected: null,
      recordType: record?.recordType ?? 0,
      accountId: record?.accountId ?? args.accountId ?? null,
      payer: record?.payerOwner ?? 'me',
      owner: record?.expenseOwner ?? (session.state.isBound ? 'shared' : 'me'),
      settlement: record?.settlementStatus ?? 'none',
      loading: true,
      saving: false,
    });
    this.scope = args.scope;
    this.record = record;
    this.repository = deps.repository ?? new BookkeepingRepository();
    this.tracker = deps.tracker ?? new DailyTaskCompletionTracker();
    this.toast = deps.toast ?? ToastUtil;
    this.ui = deps.ui;
  }

  get isEditing(): boolean {
    return this.record !== null;
  }

  override onInit(): void {
    super.onInit();
    // A repeated call would start a second load and overwrite lists that are already shown, so
    // everything after the first call is skipped.
    if (this.started) return;
    this.started = true;
    // Not awaited, so the load starts at once; save() waits for its own initialize call before it
    // creates a record.
    void this.tracker.initialize();
    void this.loadTypes();
  }

  /** The selection found again in the lists as they are now. */
  private synced(lists: CategoryLists & { recordType: number; selected: BookkeepingCategory | null }) {
    return syncSelectedType(lists.selected, this.record?.type ?? null, typesOf(lists, lists.recordType));
  }

  /**
   * Merges the new lists over the current fields before matching, so a partial update still sees
   * the untouched lists. Lists and selection go out in one patch, and no reader sees a selection
   * that belongs to older lists.
   */
  private patchLists(lists: Partial<CategoryLists> & Partial<Pick<BookkeepingEditFields, 'accounts' | 'accountId' | 'loading'>>) {
    const next = { ...this.fields, ...lists };
    this.patch({ ...lists, selected: this.synced(next) });
  }

  /** The cached lists first, then the service's five lists together. */
  async loadTypes(): Promise<void> {
    const cached: Partial<CategoryLists> = {};
    // Read one after another, so if the third read throws, the two lists before it are kept and
    // shown.
    const reads: Array<[keyof CategoryLists, () => Promise<BookkeepingCategory[] | null>]> = [
      ['systemExpense', () => this.repository.getCachedSystemTypes(0)],
      ['systemIncome', () => this.repository.getCachedSystemTypes(1)],
      ['customExpense', () => this.repository.getCachedCustomTypes(0, this.scope)],
      ['customIncome', () => this.repository.getCachedCustomTypes(1, this.scope)],
    ];
    try {
      for (const [key, read] of reads) {
        const list = await read();
        // Null means nothing stored and leaves the key out. An empty array is a stored answer and
        // counts as a cache.
        if (list) cached[key] = list;
      }
    } catch {
      // An unreadable cache counts as what was read so far.
    }
    // Remembered for the catch below: a failed refresh is announced only if the user has no cached
    // list to work with.
    const shownCache = !this.isClosed && Object.keys(cached).length > 0;
    if (shownCache) this.patchLists({ ...cached, loading: false });

    try {
      // All or nothing: one rejected request discards the other four answers, so the editor keeps
      // the cached lists instead of a mix. Ledgers have no cached version here, so they stay empty
      // until a request for them succeeds.
      const [systemExpense, systemIncome, customExpense, customIncome, accounts] = await Promise.all([
        this.repository.getSystemTypes(0),
        this.repository.getSystemTypes(1),
        this.repository.getCustomTypes(0, this.scope),
        this.repository.getCustomTypes(1, this.scope),
        this.repository.getAccounts(this.scope),
      ]);
      if (this.isClosed) return;
      this.patchLists({
        systemExpense,
        systemIncome,
        customExpense,
        customIncome,
        accounts,
        accountId: this.fields.accountId ?? firstWritableAccountId(accounts),
        loading: false,
      });
    } catch {
      if (this.isClosed) return;
      this.patch({ loading: false });
      if (!shownCache) void this.toast.showError(TYPES_LOAD_FAILED);
    }
  }

  setRemark(text: string): void {
    // Clipped before it is stored, so text entered here stays within the limit and save() need not
    // check it.
    this.patch({ remark: clipGraphemes(text, REMARK_MAX) });
  }

  setRecordType(recordType: number): void {
    this.patch({
      recordType,
      selected: null,
      settlement: recordType === 1 ? 'none' : this.fields.settlement,
    });
  }

  setPayer(payer: string): void {
    this.patch({ payer });
  }

  setOwner(owner: string): void {
    this.patch({ owner });
  }

  setSettlement(settlement: string): void {
    this.patch({ settlement });
  }

  async editAmount(): Promise<void> {
    const text = await this.ui.editAmount(this.fields.amountText);
    // Undefined and an empty text both leave the amount as it was.
    if (text && !this.isClosed) this.patch({ amountText: text });
  }

  /**
   * Asks for fresh ledgers first, then opens the sheet, then the membership gate. The selected
   * ledger changes only after all three, so a refusal or a dismissed sheet keeps the old one.
   */
  async chooseAccount(): Promise<void> {
    let accounts: BookkeepingAccount[] | null = null;
    try {
      accounts = await this.repository.getAccounts(this.scope);
    } catch {
      // The sheet offers the ledgers already held.
    }
    if (this.isClosed) return;
    if (accounts) {
      this.patch({ accounts, accountId: this.fields.accountId ?? firstWritableAccountId(accounts) });
    }
    const current = this.fields.accountId;
    const chosen = await this.ui.chooseAccount(choosableAccounts(this.fields.accounts), current);
    // Choosing the current ledger again changes nothing and must not bring up the membership gate.
    if (chosen === undefined || chosen === current || this.isClosed) return;
    const allowed = await this.ui.ensureVipAccess(this.alive);
    if (allowed && !this.isClosed) this.patch({ accountId: chosen });
  }

  async chooseCategory(): Promise<void> {
    const { recordType, selected } = this.fields;
    const types = typesOf(this.fields, recordType);
    const chosen = await this.ui.chooseCategory(
      types.filter((t) => t.typeSource !== 'custom'),
      types.filter((t) => t.typeSource === 'custom'),
      selected,
    );
    if (chosen && !this.isClosed) this.patch({ selected: chosen });
  }

  async pickDate(): Promise<void> {
    // The latest day comes before the earliest in this call; with today as the latest, a future
    // day is not offered as a valid range.
    const day = await this.ui.pickDate(this.fields.date, Clock.now(), EARLIEST_DAY);
    if (day && !this.isClosed) this.patch({ date: day });
  }

  async openCategoryManage(): Promise<void> {
    await this.ui.openCategoryManage(this.scope, this.fields.recordType);
    // Runs whatever the manager returned, because categories may have been added or removed there.
    if (!this.isClosed) await this.refreshCustomTypes();
  }

  async refreshCustomTypes(): Promise<void> {
    try {
      // Fetches both record types, though the manager was opened for one, so a later switch of
      // type finds current lists. If either request fails, both old lists stay.
      const [customExpense, customIncome] = await Promise.all([
        this.repository.getCustomTypes(0, this.scope),
        this.repository.getCustomTypes(1, this.scope),
      ]);
      // Also matches the selection again, so a custom category that has just been deleted does not
      // stay selected.
      if (!this.isClosed) this.patchLists({ customExpense, customIncome });
    } catch {
      if (!this.isClosed) void this.toast.showError(CUSTOM_REFRESH_FAILED);
    }
  }

  /** The checks in order, then the request; a new record may earn the day's bookkeeping task. */
  async save(): Promise<void> {
    const fields = this.fields;
    if (fields.saving) return;
    if (!fields.selected) {
      void this.toast.showInfo(CHOOSE_CATEGORY_FIRST);
      return;
    }
    // Null stands for any text that cannot be saved, such as an empty one, -7 or 100000000.
    const cents = savableAmountCents(fields.amountText);
    if (cents === null) {
      void this.toast.showInfo(AMOUNT_INVALID);
      return;
    }
    // A record keeps its own ledger even if the tile shows another: with a record in 7 and the
    // tile on 8, the target is 7.
    const targetId = this.record?.accountId ?? fields.accountId;
    const target = targetId === null ? undefined : fields.accounts.find((a) => a.id === targetId);
    // The right depends on the action: changing needs canEditRecord, creating needs
    // canCreateRecord. A ledger missing from the loaded list gives undefined and is refused as
    // well, which includes the case of no ledgers loaded.
    const permitted = target && (this.record ? target.canEditRecord : target.canCreateRecord);
    if (targetId === null || !permitted) {
      void this.toast.showInfo(CHOOSE_WRITABLE_ACCOUNT);
      return;
    }
    // Set with no await since the check at the top, so two quick taps cannot both get this far.
    this.patch({ saving: true });
    const body = new BookkeepingRecordRequest({
      accountId: targetId,
      recordType: fields.recordType,
      money: cents / 100,
      typeId: fields.selected.id,
      typeSource: fields.selected.typeSource,
      recordDate: bookkeepingDate(fields.date),
      remark: fields.remark,
      payerOwner: fields.payer,
      expenseOwner: fields.owner,
      settlementStatus: fields.settlement,
    });
    try {
      if (this.record) {
        await this.repository.updateRecord(this.record.id, body);
      } else {
        // Must finish before the create, so the tracker knows the state without the new record and
        // checkCompleted() has something to compare with.
        await this.tracker.initialize();
        await this.repository.createRecord(body);
        // Awaited before the pop, because it works with this screen's alive handle and the page
        // has to stay until it is done.
        if (!this.isClosed) await this.tracker.checkCompleted(this.alive, TodayTaskType.bookkeeping);
      }
      if (!this.isClosed) this.ui.pop(true);
    } catch {
      if (!this.isClosed) void this.toast.showError(SAVE_FAILED);
    } finally {
      // Runs after success and failure alike. The other fields are untouched, so after a failed
      // save the user can try again with the same input.
      this.patch({ saving: false });
    }
  }
}
