/*
 * Renders the daily task reward card with different tasks and checks the texts it draws and its
 * fallback picture. `fetch` is replaced in each test, so no award picture comes from the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDefaultNormalizer, render, screen } from '@testing-library/react';
import { TodayTask } from '@/models/task/today_task';
import { DailyTaskCompletionDialog } from './daily_task_completion_dialog';

describe('DailyTaskCompletionDialog', () => {
  it.each([
    { name: 'a name as sent, spaces kept', task: { type: 5, name: ' 记一笔 ', sum: 10 }, shown: ' 记一笔 ', sum: '10' },
    { name: 'a blank name: the built-in one', task: { type: 1, name: '   ', sum: 3 }, shown: '日记发布', sum: '3' },
    { name: 'type 4 blank: "今日任务"', task: { type: 4, name: '', sum: 0 }, shown: '今日任务', sum: '0' },
  ])('$name', ({ task, shown, sum }) => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    render(<DailyTaskCompletionDialog task={new TodayTask(task)} onClose={() => undefined} />);
    // The text exactly as drawn: a trimmed or collapsed name would not match.
    const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText(shown, { normalizer: exact })).toBeTruthy();
    // The amount is found by its text alone; its neighbours prove that the plus sign stands before
    // it and the coin label after it.
    expect(screen.getByText(sum).previousElementSibling?.textContent).toBe('+');
    expect(screen.getByText(sum).nextElementSibling?.textContent).toBe('金币奖励');
  });

  it('shows a trophy when the award picture cannot be loaded', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('no', { status: 404 }));
    render(<DailyTaskCompletionDialog task={new TodayTask({ type: 5 })} onClose={() => undefined} />);
    // The trophy appears only after the failed load has been handled, so the query waits for it.
    expect(await screen.findByTestId('award-fallback')).toBeTruthy();
  });
});
