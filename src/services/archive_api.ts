import { AppOrderRequest } from '@/models/archive/app_order_request';
import { Product } from '@/models/archive/product';
import { RecoveryCheck, RecoveryStatus } from '@/models/archive/recovery_models';
import { decodeStrictList, FormatError, requireMap } from '@/models/common/model_readers';
import { WeChatOrderParameter } from '@/models/payment/wechat_order_parameter';
import { isJsonMap } from '@/utils/json_readers';
import { ApiService } from './api_service';

export const ALIPAY_ORDER_MISSING = '未获取到有效的支付宝支付信息';

// Where the order string has been found in the service's answers, in the order they are tried.
const ALIPAY_ORDER_KEYS = [
  'orderInfo',
  'orderinfo',
  'orderStr',
  'orderString',
  'payInfo',
  'paySign',
  'payload',
];

/** The signed Alipay order string of an order-creation answer: a text, or an object holding one. */
export function decodeAlipayOrderString(data: unknown): string {
  if (typeof data === 'string') {
    const text = data.trim();
    if (text !== '') return text;
  } else if (isJsonMap(data)) {
    for (const key of ALIPAY_ORDER_KEYS) {
      const value = data[key];
      if (value === undefined || value === null) continue;
      const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
      if (text !== '') return text;
    }
  }
  throw new FormatError(ALIPAY_ORDER_MISSING);
}

/** The catalogue, order creation and the restore of an archived relationship; every selling page makes its own. */
export class ArchiveApi {
  constructor(readonly api: ApiService = ApiService.instance) {}

  /** The products of one catalogue type, in the service's order. */
  queryProductList(type: number): Promise<Product[]> {
    return this.api.get('/product/list', (d) => decodeStrictList(d, Product.fromJson), {
      queryParameters: { type },
    });
  }

  /** Creates an Alipay order; yields the signed order string to pay with. */
  createAlipayOrder(productId: number): Promise<string> {
    return this.api.post('/product/app/order/create/alipay', {
      data: new AppOrderRequest(productId).toJson(),
      decoder: decodeAlipayOrderString,
    });
  }

  /** Creates a WeChat Pay order; yields its payment parameters. */
  createWeChatOrder(productId: number): Promise<WeChatOrderParameter> {
    return this.api.post('/product/app/order/create/wx', {
      data: new AppOrderRequest(productId).toJson(),
      decoder: (d) => WeChatOrderParameter.fromJson(requireMap(d)),
    });
  }

  /** The archive the current user could restore, or null when there is none. */
  checkCanRecoverHistoryData(): Promise<RecoveryCheck | null> {
    return this.api.get('/archive/recovery/check', (d) =>
      d === null || d === undefined ? null : RecoveryCheck.fromJson(requireMap(d)),
    );
  }

  /** How the restore of an archive is going. */
  queryRecoverStatus(archiveId: number): Promise<RecoveryStatus> {
    return this.api.get(`/archive/recovery/status/${archiveId}`, (d) => RecoveryStatus.fromJson(requireMap(d)));
  }

  /** Starts the restore of an archive; the reply's data is not read. */
  recoverHistoryData(archiveId: number): Promise<void> {
    return this.api.post(`/archive/recovery/${archiveId}`, { decoder: () => undefined });
  }
}
