/*
 * Holds the state of a monthly check-in page and carries out its actions: today's check-in, two
 * reward claims, the make-up of a missed day and the change of month. A load shows cached data
 * first and then the service's answer, and a load counter decides whether a late answer may still
 * be shown. `busy` is shared by the actions that write to the service, so they do not overlap. An
 * accepted check-in or make-up puts its own result on screen and starts a full reload only when a
 * part is missing. The collaborators, the clock included, can be passed in, and the app's own are
 * used otherwise.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { CheckInRepository } from '@/database/repositories/check_in_repository';
import { DailyTaskCompletionTracker } from '@/flows/daily_task_completion_tracker';
import { formatYmd } from '@/models/check_in/check_in_support';
import type { ClockMonthData, ClockTodayStatus } from '@/models/check_in/clock_records';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { Clock } from '@/utils/clock';
import { localDate } from '@/utils/date_util';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppConfirm, showAppModal } from '@/widgets/dialogs/app_modal';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import {
  CASH_TARGET_DAYS,
  VIP_TARGET_DAYS,
  canRepairDay,
  checkInFigures,
  monthStart,
  repairRole,
  sameMonth,
} from './check_in_rules';
import { readRepairPrice } from './repair_price';
import type { RepairDialogInput, RepairDialogAction } from './supplementary_signature_dialog';

const LOG_NAME = 'CheckInPage';
export const ACCENT_PINK = '#FF6B88';
/**
 * With `LATEST_MONTH` this is the range handed to the month picker; `pickMonth` does not check the
 * answer against it again.
 */
export const EARLIEST_MONTH = localDate(2020, 1, 1);
export const LATEST_MONTH = localDate(2035, 12, 31);

/**
 * The whole page state. `month` changes at once when another month is picked while `monthData`
 * lags behind, so the two must be compared through `dataMonth` before they are used together.
 */
export interface CheckInFields {
  /** The shown month, its first day. */
  month: Date;
  monthData: ClockMonthData | null;
  /** The month `monthData` belongs to: after a month change it is the previous one until the new data arrives. */
  dataMonth: Date | null;
  /**
   * Belongs to today and not to the shown month, so a change of month leaves it in place.
   */
  todayStatus: ClockTodayStatus | null;
  loading: boolean;
  /**
   * True only when a load failed and there was neither month data nor a status to fall back on.
   */
  failed: boolean;
  /**
   * Set while a check-in, a reward claim or a make-up is running; each of them refuses to start
   * while it is true.
   */
  busy: boolean;
}

/**
 * Narrowed to the calls the page needs, so a small object can stand in for the real repository.
 * `getMaxSignDays` is not called in this class, but the repository is also passed on to
 * `readRepairPrice`.
 */
type Repository = Pick<
  CheckInRepository,
  | 'getCachedMonth'
  | 'getCachedTodayStatus'
  | 'syncMonth'
  | 'syncTodayStatus'
  | 'signIn'
  | 'repairSignIn'
  | 'receiveCash'
  | 'claimVip'
  | 'getMaxSignDays'
>;

export interface CheckInDialogs {
  /**
   * Undefined means the dialog was left without a choice. 'confirm' asks for the make-up itself,
   * and `repairDay` takes any other action as a wish to go to the card shop.
   */
  repair(input: RepairDialogInput): Promise<RepairDialogAction | undefined>;
  /** The centred dialog; true only for its confirm button. */
  modal(message: string, options: { title: string; cancelText: string; confirmText: string }): Promise<boolean>;
  confirm(message: string, options: { title: string; confirmText: string }): Promise<void>;
  /**
   * The latest date comes before the earliest. Both are plain dates, so the compiler would not
   * notice them swapped.
   */
  pickMonth(initial: Date, latest: Date, earliest: Date): Promise<Date | null>;
}

