/*
 * Fixes how loosely typed JSON values turn into integers, numbers, booleans, texts, dates and
 * lists. Each table pairs a raw value with its reading, and unreadable input must give a default,
 * null or a skipped element instead of an exception. The scalar readers come first because the
 * list readers are built on them: an element that reads as null on its own is left out of its
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  readBool,
  readDate,
  readInt,
  readIntList,
  readIntOrNull,
  readList,
  readNum,
  readPermission,
  readString,
  readStringList,
  readStringOrNull,
  readTruncInt,
} from './json_readers';
import { formatServiceDateTime } from './date_util';

describe('readInt: an integer, else its text, else the default', () => {
  // `MAX_SAFE_INTEGER + 2` already rounds to 2^53 as a double, so it fails the safe-integer check
  // and reads 0 instead of a neighbouring id.
  it.each<[unknown, number]>([
    [7, 7],
    [2.0, 2],
    [-3, -3],
    ['12', 12],
    [' 12 ', 12],
    ['-4', -4],
    ['+5', 5],
    [2.5, 0],
    ['2.5', 0],
    ['2.0', 0],
    ['12abc', 0],
    ['', 0],
    ['1e3', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[1], 0],
    [Number.MAX_SAFE_INTEGER + 2, 0],
    ['99999999999999999999', 0],
  ])('%j reads %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  // The nullable reader passes NaN as its fallback, which no readable integer can equal, so a real
  // 0 stays 0 and only unreadable input turns into null.
  it('keeps a caller default and tells missing from zero', () => {
    expect(readInt('x', -1)).toBe(-1);
    expect([readIntOrNull(0), readIntOrNull('0'), readIntOrNull(undefined), readIntOrNull('x')]).toEqual([
      0,
      0,
      null,
      null,
    ]);
  });
});

describe('readTruncInt: fractions cut toward zero, texts whole numbers only', () => {
  // Only real numbers are truncated: 2.7 reads 2, but the text "12.5" goes through `readInt`,
  // fails its whole-number pattern and reads 0.
  it.each<[unknown, number]>([
    [2.7, 2],
    [-2.7, -2],
    [12, 12],
    [' 12 ', 12],
    ['12.5', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%j reads %j', (value, expected) => expect(readTruncInt(value)).toBe(expected));
});

describe('readNum: numbers may come as numeric texts', () => {
  // `Number` alone would read "0x1A" as 26 and "0b1" as 1; the decimal pattern refuses them first,
  // so both fall back to 0.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' -0.01 ', -0.01],
    ['.5', 0.5],
    ['3', 3],
    ['1e2', 100],
    ['0x1A', 0],
    ['0b1', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['', 0],
    ['12元', 0],
    [false, 0],
    [null, 0],
  ])('%j reads %j', (value, expected) => {
    expect(readNum(value)).toBe(expected);
  });
});

describe('readBool: true, a non-zero number, "true" or "1"', () => {
  // Numbers and texts differ here: the number 2 is true as non-zero, but the text "2" is false
  // because only "true" and "1" count.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [2, true],
    [-1, true],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['2', false],
    ['', false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j reads %j', (value, expected) => {
    expect(readBool(value)).toBe(expected);
  });

  it('a missing permission flag counts as granted; a present one is read as a boolean', () => {
    // `map` also hands over the index, which is harmless because `readPermission` takes one
    // parameter; `readBool` passed directly would take the index as its fallback.
    expect([undefined, null, true, 1, 'true', false, 0, '0'].map(readPermission)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('readString: texts default to empty', () => {
  it.each<[unknown, string]>([
    ['小叶', '小叶'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('%j reads %j', (value, expected) => {
    expect(readString(value)).toBe(expected);
  });

  it('readStringOrNull tells missing from empty', () => {
    expect([readStringOrNull(''), readStringOrNull(3), readStringOrNull(null), readStringOrNull({})]).toEqual(
      ['', '3', null, null],
    );
  });
});

describe('readDate: as it is, then "/" as "-", then up to the first space', () => {
  // Formats in local time, so the expected texts for inputs without a zone hold on a machine in
  // any zone.
  const local = (d: Date | null) => (d ? formatServiceDateTime(d) : null);

  it.each<[unknown, string | null]>([
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['2024-05-01 13:14:15', '2024-05-01 13:14:15'],
    ['2024-05-01T13:14:15', '2024-05-01 13:14:15'],
    ['2024-05-01T13:14:15.250', '2024-05-01 13:14:15'],
    ['2024-05-01 13:14', '2024-05-01 13:14:00'],
    ['2024/05/01', '2024-05-01 00:00:00'],
    ['2024/05/01 08:30:00', '2024-05-01 08:30:00'],
    ['2024-05-01 下午', '2024-05-01 00:00:00'],
    ['2024/05/01 星期三', '2024-05-01 00:00:00'],
    // Month and day are two digits, as the service writes them.
    ['2023-7-1', null],
    ['2024/5/1 星期三', null],
    [' 2024-05-01 ', '2024-05-01 00:00:00'],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['01/05/2024', null],
    ['昨天', null],
    ['', null],
    [null, null],
    [{}, null],
  ])('%j', (value, expected) => {
    expect(local(readDate(value))).toBe(expected);
  });

  // `toISOString` prints UTC, so 08:00 at +08:00 and 00:00Z must both come out as midnight UTC,
  // wherever the test runs.
  it('a text with a zone names one instant', () => {
    expect(readDate('2024-05-01T00:00:00Z')?.toISOString()).toBe('2024-05-01T00:00:00.000Z');
    expect(readDate('2024-05-01 08:00:00+08:00')?.toISOString()).toBe('2024-05-01T00:00:00.000Z');
  });
});

describe('lists', () => {
  it('readList decodes the JSON objects in order and skips everything else', () => {
    // `[{ id: 9 }]` is skipped, not flattened, because an array is no JSON object; the text id "2"
    // is still read by the decoder, giving 1 and 2.
    const decoded = readList([{ id: 1 }, null, 3, 'x', [{ id: 9 }], { id: '2' }], (j) => readInt(j.id));
    expect(decoded).toEqual([1, 2]);
    expect(readList({ id: 1 }, (j) => j)).toEqual([]);
    expect(readList(undefined, (j) => j)).toEqual([]);
  });

  it('readStringList and readIntList keep what reads', () => {
    expect(readStringList(['a', 1, null, {}, true])).toEqual(['a', '1', 'true']);
    expect(readIntList([1, '2', 'x', 2.5, null])).toEqual([1, 2]);
    expect([readStringList('a'), readIntList(null)]).toEqual([[], []]);
  });
});
