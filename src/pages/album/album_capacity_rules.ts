import type { AlbumCapacity } from '@/models/album/album_capacity';
import type { Product } from '@/models/archive/product';
import { formatBytes } from './album_byte_format';

/** With two or more products the second is recommended (and preselected), else the first. */
export const recommendedIndex = (count: number) => (count >= 2 ? 1 : 0);

/** A product's `contentValue` as bytes; text that is no decimal integer counts 0. */
export function asBytes(contentValue: string): number {
  const text = contentValue.trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}

export const productCapacityText = (product: Product) => formatBytes(asBytes(product.contentValue));

/** The struck list price shows only above the price. */
export const showsOriginalPrice = (product: Product) => product.price < product.originalPrice;

export interface UsageTexts {
  remaining: string;
  used: string;
  total: string;
  ratio: number;
  percent: string;
  note: string;
}

/** The hero's numbers; zeros while nothing was read. */
export function usageTexts(capacity: AlbumCapacity | null): UsageTexts {
  const reserved = capacity?.reservedBytes ?? 0;
  return {
    remaining: formatBytes(capacity?.remainingBytes ?? 0),
    used: `已用 ${formatBytes(capacity?.usedBytes ?? 0)}`,
    total: `总计 ${formatBytes(capacity?.totalBytes ?? 0)}`,
    ratio: capacity?.usedRatio ?? 0,
    percent: `${capacity?.usedPercent ?? 0}% 已使用`,
    note: reserved < 1 ? '容量按实际文件大小计算' : `其中 ${formatBytes(reserved)} 正在上传`,
  };
}

export interface BreakdownLine {
  glyph: string;
  label: string;
  value: string;
  remark: string;
  highlighted: boolean;
}

/** The breakdown cards: the partner's line only for a bound couple. */
export function breakdownLines(capacity: AlbumCapacity | null): BreakdownLine[] {
  const line = (glyph: string, label: string, bytes: number, remark: string, highlighted: boolean) => ({
    glyph,
    label,
    value: formatBytes(bytes),
    remark,
    highlighted,
  });
  const lines = [
    line('基', '系统基础容量', capacity?.defaultBytes ?? 0, '绑定后仍只计算一份', true),
    line('会', '会员容量', capacity?.memberBytes ?? 0, '任意一方有效即享一份', true),
    line('我', '我购买的容量', capacity?.selfPurchasedBytes ?? 0, '永久归当前账号所有', false),
  ];
  if (capacity?.bound)
    lines.push(line('伴', '伴侣购买的容量', capacity.partnerPurchasedBytes, '绑定期间共同叠加使用', false));
  return lines;
}

export const spaceChip = (capacity: AlbumCapacity | null) => (capacity?.bound ? '情侣共享' : '个人空间');
