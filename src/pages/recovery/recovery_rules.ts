/*
 * Maps a held check to one page state and looks up the texts, tones and buttons for it, with no
 * side effects. `recoveryState` makes the decision, and the status, description and action card
 * are tables keyed by its result, so they cannot disagree about the state. The controller uses the
 * same function to decide what a tap does.
 */
import type { Product } from '@/models/archive/product';
import { RecoverStatus, type RecoveryCheck } from '@/models/archive/recovery_models';

/** What the page is showing; derived from the held check, never stored. */
export type RecoveryState = 'checking' | 'done' | 'running' | 'failed' | 'none' | 'ready';

export type StatusTone = 'pending' | 'processing' | 'success' | 'error' | 'muted';
export type StatusIcon = 'success' | 'running' | 'error' | 'info' | 'refresh';

/**
 * What the status card shows; the page spreads it into the card's properties, so the field names
 * have to match them.
 */
export interface StatusInfo {
  title: string;
  description: string;
  badgeText: string;
  tone: StatusTone;
  icon: StatusIcon;
}

/**
 * Needs both the permission and a restore that has not begun; a finished or failed one is not
 * "ready" even when `canRecover` is true.
 */
export const canRecoverNow = (check: RecoveryCheck | null) =>
  check !== null && check.canRecover && check.recoverStatus === RecoverStatus.notStarted;

/** The first matching row holds: a check request that runs while one is held keeps the held state. */
export function recoveryState(loading: boolean, check: RecoveryCheck | null): RecoveryState {
  // Loading matters only while nothing is held: (true, null) is checking, while (true, a ready
  // check) stays ready.
  if (check === null) return loading ? 'checking' : 'none';
  // These three go by the status alone, so a check with `canRecover` false and a running restore
  // is still running.
  if (check.recoverStatus === RecoverStatus.done) return 'done';
  if (check.recoverStatus === RecoverStatus.running) return 'running';
  if (check.recoverStatus === RecoverStatus.failed) return 'failed';
  // Catches status 0 without permission as well as any status value not handled above.
  return canRecoverNow(check) ? 'ready' : 'none';
}

/**
 * Leaving out "checking" from the key type makes the compiler ask for an entry for every other
 * state; the checking texts are separate constants.
 */
const STATUS: Record<Exclude<RecoveryState, 'checking'>, StatusInfo> = {
  done: {
    title: '恢复成功',
    description: '曾经保存的内容已经重新归位，愿这份记忆被温柔接住。',
    badgeText: '已恢复',
    tone: 'success',
    icon: 'success',
  },
  running: {
    title: '恢复进行中',
    description: '档案正在整理和恢复中，处理完成后会自动更新结果。',
    badgeText: '处理中',
    tone: 'processing',
    icon: 'running',
  },
  failed: {
    title: '恢复失败',
    description: '这次恢复没有顺利完成，可以稍后重试，或联系管理员协助处理。',
    badgeText: '恢复失败',
    tone: 'error',
    icon: 'error',
  },
  none: {
    title: '暂无可恢复档案',
    description: '当前没有可供找回的历史数据，后续如产生新的归档会在这里展示。',
    badgeText: '无记录',
    tone: 'muted',
    icon: 'info',
  },
  ready: {
    title: '可立即恢复',
    description: '已经找到可恢复档案，确认后会发起恢复流程。',
    badgeText: '可恢复',
    tone: 'pending',
    icon: 'refresh',
  },
};

export const CHECKING_TITLE = '正在检查可恢复档案';
export const CHECKING_TEXT = '静态内容可先浏览，恢复档案状态会在查询完成后自动更新。';

/** What the held check shows; the service's own title replaces the default, except for no archive. */
export function currentStatus(check: RecoveryCheck | null): StatusInfo {
  // Passing false rules out "checking", which is what makes the cast on the next line hold.
  const state = recoveryState(false, check);
  const info = STATUS[state as Exclude<RecoveryState, 'checking'>];
  // An empty title from the service keeps the default, as does the state without an archive
  // whatever the service says.
  if (state === 'none' || !check || check.statusDesc === '') return info;
  // A copy with a new title; writing into the entry would change the shared table for every later
  // call.
  return { ...info, title: check.statusDesc };
}

