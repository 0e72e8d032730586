// Runs under Asia/Shanghai and again under America/Los_Angeles: the texts come from local fields.
import { describe, expect, it } from 'vitest';
import { bookkeepingDate, bookkeepingDayText, bookkeepingMonth, bookkeepingWeekText } from './bookkeeping_utils';

describe(`bookkeeping days under ${process.env.TZ}`, () => {
  // Reading UTC fields would fail in either zone: 07:30 on 5 March in Shanghai is still 4 March in
  // UTC, and 23:59 on 31 December in Los Angeles is already 1 January.
  it.each([
    [new Date(2024, 2, 5, 7, 30), '2024-03-05', '2024-03', '3月5日', '周二'],
    [new Date(2024, 2, 10, 0, 30), '2024-03-10', '2024-03', '3月10日', '周日'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31', '2024-12', '12月31日', '周二'],
  ])('%s', (date, day, month, dayText, week) => {
    expect([bookkeepingDate(date), bookkeepingMonth(date), bookkeepingDayText(date), bookkeepingWeekText(date)]).toEqual(
      [day, month, dayText, week],
    );
  });
});
