/*
 * Drives the screen that lists a scope's ledgers and lets the user choose or change one. Loading
 * shows cached rows first and then replaces them with the repository's answer. Dialogs, the access
 * check, the sheet and leaving the page go through the ui dependency; the page may close during
 * such a wait, which is why several steps test isClosed afterwards. openSheet and save work as a
 * pair: the first notes which ledger is being edited, the second reads that note when the sheet
 * submits.
 */
import { PageController } from '@/controllers/page_controller';
import { BookkeepingRepository } from '@/database/repositories/bookkeeping_repository';
import { BookkeepingAccount, type BookkeepingScope } from '@/models/bookkeeping/bookkeeping_models';
import { DEFAULT_LEDGER_COVER } from '@/models/bookkeeping/bookkeeping_requests';
import { clipGraphemes } from '@/utils/graphemes';
import type { ScreenAlive } from '@/utils/use_alive';
import { ToastUtil } from '@/widgets/toast_util';
import { ALL_ACCOUNTS_NAME } from './month_ledger';

export const ACCOUNT_NAME_MAX = 10;
export const ACCOUNTS_LOAD_FAILED = '账本加载失败，请稍后重试';
export const NAME_REQUIRED = '请输入账本名称';

/** The chooser's first tile: every ledger of the scope. */
export const ALL_ACCOUNTS = new BookkeepingAccount({
  name: ALL_ACCOUNTS_NAME,
  cover: DEFAULT_LEDGER_COVER,
  scopeType: 0,
  isPrivate: 0,
  isDefault: 0,
  scope: 'mine',
});

export interface BookkeepingAccountsFields {
  accounts: readonly BookkeepingAccount[];
  loading: boolean;
  saving: boolean;
}

/** What the ledger sheet starts with. */
export interface AccountSheetSetup {
  /**
   * Null when a new ledger is being created.
   */
  editing: BookkeepingAccount | null;
  name: string;
  isPrivate: boolean;
  showPrivacy: boolean;
}

/** How the sheet closed: saved, asked to delete its ledger, or nothing. */
export type AccountSheetResult = boolean | 'delete';

export interface BookkeepingAccountsUi {
  ensureVipAccess(alive: ScreenAlive): Promise<boolean>;
  confirm(message: string, title: string, confirmText: string): Promise<boolean | undefined>;
  openSheet(setup: AccountSheetSetup): Promise<AccountSheetResult | undefined>;
  pop(result?: BookkeepingAccount): void;
}

export interface BookkeepingAccountsDeps {
  repository?: Pick<
    BookkeepingRepository,
    'getCachedAccounts' | 'getAccounts' | 'createAccount' | 'updateAccount' | 'deleteAccount'
  >;
  toast?: Pick<typeof ToastUtil, 'showInfo' | 'showSuccess' | 'showError'>;
  ui: BookkeepingAccountsUi;
}

/** The ledgers of a scope to choose from, create, rename, make private and delete. */
export class BookkeepingAccountsController extends PageController<BookkeepingAccountsFields> {
  private readonly repository: NonNullable<BookkeepingAccountsDeps['repository']>;
  private readonly toast: NonNullable<BookkeepingAccountsDeps['toast']>;
  private readonly ui: BookkeepingAccountsUi;
  /** Set once the ledger in use was deleted here: going back then yields all ledgers. */
  private inUseDeleted = false;

