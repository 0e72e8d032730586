/*
 * Drives two selling pages, one for the ticket to a paid check-in challenge and one for packs of
 * make-up cards. Both load their products when the page starts and send a purchase through a
 * shared base class, which adds the page's lifetime and the profile refresh to the payment
 * request. The registration also asks whether the couple is already registered, and sends guests
 * and unbound users to the page they need first. The payment flow keeps its own store, so whether
 * a payment is running is not part of the controllers' fields.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { PaymentFlow, refreshProfileAfterPayment, type PaymentRequest } from '@/flows/payment_flow';
import { ProductType, type Product } from '@/models/archive/product';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { ClockApi } from '@/services/clock_api';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { ACCENT_PINK } from './check_in_page_controller';
import { formatPrice } from './check_in_rules';

/**
 * Stands in for a ticket that arrives with an empty name.
 */
export const DEFAULT_TICKET_NAME = '520 打卡活动门票';

type Flow = Pick<PaymentFlow, 'loadProducts' | 'pay' | 'isPaying' | 'store'>;
type Toast = Pick<typeof ToastUtil, 'showInfo' | 'showSuccess' | 'showError'>;
type Modal = (message: string, options: { title: string; cancelText: string; confirmText: string }) => Promise<boolean>;

/**
 * Any result other than a plain true, such as a dismissed dialog, counts as no.
 */
const defaultModal: Modal = async (message, options) =>
  (await showAppModal(message, { ...options, confirmColor: ACCENT_PINK })) === true;

interface PurchaseDeps {
  flow?: Flow;
  session?: SessionPort;
  /** Opens a named route and settles once it has closed. */
  openRoute?: (name: AppRouteName) => Promise<unknown>;
  /** Puts a named route in this page's place. */
  replaceRoute?: (name: AppRouteName) => void;
  toast?: Toast;
  modal?: Modal;
}

/** What both selling pages of the challenge share: the payment road and the page's ways out. */
abstract class PurchasePageController<F extends object> extends PageController<F> {
  readonly flow: Flow;
  protected readonly session: SessionPort;
  protected readonly openRoute: (name: AppRouteName) => Promise<unknown>;
  protected readonly replaceRoute: (name: AppRouteName) => void;
  protected readonly toast: Toast;
  protected readonly modal: Modal;

  protected constructor(initial: F, deps: PurchaseDeps) {
    super(initial);
    this.flow = deps.flow ?? new PaymentFlow();
    this.session = deps.session ?? AppController.instance;
    this.openRoute = deps.openRoute ?? ((name) => AppNavigator.instance.pushNamed(name));
    this.replaceRoute = deps.replaceRoute ?? ((name) => void AppNavigator.instance.replaceNamed(name));
    this.toast = deps.toast ?? ToastUtil;
    this.modal = deps.modal ?? defaultModal;
  }

  /**
   * Loading starts here and not in the constructor, because the registration sets its `clockApi`
   * only after the base constructor has returned.
   */
  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /**
   * The promise is discarded by `onInit`, so an implementation has to handle its own failures.
   */
  abstract load(): Promise<void>;

  /** The payment road; a paid order counts as bought even when the profile refresh after it fails. */
  protected pay(request: Omit<PaymentRequest, 'alive' | 'onPaid'>) {
    return this.flow.pay({
      ...request,
      alive: this.alive,
      // `alive` and `onPaid` are left out of the parameter type because they are filled in here,
      // the same way for both pages.
      onPaid: () => refreshProfileAfterPayment(() => this.session.refreshProfile()),
    });
  }
}

export interface RegistrationFields {
  /**
   * Null before the first load and also when no ticket is on sale; `loading` tells the two apart.
   */
  ticket: Product | null;
  registered: boolean;
  loading: boolean;
  error: boolean;
}

export interface RegistrationDeps extends PurchaseDeps {
  clockApi?: Pick<ClockApi, 'isSignedInActivity'>;
}

/** The challenge's registration: whether the couple is registered, the ticket and its purchase. */
export class CheckInRegistrationController extends PurchasePageController<RegistrationFields> {
  private readonly clockApi: NonNullable<RegistrationDeps['clockApi']>;

  constructor(deps: RegistrationDeps = {}) {
    super({ ticket: null, registered: false, loading: true, error: false }, deps);
    this.clockApi = deps.clockApi ?? new ClockApi();
  }

