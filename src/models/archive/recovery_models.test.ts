/*
 * Checks how recovery replies become values: the truth, number and text rules behind
 * RecoveryCheck.fromJson, the accepted forms of the archive time, and the merge of a later status
 * into a held check. The clock is pinned before each test because an unreadable or missing archive
 * time falls back to the current moment. Most times are compared as epoch milliseconds, so
 * equality means the same instant.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '@/utils/clock';
import { parseArchiveTime, RecoveryCheck, RecoveryStatus } from './recovery_models';

/**
 * Months count from 0, so this is 2 January 2030, local time. It differs from every date in the
 * tables, so a fallback to now can't pass for a parsed value.
 */
const NOW = new Date(2030, 0, 2, 3, 4, 5);

beforeEach(() => Clock.set(NOW));
afterEach(() => Clock.reset());

describe('RecoveryCheck.fromJson', () => {
  // Text counts as true for "true" in any case or "1", and a number for anything but 0, so -1 is
  // true while "yes" is false.
  it.each([
    [true, true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    [2, true],
    [-1, true],
    ['yes', false],
    ['0', false],
    [0, false],
    [undefined, false],
    [null, false],
  ])('canRecover %j reads %s', (value, expected) => {
    expect(RecoveryCheck.fromJson({ canRecover: value }).canRecover).toBe(expected);
  });

  // A fraction is not truncated: 42.5 gives 0, not 42, and the text "42.0" fails as well.
  it.each([
    ['42', 42],
    [42, 42],
    [42.5, 0],
    ['42.0', 0],
    ['x', 0],
    [null, 0],
  ])('archiveId %j reads %d', (value, expected) => {
    expect(RecoveryCheck.fromJson({ archiveId: value }).archiveId).toBe(expected);
  });

  it('reads texts leniently: a number as its decimal text, null as empty', () => {
    const check = RecoveryCheck.fromJson({ statusDesc: 12, message: null, inviterNickname: '小叶' });
    expect([check.statusDesc, check.message, check.inviterNickname, check.invitedNickname]).toEqual([
      '12',
      '',
      '小叶',
      '',
    ]);
  });

  it('keeps a status outside 0 to 3 as sent', () => {
    expect(RecoveryCheck.fromJson({ recoverStatus: 9 }).recoverStatus).toBe(9);
  });
});

describe('the archive time', () => {
  // Takes the month as written, 1 to 12, and shifts it for Date; omitted seconds are 0.
  const local = (...f: [number, number, number, number, number, number?]) =>
    new Date(f[0], f[1] - 1, f[2], f[3], f[4], f[5] ?? 0).getTime();

  // Texts without a zone must match local time, the others UTC: 09:05 at +08:00 is 01:05 UTC.
  it.each([
    ['2024-05-01 09:05:00', local(2024, 5, 1, 9, 5)],
    ['2024-05-01T09:05:00', local(2024, 5, 1, 9, 5)],
    ['20240501', local(2024, 5, 1, 0, 0)],
    ['2024-05-01T09', local(2024, 5, 1, 9, 0)],
    ['2024-05-01 09:05:00Z', Date.UTC(2024, 4, 1, 9, 5)],
    ['2024-05-01 09:05:00 Z', Date.UTC(2024, 4, 1, 9, 5)],
    ['2024-05-01 09:05:00+08:00', Date.UTC(2024, 4, 1, 1, 5)],
    ['2024-05-01T09:05:00.250+0800', Date.UTC(2024, 4, 1, 1, 5, 0, 250)],
  ])('%j reads as its moment', (text, ms) => {
    expect(parseArchiveTime(text).getTime()).toBe(ms);
  });

  it.each([
    ['a date with "/"', '2024/05/01 09:05:00'],
    ['a blank in front', ' 2024-05-01 09:05:00'],
    ['a blank behind', '2024-05-01 09:05:00 '],
    ['no date', 'yesterday'],
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
  ])('%s reads as now', (_label, value) => {
    expect(parseArchiveTime(value).getTime()).toBe(NOW.getTime());
  });

  it('round-trips through toJson', () => {
    // toJson writes UTC, so the offset text changes while the instant survives.
    const check = RecoveryCheck.fromJson({ archiveTime: '2024-05-01 09:05:00+08:00' });
    expect(check.toJson().archiveTime).toBe('2024-05-01T01:05:00.000Z');
    expect(RecoveryCheck.fromJson(check.toJson()).archiveTime.getTime()).toBe(check.archiveTime.getTime());
  });
});

describe('merging a status into the held check', () => {
  const held = RecoveryCheck.fromJson({
    canRecover: true,
    archiveId: 7,
    recoverStatus: 1,
    statusDesc: '处理中',
    inviterNickname: '小叶',
    message: '备注',
    archiveTime: '2024-05-01 09:05:00',
  });

  it('takes the state, and the title and error only when the reply sent them', () => {
    // The missing title and error read as empty texts, which withStatus takes as not sent. Archive
    // id 99 is ignored and the held 7 stays.
    const quiet = held.withStatus(RecoveryStatus.fromJson({ archiveId: 99, recoverStatus: 2 }));
    expect([quiet.recoverStatus, quiet.statusDesc, quiet.message, quiet.archiveId]).toEqual([2, '处理中', '备注', 7]);
    const loud = held.withStatus(RecoveryStatus.fromJson({ recoverStatus: 3, statusDesc: '失败了', errorMessage: '档案损坏' }));
    expect([loud.recoverStatus, loud.statusDesc, loud.message, loud.inviterNickname]).toEqual([3, '失败了', '档案损坏', '小叶']);
    expect(loud.archiveTime.getTime()).toBe(held.archiveTime.getTime());
  });

  it('reads an empty status object as archive 0, status 0 and empty texts', () => {
    expect(RecoveryStatus.fromJson({}).toJson()).toEqual({
      archiveId: 0,
      recoverStatus: 0,
      statusDesc: '',
      recoveredTime: '',
      errorMessage: '',
    });
  });
});
