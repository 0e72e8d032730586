import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { CouponsRepository } from '@/database/repositories/coupons_repository';
import { UserCouponListType, type CouponTemplate, type UserCoupon } from '@/models/coupon/coupon_models';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/widgets/toast_util';
import {
  showFulfillCouponDialog,
  showSendCouponSheet,
  showUseCouponDialog,
  type CouponActions,
  type FulfillCouponOptions,
  type SendCouponOptions,
  type UseCouponOptions,
} from './coupon_dialogs';
import { couponTapOutcome, nothingToShow, replaceCoupon } from './coupon_rules';

export const REMINDED = '已提醒 Ta';
export const WAITING_FOR_PARTNER = '已通知对方，请等待处理';

export interface CouponPageFields {
  systemTemplates: CouponTemplate[];
  customTemplates: CouponTemplate[];
  received: UserCoupon[];
  given: UserCoupon[];
  /** The partner's use requests waiting for my answer. */
  requests: UserCoupon[];
  loading: boolean;
  /** The last load failed with nothing to show. */
  failed: boolean;
  /** The fulfil dialog is open. */
  fulfilling: boolean;
}

export type CouponPageRepository = CouponActions &
  Pick<
    CouponsRepository,
    'getCachedShown' | 'getCachedKept' | 'syncTemplates' | 'syncCustomizeTemplates' | 'syncUserCoupons'
  >;

export interface CouponPageDeps {
  repository?: CouponPageRepository;
  session?: Pick<SessionPort, 'state'>;
  openTemplateList?: () => Promise<unknown>;
  showSend?: (options: SendCouponOptions) => Promise<void>;
  showUse?: (options: UseCouponOptions) => Promise<void>;
  showFulfill?: (options: FulfillCouponOptions) => Promise<void>;
}

const LOG_NAME = 'CouponPage';

/** The coupon page: the template strip, the two columns and the walk through the partner's requests. */
export class CouponPageController extends PageController<CouponPageFields> {
  readonly repository: CouponPageRepository;
  private readonly session: Pick<SessionPort, 'state'>;
  private readonly deps: CouponPageDeps;
  /** The number of the newest load started: only that one changes what is shown. */
  private latestLoad = 0;

  constructor(deps: CouponPageDeps = {}) {
    super({
      systemTemplates: [],
      customTemplates: [],
      received: [],
      given: [],
      requests: [],
      loading: true,
      failed: false,
      fulfilling: false,
    });
    this.deps = deps;
    this.repository = deps.repository ?? new CouponsRepository();
    this.session = deps.session ?? AppController.instance;
  }

  get sessionState() {
    return this.session.state;
  }

  override onInit(): void {
    super.onInit();
    void this.load(false, this.afterFirstFrame);
  }

  /**
   * The caches first (unless `refresh`; what the page draws before what it only keeps), then the
   * five syncs side by side. Loads may overlap (a retry, the reloads of quick fulfil answers); only
   * the newest one started changes the page, so an older answer cannot bring back requests that
   * were answered since. The syncs wait for `syncsAfter` when given.
   */
  async load(refresh = false, syncsAfter?: Promise<void>): Promise<void> {
    const load = ++this.latestLoad;
    const current = () => !this.isClosed && load === this.latestLoad;
    if (!this.session.state.isLoggedIn) {
      if (current()) this.patch({ loading: false, failed: false });
      return;
    }
    const repo = this.repository;
    if (!refresh) {
      try {
        // What the page draws first: its rows show without waiting for the two lists it only keeps.
        const shown = await repo.getCachedShown();
        if (current() && !nothingToShow(shown.systemTemplates, shown.received, shown.given))
          this.patch({ ...shown, loading: false });
        const { customTemplates, requests } = await repo.getCachedKept();
        if (current() && !nothingToShow(customTemplates, requests))
          this.patch({ customTemplates, requests, loading: false });
      } catch (error) {
        LogUtil.warning(`coupon cache unreadable: ${errorText(error)}`, LOG_NAME);
      }
    }
    if (syncsAfter) {
      await syncsAfter;
      if (!current()) return;
    }
    const results = await Promise.allSettled([
      repo.syncTemplates(),
      repo.syncCustomizeTemplates(),
      repo.syncUserCoupons(UserCouponListType.received),
      repo.syncUserCoupons(UserCouponListType.given),
      repo.syncUserCoupons(UserCouponListType.requests),
    ] as const);
    if (!current()) return;
    const [system, custom, received, given, requests] = results;
    if (
      system.status === 'fulfilled' &&
      custom.status === 'fulfilled' &&
      received.status === 'fulfilled' &&
      given.status === 'fulfilled' &&
      requests.status === 'fulfilled'
    ) {
      this.patch({
        systemTemplates: system.value,
        customTemplates: custom.value,
        received: received.value,
        given: given.value,
        requests: requests.value,
        loading: false,
        failed: false,
      });
      void this.showFulfillIfNeeded();
      return;
    }
    const f = this.fields;
    const failed = nothingToShow(f.systemTemplates, f.customTemplates, f.received, f.given);
    this.patch({ loading: false, failed });
    const rejected = results.find((r) => r.status === 'rejected');
    if (failed && rejected) void ToastUtil.showError(errorText(rejected.reason));
  }

  private async showFulfillIfNeeded(): Promise<void> {
    const { fulfilling, requests } = this.fields;
    if (fulfilling || requests.length === 0 || this.isClosed) return;
    this.patch({ fulfilling: true });
    await (this.deps.showFulfill ?? showFulfillCouponDialog)({
      coupons: requests,
      repository: this.repository,
      onChanged: () => void this.load(true),
    });
    this.patch({ requests: [], fulfilling: false });
  }

  openSendSheet(template: CouponTemplate): Promise<void> {
    return (this.deps.showSend ?? showSendCouponSheet)({
      template,
      giveType: template.isCustomize ? 2 : 1,
      repository: this.repository,
      onGiven: (coupon) => this.patch({ given: [coupon, ...this.fields.given] }),
    });
  }

  async openUserCoupon(coupon: UserCoupon, side: number): Promise<void> {
    const outcome = couponTapOutcome(coupon, side);
    if (outcome === 'nothing') return;
    if (outcome === 'waiting') {
      void ToastUtil.showInfo(WAITING_FOR_PARTNER);
      return;
    }
    const list = side === 0 ? 'received' : 'given';
    await (this.deps.showUse ?? showUseCouponDialog)({
      coupon,
      side,
      repository: this.repository,
      onChanged: (changed) => this.patch({ [list]: replaceCoupon(this.fields[list], changed) }),
    });
  }

  async openAllTemplates(): Promise<void> {
    await (this.deps.openTemplateList ?? (() => AppNavigator.instance.pushNamed(AppRoutes.couponList)))();
    if (!this.isClosed) await this.load(true);
  }

  /** No busy flag: each tap sends a reminder. */
  async remindCoupon(): Promise<void> {
    try {
      await this.repository.remindCoupon();
      void ToastUtil.showSuccess(REMINDED);
    } catch (error) {
      void ToastUtil.showError(errorText(error));
    }
  }
}
