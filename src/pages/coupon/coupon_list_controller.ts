import { PageController } from '@/controllers/page_controller';
import { CouponsRepository } from '@/database/repositories/coupons_repository';
import type { CouponTemplate } from '@/models/coupon/coupon_models';
import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/widgets/toast_util';
import { showSendCouponSheet, type CouponActions, type SendCouponOptions } from './coupon_dialogs';
import { buildGroups, nothingToShow } from './coupon_rules';

export interface CouponListFields {
  systemTemplates: CouponTemplate[];
  customTemplates: CouponTemplate[];
  loading: boolean;
  /** The last load failed while both lists were empty. */
  failed: boolean;
  /** The highlighted tab. */
  currentGroup: number;
}

export type CouponListRepository = CouponActions &
  Pick<CouponsRepository, 'getCachedTemplates' | 'syncTemplates' | 'syncCustomizeTemplates'>;

export interface CouponListDeps {
  repository?: CouponListRepository;
  showSend?: (options: SendCouponOptions) => Promise<void>;
}

/** The template list: the system templates by type and the couple's own, with tabs that follow the scroll. */
export class CouponListController extends PageController<CouponListFields> {
  readonly repository: CouponListRepository;
  private readonly deps: CouponListDeps;
  private latestLoad = 0;
  /** A tab-triggered scroll runs: the scroll does not move the tab meanwhile. */
  scrollingToGroup = false;

  constructor(deps: CouponListDeps = {}) {
    super({ systemTemplates: [], customTemplates: [], loading: true, failed: false, currentGroup: 0 });
    this.deps = deps;
    this.repository = deps.repository ?? new CouponsRepository();
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  get groups() {
    return buildGroups(this.fields.systemTemplates, this.fields.customTemplates);
  }

  /** As the coupon page's: the newest load started decides. */
  async load(refresh = false): Promise<void> {
    const load = ++this.latestLoad;
    const current = () => !this.isClosed && load === this.latestLoad;
    if (!refresh) {
      try {
        const systemTemplates = await this.repository.getCachedTemplates(false);
        const customTemplates = await this.repository.getCachedTemplates(true);
        if (current() && !nothingToShow(systemTemplates, customTemplates))
          this.patch({ systemTemplates, customTemplates, loading: false });
      } catch (error) {
        LogUtil.warning(`coupon cache unreadable: ${errorText(error)}`, 'CouponListPage');
      }
    }
    const [system, custom] = await Promise.allSettled([
      this.repository.syncTemplates(),
      this.repository.syncCustomizeTemplates(),
    ]);
    if (!current()) return;
    if (system.status === 'fulfilled' && custom.status === 'fulfilled') {
      const count = buildGroups(system.value, custom.value).length;
      this.patch({
        systemTemplates: system.value,
        customTemplates: custom.value,
        loading: false,
        failed: false,
        ...(this.fields.currentGroup >= count ? { currentGroup: 0 } : {}),
      });
      return;
    }
    const failed = nothingToShow(this.fields.systemTemplates, this.fields.customTemplates);
    this.patch({ loading: false, failed });
    const rejected = system.status === 'rejected' ? system : custom.status === 'rejected' ? custom : null;
    if (failed && rejected) void ToastUtil.showError(errorText(rejected.reason));
  }

  /** The scroll reached another group; nothing while a tab-triggered scroll runs. */
  followScroll(index: number | null): void {
    if (this.scrollingToGroup || index === null || this.isClosed) return;
    if (index !== this.fields.currentGroup) this.patch({ currentGroup: index });
  }

  selectGroup(index: number): void {
    this.patch({ currentGroup: index });
  }

  /** Giving leaves this page as it is. */
  openSendSheet(template: CouponTemplate): Promise<void> {
    return (this.deps.showSend ?? showSendCouponSheet)({
      template,
      giveType: template.isCustomize ? 2 : 1,
      repository: this.repository,
      onGiven: () => undefined,
    });
  }

  /** A new custom template goes first in the custom group; nothing is reloaded. */
  addCreated(template: CouponTemplate): void {
    this.patch({ customTemplates: [template, ...this.fields.customTemplates] });
  }
}