  async load(): Promise<void> {
    this.patch({ loading: true, error: false });
    try {
      // The page needs both answers: if either request fails, it goes to the error state and
      // neither result is stored.
      const [registered, tickets] = await Promise.all([
        this.clockApi.isSignedInActivity(),
        this.flow.loadProducts(ProductType.checkInRegistration),
      ]);
      // The first product is taken as the ticket. An empty list gives null, which is a valid
      // answer and not an error.
      this.patch({ registered, ticket: tickets[0] ?? null, loading: false });
    } catch (error) {
      if (this.isClosed) return;
      this.patch({ loading: false, error: true });
      void this.toast.showError(`报名信息加载失败: ${errorText(error)}`);
    }
  }

  /** The buy button: sign-in and binding first, then the ticket. */
  async buy(): Promise<void> {
    const { registered, ticket, loading } = this.fields;
    // An order already being paid or a finished registration makes the tap do nothing.
    if (this.flow.isPaying || registered) return;
    const { isLoggedIn, isBound } = this.session.state;
    // The login is checked before the binding. After either detour the page reloads and stops
    // there; the purchase does not go on by itself and needs another tap.
    if (!isLoggedIn) {
      await this.openRoute(AppRoutes.login);
      if (!this.isClosed) await this.load();
      return;
    }
    if (!isBound) {
      const bind = await this.modal('请先绑定对象才能参与情侣打卡活动。', {
        title: '提示',
        cancelText: '再看看',
        confirmText: '去绑定',
      });
      if (!bind || this.isClosed) return;
      await this.openRoute(AppRoutes.bindingInvite);
      if (!this.isClosed) await this.load();
      return;
    }
    if (!ticket) {
      void this.toast.showInfo(loading ? '报名信息加载中' : '暂无可购买的报名门票');
      return;
    }
    // Only the copy sent to the payment gets the default name; the ticket in `fields` stays as
    // loaded. A price of 9.9 gives the button text "¥9.90 购买门票报名".
    const outcome = await this.pay({
      product: ticket.name === '' ? ticket.copyWith({ name: DEFAULT_TICKET_NAME }) : ticket,
      title: '购买打卡门票',
      actionText: `¥${formatPrice(ticket.price)} 购买门票报名`,
    });
    // Any outcome other than 'paid' leaves the page as it was, ready for another try.
    if (outcome !== 'paid' || this.isClosed) return;
    // Set directly and not through a reload, so the page shows the registration before the dialog
    // asks its question.
    this.patch({ registered: true });
    const look = await this.modal('是否前往查看签到页面？', { title: '报名成功', cancelText: '再看看', confirmText: '查看' });
    if (look && !this.isClosed) this.goCheckIn();
  }

  goCheckIn(): void {
    this.replaceRoute(AppRoutes.checkIn);
  }

  /** The membership centre, whose membership brings a ticket: reloaded on return. */
  async openVip(): Promise<void> {
    // The page cannot be left for the membership centre while a payment is running.
    if (this.flow.isPaying) return;
    await this.openRoute(AppRoutes.vipCenter);
    if (!this.isClosed) await this.load();
  }
}

export interface CardShopFields {
  products: Product[];
  loading: boolean;
  error: boolean;
}

/** The make-up card shop: the packs and their purchase. */
export class SupplementaryCardShopController extends PurchasePageController<CardShopFields> {
  constructor(deps: PurchaseDeps = {}) {
    super({ products: [], loading: true, error: false }, deps);
  }

  async load(): Promise<void> {
    this.patch({ loading: true, error: false });
    try {
      const products = await this.flow.loadProducts(ProductType.makeUpCard);
      // `loading` is not cleared here: the `finally` block does it for success and failure alike.
      this.patch({ products });
    } catch (error) {
      if (this.isClosed) return;
      this.patch({ error: true });
      void this.toast.showError(`补签卡商品加载失败: ${errorText(error)}`);
    } finally {
      this.patch({ loading: false });
    }
  }

  async buy(product: Product): Promise<void> {
    if (this.flow.isPaying) return;
    const outcome = await this.pay({
      product,
      title: '购买补签卡',
      actionText: `立即购买 ¥${formatPrice(product.price)}`,
    });
    // A paid order changes nothing in the list of packs, so a toast is the only sign of it here.
    if (outcome === 'paid' && !this.isClosed) void this.toast.showSuccess('支付成功');
  }
}
