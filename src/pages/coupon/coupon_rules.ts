import { ResourceConfig } from '@/config/resource_config';
import type { CouponTemplate, UserCoupon } from '@/models/coupon/coupon_models';
import { CouponUseState } from '@/models/coupon/coupon_models';

export const DEFAULT_AVATAR_MALE = 'assets/www/client/base/default_avatar_male.png';
export const DEFAULT_AVATAR_FEMALE = 'assets/www/client/base/default_avatar_female.png';
export const EMPTY_IMAGE_DEFAULT = 'assets/www/client/base/empty-image-default.png';
export const CUSTOM_GROUP_NAME = '自定义';

/** One template per `type`, in the order the types first appear. */
export function deduplicateTemplates(templates: readonly CouponTemplate[]): CouponTemplate[] {
  const seen = new Set<string>();
  return templates.filter((t) => {
    if (seen.has(t.type)) return false;
    seen.add(t.type);
    return true;
  });
}

export interface CouponGroup {
  name: string;
  templates: CouponTemplate[];
}

/** The system templates by `type` (first-seen order), then always the custom group. */
export function buildGroups(
  system: readonly CouponTemplate[],
  custom: readonly CouponTemplate[],
): CouponGroup[] {
  const groups = new Map<string, CouponTemplate[]>();
  for (const t of system) {
    const list = groups.get(t.type);
    if (list) list.push(t);
    else groups.set(t.type, [t]);
  }
  return [
    ...[...groups].map(([name, templates]) => ({ name, templates })),
    { name: CUSTOM_GROUP_NAME, templates: [...custom] },
  ];
}

/**
 * The group the scrolling has reached: the last whose section top is at or above the reference
 * line, else the one nearest below it. `tops` holds null for a section not laid out.
 */
export function groupAtLine(tops: readonly (number | null)[], reference: number): number | null {
  let above: number | null = null;
  let below: number | null = null;
  tops.forEach((top, index) => {
    if (top === null) return;
    if (top <= reference) above = index;
    else if (below === null || top < (tops[below] as number)) below = index;
  });
  return above ?? below;
}

/** A subtitle with its first run of digits picked out; null when it has none. */
export function splitFirstDigits(text: string): { before: string; digits: string; after: string } | null {
  const match = /\d+/.exec(text);
  if (!match) return null;
  return {
    before: text.slice(0, match.index),
    digits: match[0],
    after: text.slice(match.index + match[0].length).trimStart(),
  };
}

/** Where an image reference is shown from: a packaged asset, or a web address to download. */
export type ImageSource = { kind: 'asset'; path: string } | { kind: 'remote'; url: string };

/** Resolved references by fallback and reference: the cards of a page share a few icons. */
const resolvedSources = new Map<string, ImageSource>();
const RESOLVED_SOURCES_KEPT = 100;

/**
 * A packaged path resolves among the assets (with the fallback); a web address whose path runs
 * through "/www/" is its packaged copy and is never downloaded; any other web address is.
 */
export function imageSource(reference: string, fallback: string): ImageSource {
  const key = `${fallback}\n${reference}`;
  let source = resolvedSources.get(key);
  if (!source) {
    if (resolvedSources.size >= RESOLVED_SOURCES_KEPT) resolvedSources.clear();
    source = resolveImageSource(reference, fallback);
    resolvedSources.set(key, source);
  }
  return source;
}

function resolveImageSource(reference: string, fallback: string): ImageSource {
  const text = reference.trim();
  if (!/^https?:\/\//.test(text))
    return { kind: 'asset', path: ResourceConfig.resolveAssetPath(text, fallback) };
  const packaged = ResourceConfig.resolveAssetPath(text, '');
  return packaged ? { kind: 'asset', path: packaged } : { kind: 'remote', url: text };
}

/** A profile head, or the side's default picture when there is none. */
export function avatarSource(head: string | null | undefined, defaultPicture: string): ImageSource {
  return imageSource(head?.trim() || defaultPicture, DEFAULT_AVATAR_MALE);
}

/** Whichever of the two a page load ends on when some sync failed: the error view only with nothing to show. */
export function nothingToShow(...lists: ReadonlyArray<readonly unknown[]>): boolean {
  return lists.every((list) => list.length === 0);
}

export type CouponTapOutcome = 'nothing' | 'waiting' | 'dialog';

/** What tapping a coupon of a column does: side 0 the received list, 1 the given list. */
export function couponTapOutcome(coupon: Pick<UserCoupon, 'isUsed'>, side: number): CouponTapOutcome {
  if (side !== 0) return 'dialog';
  if (coupon.isUsed === CouponUseState.used) return 'nothing';
  if (coupon.isUsed === CouponUseState.useRequested) return 'waiting';
  return 'dialog';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024.05.01 09:05 赠送", in local time. */
export function giveTimeText(time: Date): string {
  return `${pad(time.getFullYear(), 4)}.${pad(time.getMonth() + 1)}.${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())} 赠送`;
}

/** The title's size in design units: 36 up to six UTF-16 units, 28 from seven. */
export function couponTitleSize(title: string): number {
  return title.length <= 6 ? 36 : 28;
}

/** A coupon of a list replaced by its changed copy (same id). */
export function replaceCoupon(list: readonly UserCoupon[], changed: UserCoupon): UserCoupon[] {
  return list.map((c) => (c.id === changed.id ? changed : c));
}
