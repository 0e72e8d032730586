/*
 * Works out, without any state of its own, where an unbinding request stands and how the pay
 * button reads. The submission text is parsed, the cooling-off period is added, and what remains
 * decides both the state and the countdown. The caller passes `now`, so it must call again to move
 * the countdown on.
 */
import type { Product } from '@/models/archive/product';
import { parseServiceDateTime } from '@/utils/date_util';
import { formatYuan } from '@/utils/money';

export type UnbindState = 'unbound' | 'chill' | 'ready';

/**
 * 48 hours: 48 × 3600 × 1000 ms.
 */
export const COOLING_OFF_MS = 172_800_000;
export const COUNTDOWN_PLACEHOLDER = '剩余 -- 小时 -- 分钟';
export const COUNTDOWN_OVER = '冷静期已结束';

/** The service's submission time: trimmed, "/" read as "-", then the ISO date-time form. */
export function parseDateString(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return parseServiceDateTime(trimmed.replaceAll('/', '-'));
}

export interface UnbindStatus {
  state: UnbindState;
  countdownText: string;
}

/** Where a request submitted at `submissionTime` stands at `now`. */
export function unbindStatusAt(submissionTime: string, now: Date): UnbindStatus {
  const submitted = parseDateString(submissionTime);
  // Empty and unreadable texts both count as no request.
  if (!submitted) return { state: 'unbound', countdownText: COUNTDOWN_PLACEHOLDER };
  const remainingMs = Math.trunc(submitted.getTime() + COOLING_OFF_MS - now.getTime());
  // Exactly 0 ms left is already `ready`.
  if (remainingMs <= 0) return { state: 'ready', countdownText: COUNTDOWN_OVER };
  // Rounding up keeps a running countdown from showing 0 hours 0 minutes: 1 ms left still gives 1
  // minute, and 61,000 ms gives 2.
  const minutes = Math.ceil(remainingMs / 60_000);
  return { state: 'chill', countdownText: `剩余 ${Math.floor(minutes / 60)} 小时 ${minutes % 60} 分钟` };
}

/** Whether the immediate-unbinding product can be bought at all. */
export const isUsableProduct = (product: Product | null): product is Product =>
  product !== null && product.id !== 0;

export function immediateActionText(product: Product | null): string {
  // The negated comparison also catches a NaN price, which `price <= 0` would let through.
  if (!isUsableProduct(product) || !(product.price > 0)) return '付费立即解绑';
  return `付费立即解绑 ¥${formatYuan(product.price)}`;
}
