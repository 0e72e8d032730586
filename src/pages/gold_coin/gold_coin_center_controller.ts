import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { PaymentFlow, refreshProfileAfterPayment } from '@/flows/payment_flow';
import { ProductType, type Product } from '@/models/archive/product';
import type { AppState } from '@/models/app_state';
import { GoldCoinExchangeRequest } from '@/models/user/user_requests';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { UserApi } from '@/services/user_api';
import { showAppModal, type AppModalOptions } from '@/widgets/dialogs/app_modal';
import { ToastUtil } from '@/widgets/toast_util';
import { exchangeQuestion, formatPrice, type ExchangeProduct } from './gold_coin_center_rules';

export const PRODUCTS_FAILED = '金币商品加载失败: ';
export const BIND_FIRST = '金币功能属于双方共同持有的小金库，需要先绑定另一半后再使用。';
export const PAID = '支付成功';
export const EXCHANGED = '兑换成功';
export const ALREADY_PERMANENT = '你已经是永久会员了';
export const NOT_ENOUGH_COINS = '金币不足';
export const VIP_EXCHANGE_FAILED = '会员兑换失败: ';
export const CARD_EXCHANGE_FAILED = '补签卡兑换失败: ';

export interface GoldCoinCenterFields {
  products: Product[];
  loading: boolean;
}

export interface GoldCoinCenterDeps {
  session?: SessionPort;
  userApi?: Pick<UserApi, 'goldCoinExchangeVip' | 'goldCoinExchangeSignCard'>;
  payment?: PaymentFlow;
  showModal?: (message: string, options: AppModalOptions) => Promise<boolean | undefined>;
  openRoute?: (route: typeof AppRoutes.bindingInvite | typeof AppRoutes.login) => void;
  /** The profile refresh after an accepted payment or exchange: retried, and in the end only logged. */
  refreshAfterChange?: (refresh: () => Promise<unknown>) => Promise<boolean>;
}

/**
 * The gold-coin centre: coin packs bought through the page's own payment flow, and exchanges of
 * coins for membership time or make-up cards. Balances come from the session's profile.
 */
export class GoldCoinCenterController extends PageController<GoldCoinCenterFields> {
  readonly payment: PaymentFlow;
  private readonly session: SessionPort;
  private readonly userApi: NonNullable<GoldCoinCenterDeps['userApi']>;
  private readonly showModal: NonNullable<GoldCoinCenterDeps['showModal']>;
  private readonly openRoute: NonNullable<GoldCoinCenterDeps['openRoute']>;
  private readonly refreshAfterChange: NonNullable<GoldCoinCenterDeps['refreshAfterChange']>;

  constructor(deps: GoldCoinCenterDeps = {}) {
    super({ products: [], loading: true });
    this.session = deps.session ?? AppController.instance;
    this.userApi = deps.userApi ?? new UserApi();
    this.payment = deps.payment ?? new PaymentFlow();
    this.showModal = deps.showModal ?? showAppModal;
    this.openRoute = deps.openRoute ?? ((route) => void AppNavigator.instance.pushNamed(route));
    this.refreshAfterChange = deps.refreshAfterChange ?? ((refresh) => refreshProfileAfterPayment(refresh));
  }

  override onInit(): void {
    super.onInit();
    void this.loadProducts();
  }

  /** Once per visit; the page offers no retry. */
  async loadProducts(): Promise<void> {
    this.patch({ loading: true });
    try {
      const products = await this.payment.loadProducts(ProductType.goldCoinPack);
      this.patch({ products });
    } catch (error) {
      void ToastUtil.showError(PRODUCTS_FAILED + errorText(error));
    } finally {
      this.patch({ loading: false });
    }
  }

  /** The invitation for a signed-in user, else the login. */
  openBinding(state: Pick<AppState, 'isLoggedIn'> = this.session.state): void {
    this.openRoute(state.isLoggedIn ? AppRoutes.bindingInvite : AppRoutes.login);
  }

  /**
   * A coin pack through the shared payment road. The success step runs also after the page closed;
   * money that went through ends in "支付成功" even when the refresh after it fails (the balance
   * follows the next refresh) rather than in a payment error that would invite paying twice.
   */
  async recharge(product: Product): Promise<void> {
    if (this.payment.isPaying) return;
    const state = this.session.state;
    if (!state.isBound) {
      const bind = await this.showModal(BIND_FIRST, { title: '提示', confirmText: '去绑定' });
      if (bind === true && !this.isClosed) this.openBinding(this.session.state);
      return;
    }
    await this.payment.pay({
      product,
      title: '确认支付',
      actionText: `立即购买 ¥${formatPrice(product.price)}`,
      alive: this.alive,
      onPaid: async () => {
        await this.refreshAfterChange(() => this.session.refreshProfile());
        void ToastUtil.showSuccess(PAID);
      },
    });
  }

  exchangeVip(offer: ExchangeProduct): Promise<void> {
    if (this.session.state.isPermanent) {
      void ToastUtil.showInfo(ALREADY_PERMANENT);
      return Promise.resolve();
    }
    return this.exchange(offer, VIP_EXCHANGE_FAILED, (r) => this.userApi.goldCoinExchangeVip(r));
  }

  exchangeCard(offer: ExchangeProduct): Promise<void> {
    return this.exchange(offer, CARD_EXCHANGE_FAILED, (r) => this.userApi.goldCoinExchangeSignCard(r));
  }

  /**
   * No busy flag: each tap that passes the checks asks again. Once the service has accepted the
   * exchange it ends in "兑换成功", also when the refresh after it fails: a failure text then would
   * invite spending the coins a second time.
   */
  private async exchange(
    offer: ExchangeProduct,
    failureLabel: string,
    send: (request: GoldCoinExchangeRequest) => Promise<void>,
  ): Promise<void> {
    if (this.session.state.goldCoin < offer.coins) {
      void ToastUtil.showInfo(NOT_ENOUGH_COINS);
      return;
    }
    const confirmed = await this.showModal(exchangeQuestion(offer), {
      title: '确认兑换',
      confirmText: '确认兑换',
    });
    if (confirmed !== true) return;
    try {
      await send(new GoldCoinExchangeRequest(offer.type));
    } catch (error) {
      void ToastUtil.showError(failureLabel + errorText(error));
      return;
    }
    if (this.isClosed) return;
    await this.refreshAfterChange(() => this.session.refreshProfile());
    void ToastUtil.showSuccess(EXCHANGED);
  }
}
