import { AppConfig } from '@/config/app_config';
import type { Product } from '@/models/archive/product';
import { formatCents, formatYuan, toCents } from '@/utils/money';

/** Which plan is chosen: the permanent one, or a time-limited one by its position. */
export interface PlanSelection {
  plans: readonly Product[];
  permanentPlan: Product | null;
  permanentSelected: boolean;
  /** -1 while no time-limited plan is chosen. */
  selectedIndex: number;
}

/** The chosen product, by the first rule that applies; none before the lists arrive. */
export function selectedProduct({ plans, permanentPlan, permanentSelected, selectedIndex }: PlanSelection): Product | null {
  if (permanentSelected && permanentPlan) return permanentPlan;
  if (selectedIndex >= 0 && selectedIndex < plans.length) return plans[selectedIndex];
  if (!permanentPlan && plans.length > 0) return plans[0];
  return permanentPlan;
}

/** The selection right after loading: the permanent plan first, else the first time-limited one. */
export function preselection(
  plans: readonly Product[],
  permanentPlan: Product | null,
  current: Pick<PlanSelection, 'permanentSelected' | 'selectedIndex'>,
): Pick<PlanSelection, 'permanentSelected' | 'selectedIndex'> {
  if (permanentPlan) return { permanentSelected: true, selectedIndex: -1 };
  if (plans.length > 0) return { permanentSelected: false, selectedIndex: 0 };
  return current;
}

/** "立省 ¥…" when the list price is above the price (worked out in cents), else "情侣共享". */
export function savingText(product: Product): string {
  const saving = toCents(product.originalPrice) - toCents(product.price);
  return saving > 0 ? `立省 ¥${formatCents(saving)}` : '情侣共享';
}

/** The badge of a time-limited plan: the first is popular, the last lasts longer, the rest recommended. */
export function planBadge(position: number, count: number): string {
  if (position === 0) return '人气选择';
  if (position === count - 1) return '更久更省';
  return '推荐';
}

/** The price with two decimals and no currency sign. */
export const formatPrice = (price: number) => formatYuan(price);

/** Whether the struck-through list price shows beside the price. */
export const hasDiscount = (product: Product) => toCents(product.price) < toCents(product.originalPrice);

const DEFAULT_AVATAR = 'www/images/default_avatar_male.png';

/** The avatar to show: a web address as given, anything else the object store's default. */
export function heroAvatar(userAvatar: string | null): string {
  if (userAvatar?.startsWith('http')) return userAvatar;
  return `${AppConfig.ossHost.replace(/\/+$/, '')}/${DEFAULT_AVATAR}`;
}

export function heroName(userName: string | null): string {
  const name = userName?.trim() ?? '';
  return name === '' ? '匿名用户' : name;
}

export interface HeroState {
  pill: string;
  description: string;
}

export function heroState(state: { isPermanent: boolean; isVip: boolean; vipTime: string | null }): HeroState {
  if (state.isPermanent)
    return { pill: '永久会员', description: '你们已经解锁永久会员，所有情侣权益都可持续使用。' };
  if (state.isVip)
    return {
      pill: '会员生效中',
      description: `${state.vipTime || '会员有效期内'} 到期，继续续费可保持权益不中断。`,
    };
  return { pill: '待开通', description: '一人开通，两人共享，把常用的情侣功能一次解锁完整。' };
}

export interface FooterState {
  label: string;
  value: string;
  buttonText: string;
  /** `idle`: grey and inert; `paying`: the gradient, inert; `ready`: the gradient, taps pay. */
  button: 'idle' | 'paying' | 'ready';
}

/** The footer by the first row that applies. */
export function footerState(input: {
  isPermanent: boolean;
  product: Product | null;
  isLoading: boolean;
  isPaying: boolean;
}): FooterState {
  const { product } = input;
  if (input.isPermanent)
    return { label: '当前状态', value: '你们已经是永久会员', buttonText: '您已经是永久会员', button: 'idle' };
  if (!product)
    return {
      label: '已选方案',
      value: input.isLoading ? '套餐加载中' : '暂无可选套餐',
      buttonText: '加载中',
      button: 'idle',
    };
  const value = `${product.name}  ¥${formatPrice(product.price)}`;
  if (input.isPaying) return { label: '已选方案', value, buttonText: '支付中...', button: 'paying' };
  return { label: '已选方案', value, buttonText: payActionText(product), button: 'ready' };
}

/** The pay button's text, and the payment sheet's action. */
export const payActionText = (product: Product) => `立即开通 ¥${formatPrice(product.price)}`;
