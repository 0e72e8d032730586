import {
  alipayPlatform,
  type AlipayListenerHandle,
  type AlipayRawResult,
  type AlipayResultKind,
  type AlipaySdk,
} from '@/platform/alipay';
import { readIntOrNull, readStringOrNull } from '@/utils/json_readers';
import { pendingResult, withSdkTimeout } from './sdk_result_wait';

/** An answer of the Alipay SDK. */
export interface AlipayResult {
  resultStatus: number | null;
  result: string | null;
  memo: string | null;
}

/** What an authorisation's `result` text says. */
export interface AlipayAuthResult {
  success: boolean;
  resultCode: number | null;
  authCode: string | null;
  userId: string | null;
}

export const ALIPAY_SUCCESS = 9000;

export function alipayResultOf(raw: AlipayRawResult | null | undefined): AlipayResult {
  return {
    resultStatus: readIntOrNull(raw?.resultStatus),
    result: readStringOrNull(raw?.result),
    memo: readStringOrNull(raw?.memo),
  };
}

/** The authorisation result of a 9000 answer with a `result` text; none for anything else. */
export function alipayAuthResultOf(result: AlipayResult): AlipayAuthResult | null {
  if (result.resultStatus !== ALIPAY_SUCCESS || !result.result) return null;
  const query = new URLSearchParams(result.result);
  return {
    success: query.get('success') === 'true',
    resultCode: readIntOrNull(query.get('result_code')),
    authCode: query.get('auth_code'),
    userId: query.get('user_id'),
  };
}

/** The sign-in test that callers rely on: 9000, a successful authorisation and an auth code. */
export function isAlipayAuthSuccess(result: AlipayResult): boolean {
  const auth = alipayAuthResultOf(result);
  return auth !== null && auth.success && (auth.authCode ?? '').trim() !== '';
}

const statusText = (status: number | null) => (status === null ? 'unknown' : String(status));

/** The bridge to the Alipay SDK: environment, installed check, authorisation and payment. */
export class AlipayService {
  private static shared: AlipayService | undefined;

  static get instance(): AlipayService {
    AlipayService.shared ??= new AlipayService();
    return AlipayService.shared;
  }

  static setInstanceForTesting(service: AlipayService | undefined): void {
    AlipayService.shared = service;
  }

  private environment: Promise<void> | undefined;

  constructor(private readonly sdk: AlipaySdk = alipayPlatform.sdk) {}

  /** Puts the SDK into its online environment once; a failure stays for the process. */
  ensureInitialized(): Promise<void> {
    this.environment ??= this.sdk.setEnv('online');
    return this.environment;
  }

  async isInstalled(): Promise<boolean> {
    await this.ensureInitialized();
    return (await this.sdk.isInstalled()) === true;
  }

  /** Authorises with the auth-info string that the service signed. */
  async authorize(authInfo: string): Promise<AlipayResult> {
    await this.ensureInitialized();
    return this.awaitResult(
      'auth',
      () => this.sdk.auth({ authInfo, showLoading: true }),
      '等待支付宝授权结果超时，请重试',
    );
  }

  /** Pays with the order string that the service signed. */
  async pay(orderString: string): Promise<AlipayResult> {
    await this.ensureInitialized();
    return this.awaitResult(
      'pay',
      () => this.sdk.pay({ orderString, showPayLoading: true, isDynamicLaunch: false }),
      '等待支付宝支付结果超时，请重试',
    );
  }

  describePayError(result: AlipayResult): string {
    switch (result.resultStatus) {
      case 4000:
        return '支付宝支付失败，请稍后重试';
      case 5000:
        return '支付宝支付重复请求，请稍后重试';
      case 6001:
        return '你已取消支付宝支付';
      case 6002:
        return '网络连接异常，请稍后重试';
      case 6004:
        return '支付结果未知，请稍后查看订单状态';
      case 8000:
        return '支付宝支付结果确认中，请稍后查看订单状态';
      default:
        return `支付宝支付失败，状态码: ${statusText(result.resultStatus)}`;
    }
  }

  describeAuthError(result: AlipayResult): string {
    const status = result.resultStatus;
    if (status === 6001) return '你已取消支付宝授权';
    if (isAlipayAuthSuccess(result)) return '支付宝授权成功';
    if (status === 4000) return '支付宝授权失败，请稍后重试';
    if (status === 5000) return '支付宝授权重复请求，请稍后重试';
    if (status === 6002) return '网络连接异常，请稍后重试';
    return `支付宝授权失败，状态码: ${statusText(status)}`;
  }

  /** Listens before sending, takes the first result within 120 s, always stops listening. */
  private async awaitResult(
    kind: AlipayResultKind,
    send: () => Promise<void>,
    timeoutMessage: string,
  ): Promise<AlipayResult> {
    const pending = pendingResult<AlipayResult>();
    let handle: AlipayListenerHandle | undefined;
    try {
      handle = await this.sdk.addResultListener(kind, (raw) => pending.resolve(alipayResultOf(raw)));
      await send();
      return await withSdkTimeout(pending.promise, timeoutMessage);
    } finally {
      await handle?.remove().catch(() => undefined);
    }
  }
}