export interface CheckInPageDeps {
  repository?: Repository;
  session?: SessionPort;
  tracker?: Pick<DailyTaskCompletionTracker, 'initialize' | 'checkCompleted'>;
  /** Opens a named route and settles once it has closed. */
  openRoute?: (name: AppRouteName) => Promise<unknown>;
  toast?: Pick<typeof ToastUtil, 'showInfo' | 'showSuccess' | 'showError'>;
  dialogs?: CheckInDialogs;
  now?: () => Date;
}

/**
 * A factory and not a shared constant, so each controller without injected dialogs gets its own
 * set.
 */
const defaultDialogs = (): CheckInDialogs => ({
  repair: async (input) => {
    // Imported when a make-up dialog is first opened. The imports from that module at the top are
    // types only and disappear at compile time, so they do not load it early.
    const { showSupplementarySignatureDialog } = await import('./supplementary_signature_dialog');
    return showSupplementarySignatureDialog(input);
  },
  modal: async (message, options) =>
    (await showAppModal(message, { ...options, confirmColor: ACCENT_PINK })) === true,
  confirm: async (message, options) => {
    await showAppConfirm(message, options.title, { confirmText: options.confirmText, confirmColor: ACCENT_PINK });
  },
  pickMonth: (initial, latest, earliest) => AppDatePicker.showMonth(initial, latest, earliest),
});

/** My avatar and the partner's, as the profile holds them. */
export function coupleAvatars(state: SessionPort['state']): { mine: string; theirs: string } {
  // `||` and not `??`, so an empty string also falls through. With a `head` of '' and a
  // `userAvatar` of 'a.png', `mine` is 'a.png'; with nothing set, it is ''.
  return {
    mine: state.userInfo?.head || state.userAvatar || '',
    theirs: state.ourInfo?.otherInfo.head || state.partnerAvatar || '',
  };
}

/**
 * The check-in centre: the shown month and today's status (cache first, then the service), today's
 * check-in, the two rewards and the make-up of a missed day.
 */
export class CheckInPageController extends PageController<CheckInFields> {
  private readonly repository: Repository;
  private readonly session: SessionPort;
  private readonly tracker: NonNullable<CheckInPageDeps['tracker']>;
  private readonly openRoute: (name: AppRouteName) => Promise<unknown>;
  private readonly toast: NonNullable<CheckInPageDeps['toast']>;
  private readonly dialogs: CheckInDialogs;
  private readonly now: () => Date;
  /** The newest load started: only it may change what is shown. */
  private latestLoad = 0;

  /**
   * `now` is held in a local constant because the initial month needs it for the `super` call,
   * where `this` cannot be used yet.
   */
  constructor(deps: CheckInPageDeps = {}) {
    const now = deps.now ?? (() => Clock.now());
    super({
      month: monthStart(now()),
      monthData: null,
      dataMonth: null,
      todayStatus: null,
      loading: true,
      failed: false,
      busy: false,
    });
    this.now = now;
    this.repository = deps.repository ?? new CheckInRepository();
    this.session = deps.session ?? AppController.instance;
    this.tracker = deps.tracker ?? new DailyTaskCompletionTracker();
    this.openRoute = deps.openRoute ?? ((name) => AppNavigator.instance.pushNamed(name));
    this.toast = deps.toast ?? ToastUtil;
    this.dialogs = deps.dialogs ?? defaultDialogs();
  }

  /**
   * Both jobs run side by side and neither is awaited. `signIn` awaits the tracker's
   * initialisation again, so it does not depend on this one having finished.
   */
  override onInit(): void {
    super.onInit();
    void this.load();
    void this.tracker.initialize();
  }

  /** The month data when it is the shown month's; null while another month's is on screen. */
  get shownMonthData(): ClockMonthData | null {
    const { monthData, dataMonth, month } = this.fields;
    return monthData && dataMonth && sameMonth(dataMonth, month) ? monthData : null;
  }

  /**
   * Judged against the shown month's data and not the raw `monthData`, so after a change of month
   * the previous month's records cannot decide about a day.
   */
  canRepair(day: Date, today: Date = this.now()): boolean {
    return canRepairDay(day, today, this.shownMonthData);
  }

