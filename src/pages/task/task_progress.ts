import type { TodayTask } from '@/models/task/today_task';

export interface TaskProgress {
  /** Tasks whose type is completed; every task of a completed type counts. */
  done: number;
  total: number;
  remaining: number;
  /** 0 to 1. */
  progress: number;
  statusLine: string;
}

/** The day's progress over the tasks on screen. */
export function taskProgress(tasks: readonly TodayTask[], completedTypes: ReadonlySet<number>): TaskProgress {
  const total = tasks.length;
  const done = tasks.filter((task) => completedTypes.has(task.type)).length;
  const remaining = Math.min(Math.max(total - done, 0), total);
  let statusLine: string;
  if (total === 0) statusLine = '正在加载任务';
  else if (done === total) statusLine = '今日任务已全部完成';
  else statusLine = `还差 ${remaining} 项就能收满今天的奖励`;
  return { done, total, remaining, progress: total === 0 ? 0 : done / total, statusLine };
}

/** The icon of the card at a list position: 01 to 06 for the first six, 07 for every later one. */
export function taskIconAsset(index: number): string {
  const number = Math.min(Math.max(index + 1, 1), 7);
  return `assets/images/task/${String(number).padStart(2, '0')}.png`;
}