  constructor(
    readonly scope: BookkeepingScope,
    readonly accountId: number | null,
    deps: BookkeepingAccountsDeps,
  ) {
    super({ accounts: [], loading: true, saving: false });
    this.repository = deps.repository ?? new BookkeepingRepository();
    this.toast = deps.toast ?? ToastUtil;
    this.ui = deps.ui;
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  get items(): BookkeepingAccount[] {
    return [ALL_ACCOUNTS, ...this.fields.accounts];
  }

  isSelected(account: BookkeepingAccount): boolean {
    // Compares ids only, so a null accountId matches an account whose id is null.
    return account.id === this.accountId;
  }

  get canCreate(): boolean {
    return this.scope !== 'partner';
  }

  async load(): Promise<void> {
    this.patch({ loading: true });
    try {
      const cached = await this.repository.getCachedAccounts(this.scope);
      // An empty or missing cache leaves loading on, so the list does not pass for empty before
      // the second read answers.
      if (cached && cached.length > 0) this.patch({ accounts: cached, loading: false });
      const accounts = await this.repository.getAccounts(this.scope);
      this.patch({ accounts });
    } catch {
      // Cached ledgers stay in place after a failure, as accounts is only patched on success.
      if (!this.isClosed) this.toast.showError(ACCOUNTS_LOAD_FAILED);
    } finally {
      this.patch({ loading: false });
    }
  }

  /** Back: nothing, or all ledgers once the ledger in use is gone. */
  back(): void {
    this.ui.pop(this.inUseDeleted ? ALL_ACCOUNTS : undefined);
  }

  async select(account: BookkeepingAccount): Promise<void> {
    if (this.isSelected(account)) return;
    const yes = await this.ui.confirm(`是否切换到“${account.name}”？`, '切换账本', '确认');
    if (yes !== true || this.isClosed) return;
    // Access is checked after the confirmation, and isClosed once more because the check itself
    // waits.
    if (!(await this.ui.ensureVipAccess(this.alive)) || this.isClosed) return;
    this.ui.pop(account);
  }

  async openSheet(editing: BookkeepingAccount | null): Promise<void> {
    if (!(await this.ui.ensureVipAccess(this.alive)) || this.isClosed) return;
    // Must be set before the sheet opens, because save takes no ledger argument and reads this
    // field to choose between update and create.
    this.editing = editing;
    const result = await this.ui.openSheet({
      editing,
      name: editing?.name ?? '',
      isPrivate: editing?.isPrivate === 1,
      showPrivacy: this.scope === 'mine' && (editing === null || editing.scope === 'mine'),
    });
    this.editing = null;
    // Deleting has its own confirmation, reload and toast, so the steps for a saved sheet are
    // skipped.
    if (result === 'delete' && editing?.id != null) {
      await this.deleteAccount(editing);
      return;
    }
    if (result !== true) return;
    await this.load();
    if (!this.isClosed) this.toast.showSuccess(editing ? '修改成功' : '创建成功');
  }

  private editing: BookkeepingAccount | null = null;

  /** The sheet's submit; true when saved. `isPrivate` is null while the privacy row is hidden. */
  async save(nameText: string, isPrivate: number | null): Promise<boolean> {
    // Trimmed before clipping, so leading spaces do not use up the ten allowed. A text of spaces
    // alone becomes empty and is refused below.
    const name = clipGraphemes(nameText.trim(), ACCOUNT_NAME_MAX);
    if (name === '') {
      this.toast.showInfo(NAME_REQUIRED);
      return false;
    }
    // A second tap while the first write is running is ignored, so one sheet does not create two
    // ledgers.
    if (this.fields.saving) return false;
    // Copied before the wait, since openSheet clears the field when the sheet closes and the
    // failure toast still needs to know which case it was.
    const editing = this.editing;
    this.patch({ saving: true });
    try {
      if (editing?.id != null) await this.repository.updateAccount(editing.id, name, this.scope, isPrivate);
      else await this.repository.createAccount(name, this.scope, isPrivate);
      return !this.isClosed;
    } catch {
      this.toast.showError(editing ? '修改失败，请稍后重试' : '创建失败，请稍后重试');
      return false;
    } finally {
      this.patch({ saving: false });
    }
  }

  async deleteAccount(account: BookkeepingAccount): Promise<void> {
    if (account.id === null) return;
    const yes = await this.ui.confirm(
      `“${account.name}”下的全部记录会一起删除，且无法恢复。是否继续？`,
      '删除账本',
      '确认删除',
    );
    if (yes !== true) return;
    try {
      const count = await this.repository.deleteAccount(account.id, this.scope);
      // Set only after the delete succeeded and before the reload, so going back yields all
      // ledgers even if reloading fails.
      if (account.id === this.accountId) this.inUseDeleted = true;
      await this.load();
      if (!this.isClosed) this.toast.showSuccess(`删除成功，共删除 ${count} 条记录`);
    } catch {
      this.toast.showError('删除失败，请稍后重试');
    }
  }
}
