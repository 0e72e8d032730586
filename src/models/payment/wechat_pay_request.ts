import { AppConfig } from '@/config/app_config';
import type { WeChatPayment } from '@/platform/wechat';

/** The WeChat Pay parameters of a service order, as far as a payment request needs them. */
export interface WeChatOrderParameterFields {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  /** Seconds, as text. */
  readonly timestamp: string;
  readonly sign: string;
  readonly signType?: string | null;
  readonly extData?: string | null;
}

/** A decimal integer text (surrounding blanks allowed), else 0. */
function parseTimeStamp(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The request that the WeChat bridge pays with. */
export class WeChatPayRequest {
  private constructor(
    readonly appId: string,
    readonly partnerId: string,
    readonly prepayId: string,
    readonly packageValue: string,
    readonly nonceStr: string,
    readonly timeStamp: number,
    readonly sign: string,
    readonly signType: string | null,
    readonly extData: string | null,
  ) {}

  static fromOrderParameter(
    parameter: WeChatOrderParameterFields,
    configuredAppId: string = AppConfig.weChatAppId,
  ): WeChatPayRequest {
    return new WeChatPayRequest(
      parameter.appId.trim() === '' ? configuredAppId : parameter.appId,
      parameter.partnerId,
      parameter.prepayId,
      parameter.packageValue,
      parameter.nonceStr,
      parseTimeStamp(parameter.timestamp),
      parameter.sign,
      parameter.signType ?? null,
      parameter.extData ?? null,
    );
  }

  /** Every field WeChat needs is present; `signType` and `extData` are optional. */
  get isValid(): boolean {
    return (
      this.appId !== '' &&
      this.partnerId !== '' &&
      this.prepayId !== '' &&
      this.packageValue !== '' &&
      this.nonceStr !== '' &&
      this.sign !== '' &&
      this.timeStamp > 0
    );
  }

  toPayment(): WeChatPayment {
    return {
      appId: this.appId,
      partnerId: this.partnerId,
      prepayId: this.prepayId,
      packageValue: this.packageValue,
      nonceStr: this.nonceStr,
      timeStamp: this.timeStamp,
      sign: this.sign,
      signType: this.signType,
      extData: this.extData,
    };
  }
}
