/** The two ways to pay, by index: WeChat Pay first, Alipay second. */
export const PaymentMethod = { wechat: 0, alipay: 1 } as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/** Callers read an index above 0 as Alipay and everything else as WeChat Pay. */
export const isAlipay = (method: number): boolean => method > 0;

/** What the user confirmed in the payment sheet. */
export class PaymentSheetResult {
  constructor(readonly method: PaymentMethod) {}
}
