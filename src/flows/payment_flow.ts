import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppController } from '@/controllers/app_controller';
import type { Product } from '@/models/archive/product';
import { FormatError } from '@/models/common/model_readers';
import { WeChatPayRequest } from '@/models/payment/wechat_pay_request';
import { LogUtil } from '@/utils/log_util';
import { formatYuan } from '@/utils/money';
import { ToastUtil } from '@/widgets/toast_util';
import {
  isAlipay,
  PaymentMethod,
  showPaymentSheet,
  type PaymentSheetOptions,
  type PaymentSheetResult,
} from '@/widgets/payment/payment_sheet';
import { ALIPAY_SUCCESS, AlipayService } from '@/services/alipay_service';
import { errorText } from '@/services/api_exception';
import { ALIPAY_ORDER_MISSING, ArchiveApi } from '@/services/archive_api';
import { WeChatService } from '@/services/wechat_service';

const LOG_NAME = 'Payment';
export const WECHAT_PAY_SUCCESS = 0;
export const ALIPAY_NOT_INSTALLED = '未安装支付宝，请先安装支付宝客户端';
export const WECHAT_NOT_INSTALLED = '未安装微信，请先安装微信客户端';
export const WECHAT_ORDER_INCOMPLETE = '微信支付参数不完整，暂时无法拉起支付';
export const ALIPAY_ORDER_INCOMPLETE = '支付宝支付参数不完整，暂时无法拉起支付';
export const ALIPAY_ERROR_PREFIX = '支付宝支付异常: ';
export const WECHAT_ERROR_PREFIX = '微信支付异常: ';
export const DEFAULT_PAYMENT_TITLE = '确认支付';

/** How a purchase ended. Only `paid` means the money went through. */
export type PaymentOutcome =
  /** Paid; the page's success step has run (or failed quietly: it was logged). */
  | 'paid'
  /** The sheet was closed, or the page went away before paying. */
  | 'dismissed'
  /** A purchase of this flow was already running: the tap was ignored. */
  | 'busy'
  | 'notInstalled'
  /** The service's order (an empty Alipay text, incomplete WeChat parameters) was unusable; nothing was sent. */
  | 'invalidOrder'
  /** The payment app answered with anything but success (cancelled included). */
  | 'failed'
  /** Creating the order or talking to the payment app failed. */
  | 'error';

export interface PaymentRequest {
  product: Product;
  /** The sheet's title; default "确认支付". */
  title?: string;
  /** The action button's label; default "立即购买 ¥" and the price. */
  actionText?: string;
  /** Whether the page is still shown; the road ends after the sheet when it is not. */
  alive?: { isAlive(): boolean };
  /** The page's success step (refreshing the profile, rereading the capacity, …). */
  onPaid?: () => Promise<unknown> | unknown;
  /**
   * `toast` (default): errors on the road end in "支付宝支付异常: …" / "微信支付异常: …". `throw`: they
   * reach the caller, whose own action wrapper words them.
   */
  errors?: 'toast' | 'throw';
}

export interface PaymentFlowDeps {
  api?: ArchiveApi;
  weChat?: WeChatService;
  alipay?: AlipayService;
  sheet?: (options: PaymentSheetOptions) => Promise<PaymentSheetResult | undefined>;
}

/**
 * The one road every selling page takes: the product list of its type, the payment sheet, the
 * installed check, the order, the payment app, and the page's success step on WeChat code 0 or
 * Alipay 9000. Each page makes its own flow; while one purchase runs, further taps do nothing.
 */
export class PaymentFlow {
  readonly store: StoreApi<{ paying: boolean }> = createStore(() => ({ paying: false }));
  private readonly api: ArchiveApi;
  private readonly deps: PaymentFlowDeps;

  constructor(deps: PaymentFlowDeps = {}) {
    this.deps = deps;
    this.api = deps.api ?? new ArchiveApi();
  }

  private get weChat(): WeChatService {
    return this.deps.weChat ?? WeChatService.instance;
  }

  private get alipay(): AlipayService {
    return this.deps.alipay ?? AlipayService.instance;
  }

  get isPaying(): boolean {
    return this.store.getState().paying;
  }

  /** The products of the given types, type by type in the service's order (the membership centre asks for 1 and 6). */
  async loadProducts(...types: number[]): Promise<Product[]> {
    const lists = await Promise.all(types.map((type) => this.api.queryProductList(type)));
    return lists.flat();
  }

