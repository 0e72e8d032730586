/** The two ways to pay, by index: WeChat Pay first, Alipay second. */
export const PaymentMethod = { wechat: 0, alipay: 1 } as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/** Callers read an index above 0 as Alipay and everything else as WeChat Pay. */
export const isAlipay = (method: number): boolean => method > 0;

/** What the user confirmed in the payment sheet. */
export class PaymentSheetResult {
  constructor(readonly method: PaymentMethod) {}
}

/** A price in yuan with exactly two decimals, formatted from whole cents ("-0.00" never shows). */
export function formatYuan(price: number): string {
  const cents = Math.round(price * 100);
  if (!Number.isFinite(cents) || cents === 0) return '0.00';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
