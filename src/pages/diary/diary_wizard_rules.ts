// The creation wizard's rules: the weather step's greeting, the main button's text and what a
// continue does on each step.
import type { DiaryOption } from '@/models/diary/diary_option';

export type SelectionKind = 'weather' | 'mood' | 'reason';

export const WIZARD_MAX_REASONS = 2;

/** The weather step's heading by the phone's local hour. */
export function greeting(hour: number): string {
  if (hour < 6) return '深夜的故事，也值得被认真记录';
  if (hour < 9) return '早安，先写下今天的天气';
  if (hour < 12) return '上午好，今天适合留下些什么';
  if (hour < 18) return '下午好，记住今天的小细节';
  return '晚上好，把今天轻轻收进日记里';
}

/** The main button: what continuing leads to, or that a choice is still missing. */
export function continueText(kind: SelectionKind, chosen: readonly DiaryOption[]): string {
  const first = chosen[0];
  if (kind === 'weather') return first ? `继续，天气是 ${first.name}` : '继续下一步';
  if (kind === 'mood') return first ? `继续，心情是 ${first.name}` : '继续下一步';
  return first ? '去写正文' : '选择后继续';
}

/** The toast of a continue with nothing chosen. */
export const NOTHING_CHOSEN: Record<SelectionKind, string> = {
  weather: '先选一个天气吧',
  mood: '先选一个心情吧',
  reason: '至少选一个活动吧',
};

export type ReasonTap = { reasons: readonly DiaryOption[] } | { refused: string };

/** A tapped reason: a chosen one goes; another joins while fewer than two are chosen. */
export function tapReason(reasons: readonly DiaryOption[], option: DiaryOption): ReasonTap {
  if (reasons.some((r) => r.id === option.id)) return { reasons: reasons.filter((r) => r.id !== option.id) };
  if (reasons.length >= WIZARD_MAX_REASONS) return { refused: `最多选择 ${WIZARD_MAX_REASONS} 项哦~` };
  return { reasons: [...reasons, option] };
}