  async pay(request: PaymentRequest): Promise<PaymentOutcome> {
    if (this.isPaying) return 'busy';
    this.store.setState({ paying: true });
    try {
      return await this.run(request);
    } finally {
      this.store.setState({ paying: false });
    }
  }

  private async run(request: PaymentRequest): Promise<PaymentOutcome> {
    const { product } = request;
    const sheet = this.deps.sheet ?? showPaymentSheet;
    const choice = await sheet({
      title: request.title ?? DEFAULT_PAYMENT_TITLE,
      productName: product.name,
      price: product.price,
      actionText: request.actionText ?? `立即购买 ¥${formatYuan(product.price)}`,
    });
    if (!choice || !(request.alive?.isAlive() ?? true)) return 'dismissed';
    const method = isAlipay(choice.method) ? PaymentMethod.alipay : PaymentMethod.wechat;
    let paid: PaymentOutcome;
    try {
      paid =
        method === PaymentMethod.alipay
          ? await this.payWithAlipay(product)
          : await this.payWithWeChat(product);
    } catch (error) {
      if (request.errors === 'throw') throw error;
      const prefix = method === PaymentMethod.alipay ? ALIPAY_ERROR_PREFIX : WECHAT_ERROR_PREFIX;
      void ToastUtil.showError(`${prefix}${errorText(error)}`, { error, logName: LOG_NAME });
      return 'error';
    }
    if (paid === 'paid' && request.onPaid) {
      // The money went through: whatever the success step runs into is not a failed payment.
      try {
        await request.onPaid();
      } catch (error) {
        LogUtil.warning(`success step after payment failed: ${errorText(error)}`, LOG_NAME);
      }
    }
    return paid;
  }

  private async payWithAlipay(product: Product): Promise<PaymentOutcome> {
    if (!(await this.alipay.isInstalled())) {
      void ToastUtil.showInfo(ALIPAY_NOT_INSTALLED);
      return 'notInstalled';
    }
    let orderString: string;
    try {
      orderString = await this.api.createAlipayOrder(product.id);
    } catch (error) {
      // An order answer without its text is an incomplete order, not a broken road.
      if (!(error instanceof FormatError && error.message === ALIPAY_ORDER_MISSING)) throw error;
      void ToastUtil.showInfo(ALIPAY_ORDER_INCOMPLETE);
      return 'invalidOrder';
    }
    const result = await this.alipay.pay(orderString);
    if (result.resultStatus === ALIPAY_SUCCESS) return 'paid';
    void ToastUtil.showError(this.alipay.describePayError(result), { logName: LOG_NAME });
    return 'failed';
  }

  private async payWithWeChat(product: Product): Promise<PaymentOutcome> {
    if (!(await this.weChat.isInstalled())) {
      void ToastUtil.showInfo(WECHAT_NOT_INSTALLED);
      return 'notInstalled';
    }
    const order = await this.api.createWeChatOrder(product.id);
    const payRequest = WeChatPayRequest.fromOrderParameter(order);
    if (!payRequest.isValid) {
      void ToastUtil.showInfo(WECHAT_ORDER_INCOMPLETE);
      return 'invalidOrder';
    }
    const response = await this.weChat.pay(payRequest);
    if (response.errCode === WECHAT_PAY_SUCCESS) return 'paid';
    void ToastUtil.showError(this.weChat.describePayError(response.errCode), { logName: LOG_NAME });
    return 'failed';
  }
}

const PROFILE_REFRESH_ATTEMPTS = 3;
const PROFILE_REFRESH_RETRY_MS = 1500;

/**
 * The success step of the pages whose purchase shows in the profile. A refresh that fails is tried
 * again a little later, and in the end only logged: the purchase itself has succeeded.
 */
export async function refreshProfileAfterPayment(
  refresh: () => Promise<unknown> = () => AppController.instance.refreshProfile(),
  retryDelayMs = PROFILE_REFRESH_RETRY_MS,
): Promise<boolean> {
  for (let attempt = 1; attempt <= PROFILE_REFRESH_ATTEMPTS; attempt += 1) {
    try {
      await refresh();
      return true;
    } catch (error) {
      LogUtil.warning(
        `profile refresh after payment failed (${attempt}/${PROFILE_REFRESH_ATTEMPTS}): ${errorText(error)}`,
        LOG_NAME,
      );
      if (attempt < PROFILE_REFRESH_ATTEMPTS)
        await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    }
  }
  return false;
}
