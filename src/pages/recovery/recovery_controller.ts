/*
 * Runs a paid restore: it checks whether an archive can be restored, takes the payment, sends the
 * restore request and follows its status until it ends. Both the check and every status reply end
 * up in the held `check`, from which the page state is derived. Two guards keep overlapping
 * requests in order: a generation number drops replies that have been overtaken, and a count of
 * open queries makes ticks skip. A payment whose restore request failed is remembered, so the user
 * is not charged again on the next tap.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { BookkeepingRepository } from '@/database/repositories/bookkeeping_repository';
import { PaymentFlow, type PaymentOutcome, type PaymentRequest } from '@/flows/payment_flow';
import { ProductType, type Product } from '@/models/archive/product';
import { RecoverStatus, type RecoveryCheck, type RecoveryStatus } from '@/models/archive/recovery_models';
import { errorText } from '@/services/api_exception';
import { ArchiveApi } from '@/services/archive_api';
import { LogUtil } from '@/utils/log_util';
import { showAppConfirm } from '@/widgets/dialogs/app_modal';
import { hideRootSnackbar, showRootSnackbar, type RootSnackbar } from '@/widgets/root_snackbar_host';
import { ToastUtil } from '@/widgets/toast_util';
import { isSellable, recoveryState, type RecoveryState } from './recovery_rules';

/**
 * Also the wait before the first query, since an interval does not fire at once.
 */
export const POLL_INTERVAL_MS = 2000;
export const PRODUCT_LOADING = '恢复服务加载中，请稍后再试';
export const RESTORE_STARTED = '支付成功，已开始恢复历史数据';
/**
 * A prefix: the error text is appended straight after the colon.
 */
export const RESTORE_START_FAILED = '支付成功，恢复启动失败：';
export const RESTORE_DONE = '恢复成功';
export const RESTORE_FAILED = '恢复失败';
export const REFRESHING = '刷新中...';
const REFRESHING_MS = 4000;
const CONFIRM_TITLE = '确认恢复';
const CONFIRM_MESSAGE = '确认后会拉起支付方式选择，完成付款后再进入恢复流程。';
const LOG_NAME = 'RecoveryPage';

export interface RecoveryFields {
  /** A check request is running. */
  loading: boolean;
  /** The last known check, with the last status merged in. */
  check: RecoveryCheck | null;
  /**
   * Null until the product list has loaded, and still null if that fails or comes back empty.
   */
  product: Product | null;
  /** From the confirmation until the purchase and the restore request have ended. */
  purchasing: boolean;
}

/**
 * Replacements for what the controller reaches outside itself; anything left out falls back to the
 * real service, dialog or store.
 */
export interface RecoveryDeps {
  api?: Pick<ArchiveApi, 'checkCanRecoverHistoryData' | 'queryRecoverStatus' | 'recoverHistoryData' | 'queryProductList'>;
  pay?: (request: PaymentRequest) => Promise<PaymentOutcome>;
  clearBookkeeping?: () => Promise<void>;
  session?: Pick<SessionPort, 'refreshProfile'>;
  confirm?: () => Promise<boolean>;
  showSnackbar?: (snackbar: RootSnackbar) => void;
  hideSnackbar?: (snackbar: RootSnackbar) => void;
}

/**
 * The paid restore of an archived relationship: the check, the product, the purchase, the restore
 * request and the polling of its status.
 */
export class RecoveryController extends PageController<RecoveryFields> {
  private readonly api: NonNullable<RecoveryDeps['api']>;
  private readonly pay: NonNullable<RecoveryDeps['pay']>;
  private readonly clearBookkeeping: () => Promise<void>;
  /**
   * A function, so the app controller is looked up only when a profile refresh is due and not
   * while this object is being built.
   */
  private readonly session: () => Pick<SessionPort, 'refreshProfile'>;
  private readonly confirm: () => Promise<boolean>;
  private readonly showSnackbar: (snackbar: RootSnackbar) => void;
  private readonly hideSnackbar: (snackbar: RootSnackbar) => void;
  /**
   * Null means not polling, which is what `isPolling` reads; it must be reset whenever the
   * interval is cleared.
   */
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /** Status queries out now; a tick that finds one out skips. */
  private queriesOut = 0;
  /**
   * Bumped when a reply ends the restore (2 or 3) and when a new check is taken: replies sent
   * before that are dropped, so a late "running" cannot undo an ending.
   */
  private generation = 0;
  /** An archive paid for whose restore request failed: the next tap only sends the request again. */
  private paidArchiveId: number | null = null;