/**
 * Longer texts for the archive card, apart from the ones in `STATUS` that the status card shows.
 */
const DESCRIPTIONS: Record<Exclude<RecoveryState, 'checking'>, string> = {
  done: '历史数据已经恢复完成，可以返回应用内查看。',
  running: '系统正在处理归档内容，请稍后查看最新状态。',
  failed: '本次恢复未完成，你可以稍后重新发起恢复。',
  none: '当前没有可恢复的历史档案。',
  ready: '确认后将尝试恢复该档案中的历史数据。',
};

/**
 * Reads the state the same way as `currentStatus`, so both cards describe the same one, and null
 * gives the text for no archive.
 */
export const recoveryDescription = (check: RecoveryCheck | null) =>
  DESCRIPTIONS[recoveryState(false, check) as Exclude<RecoveryState, 'checking'>];

export interface ActionCard {
  title: string;
  description: string;
  buttonText: string;
  /** "手动刷新状态" under the main button. */
  secondary: boolean;
}

/**
 * Partial on purpose: a state missing here has no action card, and `actionCard` turns the missing
 * entry into null.
 */
const ACTIONS: Partial<Record<RecoveryState, ActionCard>> = {
  running: {
    title: '恢复任务已提交',
    description: '如果状态未自动更新，可以手动刷新查看最新进度。',
    buttonText: '刷新恢复状态',
    secondary: true,
  },
  failed: {
    title: '重新发起恢复',
    description: '重新提交后会再次尝试恢复归档中的历史内容。',
    buttonText: '重新恢复',
    secondary: true,
  },
  ready: {
    title: '准备恢复历史数据',
    description: '恢复成功后，档案中的历史记录会回到当前数据中。',
    buttonText: '立即恢复',
    secondary: false,
  },
};

/** The action card of a state, or null where none is shown (checking, no archive, done). */
export const actionCard = (state: RecoveryState): ActionCard | null => ACTIONS[state] ?? null;

/** A product that can be sold: loaded, with an id. */
export const isSellable = (product: Product | null): product is Product => product !== null && product.id !== 0;

/**
 * Tied to the ready state, so a failed restore shows no price even with a product loaded.
 */
export const showPriceHint = (check: RecoveryCheck | null, product: Product | null) =>
  canRecoverNow(check) && product !== null && product.id > 0;

/**
 * 5 becomes "05", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 09:05", in the phone's local time (a zoned archive time included). */
export function formatArchiveDate(date: Date): string {
  // `getMonth` counts from zero, hence the 1 added: May is 4 and comes out as "05".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export interface RecoveryGroup {
  title: string;
  description: string;
  tone: 'warm' | 'rose' | 'gold';
  items: Array<{ key: string; label: string }>;
}

/**
 * Three groups of three, holding the same nine keys as `RECOVERY_ITEMS`. The page takes the groups
 * from here and the number from there, so a kind added to one list has to be added to the other.
 */
export const RECOVERY_GROUPS: readonly RecoveryGroup[] = [
  {
    title: '回忆记录',
    description: '留住重要时刻和纪念内容。',
    tone: 'warm',
    items: [
      { key: 'diary', label: '日记' },
      { key: 'album', label: '相册' },
      { key: 'memorial', label: '纪念日' },
    ],
  },
  {
    title: '互动陪伴',
    description: '找回日常互动与共同经营的痕迹。',
    tone: 'rose',
    items: [
      { key: 'clock', label: '打卡记录' },
      { key: 'love_tree', label: '爱情树' },
      { key: 'user_trifle', label: '恋爱清单' },
    ],
  },
  {
    title: '资产数据',
    description: '同步恢复账目、券和使用记录。',
    tone: 'gold',
    items: [
      { key: 'bookkeeping', label: '情侣记账' },
      { key: 'gold_record', label: '金币使用记录' },
      { key: 'user_coupon', label: '情侣券' },
    ],
  },
];

/** The kinds of data a restore brings back; only their number is shown. */
export const RECOVERY_ITEMS = [
  'diary',
  'album',
  'clock',
  'bookkeeping',
  'memorial',
  'love_tree',
  'user_trifle',
  'gold_record',
  'user_coupon',
] as const;
