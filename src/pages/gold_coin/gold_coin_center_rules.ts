/** What the gold-coin centre shows, as pure rules. */

/** One fixed exchange offer: `type` goes to the service unchanged. */
export interface ExchangeProduct {
  type: number;
  name: string;
  coins: number;
}

export const VIP_OFFERS: readonly ExchangeProduct[] = [
  { type: 0, name: '月度会员', coins: 3000 },
  { type: 1, name: '季度会员', coins: 7000 },
  { type: 2, name: '年度会员', coins: 23000 },
];

export const SIGN_CARD_OFFERS: readonly ExchangeProduct[] = [
  { type: 0, name: '2 张补签卡', coins: 1400 },
  { type: 1, name: '6 张补签卡', coins: 4200 },
  { type: 2, name: '10 张补签卡', coins: 7000 },
];

/** A price without decimals when it is whole, else with exactly two (6 → "6", 6.5 → "6.50"). */
export function formatPrice(price: number): string {
  if (Number.isInteger(price)) return String(price);
  const cents = Math.round(price * 100);
  if (cents % 100 === 0) return String(cents / 100);
  return (cents / 100).toFixed(2);
}

interface Membership {
  isVip: boolean;
  isPermanent: boolean;
  vipTime: string | null;
}

export function vipStatusText(state: Membership): string {
  if (state.isPermanent) return '永久会员';
  return state.isVip ? '已开通' : '未开通';
}

/** The line under the membership status: the first that applies. */
export function vipStatusDesc(state: Membership): string {
  if (state.isPermanent) return '已解锁全部会员权益';
  if (!state.isVip) return '金币足够后即可直接兑换';
  const end = state.vipTime?.trim() ?? '';
  return end !== '' ? `${end} 到期` : '会员有效期内';
}

export const EXCHANGE_BORDER_AFFORDABLE = 0xfff6d6df;
export const EXCHANGE_BORDER_SHORT = 0xfff1e9e1;

/** An exchange card's border: pink when the balance covers the price (an equal balance does). */
export function exchangeBorder(balance: number, coins: number): number {
  return balance >= coins ? EXCHANGE_BORDER_AFFORDABLE : EXCHANGE_BORDER_SHORT;
}

export function exchangeQuestion(offer: ExchangeProduct): string {
  return `是否确认消耗 ${offer.coins} 金币兑换 ${offer.name}？`;
}