  /** Cached data first unless refreshing, then the month and today's status from the service. */
  async load(refresh = false): Promise<void> {
    // Example: load 1 is waiting when a month change starts load 2. The counter is now 2, so
    // `current()` is false for load 1 and its late answer is dropped.
    const load = ++this.latestLoad;
    const current = () => !this.isClosed && load === this.latestLoad;
    const { isLoggedIn, isBound } = this.session.state;
    // Without a signed-in, bound couple nothing is requested. The counter has already moved on, so
    // an earlier load still in flight can no longer show its data either.
    if (!isLoggedIn || !isBound) {
      this.patch({ loading: false, failed: false });
      return;
    }
    // Fixed before the first await, so the request and the `dataMonth` stored with its answer name
    // the same month even if the shown one changes meanwhile.
    const month = this.fields.month;
    if (!refresh) {
      try {
        const cachedMonth = await this.repository.getCachedMonth(month);
        const cachedStatus = await this.repository.getCachedTodayStatus();
        // One hit is enough to end the loading state. The part that was not cached is left out of
        // the patch, so it keeps its present value and is not overwritten with null.
        if (current() && (cachedMonth || cachedStatus))
          this.patch({
            ...(cachedMonth ? { monthData: cachedMonth, dataMonth: month } : {}),
            ...(cachedStatus ? { todayStatus: cachedStatus } : {}),
            loading: false,
          });
      } catch (error) {
        // A broken cache is not fatal: the load goes on to the service as if nothing had been
        // cached.
        LogUtil.warning(`reading the cache failed: ${errorText(error)}`, LOG_NAME);
      }
      // A page that has gone asks the service nothing more.
      if (this.isClosed) return;
    }
    try {
      // The two answers are shown together or not at all, since one rejection rejects the pair.
      const [monthData, todayStatus] = await Promise.all([
        this.repository.syncMonth(month),
        this.repository.syncTodayStatus(),
      ]);
      if (!current()) return;
      this.patch({ monthData, dataMonth: month, todayStatus, loading: false, failed: false });
    } catch (error) {
      if (!current()) return;
      // With month data or a status already held, the failure stays silent and the page keeps what
      // it has; the error state and the toast are for a page that has neither.
      const failed = this.fields.monthData === null && this.fields.todayStatus === null;
      this.patch({ loading: false, failed });
      if (failed) void this.toast.showError(errorText(error));
    }
  }

  /**
   * The month data and today's status of an accepted action; a null from a re-read that failed
   * leaves the shown value. Nothing is applied once another month is shown.
   */
  private applyAccepted(month: Date, monthData: ClockMonthData | null, todayStatus: ClockTodayStatus | null): void {
    if (!sameMonth(month, this.fields.month)) return;
    // A load that started before the action must not put the older state back.
    this.latestLoad += 1;
    // `dataMonth` moves together with `monthData`; setting one without the other would break
    // `shownMonthData`.
    this.patch({
      ...(monthData ? { monthData, dataMonth: month } : {}),
      ...(todayStatus ? { todayStatus } : {}),
    });
  }

  /** The profile after an accepted action; a failure is logged and answered false. */
  private async refreshProfileQuietly(): Promise<boolean> {
    // Answers false and does not throw, because the action before it has already succeeded. The
    // check-in and the make-up use that answer to decide whether to reload.
    try {
      await this.session.refreshProfile();
      return true;
    } catch (error) {
      LogUtil.warning(`profile refresh after an accepted action failed: ${errorText(error)}`, LOG_NAME);
      return false;
    }
  }

