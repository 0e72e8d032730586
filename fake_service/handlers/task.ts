import { http } from 'msw';
import { formatServiceDate } from '@/utils/date_util';
import { api, withUser, ok } from '../envelope';
import { coupleOf, fakeNow, slice } from '../state';
import { addGoldCoinRecord } from './gold_coin';

/**
 * The daily tasks: a fixed list for every user, and per user the task types completed today. The
 * features whose actions complete a task call `completeDailyTask`; the first completion of a day
 * pays the task's coins into the couple's shared balance.
 */

export const DAILY_TASKS = [
  { type: 0, name: '情侣打卡', description: '和 TA 一起完成今日打卡', sum: 10 },
  { type: 1, name: '日记发布', description: '写下今天的心情日记', sum: 10 },
  { type: 2, name: '时光相册', description: '上传一张你们的照片', sum: 10 },
  { type: 3, name: '恋爱清单', description: '添加或完成一项恋爱清单', sum: 10 },
  { type: 5, name: '情侣记账', description: '记下一笔今天的账', sum: 10 },
  { type: 6, name: '情侣树', description: '给你们的爱情树浇一次水', sum: 10 },
];

interface TaskSlice {
  /** user id → the day ("YYYY-MM-DD") and the types completed on it */
  completed: Record<number, { day: string; types: number[] }>;
}

const tasks = () => slice<TaskSlice>('task', () => ({ completed: {} }));

function completedToday(userId: number): number[] {
  const today = formatServiceDate(fakeNow());
  const entry = tasks().completed[userId];
  return entry && entry.day === today ? entry.types : [];
}

/** Marks a task type done today for the user; true when this was its first completion of the day. */
export function completeDailyTask(userId: number, type: number): boolean {
  const today = formatServiceDate(fakeNow());
  const { completed } = tasks();
  const entry = completed[userId]?.day === today ? completed[userId] : { day: today, types: [] };
  completed[userId] = entry;
  if (entry.types.includes(type)) return false;
  entry.types.push(type);
  const task = DAILY_TASKS.find((t) => t.type === type);
  const couple = coupleOf(userId);
  if (task && couple) {
    couple.goldCoin += task.sum;
    addGoldCoinRecord({
      userId,
      coupleId: couple.id,
      type: 1,
      expensesType: 0,
      content: `完成任务：${task.name}`,
      contentValue: task.sum,
    });
  }
  return true;
}

export const handlers = [
  http.get(
    api('/task/list'),
    withUser((_user) => {
      return ok(DAILY_TASKS);
    }),
  ),
  http.get(
    api('/task/user/list'),
    withUser((user) => {
      return ok(completedToday(user.id));
    }),
  ),
];
