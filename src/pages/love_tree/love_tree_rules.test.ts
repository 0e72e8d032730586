/*
 * Tests the tree's rules as tables of inputs and results: growth, acceleration, grade limits,
 * filling the kettle, fertilizing, gauges and renaming. The rules are plain functions that take
 * the tree's fields and, where time matters, the current moment, so fixed dates replace the clock.
 * Many rows sit right at a limit, where a changed comparison or rounding would show.
 */
import { describe, expect, it } from 'vitest';
import { LoveTreeData } from '@/models/love_tree/love_tree_data';
import {
  accelerationEndText,
  accelerationsLeft,
  fertileHourlyConsumption,
  fertileMax,
  fertilizerAmount,
  gaugeRatio,
  growthPerHour,
  isAccelerated,
  kettleFill,
  renameTarget,
  treePicture,
} from './love_tree_rules';

const NOW = new Date(2024, 4, 1, 8, 0, 0);
/**
 * `SOON` and `GONE` lie one second either side of `NOW`, so together the three pin down the strict
 * comparison in `isAccelerated`.
 */
const SOON = new Date(NOW.getTime() + 1000);
const GONE = new Date(NOW.getTime() - 1000);
const tree = (fields: Partial<LoveTreeData>) => new LoveTreeData({ ...LoveTreeData.initial, ...fields });

describe('growthPerHour', () => {
  // w and f are rounded percents of 200 water and of the grade's maximum fertility. Water 59 is
  // 29.5%, which rounds to 30, matches neither `< 30` nor `> 30` and falls through to the final
  // -1. Fertility -1 is -0.5%, rounded away from zero to -1, so it gives -2; rounded to 0 it would
  // give -3. At grade 4 the maximum is 500, so 2 is 0.4% and counts as none.
  it.each<[string, Partial<LoveTreeData>, number]>([
    ['no water, no fertility', { water: 0, fertile: 0 }, -3],
    ['no water, f 20', { water: 0, fertile: 40 }, -2],
    ['no water, f 50', { water: 0, fertile: 100 }, 1],
    ['no water, f 50, accelerated', { water: 0, fertile: 100, accelerateExpireTime: SOON }, 2],
    ['full', { water: 200, fertile: 200 }, 2],
    ['full, accelerated', { water: 200, fertile: 200, accelerateExpireTime: SOON }, 4],
    ['full, acceleration ended', { water: 200, fertile: 200, accelerateExpireTime: GONE }, 2],
    ['w 50, no fertility', { water: 100, fertile: 0 }, 0],
    ['w 20, no fertility', { water: 40, fertile: 0 }, -1],
    ['w 50, f 20 (row 7)', { water: 100, fertile: 40 }, 1],
    ['w 20, f 50 (row 8)', { water: 40, fertile: 100 }, 0],
    ['w 30 exactly (water 60)', { water: 60, fertile: 200 }, -1],
    ['w 30 exactly (water 59, half up)', { water: 59, fertile: 200 }, -1],
    ['w 31', { water: 61, fertile: 200 }, 2],
    ['no water, f 29 (fertile 58)', { water: 0, fertile: 58 }, -2],
    ['no water, f 30 (fertile 59)', { water: 0, fertile: 59 }, -1],
    ['no water, f 31 (fertile 61)', { water: 0, fertile: 61 }, 1],
    ['no water, negative fertility', { water: 0, fertile: -1 }, -2],
    ['grade 2, f 30 (fertile 89)', { water: 100, fertile: 89, grade: 2 }, -1],
    ['grade 4, fertile 2 rounds to 0', { water: 0, fertile: 2, grade: 4 }, -3],
    ['grade 3, fertile 1 rounds to 0', { water: 0, fertile: 1, grade: 3 }, -3],
  ])('%s: %j', (_, fields, expected) => expect(growthPerHour(tree(fields), NOW)).toBe(expected));
});

