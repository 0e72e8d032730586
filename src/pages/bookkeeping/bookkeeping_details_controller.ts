/*
 * Runs the edit, move and delete actions for one bookkeeping record, reaching dialogs, sheets and
 * navigation through an injected UI object so the flows need no rendered page. What the record
 * allows is worked out once, from scope and account. The deleting and moving flags together act as
 * one lock that move() and delete() respect, while edit() does not look at it. The flows test
 * isClosed before they pop, since the screen may have gone during an await.
 */
import { PageController } from '@/controllers/page_controller';
import { BookkeepingRepository } from '@/database/repositories/bookkeeping_repository';
import type {
  BookkeepingAccount,
  BookkeepingRecord,
  BookkeepingScope,
} from '@/models/bookkeeping/bookkeeping_models';
import type { ScreenAlive } from '@/utils/use_alive';
import { ToastUtil } from '@/widgets/toast_util';
import { detailsPermissions, moveConfirmText, type DetailsPermissions } from './details_rules';

export const NO_MOVE_TARGET = '暂无可移动到的账本';
export const MOVE_FAILED = '移动失败，请稍后重试';
export const DELETE_FAILED = '删除失败，请稍后重试';

export interface BookkeepingDetailsFields {
  deleting: boolean;
  moving: boolean;
}

export interface BookkeepingDetailsUi {
  /** The membership gate for editing a partner's record. */
  ensureVipAccess(alive: ScreenAlive): Promise<boolean>;
  /** Pushes the editor; settles when it has closed. */
  openEditor(scope: BookkeepingScope, record: BookkeepingRecord, accountId: number | null): Promise<unknown>;
  chooseTarget(targets: readonly BookkeepingAccount[]): Promise<BookkeepingAccount | undefined>;
  confirm(message: string, title: string, confirmText: string): Promise<boolean | undefined>;
  pop(result?: boolean): void;
}

export interface BookkeepingDetailsDeps {
  /**
   * Narrowed to the three methods used here, so a plain object will do; when left out, the
   * constructor makes a BookkeepingRepository.
   */
  repository?: Pick<BookkeepingRepository, 'getAccounts' | 'moveRecords' | 'deleteRecord'>;
  toast?: Pick<typeof ToastUtil, 'showInfo' | 'showError'>;
  ui: BookkeepingDetailsUi;
}

/** One record as passed, with what its ledger allows: edit, move and delete. */
export class BookkeepingDetailsController extends PageController<BookkeepingDetailsFields> {
  readonly permissions: DetailsPermissions;
  private readonly repository: NonNullable<BookkeepingDetailsDeps['repository']>;
  private readonly toast: NonNullable<BookkeepingDetailsDeps['toast']>;
  private readonly ui: BookkeepingDetailsUi;

  constructor(
    readonly scope: BookkeepingScope,
    readonly record: BookkeepingRecord,
    readonly account: BookkeepingAccount | null,
    deps: BookkeepingDetailsDeps,
  ) {
    super({ deleting: false, moving: false });
    this.permissions = detailsPermissions(scope, account);
    this.repository = deps.repository ?? new BookkeepingRepository();
    this.toast = deps.toast ?? ToastUtil;
    this.ui = deps.ui;
  }

  private get busy(): boolean {
    return this.fields.deleting || this.fields.moving;
  }

  async edit(): Promise<void> {
    // A null account counts as not editable, because undefined is not true. Such a record can
    // still be edited as a partner's non-private one, once the membership gate says yes.
    if (this.account?.canEditRecord !== true) {
      if (!this.permissions.isPartnerNonPrivate) return;
      if (!(await this.ui.ensureVipAccess(this.alive))) return;
    }
    if (this.isClosed) return;
    await this.ui.openEditor(this.scope, this.record, this.record.accountId);
    // Whatever the editor returned, the page closes without a result, because it holds the record
    // as it was before the edit.
    if (!this.isClosed) this.ui.pop();
  }

  /** One move at a time, and none while a delete runs. */
  async move(): Promise<void> {
    const source = this.record.accountId;
    if (source === null || this.busy) return;
    // Set before the first await, so a second tap during the ledger request finds busy true. The
    // finally block clears it on the early returns too.
    this.patch({ moving: true });
    try {
      const accounts = await this.repository.getAccounts(this.scope);
      const targets = accounts.filter((a) => a.id !== source && a.canMoveIn);
      if (this.isClosed) return;
      if (targets.length === 0) {
        this.toast.showInfo(NO_MOVE_TARGET);
        return;
      }
      const target = await this.ui.chooseTarget(targets);
      if (!target || target.id === null || this.isClosed) return;
      const confirmed = await this.ui.confirm(moveConfirmText(target), '确认移动', '移动');
      // A dialog may settle with undefined, so nothing but an explicit true goes on to the
      // request.
      if (confirmed !== true || this.isClosed) return;
      await this.repository.moveRecords([this.record.id], source, target.id);
      if (!this.isClosed) this.ui.pop(true);
    } catch {
      this.toast.showError(MOVE_FAILED);
    } finally {
      this.patch({ moving: false });
    }
  }

  async delete(): Promise<void> {
    if (this.busy) return;
    const confirmed = await this.ui.confirm('是否确认删除这条记账记录？', '提醒', '删除');
    // Looked at again because no flag is set while the dialog is open, so a move or a second
    // delete could have started in the meantime.
    if (confirmed !== true || this.busy) return;
    this.patch({ deleting: true });
    try {
      await this.repository.deleteRecord(this.record.id);
      if (!this.isClosed) this.ui.pop(true);
    } catch {
      this.toast.showError(DELETE_FAILED);
    } finally {
      this.patch({ deleting: false });
    }
  }
}