  async signIn(): Promise<void> {
    if (this.fields.busy || this.fields.todayStatus?.signIn === true) {
      void this.toast.showInfo('今天已经签到过了');
      return;
    }
    // Set before the first await, so a second tap finds it already true.
    this.patch({ busy: true });
    try {
      await this.tracker.initialize();
      const month = this.fields.month;
      // The inner try covers the check-in request alone. A failure in a later step therefore
      // cannot be reported as a failed check-in.
      let monthData: ClockMonthData | null;
      try {
        monthData = await this.repository.signIn(month);
      } catch (error) {
        void this.toast.showError(`签到失败: ${errorText(error)}`);
        return;
      }
      // Read after the check-in was accepted: read alongside it, today's status could predate it.
      const todayStatus = await this.repository.syncTodayStatus().catch((error: unknown) => {
        LogUtil.warning(`today's status after a check-in: ${errorText(error)}`, LOG_NAME);
        // Null makes `applyAccepted` keep the shown status and triggers the reload at the end.
        return null;
      });
      const profiled = await this.refreshProfileQuietly();
      if (this.isClosed) return;
      this.applyAccepted(month, monthData, todayStatus);
      void this.toast.showSuccess('签到成功');
      // Awaited inside the outer try, so `busy` is released only after the completion check has
      // ended.
      await this.tracker.checkCompleted(this.alive, 0);
      // Any missing piece is fetched again, past the cache. The reload is not awaited, so the page
      // does not stay busy for it.
      if (!monthData || !todayStatus || !profiled) void this.load(true);
    } finally {
      this.patch({ busy: false });
    }
  }

  /**
   * An unregistered couple is led to the registration; a registered one claims once the target is
   * reached.
   */
  async receiveCash(): Promise<void> {
    const monthData = this.fields.monthData;
    if (!monthData || this.fields.busy) return;
    const { registered, together } = checkInFigures(monthData);
    if (!registered) {
      await this.openRoute(AppRoutes.checkInRegistration);
      if (!this.isClosed) await this.load(true);
      return;
    }
    // Both conditions must hold: a couple that has reached the target is still turned away while
    // `canReceiveCash` is false, and the flag alone is not enough below the target.
    if (!monthData.canReceiveCash || together < CASH_TARGET_DAYS) {
      void this.toast.showInfo('共同签到满 199 天后才可以领取');
      return;
    }
    // The reload comes before the dialog, so the page behind it is already up to date. `load`
    // handles its own failed requests, so a failed reload is not reported as a failed claim.
    await this.runReward(async () => {
      await this.repository.receiveCash(this.fields.month);
      await this.load(true);
      if (this.isClosed) return;
      await this.dialogs.confirm('现金奖励申请已提交，客服会在 48 小时内处理。', {
        title: '提交成功',
        confirmText: '我知道了',
      });
    });
  }

  async claimVip(): Promise<void> {
    const monthData = this.fields.monthData;
    if (!monthData || this.fields.busy) return;
    // Unlike the cash reward, this depends on one count alone, with no look at the registration.
    if (monthData.beforeVipSignCount < VIP_TARGET_DAYS) {
      void this.toast.showInfo('共同签到满 10 天后才可以领取');
      return;
    }
    await this.runReward(async () => {
      await this.repository.claimVip(this.fields.month);
      await this.load(true);
      if (!this.isClosed) void this.toast.showSuccess('会员奖励已领取');
    });
  }

  /**
   * The common frame of both claims: it holds `busy` until `action` settles, for the cash reward
   * including its closing dialog, and turns a rejection into a toast. It does not test `busy`
   * itself, so callers must do that first.
   */
  private async runReward(action: () => Promise<void>): Promise<void> {
    this.patch({ busy: true });
    try {
      await action();
    } catch (error) {
      if (!this.isClosed) void this.toast.showError(`领取失败: ${errorText(error)}`);
    } finally {
      this.patch({ busy: false });
    }
  }

