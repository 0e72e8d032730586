import { modelOf, withChanges } from '@/models/common/model_base';
import type { JsonMap } from '@/utils/json_readers';
import type { WeChatOrderParameterFields } from './wechat_pay_request';

export interface WeChatOrderParameterData extends WeChatOrderParameterFields {
  readonly signType: string | null;
  readonly extData: string | null;
}

/**
 * The first of `keys` whose value, as trimmed text, is not empty. The service has written these
 * fields under several spellings over time, and an empty one does not hide a later spelling.
 */
function firstText(json: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
    if (text !== '') return text;
  }
  return null;
}

/** The WeChat Pay parameters of an order, as the service returns them. */
export class WeChatOrderParameter extends modelOf<WeChatOrderParameterData>() {
  static fromJson(json: JsonMap): WeChatOrderParameter {
    return new WeChatOrderParameter({
      appId: firstText(json, ['appId', 'appid']) ?? '',
      partnerId: firstText(json, ['partnerId', 'partnerid', 'mchId']) ?? '',
      prepayId: firstText(json, ['prepayId', 'prepayid']) ?? '',
      packageValue: firstText(json, ['packageValue', 'packageVal', 'package']) ?? '',
      nonceStr: firstText(json, ['nonceStr', 'noncestr']) ?? '',
      timestamp: firstText(json, ['timestamp', 'timeStamp']) ?? '',
      sign: firstText(json, ['sign']) ?? '',
      signType: firstText(json, ['signType']),
      extData: firstText(json, ['extData']),
    });
  }

  toJson(): JsonMap {
    return {
      appId: this.appId,
      partnerId: this.partnerId,
      prepayId: this.prepayId,
      packageValue: this.packageValue,
      nonceStr: this.nonceStr,
      timestamp: this.timestamp,
      sign: this.sign,
      signType: this.signType,
      extData: this.extData,
    };
  }

  copyWith(changes: Partial<WeChatOrderParameterData>): WeChatOrderParameter {
    return new WeChatOrderParameter(withChanges<WeChatOrderParameterData>(this, changes));
  }
}
