import type { GoldCoinRecord } from '@/models/coupon/gold_coin_record';
import { GoldCoinExpensesType } from '@/models/coupon/gold_coin_record';
import { readDateText } from '@/utils/date_util';

export const GOLD_COIN_PICTURE = 'assets/www/client/tree/goldCoins.png';
export const FERTILIZER_PICTURE = 'assets/www/client/tree/fertilizer.png';
export const WATER_PICTURE = 'assets/www/client/tree/waterDroplets.png';
export const VIP_PICTURE = 'assets/www/client/vip/vip03.png';
export const SIGN_CARD_PICTURE = 'assets/www/images/common/supplementaryCard.png';

const EXPENSE_PICTURES: Readonly<Record<number, string>> = {
  [GoldCoinExpensesType.fertilizer]: FERTILIZER_PICTURE,
  [GoldCoinExpensesType.water]: WATER_PICTURE,
  [GoldCoinExpensesType.membership]: VIP_PICTURE,
  [GoldCoinExpensesType.signCard]: SIGN_CARD_PICTURE,
};

/** A record's picture: coins for every income, else what the expense paid for. */
export function resolveIcon(record: Pick<GoldCoinRecord, 'type' | 'expensesType'>): string {
  if (record.type === 1) return GOLD_COIN_PICTURE;
  return EXPENSE_PICTURES[record.expensesType] ?? GOLD_COIN_PICTURE;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A record's time in local time: "今天 08:05", "3月3日 21:30" within this year, else with the year.
 * A text that cannot be read is shown as it came.
 */
export function formatDate(text: string, now: Date): string {
  const time = readDateText(text);
  if (!time) return text;
  const hm = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  const sameYear = time.getFullYear() === now.getFullYear();
  if (sameYear && time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) return `今天 ${hm}`;
  const day = `${time.getMonth() + 1}月${time.getDate()}日 ${hm}`;
  return sameYear ? day : `${time.getFullYear()}年${day}`;
}

export type FlowBody = 'loading' | 'failed' | 'empty' | 'list';

/** What the flow's body shows: records win; without them a load in flight, then a failure. */
export function flowBody(fields: {
  items: readonly unknown[];
  isLoading: boolean;
  error: string | null;
}): FlowBody {
  if (fields.items.length > 0) return 'list';
  if (fields.isLoading) return 'loading';
  return fields.error !== null ? 'failed' : 'empty';
}
