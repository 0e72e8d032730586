/**
 * The texts every bookkeeping screen shares: the days and months sent to the service and shown,
 * the money text, the payer label, and the category glyphs of the bookkeeping icon font. Dates are
 * read from their local calendar fields only.
 */
import { formatYuan } from '@/utils/money';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day as the service takes it: plain year, two-digit month and day ("2025-03-05"). */
export function bookkeepingDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The month of the record list and its cache buckets ("2025-03"). */
export function bookkeepingMonth(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

/** "2025年 03月" */
export function bookkeepingMonthText(date: Date): string {
  return `${date.getFullYear()}年 ${pad2(date.getMonth() + 1)}月`;
}

/** "3月5日" */
export function bookkeepingDayText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** "周一" … "周日" */
export function bookkeepingWeekText(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** An amount with exactly two decimals, a minus when negative, no sign or grouping. */
export function formatBookkeepingMoney(amount: number): string {
  return formatYuan(amount);
}

/** Who paid or received a record, from the viewer's side; anything but "ta" is the viewer. */
export function bookkeepingPayerText(payerOwner: string, isIncome: boolean): string {
  const partner = payerOwner === 'ta';
  if (isIncome) return partner ? 'TA收款' : '我收款';
  return partner ? 'TA支付' : '我支付';
}

/** The font family of the category glyphs. */
export const BOOKKEEPING_ICON_FONT = 'BookkeepingIconfont';

/** The first code point of the font; each key of the table takes the next. */
export const BOOKKEEPING_ICON_FIRST_CODE_POINT = 0xe791;

/** The icon keys in code point order. */
export const BOOKKEEPING_ICON_KEYS = [
  'icon-daily-use',
  'icon-movement',
  'icon-communication',
  'icon-beautify',
  'icon-recreation',
  'icon-snack',
  'icon-fruit',
  'icon-vegetable',
  'icon-traffic',
  'icon-catering',
  'icon-shop',
  'icon-costume',
  'icon-pet',
  'icon-lottery',
  'icon-repair',
  'icon-elder',
  'icon-digital',
  'icon-work',
  'icon-child',
  'icon-books',
  'icon-medical-treatment',
  'icon-tobacco-and-alcohol',
  'icon-lodging',
  'icon-social-contact',
  'icon-study',
  'icon-auto',
  'icon-gift',
  'icon-journey',
  'icon-cash-gift',
  'icon-donate',
  'icon-express',
  'icon-at-home',
  'icon-relatives-and-friends',
  'icon-wage',
  'icon-sideline',
  'icon-other',
  'icon-financing',
  'icon-settings',
  'icon-arrow-deletion',
  'icon-zhifubao',
  'icon-nan',
  'icon-nv',
  'icon-biaoqing',
  'icon-weixin',
] as const;

export type BookkeepingIconKey = (typeof BOOKKEEPING_ICON_KEYS)[number];

/** A glyph of the bookkeeping icon font. */
export interface BookkeepingIconData {
  codePoint: number;
  fontFamily: typeof BOOKKEEPING_ICON_FONT;
  /** The glyph as a one-character text. */
  text: string;
}

const ICONS: ReadonlyMap<string, BookkeepingIconData> = new Map(
  BOOKKEEPING_ICON_KEYS.map((key, index) => {
    const codePoint = BOOKKEEPING_ICON_FIRST_CODE_POINT + index;
    return [key, { codePoint, fontFamily: BOOKKEEPING_ICON_FONT, text: String.fromCodePoint(codePoint) }];
  }),
);

/** The glyph of a category's icon key (blanks around it ignored, case kept), or null. */
export function bookkeepingIconData(icon: string): BookkeepingIconData | null {
  return ICONS.get(icon.trim()) ?? null;
}
