/*
 * Checks the pure rules behind the binding pages: day counts, nickname length, profile
 * completeness and default avatars. The functions take the current time as an argument, so fixed
 * dates are enough and no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '@/models/user/user_info';
import { OurInfo } from '@/models/user/our_info';
import {
  anniversaryOf,
  avatarFor,
  DEFAULT_AVATAR_FEMALE as FEMALE,
  DEFAULT_AVATAR_MALE as MALE,
  daysTogether,
  defaultAvatarAsset,
  defaultAvatarUrl,
  earliestBindDate,
  nicknameLength,
  profileCompleteCount,
} from './binding_rules';

/**
 * Builds a profile from just the fields a case is about.
 */
const user = (fields: Partial<{ head: string; nickname: string; gender: string }>) => new UserInfo(fields);

describe('days together', () => {
  // Months count from 0, so this is 15 June 2025, half an hour past midnight. 23:00 on the day
  // before is only 90 minutes back yet must count 1: calendar days are compared, not spans of 24
  // hours.
  const now = new Date(2025, 5, 15, 0, 30);
  it.each([
    ['the binding day itself', new Date(2025, 5, 15, 23, 59), 0],
    ['yesterday, late in the evening', new Date(2025, 5, 14, 23, 0), 1],
    ['a year before', new Date(2024, 5, 15), 365],
    ['a binding date still to come counts 0, never below', new Date(2025, 5, 16), 0],
    ['a year to come', new Date(2026, 5, 15), 0],
  ])('%s', (_label, bindDate, days) => {
    expect(daysTogether(bindDate, now)).toBe(days);
  });

  // From 1 July 2023 two years make 731 days, 2024 being a leap year; 16 fewer gives 715. A month
  // or day without its leading zero counts as unreadable.
  it.each([
    ['an unreadable date', '2023-7-1', null],
    ['no date at all', undefined, null],
    ['a readable date', '2023-07-01', { days: 715, start: '2023-07-01' }],
  ])('the anniversary card from the couple record with %s', (_label, bindDate, card) => {
    // null: the card shows "未设置" and no count.
    expect(anniversaryOf(OurInfo.fromJson({ bindDate }).bindDateTime, now)).toEqual(card);
  });

  it('the picker reaches back to 1 January, 60 years before', () => {
    // The hour 10 is there to show that the time of day is cleared as well.
    const earliest = earliestBindDate(new Date(2025, 5, 15, 10));
    expect([earliest.getFullYear(), earliest.getMonth(), earliest.getDate(), earliest.getHours()]).toEqual([
      1965, 0, 1, 0,
    ]);
  });
});

describe('nickname length as a user counts it', () => {
  // The family emoji is 11 UTF-16 units but one visible character, so `length` would give 110 for
  // the first row. Zero-width characters survive `trim()`, so the blank check has to yield the 0.
  it.each([
    ['ten emoji sequences', '👨‍👩‍👧‍👦'.repeat(10), 10],
    ['letters with combining marks', 'e\u0301'.repeat(3), 3],
    ['spaces around are left out', '  小叶  ', 2],
    ['only zero-width characters', '\u200B\u200D\u2060', 0],
    ['right-to-left text', 'שלום', 4],
  ])('%s', (_label, text, length) => {
    expect(nicknameLength(text)).toBe(length);
  });
});

describe('profile count', () => {
  // Only the empty string counts as missing. The last row therefore also needs `UserInfo` to fill
  // absent fields with ''.
  it.each([
    ['a missing profile', null, 0],
    ['avatar and nickname, no gender', user({ head: 'https://x/a.png', nickname: '小叶' }), 2],
    ['spaces count as filled in', user({ head: ' ', nickname: ' ', gender: ' ' }), 3],
    ['an empty profile', user({}), 0],
  ])('%s', (_label, profile, count) => {
    expect(profileCompleteCount(profile)).toBe(count);
  });
});

describe('default avatars', () => {
  // Only "1" and "2" are genders here; other text falls back by role, as an unset gender does.
  it.each([
    ['own, no gender', user({}), false, MALE],
    ['partner, no gender', user({}), true, FEMALE],
    ['own, female', user({ gender: '2' }), false, FEMALE],
    ['partner, male', user({ gender: '1' }), true, MALE],
    ['partner, unknown gender text', user({ gender: '男' }), true, FEMALE],
    ['a missing partner', null, true, FEMALE],
    ['an own avatar wins over the gender', user({ head: 'https://x/me.png', gender: '2' }), false, 'https://x/me.png'],
  ])('%s', (_label, profile, isPartner, avatar) => {
    expect(avatarFor(profile, isPartner)).toBe(avatar);
  });

  // Both functions must choose the same gender for one input, or the form would show one picture
  // and send another.
  it.each([
    ['2', 'https://oss.duoleaf.test/www/images/default_avatar_female.png', FEMALE],
    ['1', 'https://oss.duoleaf.test/www/images/default_avatar_male.png', MALE],
    ['', 'https://oss.duoleaf.test/www/images/default_avatar_male.png', MALE],
  ])('the profile form with gender "%s" sends the store address and shows the packaged picture', (gender, url, asset) => {
    expect([defaultAvatarUrl(gender), defaultAvatarAsset(gender)]).toEqual([url, asset]);
  });
});
