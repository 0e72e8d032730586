import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { PaymentFlow, refreshProfileAfterPayment, type PaymentOutcome, type PaymentRequest } from '@/flows/payment_flow';
import { ProductType, type Product } from '@/models/archive/product';
import { errorText } from '@/services/api_exception';
import { ToastUtil } from '@/widgets/toast_util';
import { payActionText, preselection, selectedProduct, type PlanSelection } from './vip_plan_rules';

export const PLANS_FAILED = '会员方案加载失败: ';
export const PAID = '支付成功';

export interface VipCenterFields extends PlanSelection {
  plans: Product[];
  isLoading: boolean;
  isPaying: boolean;
}

export interface VipCenterDeps {
  /** The products of one catalogue type. */
  loadProducts?: (type: number) => Promise<Product[]>;
  pay?: (request: PaymentRequest) => Promise<PaymentOutcome>;
  /** Whether a payment of this page is running. */
  watchPaying?: (listener: (paying: boolean) => void) => () => void;
  session?: Pick<SessionPort, 'refreshProfile'>;
  /** Between tries of the profile refresh after a payment. */
  refreshRetryMs?: number;
}

/** The membership centre: the time-limited and permanent plans, the choice and the purchase. */
export class VipCenterController extends PageController<VipCenterFields> {
  private readonly loadProducts: (type: number) => Promise<Product[]>;
  private readonly pay: (request: PaymentRequest) => Promise<PaymentOutcome>;
  private readonly session: () => Pick<SessionPort, 'refreshProfile'>;
  private readonly refreshRetryMs: number | undefined;
  private unwatch: (() => void) | null = null;
  private readonly watchPaying: NonNullable<VipCenterDeps['watchPaying']>;

  constructor(deps: VipCenterDeps = {}) {
    super({
      plans: [],
      permanentPlan: null,
      permanentSelected: true,
      selectedIndex: -1,
      isLoading: true,
      isPaying: false,
    });
    const flow = new PaymentFlow();
    this.loadProducts = deps.loadProducts ?? ((type) => flow.loadProducts(type));
    this.pay = deps.pay ?? ((request) => flow.pay(request));
    this.watchPaying = deps.watchPaying ?? ((listener) => flow.store.subscribe((s) => listener(s.paying)));
    this.session = () => deps.session ?? AppController.instance;
    this.refreshRetryMs = deps.refreshRetryMs;
  }

  get selectedProduct(): Product | null {
    return selectedProduct(this.fields);
  }

  override onInit(): void {
    super.onInit();
    this.unwatch = this.watchPaying((isPaying) => this.patch({ isPaying }));
    void this.loadPlans();
  }

  override onClose(): void {
    super.onClose();
    this.unwatch?.();
    this.unwatch = null;
  }

  /** Both lists, applied together or not at all. */
  async loadPlans(): Promise<void> {
    this.patch({ isLoading: true });
    try {
      const [plans, permanent] = await Promise.all([
        this.loadProducts(ProductType.membership),
        this.loadProducts(ProductType.permanentMembership),
      ]);
      if (this.isClosed) return;
      const permanentPlan = permanent[0] ?? null;
      this.patch({ plans, permanentPlan, ...preselection(plans, permanentPlan, this.fields) });
    } catch (error) {
      void ToastUtil.showError(`${PLANS_FAILED}${errorText(error)}`, { error, logName: 'VipCenterPage' });
    } finally {
      this.patch({ isLoading: false });
    }
  }

  selectNormalPlan(position: number): void {
    this.patch({ permanentSelected: false, selectedIndex: position });
  }

  selectPermanentPlan(): void {
    if (this.fields.permanentPlan) this.patch({ permanentSelected: true, selectedIndex: -1 });
  }

  /**
   * The purchase with the membership the screen was drawn with. Once paid it ends in "支付成功",
   * also when the profile could not be fetched again: the money went through, and the page says to
   * come back later when the membership shows late.
   */
  async handlePayment(state: { isPermanent: boolean }): Promise<void> {
    if (state.isPermanent || this.fields.isPaying) return;
    const product = this.selectedProduct;
    if (!product) return;
    const outcome = await this.pay({
      product,
      title: '确认支付',
      actionText: payActionText(product),
      alive: this.alive,
      onPaid: () => refreshProfileAfterPayment(() => this.session().refreshProfile(), this.refreshRetryMs),
    });
    if (outcome === 'paid') void ToastUtil.showSuccess(PAID);
  }
}