describe('the acceleration', () => {
  // An end equal to `NOW` already counts as over. The text stops at minutes, so an end one second
  // after 08:00:00 still reads 08:00.
  it.each<[Date | null, boolean, string | null]>([
    [SOON, true, '05-01 08:00'],
    [NOW, false, null],
    [GONE, false, null],
    [null, false, null],
  ])('ending %s: accelerated %j, end text %j', (end, accelerated, text) => {
    expect(isAccelerated(tree({ accelerateExpireTime: end }), NOW)).toBe(accelerated);
    expect(accelerationEndText(tree({ accelerateExpireTime: end }), NOW)).toBe(text);
  });

  it('a zoned end shows in local time', () => {
    // The year 2099 keeps this end after `NOW`, since an acceleration that is over would return
    // null instead of a text.
    const end = new Date('2099-05-01T00:05:00Z');
    const local = `${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')} ${String(end.getHours()).padStart(2, '0')}:05`;
    expect(accelerationEndText(tree({ accelerateExpireTime: end }), NOW)).toBe(local);
  });

  // Two are allowed a day; 5 used would leave -3, which is held at 0.
  it.each([
    [0, 2],
    [1, 1],
    [2, 0],
    [5, 0],
  ])('%j used leaves %j', (count, left) => expect(accelerationsLeft(count)).toBe(left));
});

describe('grade tables', () => {
  // Grade 5 shares the limits of grade 4 and differs only in its picture. An acceleration doubles
  // the hourly use in each row.
  it.each([
    [1, 200, 8, 16, 'tree01'],
    [2, 300, 10, 20, 'tree02'],
    [3, 400, 12, 24, 'tree03'],
    [4, 500, 15, 30, 'tree04'],
    [5, 500, 15, 30, 'tree05'],
  ])('grade %j: max %j, use %j (%j accelerated), %s', (grade, max, use, fast, picture) => {
    expect(fertileMax(grade)).toBe(max);
    expect(fertileHourlyConsumption(grade, false)).toBe(use);
    expect(fertileHourlyConsumption(grade, true)).toBe(fast);
    expect(treePicture(grade)).toBe(`assets/www/client/tree/${picture}.png`);
  });
});

describe('kettleFill', () => {
  // Costs round up to whole coins: 3 missing drops are 0.75 and cost 1, 5 are 1.25 and cost 2. A
  // kettle holding 130 of 60 has nothing missing and costs nothing.
  it.each<[boolean, number, number, number, number]>([
    [false, 57, 60, 3, 1],
    [false, 55, 60, 5, 2],
    [false, 60, 60, 0, 0],
    [false, 130, 60, 0, 0],
    [false, 0, 60, 60, 15],
    [true, 60, 120, 60, 15],
    [true, 0, 120, 120, 30],
    [true, 119, 120, 1, 1],
  ])('member %j with %j in the kettle: %j, missing %j, cost %j', (vip, waterLeft, capacity, missing, cost) =>
    expect(kettleFill(tree({ waterLeft }), vip)).toEqual({ capacity, missing, cost }),
  );
});

describe('fertilizerAmount', () => {
  // The smaller of two amounts wins. In the first row the room of 200 - 180 = 20 is below the 50
  // owned; at grade 3 the room is 400, so the 100 owned decide.
  it.each<[Partial<LoveTreeData>, number]>([
    [{ grade: 1, fertile: 180, fertilizerLeft: 50 }, 20],
    [{ grade: 1, fertile: 200, fertilizerLeft: 50 }, 0],
    [{ grade: 1, fertile: 250, fertilizerLeft: 50 }, -50],
    [{ grade: 3, fertile: 0, fertilizerLeft: 100 }, 100],
    [{ grade: 1, fertile: 0, fertilizerLeft: 0 }, 0],
  ])('%j: %j', (fields, expected) => expect(fertilizerAmount(tree(fields))).toBe(expected));
});

describe('gauges and the rename', () => {
  // Values outside the range are held at the ends, so 250 of 200 draws a full gauge and -10 an
  // empty one.
  it.each([
    [250, 200, 1],
    [-10, 200, 0],
    [100, 200, 0.5],
  ])('%j of %j fills %j', (value, max, ratio) => expect(gaugeRatio(value, max)).toBe(ratio));

  // Only the input is trimmed. In the last row the current name has spaces around it, so the
  // trimmed input differs from it and is sent.
  it.each<[string, string, string | null]>([
    ['  新树  ', '爱情树', '新树'],
    ['爱情树', '爱情树', null],
    ['   ', '爱情树', null],
    ['小树', ' 小树 ', '小树'],
  ])('%j over %j sends %j', (input, current, expected) =>
    expect(renameTarget(input, current)).toBe(expected),
  );
});
