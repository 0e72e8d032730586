/*
 * Checks the two pure helpers behind the task page: the day's progress figures with their status
 * line, and the icon chosen for a card's position.
 */
import { describe, expect, it } from 'vitest';
import { TodayTask } from '@/models/task/today_task';
import { taskIconAsset, taskProgress } from './task_progress';

const tasksOf = (...types: number[]) => types.map((type) => new TodayTask({ type, name: `任务${type}` }));

describe('taskProgress', () => {
  // `want` lists done, total, remaining, progress and status line. Tasks are counted, not types:
  // for types 5, 5, 1 with 5 completed, 2 of 3 are done. In the "all done" row the completed 9
  // matches no task and adds nothing.
  it.each([
    { name: 'no tasks', tasks: [], completed: [3], want: [0, 0, 0, 0, '正在加载任务'] },
    { name: 'none done', tasks: tasksOf(0, 1, 5), completed: [], want: [0, 3, 3, 0, '还差 3 项就能收满今天的奖励'] },
    { name: 'one of six', tasks: tasksOf(0, 1, 2, 3, 5, 6), completed: [5], want: [1, 6, 5, 1 / 6, '还差 5 项就能收满今天的奖励'] },
    { name: 'all done', tasks: tasksOf(0, 1), completed: [1, 0, 9], want: [2, 2, 0, 1, '今日任务已全部完成'] },
    { name: 'two tasks of one completed type', tasks: tasksOf(5, 5, 1), completed: [5], want: [2, 3, 1, 2 / 3, '还差 1 项就能收满今天的奖励'] },
  ])('$name', ({ tasks, completed, want }) => {
    const p = taskProgress(tasks, new Set(completed));
    expect([p.done, p.total, p.remaining, p.progress, p.statusLine]).toEqual(want);
  });
});

describe('taskIconAsset', () => {
  it('follows the position: eight tasks end with 07, 07', () => {
    // The index starts at 0 and the file names at 01; index 7 repeats 07 instead of going on to
    // 08.
    expect(Array.from({ length: 8 }, (_, i) => taskIconAsset(i).slice(-6))).toEqual([
      '01.png', '02.png', '03.png', '04.png', '05.png', '06.png', '07.png', '07.png',
    ]);
    expect(taskIconAsset(0)).toBe('assets/images/task/01.png');
  });
});
