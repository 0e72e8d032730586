/*
 * Pins the pair of cover genders, the viewer's first: `1` reads as 男 and `2` as 女, blanks around
 * them are ignored, a single readable gender gives the other side its opposite, and with none the
 * pair is 女, 男.
 */
import { describe, expect, it } from 'vitest';
import { resolveEntryCoverGenders } from './entry_cover_util';

describe('resolveEntryCoverGenders', () => {
  it.each([
    // bound, partner, own → [mine, partner]
    [true, '2', ' 1 ', ['男', '女']],
    [true, '男', '1', ['男', '男']],
    [true, '女', undefined, ['男', '女']],
    [true, undefined, '女', ['女', '男']],
    [true, 'x', '', ['女', '男']],
    [true, null, null, ['女', '男']],
    [false, '1', '2', ['女', '男']],
    [false, '2', '男', ['男', '女']],
    [false, '1', undefined, ['女', '男']],
    [false, undefined, ' 3 ', ['女', '男']],
  ] as const)('bound %s, partner %j, own %j gives %j', (bound, partner, own, expected) => {
    expect(resolveEntryCoverGenders(bound, partner, own)).toEqual(expected);
  });
});
