/*
 * Pins how the check-in status and month records are read from JSON and written back, and the key
 * order of the two make-up bodies. Scalars are read leniently, while a record list of the wrong
 * shape must throw. The round trips feed toJson output back into fromJson, so a field missing from
 * either side shows up when its value differs from the default.
 */
import { describe, expect, it } from 'vitest';
import { ClockMonthData, ClockTodayStatus } from './clock_records';
import { RepairSignInRequest, RepairTaskRequest } from './clock_requests';

describe('ClockTodayStatus.fromJson', () => {
  it('reads an empty object as nothing done and no task', () => {
    expect(ClockTodayStatus.fromJson({}).toJson()).toEqual({
      signIn: false,
      taSignIn: false,
      todayTask: false,
      tomorrowTask: false,
      complete: false,
      taComplete: false,
      mid: 0,
      tid: 0,
      task: null,
    });
  });

  it.each([
    ['TRUE ', true],
    ['1', true],
    ['yes', false],
    [2, true],
    [0.0, false],
    [null, false],
    [true, true],
  ])('flag %j reads %s', (value, expected) => {
    // Case and outer spaces do not matter in a flag text, but "yes" is not an accepted word. Any
    // number other than 0 counts as true, hence the 2.
    expect(ClockTodayStatus.fromJson({ signIn: value }).signIn).toBe(expected);
  });

  it.each([
    ['42', 42],
    [42, 42],
    // An integral number reads as its integer on this platform.
    [42.0, 42],
    [42.5, 0],
    ['4x', 0],
  ])('mid %j reads %i', (value, expected) => {
    // A text must be an integer as a whole: "4x" gives 0, not the 4 that parseInt would return.
    expect(ClockTodayStatus.fromJson({ mid: value }).mid).toBe(expected);
  });

  it('reads a task only from an object', () => {
    // A task that is not an object gives null, whereas an empty object gives a task with four
    // empty texts, so callers can tell no task from a blank one.
    expect(ClockTodayStatus.fromJson({ task: 'walk' }).task).toBeNull();
    expect(ClockTodayStatus.fromJson({ task: {} }).task?.toJson()).toEqual({
      startTime: '',
      endTime: '',
      title: '',
      description: '',
    });
    expect(ClockTodayStatus.fromJson({ task: { title: 7 } }).task?.title).toBe('7');
  });

  it('round-trips a status with its task', () => {
    const status = ClockTodayStatus.fromJson({
      signIn: 1,
      complete: 'true',
      mid: '8',
      tid: 9,
      task: {
        startTime: '2024-03-05 00:00:00',
        endTime: '2024-03-05 23:59:59',
        title: '散步',
        description: '一起',
      },
    });
    // The first reading already turns 1, "true" and "8" into true, true and 8, so the written JSON
    // holds plain types and the second reading gives an equal status.
    expect(ClockTodayStatus.fromJson(status.toJson())).toEqual(status);
  });
});

describe('ClockMonthData.fromJson', () => {
  it('takes isActivitySignedIn from the caller, never from the object', () => {
    expect(ClockMonthData.fromJson({ isActivitySignedIn: true }, false).isActivitySignedIn).toBe(false);
    expect(ClockMonthData.fromJson({}, true).isActivitySignedIn).toBe(true);
  });

  it('reads null lists as empty, skips non-object elements and fails on a non-list', () => {
    const month = ClockMonthData.fromJson(
      { me: null, ta: [1, { clockTime: '2024-03-05', type: '1' }, null] },
      false,
    );
    expect(month.me).toEqual([]);
    expect(month.ta.map((r) => [r.clockTime, r.type])).toEqual([['2024-03-05', 1]]);
    // The call sits in an arrow function so that expect can catch the error. A lone record object
    // is refused rather than read as an empty month.
    expect(() => ClockMonthData.fromJson({ me: { clockTime: 'x' } }, false)).toThrow(TypeError);
  });

  it('round-trips a month', () => {
    const month = ClockMonthData.fromJson(
      {
        me: [
          {
            clockTime: '2024-03-05',
            createTime: '2024-03-05 08:00:00',
            id: 1,
            uid: 2,
            updateTime: '',
            type: 0,
          },
        ],
        ta: [],
        beforeVipSignCount: '10',
        beforeCashCount: 3,
        canReceiveCash: 'true',
        togetherSignCount: 12,
        signTime: '2024-03-01 10:00:00',
      },
      true,
    );
    const json = month.toJson();
    // Object.keys follows insertion order and toEqual compares arrays by position, so this fixes
    // the order of the written keys too.
    expect(Object.keys(json)).toEqual([
      'me',
      'ta',
      'beforeVipSignCount',
      'beforeCashCount',
      'canReceiveCash',
      'togetherSignCount',
      'signTime',
      'isActivitySignedIn',
    ]);
    // The reader ignores the flag inside the object, so it has to be taken out and passed along;
    // with false here the months would differ.
    expect(ClockMonthData.fromJson(json, json.isActivitySignedIn === true)).toEqual(month);
  });
});

describe('make-up bodies', () => {
  it('write their keys in the service order', () => {
    // Entries are compared because toEqual on plain objects ignores key order. The fields are
    // passed in as role, sum, time, so the expected order can't come from the argument.
    expect(
      Object.entries(new RepairSignInRequest({ role: 1, sum: 37, time: '2024-03-04' }).toJson()),
    ).toEqual([
      ['time', '2024-03-04'],
      ['sum', 37],
      ['role', 1],
    ]);
    expect(Object.entries(new RepairTaskRequest({ sum: 37, taskId: 8 }).toJson())).toEqual([
      ['taskId', 8],
      ['sum', 37],
    ]);
  });
});
