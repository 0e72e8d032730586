import type { LoveTreeData } from '@/models/love_tree/love_tree_data';

export const GROWTH_MAX = 4000;
export const WATER_MAX = 200;
export const ACCELERATIONS_PER_DAY = 2;
/** Coins a fill costs per 60 drops. */
const COINS_PER_60_DROPS = 15;

const FERTILE_MAX = [200, 300, 400, 500, 500];
const FERTILE_PER_HOUR = [8, 10, 12, 15, 15];

const gradeIndex = (grade: number) => Math.min(5, Math.max(1, Math.trunc(grade))) - 1;

export function fertileMax(grade: number): number {
  return FERTILE_MAX[gradeIndex(grade)];
}

export function fertileHourlyConsumption(grade: number, accelerated: boolean): number {
  return FERTILE_PER_HOUR[gradeIndex(grade)] * (accelerated ? 2 : 1);
}

/** Water the tree uses an hour. */
export function waterHourlyConsumption(accelerated: boolean): number {
  return accelerated ? 20 : 10;
}

export function maxWaterCapacity(isVip: boolean): number {
  return isVip ? 120 : 60;
}

/** An acceleration counts while its end lies strictly after now. */
export function isAccelerated(tree: Pick<LoveTreeData, 'accelerateExpireTime'>, now: Date): boolean {
  const end = tree.accelerateExpireTime;
  return end !== null && end.getTime() > now.getTime();
}

/** Rounds halves away from zero (`Math.round` sends -0.5 up to 0). */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The growth an hour shown under the tree, from the water and fertility percents. The rows are
 * taken in order as they stand; a percent of exactly 30 matches no comparison with 30.
 */
export function growthPerHour(
  tree: Pick<LoveTreeData, 'water' | 'fertile' | 'grade' | 'accelerateExpireTime'>,
  now: Date,
): number {
  const w = roundHalfAway((tree.water / WATER_MAX) * 100);
  const f = roundHalfAway((tree.fertile / fertileMax(tree.grade)) * 100);
  const b = isAccelerated(tree, now) ? 2 : 1;
  if (w === 0 && f === 0) return -3;
  if (w === 0 && f < 30) return -2;
  if (w === 0 && f > 30) return b;
  if (w > 30 && f === 0) return 0;
  if (w < 30 && f === 0) return -1;
  if (w > 30 && f > 30) return 2 * b;
  if (w > 30 && f < 30) return b;
  if (w < 30 && f > 30) return 0;
  return -1;
}

export interface KettleFill {
  capacity: number;
  /** Drops missing from a full kettle, never below 0. */
  missing: number;
  /** Whole coins, rounded up. */
  cost: number;
}

export function kettleFill(tree: Pick<LoveTreeData, 'waterLeft'>, isVip: boolean): KettleFill {
  const capacity = maxWaterCapacity(isVip);
  const missing = Math.max(0, capacity - tree.waterLeft);
  return { capacity, missing, cost: Math.ceil((missing * COINS_PER_60_DROPS) / 60) };
}

/** Grams one application uses: what the couple owns, up to the room left under the maximum. */
export function fertilizerAmount(tree: Pick<LoveTreeData, 'fertilizerLeft' | 'fertile' | 'grade'>): number {
  return Math.min(tree.fertilizerLeft, fertileMax(tree.grade) - tree.fertile);
}

/** Accelerations left today, "N/2" in the dialog. */
export function accelerationsLeft(count: number): number {
  return Math.max(0, ACCELERATIONS_PER_DAY - count);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM-dd HH:mm" of a running acceleration's end in local time; null when none runs. */
export function accelerationEndText(
  tree: Pick<LoveTreeData, 'accelerateExpireTime'>,
  now: Date,
): string | null {
  if (!isAccelerated(tree, now)) return null;
  const end = tree.accelerateExpireTime as Date;
  return `${two(end.getMonth() + 1)}-${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}`;
}

/** A gauge's fill, between empty and full. */
export function gaugeRatio(value: number, max: number): number {
  if (max <= 0) return 0;
  return Math.min(1, Math.max(0, value / max));
}

const TREE_PICTURES = ['tree01', 'tree02', 'tree03', 'tree04', 'tree05'];

export function treePicture(grade: number): string {
  return `assets/www/client/tree/${TREE_PICTURES[gradeIndex(grade)]}.png`;
}

/** What a rename sends: the trimmed input; null when it is blank or the name is unchanged. */
export function renameTarget(input: string, current: string): string | null {
  const name = input.trim();
  return name === '' || name === current ? null : name;
}
