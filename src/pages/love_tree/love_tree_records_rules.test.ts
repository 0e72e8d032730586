/*
 * Tests how a record's time is worded, whom its uid is matched to and which picture its type gets.
 * The time cases pass a fixed day, so they don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { OurInfo } from '@/models/user/our_info';
import { UserInfo } from '@/models/user/user_info';
import { actorName, formatRecordDate, recordPicture, resolveUser } from './love_tree_records_rules';

/**
 * Months count from 0, so this is 27 December 2026.
 */
const TODAY = new Date(2026, 11, 27, 10, 0);

describe('formatRecordDate', () => {
  // The 2025 row has the same day and month as `TODAY`, so it fails if 今天 is decided without
  // comparing the year.
  it.each<[Date | null, string]>([
    [new Date(2026, 11, 27, 8, 5), '今天 08:05'],
    [new Date(2026, 2, 3, 21, 30), '3月3日 21:30'],
    [new Date(2024, 0, 9, 7, 0), '2024年1月9日 07:00'],
    [new Date(2025, 11, 27, 8, 5), '2025年12月27日 08:05'],
    [null, ''],
  ])('%s shows %j', (time, text) => expect(formatRecordDate(time, TODAY)).toBe(text));

  it('a zoned time shows in local time', () => {
    const time = new Date('2026-03-03T13:30:00Z');
    // The expected hour comes from the local getters, so the test isn't tied to one time zone.
    const hm = `${String(time.getHours()).padStart(2, '0')}:30`;
    expect(formatRecordDate(time, TODAY)).toBe(`${time.getMonth() + 1}月${time.getDate()}日 ${hm}`);
  });
});

describe('who acted', () => {
  const me = new UserInfo({ accountId: 11, nickname: '' });
  const partner = new UserInfo({ accountId: 22, nickname: '小双' });
  const couple = OurInfo.create({ otherInfo: partner });

  // `me` has a blank nickname and is still found, but is shown as 我们. An unmatched uid gives the
  // same name through null.
  it.each<[number, UserInfo | null, OurInfo | null, UserInfo | null, string]>([
    [11, me, couple, me, '我们'],
    [22, me, couple, partner, '小双'],
    [33, me, couple, null, '我们'],
    [11, null, null, null, '我们'],
  ])('uid %j', (uid, user, our, expected, name) => {
    const found = resolveUser(uid, user, our);
    expect(found).toBe(expected);
    expect(actorName(found)).toBe(name);
  });

  it.each([
    [1, 'waterDroplets.png'],
    [2, 'fertilizer.png'],
    [3, 'watering.png'],
    [4, 'watering.png'],
    [5, 'rocket.png'],
    [0, 'love.png'],
    [6, 'love.png'],
  ])('type %j draws %s', (type, picture) =>
    expect(recordPicture(type)).toBe(`assets/www/client/tree/${picture}`),
  );
});
