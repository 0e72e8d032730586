/*
 * Checks when day cards reach the DOM: a month draws only its leading days at first and the others
 * later, and a card mounted with layOutOnMount reads its height in a task after its commit. Both
 * suites group their records with the real groupRecords and judge from outside, by the rows on
 * screen or by a counting offsetHeight getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { BookkeepingCategory, BookkeepingRecord } from '@/models/bookkeeping/bookkeeping_models';
import { DayCards } from './bookkeeping_page';
import { DayCard } from './ledger_views';
import { groupRecords } from './month_ledger';

afterEach(cleanup);

/** One record a day for `days` days of March, the newest first. */
function month(days: number) {
  const type = new BookkeepingCategory({ id: 1, name: '餐饮' });
  return groupRecords(
    Array.from({ length: days }, (_, i) => {
      // With 30 days, index 0 is 30 March with money 1 and index 29 is 1 March with money 30, so
      // the amounts reveal the row order.
      const day = new Date(2025, 2, days - i);
      return new BookkeepingRecord({ id: i + 1, uid: 1, money: 1 + i, recordDate: day, updateTime: day, type });
    }),
  );
}

const rows = () => screen.queryAllByTestId('record-row');

describe('a short month', () => {
  it('draws the first screen in its first frame and the rest after it', async () => {
    const groups = month(30);
    render(<DayCards groups={groups} onOpen={() => undefined} />);
    // eight rows: four days, each a heading and a record
    expect(rows()).toHaveLength(4);
    expect(rows()[0].textContent).toContain('-￥1.00');
    await waitFor(() => expect(rows()).toHaveLength(30));
    expect(rows()[29].textContent).toContain('-￥30.00');
  });
});

describe('a piece of a long month', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('laid out in a task after the commit that mounts it, not in the commit: %s', async (layOutOnMount, reads) => {
    const [group] = month(1);
    let read = 0;
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      read += 1;
      return original?.get?.call(this) ?? 0;
    });
    act(() => {
      render(<DayCard group={group} onOpen={() => undefined} layOutOnMount={layOutOnMount} />);
    });
    expect(read).toBe(0);
    // This timer is queued after the card's own, with the same delay, so the card's read has run
    // by the time it resolves.
    await new Promise((done) => setTimeout(done, 0));
    expect(read).toBe(reads);
    vi.restoreAllMocks();
  });
});