  constructor(deps: RecoveryDeps = {}) {
    super({ loading: true, check: null, product: null, purchasing: false });
    this.api = deps.api ?? new ArchiveApi();
    if (deps.pay) this.pay = deps.pay;
    else {
      // The flow shares the client only when it is a full ArchiveApi; a partial one from `deps`
      // has just the four methods picked above.
      const flow = new PaymentFlow({ api: this.api instanceof ArchiveApi ? this.api : undefined });
      this.pay = (request) => flow.pay(request);
    }
    this.clearBookkeeping = deps.clearBookkeeping ?? (() => new BookkeepingRepository().clear());
    this.session = () => deps.session ?? AppController.instance;
    // Only an explicit true counts as consent; any other answer from the dialog is a no.
    this.confirm = deps.confirm ?? (async () => (await showAppConfirm(CONFIRM_MESSAGE, CONFIRM_TITLE)) === true);
    this.showSnackbar = deps.showSnackbar ?? ((snackbar) => void showRootSnackbar(snackbar));
    this.hideSnackbar = deps.hideSnackbar ?? hideRootSnackbar;
  }

  get state(): RecoveryState {
    return recoveryState(this.fields.loading, this.fields.check);
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  override onInit(): void {
    super.onInit();
    // Neither load is awaited, and each catches its own request errors, so one failing does not
    // hold up the other.
    void this.loadData();
    void this.loadProduct();
  }

  override onClose(): void {
    super.onClose();
    // Ends the timer only. A query already out still completes, and its tick still clears the
    // cache and refreshes the profile if the restore is done.
    this.stopPolling();
  }

  async loadData(): Promise<void> {
    // The held check is left in place, so a reload does not throw the page back to the checking
    // state.
    this.patch({ loading: true });
    try {
      const check = await this.api.checkCanRecoverHistoryData();
      if (this.isClosed) return;
      // From here the new check is the truth. A status query sent at generation 4 that answers
      // after this made it 5 is dropped.
      this.generation += 1;
      this.patch({ check });
      if (check?.recoverStatus === RecoverStatus.running) this.startPolling(check.archiveId);
      else this.stopPolling();
    } catch (error) {
      LogUtil.error(`加载恢复数据失败: ${errorText(error)}`, LOG_NAME);
      if (this.isClosed) return;
      // A failed check also replaces what was held, so older status replies must not count after
      // it either.
      this.generation += 1;
      this.patch({ check: null });
      this.stopPolling();
    } finally {
      // Runs on the early returns for a closed page as well.
      this.patch({ loading: false });
    }
  }

  async loadProduct(): Promise<void> {
    try {
      const list = await this.api.queryProductList(ProductType.dataRecovery);
      // Only the first product is offered; an empty list leaves the field as it was.
      if (list.length > 0) this.patch({ product: list[0] });
    } catch (error) {
      LogUtil.error(`获取恢复商品失败: ${errorText(error)}`, LOG_NAME);
    }
  }

  private startPolling(archiveId: number): void {
    // Clears a running timer first, so there is at most one and the wait starts again from zero.
    this.stopPolling();
    this.pollTimer = setInterval(() => void this.tick(archiveId), POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** One status query, or null when its reply came too late to count. */
  private async queryStatus(archiveId: number): Promise<RecoveryStatus | null> {
    // Remembered before sending, to tell on return whether an ending or a new check came in
    // between.
    const sent = this.generation;
    this.queriesOut += 1;
    try {
      const status = await this.api.queryRecoverStatus(archiveId);
      // Compared before the bump below. If two queries sent at generation 3 both find the restore
      // done, the first raises it to 4 and the second gets null, so the ending is handled once.
      if (sent !== this.generation) return null;
      if (status.recoverStatus === RecoverStatus.done || status.recoverStatus === RecoverStatus.failed)
        this.generation += 1;
      this.applyRecoveryStatus(status);
      return status;
    } finally {
      // In `finally`, because a failed query that stayed counted would make every later tick skip.
      // It is a count and not a flag because a manual query can overlap with a tick.
      this.queriesOut -= 1;
    }
  }

  private applyRecoveryStatus(status: RecoveryStatus): void {
    const held = this.fields.check;
    // Merges into the check held now; with none held there is nothing to update.
    if (held) this.patch({ check: held.withStatus(status) });
  }

  /** A polling tick; its follow-up steps run also when the page has closed meanwhile. */
  private async tick(archiveId: number): Promise<void> {
    // Skips instead of queueing: with a reply that takes 5 s, the ticks at 2 s and 4 s after
    // sending pass without a query.
    if (this.queriesOut > 0) return;
    let status: RecoveryStatus | null;
    try {
      status = await this.queryStatus(archiveId);
    } catch (error) {
      LogUtil.error(`轮询恢复状态失败: ${errorText(error)}`, LOG_NAME);
      // One failure ends the polling; the state stays on screen, and a manual query that finds the
      // restore running starts it again.
      this.stopPolling();
      return;
    }
    // A dropped reply is null and matches neither ending, so it leaves the timer alone.
    if (status?.recoverStatus === RecoverStatus.done) {
      // Stopped before the follow-ups are awaited, so no new tick starts while they run.
      this.stopPolling();
      // The restore has happened: the toast says so even when the local follow-ups fail.
      await this.attempt('清空记账缓存失败', this.clearBookkeeping);
      await this.attempt('刷新用户信息失败', () => this.session().refreshProfile());
      void ToastUtil.showSuccess(RESTORE_DONE);
    } else if (status?.recoverStatus === RecoverStatus.failed) {
      this.stopPolling();
      void ToastUtil.showError(RESTORE_FAILED);
    }
  }

  /**
   * Logs a failing step and carries on, which is how the steps after it still get their turn.
   */
  private async attempt(what: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      LogUtil.error(`${what}: ${errorText(error)}`, LOG_NAME);
    }
  }

  /** The manual query: no cache, profile or toast, whatever it finds. */
  async checkStatus(): Promise<void> {
    const check = this.fields.check;
    // Without a check there is no archive id to ask about, and during a purchase the tap is
    // ignored.
    if (!check || this.fields.purchasing) return;
    // Kept in a variable because the same object is passed to the hiding call afterwards.
    const snackbar: RootSnackbar = { message: REFRESHING, durationMs: REFRESHING_MS };
    if (!this.isClosed) this.showSnackbar(snackbar);
    try {
      const status = await this.queryStatus(check.archiveId);
      if (status && !this.isClosed) {
        // Restarts the timer, which also brings polling back after a failed tick had ended it.
        if (status.recoverStatus === RecoverStatus.running) this.startPolling(check.archiveId);
        else if (status.recoverStatus === RecoverStatus.done || status.recoverStatus === RecoverStatus.failed)
          this.stopPolling();
      }
    } catch (error) {
      LogUtil.error(`查询恢复状态失败: ${errorText(error)}`, LOG_NAME);
    } finally {
      if (!this.isClosed) this.hideSnackbar(snackbar);
    }
  }

  /** The action card's main button. */
  async primaryAction(): Promise<void> {
    // Covers the open confirmation dialog too, as the flag is set before it is shown.
    if (this.fields.purchasing) return;
    // Comes first, so while a restore is running the button only asks for its status and never
    // leads to a payment.
    if (this.state === 'running') {
      await this.checkStatus();
      return;
    }
    // Already paid: no confirmation and no payment, just the request for the same archive.
    if (this.paidArchiveId !== null) {
      const archiveId = this.paidArchiveId;
      await this.purchasing(() => this.startRestore(archiveId));
      return;
    }
    await this.buyRestore();
  }

  private async purchasing(run: () => Promise<void>): Promise<void> {
    // Set before anything is awaited, so a second tap in the meantime finds it; `finally` releases
    // it even when the payment throws.
    this.patch({ purchasing: true });
    try {
      await run();
    } finally {
      this.patch({ purchasing: false });
    }
  }

  private async buyRestore(): Promise<void> {
    // Taken before the dialog, so the archive restored is the one held at the tap even if the
    // check changes meanwhile.
    const check = this.fields.check;
    if (!check) return;
    const product = this.fields.product;
    if (!isSellable(product)) {
      void ToastUtil.showInfo(PRODUCT_LOADING);
      return;
    }
    await this.purchasing(async () => {
      // The page may close while the dialog is open; no payment is started then.
      if (!(await this.confirm()) || this.isClosed) return;
      const outcome = await this.pay({
        product,
        title: '确认支付',
        actionText: '确认并支付',
        alive: this.alive,
      });
      if (outcome !== 'paid') return;
      // Stored before the request is sent, so a failure there leaves it for the next tap.
      this.paidArchiveId = check.archiveId;
      await this.startRestore(check.archiveId);
    });
  }

  private async startRestore(archiveId: number): Promise<void> {
    try {
      await this.api.recoverHistoryData(archiveId);
    } catch (error) {
      // Returns with the paid archive still remembered, which is what makes the retry free.
      void ToastUtil.showError(`${RESTORE_START_FAILED}${errorText(error)}`, { error, logName: LOG_NAME });
      return;
    }
    // Cleared once the request is accepted, before the reload, so a later tap cannot send it again
    // as already paid.
    this.paidArchiveId = null;
    // Picks up the new status and starts polling if it is running. Its errors are caught inside,
    // so the toast below appears even when this check fails.
    await this.loadData();
    void ToastUtil.showSuccess(RESTORE_STARTED);
  }
}