  /**
   * Runs in stages: check the day, read the price, ask in the dialog, then either send the make-up
   * or lead to the card shop. The page may close during each wait, so `isClosed` is tested after
   * each one.
   */
  async repairDay(day: Date): Promise<void> {
    const monthData = this.shownMonthData;
    if (this.fields.busy || !monthData || !this.canRepair(day)) return;
    // Month and role are taken before the dialogs open, so the make-up is sent for the day that
    // was tapped.
    const month = this.fields.month;
    const role = repairRole(monthData, day);
    const price = await readRepairPrice(this.repository, LOG_NAME);
    // Without a price the dialog is not opened at all.
    if (!price || this.isClosed) return;
    const { tierDays, cost } = price;
    const state = this.session.state;
    const avatars = coupleAvatars(state);
    const choice = await this.dialogs.repair({
      role,
      day,
      cards: state.signCard,
      cost,
      tierDays,
      myAvatar: avatars.mine,
      partnerAvatar: avatars.theirs,
    });
    if (!choice || this.isClosed) return;
    if (choice === 'confirm') {
      // Read again, because the balance may have changed while the dialog was open. At a cost of
      // 3, a balance of 3 sends the make-up, while 2 leads to the offer to buy more.
      const cards = this.session.state.signCard;
      if (cards >= cost) {
        await this.sendRepair(month, day, role, tierDays);
        return;
      }
      const buy = await this.dialogs.modal(
        `本次补签需要消耗 ${cost} 张补签卡，你当前只有 ${cards} 张，是否前往购买？`,
        { title: '补签卡不足', cancelText: '取消', confirmText: '去购买' },
      );
      if (!buy || this.isClosed) return;
    }
    // Reached in two ways: the dialog's other choice, or a confirmed make-up with too few cards
    // after the offer to buy was accepted.
    await this.openRoute(AppRoutes.checkInSupplementaryCardShop);
    // The card balance is part of the session's profile, so that is what gets refreshed here and
    // not the month.
    if (!this.isClosed) await this.refreshProfileQuietly();
  }

  private async sendRepair(month: Date, day: Date, role: number, tierDays: number): Promise<void> {
    // Tested again, since another action may have started while the dialogs were open.
    if (this.fields.busy) return;
    this.patch({ busy: true });
    try {
      // `allSettled` keeps the two outcomes apart: with `all`, a failed status read would make an
      // accepted make-up look rejected.
      const [repaired, status] = await Promise.allSettled([
        this.repository.repairSignIn(month, role, tierDays, formatYmd(day)),
        this.repository.syncTodayStatus(),
      ]);
      if (repaired.status === 'rejected') {
        if (!this.isClosed) void this.toast.showError(`补签失败: ${errorText(repaired.reason)}`);
        return;
      }
      // The make-up is done on the service: a failed re-read only means the page reloads.
      if (status.status === 'rejected')
        LogUtil.warning(`today's status after a make-up: ${errorText(status.reason)}`, LOG_NAME);
      const todayStatus = status.status === 'fulfilled' ? status.value : null;
      const profiled = await this.refreshProfileQuietly();
      if (this.isClosed) return;
      this.applyAccepted(month, repaired.value, todayStatus);
      void this.toast.showSuccess('补签成功');
      if (!repaired.value || !todayStatus || !profiled) void this.load(true);
    } finally {
      this.patch({ busy: false });
    }
  }

  async pickMonth(): Promise<void> {
    const picked = await this.dialogs.pickMonth(this.fields.month, LATEST_MONTH, EARLIEST_MONTH);
    if (!picked || this.isClosed) return;
    const month = monthStart(picked);
    if (sameMonth(month, this.fields.month)) return;
    // The new month must be in place before `load` reads it. The old `monthData` stays, but
    // `shownMonthData` is null until the new data arrives.
    this.patch({ month, loading: true, failed: false });
    await this.load(true);
  }

  /** The activity banner: the registration for an unregistered couple, then a reload. */
  async openRegistration(): Promise<void> {
    // While no month data is held this test does not stop the tap, so the registration page opens.
    if (this.fields.monthData?.isActivitySignedIn) return;
    await this.openRoute(AppRoutes.checkInRegistration);
    if (!this.isClosed) await this.load(true);
  }

  openShop(): void {
    void this.openRoute(AppRoutes.checkInSupplementaryCardShop);
  }

  openTasks(): void {
    void this.openRoute(AppRoutes.checkInTasks);
  }
}
