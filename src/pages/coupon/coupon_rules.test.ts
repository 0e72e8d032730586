/*
 * Pins down the pure rules behind the coupon pages with small input tables: which templates the
 * strip and the groups hold, which group a scroll position belongs to, when a load counts as
 * failed, how texts and image references are resolved, and what a tap does. The rules take plain
 * values and need neither page nor controller. imageSource remembers earlier answers in a
 * module-level cache, so its tests share that state.
 */
import { describe, expect, it } from 'vitest';
import { CouponTemplate, UserCoupon } from '@/models/coupon/coupon_models';
import {
  avatarSource,
  buildGroups,
  couponTapOutcome,
  deduplicateTemplates,
  DEFAULT_AVATAR_FEMALE,
  DEFAULT_AVATAR_MALE,
  giveTimeText,
  groupAtLine,
  imageSource,
  nothingToShow,
  splitFirstDigits,
} from './coupon_rules';

const template = (id: number, type: string, isCustomize = false) =>
  new CouponTemplate({ id, type, title: `券${id}`, isCustomize });

describe('the strip and the groups', () => {
  const system = [template(1, 'X'), template(2, 'Y'), template(3, 'X')];

  it('keeps the first template of each type for the strip', () => {
    // Template 3 is dropped because type X was already seen with template 1.
    expect(deduplicateTemplates(system).map((t) => t.id)).toEqual([1, 2]);
  });

  it('groups by first-seen type and always ends with the custom group', () => {
    // Shares type X with two system templates but still lands in the custom group: the list a
    // template comes from decides, not its type or its flag.
    const custom = [template(9, 'X', true)];
    expect(buildGroups(system, custom).map((g) => [g.name, g.templates.map((t) => t.id)])).toEqual([
      ['X', [1, 3]],
      ['Y', [2]],
      ['自定义', [9]],
    ]);
    // The custom group is present even with no templates at all.
    expect(buildGroups([], []).map((g) => [g.name, g.templates.length])).toEqual([['自定义', 0]]);
  });
});

describe('groupAtLine', () => {
  // In the second row -300 and 90 have both reached the line at 100, and the later index replaces
  // the earlier one, giving 1. The third row shows that a top exactly on the line counts as
  // reached. In the fifth, null is skipped and 200 is nearer below the line than 400, giving 2.
  it.each([
    [[0, 400, 900], 100, 0],
    [[-300, 90, 900], 100, 1],
    [[-900, -400, 100], 100, 2],
    // Nothing reached the line yet: the nearest below it.
    [[150, 400, 900], 100, 0],
    [[null, 400, 200], 100, 2],
    [[null, null], 100, null],
  ])('%j with the line at %s → %s', (tops, line, expected) => {
    expect(groupAtLine(tops, line)).toBe(expected);
  });
});

describe('the page load failure rule', () => {
  // The function only asks whether each list it receives is empty. Use requests do not count
  // because load leaves them out of its failure check.
  it('fails only when the four shown lists are all empty (use requests do not count)', () => {
    expect(nothingToShow([], [], [], [])).toBe(true);
    expect(nothingToShow([], [], [], [1])).toBe(false);
    expect(nothingToShow([], [1], [], [])).toBe(false);
  });
});

describe('splitFirstDigits', () => {
  // In the first row the digits start at index 4, so before keeps its trailing space while the one
  // ahead of 张 is trimmed. In the second only the first run is picked, and 45 stays in after.
  it.each([
    ['已收到 12 张', { before: '已收到 ', digits: '12', after: '张' }],
    ['第3次 共45次', { before: '第', digits: '3', after: '次 共45次' }],
    ['没有', null],
  ])('%j', (text, expected) => {
    expect(splitFirstDigits(text)).toEqual(expected);
  });
});

describe('image sources', () => {
  // A web address becomes an asset when it has a packaged path and stays remote otherwise. A
  // reference without http or https is not treated as remote, so the empty text and the ../../
  // path end at the fallback.
  it.each([
    ['  assets/www/client/base/me.png  ', { kind: 'asset', path: 'assets/www/client/base/me.png' }],
    [
      'https://oss.example.com/www/client/coupon/01.png',
      { kind: 'asset', path: 'assets/www/client/coupon/01.png' },
    ],
    ['https://cdn.example.com/head/7.jpg', { kind: 'remote', url: 'https://cdn.example.com/head/7.jpg' }],
    ['/www/client/coupon/01.png', { kind: 'asset', path: 'assets/www/client/coupon/01.png' }],
    ['', { kind: 'asset', path: 'assets/www/client/base/empty-image-default.png' }],
    ['../../etc/passwd', { kind: 'asset', path: 'assets/www/client/base/empty-image-default.png' }],
  ])('%j', (reference, expected) => {
    expect(imageSource(reference, 'assets/www/client/base/empty-image-default.png')).toEqual(expected);
  });

  it('resolves a reference once for all the cards that show it', () => {
    const icon = 'https://oss.example.com/www/client/coupon/02.png';
    // toBe compares identity: the second call returns the cached object itself.
    expect(imageSource(icon, '')).toBe(imageSource(icon, ''));
    // The fallback is part of the cache key, so another fallback gives a separate object even
    // though the packaged path does not depend on it.
    expect(imageSource(icon, '')).not.toBe(imageSource(icon, 'assets/other.png'));
  });

  it('takes each side its own default when the head is empty', () => {
    // Two spaces trim to an empty text, which selects the default just as null does.
    expect(avatarSource('  ', DEFAULT_AVATAR_FEMALE)).toEqual({ kind: 'asset', path: DEFAULT_AVATAR_FEMALE });
    expect(avatarSource(null, DEFAULT_AVATAR_MALE)).toEqual({ kind: 'asset', path: DEFAULT_AVATAR_MALE });
  });
});

describe('tapping a coupon', () => {
  // On side 0 the state decides: 1 is used, 2 is a use already requested. Side 1 returns the
  // dialog before the state is looked at.
  it.each([
    [0, 1, 'nothing'],
    [0, 2, 'waiting'],
    [0, 0, 'dialog'],
    [1, 1, 'dialog'],
    [1, 2, 'dialog'],
  ])('side %s, isUsed %s → %s', (side, isUsed, expected) => {
    expect(couponTapOutcome(new UserCoupon({ isUsed }), side)).toBe(expected);
  });
});

describe('giveTimeText', () => {
  // Months count from zero, so 4 prints as 05. Both the constructor and the formatter use local
  // time, which keeps the expected text independent of the time zone.
  it.each([
    [new Date(2024, 4, 1, 9, 5), '2024.05.01 09:05 赠送'],
    [new Date(2025, 0, 5, 18, 7), '2025.01.05 18:07 赠送'],
  ])('%s → %s', (time, expected) => {
    expect(giveTimeText(time)).toBe(expected);
  });
});
