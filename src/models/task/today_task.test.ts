/*
 * Feeds loosely typed JSON to `TodayTask.fromJson` and compares the result through `toJson`, so
 * each table row exercises reading and writing together.
 */
import { describe, expect, it } from 'vitest';
import { TodayTask } from './today_task';

describe('TodayTask.fromJson', () => {
  it.each([
    [
      'numeric texts and a missing description',
      { type: '2', sum: '10', name: '时光相册' },
      [2, '时光相册', '', 10],
    ],
    ['an integral number', { type: 2.0 }, [2, '', '', 0]],
    ['fractions, other texts and booleans', { type: 3.5, sum: 'abc', name: true }, [0, 'true', '', 0]],
    ['a number as name, spaces kept', { type: ' 5 ', name: 520, description: '  ' }, [5, '520', '  ', 0]],
    ['nothing', {}, [0, '', '', 0]],
  ])('%s', (_name, json, [type, name, description, sum]) => {
    // Unusable numbers fall back to 0 instead of failing: 3.5 is not rounded to 3, and 'abc' gives
    // a sum of 0.
    expect(TodayTask.fromJson(json).toJson()).toEqual({ type, name, description, sum });
  });

  it('round-trips through toJson', () => {
    const task = TodayTask.fromJson({ type: 6, name: '情侣树', description: '浇水', sum: 15 });
    expect(TodayTask.fromJson(task.toJson())).toEqual(task);
  });
});
