/*
 * Loads the daily couple task statuses and lets one partner spend make-up cards on a side that was
 * not done. A load shows cached statuses first, then replaces them with the synced ones. A make-up
 * walks through price, confirmation and card count before it reaches the repository, and ends by
 * patching the returned statuses or starting a reload. Both paths meet in the `statuses` field,
 * and since dialogs and requests take time, the make-up rechecks its state after waiting.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { CheckInRepository } from '@/database/repositories/check_in_repository';
import { formatMonthDay, tryParseDateTime } from '@/models/check_in/check_in_support';
import type { ClockTodayStatus } from '@/models/check_in/clock_records';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { Clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { ACCENT_PINK } from './check_in_page_controller';
import { readRepairPrice } from './repair_price';

const LOG_NAME = 'CheckInTaskPage';

/**
 * 'mine' works on `mid` and `complete`, 'theirs' on `tid` and `taComplete`.
 */
export type TaskSide = 'mine' | 'theirs';

/**
 * `error` is set only when a sync fails with no statuses held. `busy` covers the make-up request
 * and the profile refresh after it, not the dialogs before them.
 */
export interface CheckInTaskFields {
  statuses: ClockTodayStatus[];
  loading: boolean;
  error: boolean;
  busy: boolean;
}

type Repository = Pick<
  CheckInRepository,
  'getCachedTaskStatuses' | 'syncTaskStatuses' | 'getMaxSignDays' | 'repairTask'
>;

export interface CheckInTaskDeps {
  repository?: Repository;
  session?: SessionPort;
  openRoute?: (name: AppRouteName) => Promise<unknown>;
  toast?: Pick<typeof ToastUtil, 'showInfo' | 'showSuccess' | 'showError'>;
  /** The centred dialog; true only for its confirm button. */
  modal?: (message: string, options: { title: string; cancelText: string; confirmText: string }) => Promise<boolean>;
  now?: () => Date;
}

/** The day a task status belongs to: its start, else now. */
export function taskDate(status: ClockTodayStatus, now: Date): Date {
  return tryParseDateTime(status.task?.startTime ?? '') ?? now;
}

/** The challenge's couple tasks, one per day, and the make-up of a side that was not done. */
export class CheckInTaskController extends PageController<CheckInTaskFields> {
  private readonly repository: Repository;
  private readonly session: SessionPort;
  private readonly openRoute: (name: AppRouteName) => Promise<unknown>;
  private readonly toast: NonNullable<CheckInTaskDeps['toast']>;
  private readonly modal: NonNullable<CheckInTaskDeps['modal']>;
  private readonly now: () => Date;

  constructor(deps: CheckInTaskDeps = {}) {
    super({ statuses: [], loading: true, error: false, busy: false });
    this.repository = deps.repository ?? new CheckInRepository();
    this.session = deps.session ?? AppController.instance;
    // The arrow looks up the navigator when a route is opened, not when the controller is built.
    this.openRoute = deps.openRoute ?? ((name) => AppNavigator.instance.pushNamed(name));
    this.toast = deps.toast ?? ToastUtil;
    this.modal =
      deps.modal ??
      (async (message, options) => (await showAppModal(message, { ...options, confirmColor: ACCENT_PINK })) === true);
    this.now = deps.now ?? (() => Clock.now());
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  async load(refresh = false): Promise<void> {
    const { isLoggedIn, isBound } = this.session.state;
    // Signed out or unbound, neither cache nor service is asked, and statuses already held stay.
    if (!isLoggedIn || !isBound) {
      this.patch({ loading: false, error: false });
      return;
    }
    if (!refresh) {
      try {
        const cached = await this.repository.getCachedTaskStatuses();
        // An empty cache leaves `loading` untouched, so the sync decides what is shown.
        if (cached.length > 0) this.patch({ statuses: cached, loading: false });
      } catch (error) {
        LogUtil.warning(`reading the cache failed: ${errorText(error)}`, LOG_NAME);
      }
      if (this.isClosed) return;
    }
    try {
      const statuses = await this.repository.syncTaskStatuses();
      this.patch({ statuses, loading: false, error: false });
    } catch (error) {
      if (this.isClosed) return;
      // With, say, 7 cached statuses on screen a failed sync keeps them and shows no message; with
      // 0 it sets `error` and shows a toast.
      const failed = this.fields.statuses.length === 0;
      this.patch({ loading: false, error: failed });
      if (failed) void this.toast.showError(errorText(error));
    }
  }

  async repair(status: ClockTodayStatus, side: TaskSide): Promise<void> {
    if (this.fields.busy) return;
    const taskId = side === 'theirs' ? status.tid : status.mid;
    const done = side === 'theirs' ? status.taComplete : status.complete;
    if (done || taskId === 0) return;
    const price = await readRepairPrice(this.repository, LOG_NAME);
    // `price` is an object or null, so a cost of 0 would still pass.
    if (!price || this.isClosed) return;
    const { tierDays, cost } = price;
    const confirmed = await this.modal(
      `${formatMonthDay(taskDate(status, this.now()))} 的任务补签需要消耗 ${cost} 张补签卡。\n当前按累计签到 ${tierDays} 天档位计算。`,
      { title: side === 'theirs' ? '为 TA 补签任务' : '为自己补签任务', cancelText: '取消', confirmText: '立即补签' },
    );
    if (!confirmed || this.isClosed) return;
    // Read after the confirmation, so it is the count at that moment. With a cost of 3, holding 2
    // cards leads to the shop offer and holding 3 goes on.
    const cards = this.session.state.signCard;
    if (cards < cost) {
      const buy = await this.modal(`本次补签需要 ${cost} 张补签卡，你当前只有 ${cards} 张，是否前往购买？`, {
        title: '补签卡不足',
        cancelText: '再看看',
        confirmText: '去补卡',
      });
      if (!buy || this.isClosed) return;
      await this.openRoute(AppRoutes.checkInSupplementaryCardShop);
      // Updates the card count after the shop visit, ignoring a failure. The make-up does not
      // resume; it has to be started again.
      if (!this.isClosed) await this.session.refreshProfile().catch(() => undefined);
      return;
    }
    // Two calls can both pass the first check while their dialogs are open. No await separates
    // this check from setting `busy`, so only one gets through at a time.
    if (this.fields.busy) return;
    this.patch({ busy: true });
    try {
      let statuses: ClockTodayStatus[] | null;
      try {
        statuses = await this.repository.repairTask(tierDays, taskId);
      } catch (error) {
        void this.toast.showError(`补签失败: ${errorText(error)}`);
        // The `finally` below still runs on this return and clears `busy`.
        return;
      }
      // The make-up is done on the service; a failed refresh or re-read only means a reload.
      let profiled = true;
      try {
        await this.session.refreshProfile();
      } catch (error) {
        profiled = false;
        LogUtil.warning(`profile refresh after a task make-up failed: ${errorText(error)}`, LOG_NAME);
      }
      if (this.isClosed) return;
      if (statuses) this.patch({ statuses });
      void this.toast.showSuccess('补签成功');
      // Not awaited, so `busy` clears without waiting for the reload; `true` skips the cache.
      if (!statuses || !profiled) void this.load(true);
    } finally {
      this.patch({ busy: false });
    }
  }
}
