/*
 * Checks how coupon templates, given coupons and gold coin records are read from loosely typed
 * JSON, and which bodies the coupon requests send. Records are mostly built with `fromJson`, then
 * compared field by field or sent through `toJson` and read again. The clock is state shared by
 * the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '@/utils/clock';
import { UserInfo } from '@/models/user/user_info';
import { CouponTemplate, UserCoupon } from './coupon_models';
import { AddCustomizeCouponRequest, CUSTOM_COUPON_ICON, GiveCouponRequest } from './coupon_requests';
import { GoldCoinRecord } from './gold_coin_record';

afterEach(() => Clock.reset());

describe('CouponTemplate', () => {
  // An id has to be a whole number in full: 12.5 and "12a" give 0, not 12 cut out of them.
  it.each([
    ['12', 12],
    [12, 12],
    [12.5, 0],
    ['12a', 0],
    [null, 0],
  ])('id %j reads %i', (value, expected) => {
    expect(CouponTemplate.fromJson({ id: value }).id).toBe(expected);
  });

  it('takes isCustomize from the caller and round-trips', () => {
    const template = CouponTemplate.fromJson({ id: 3, title: 'A', type: 2, heat: '7', isCustomize: true });
    // The object's own `isCustomize: true` is ignored because the argument was left at false. The
    // number 2 becomes the text "2" and the text "7" the number 7.
    expect(template).toMatchObject({ id: 3, title: 'A', type: '2', heat: 7, color: '', isCustomize: false });
    const custom = CouponTemplate.fromJson(template.toJson(), true);
    expect(custom.isCustomize).toBe(true);
    // `custom.toJson()` carries `isCustomize: true`, yet reading it with false gives the first
    // template again, so the argument wins in both directions.
    expect(CouponTemplate.fromJson(custom.toJson(), false)).toEqual(template);
  });
});

describe('UserCoupon', () => {
  it.each([
    [2, true],
    ['2', true],
    ['自定义', true],
    ['1', false],
    ['0', false],
    ['', false],
    ['生活', false],
  ])('type %j counts as custom: %s', (type, custom) => {
    expect(UserCoupon.fromJson({ type }).isCustom).toBe(custom);
  });

  // A text without a zone is read as local time and one ending in Z as UTC. The expected dates are
  // built to match, so the cases hold in whatever time zone the tests run.
  it.each([
    ['2024-05-06 07:08:09', new Date(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09.000Z', new Date(Date.UTC(2024, 4, 6, 7, 8, 9))],
  ])('reads createTime %j', (text, expected) => {
    expect(UserCoupon.fromJson({ createTime: text }).createTime).toEqual(expected);
  });

  it('takes the moment of reading for a missing or unreadable createTime', () => {
    let now = 1_000;
    // Every reading of this clock moves it on by a second, so equal times would mean both coupons
    // took one shared value. Building a coupon also runs its defaults, which read the clock too,
    // so the exact times are not fixed here.
    Clock.set(() => (now += 1_000));
    const a = UserCoupon.fromJson({ createTime: 'soon' });
    const b = UserCoupon.fromJson({});
    expect(a.createTime.getTime()).not.toBe(b.createTime.getTime());
  });

  it('round-trips and copies only the use state', () => {
    const coupon = UserCoupon.fromJson({
      id: '9',
      type: '1',
      title: '拥抱券',
      isUsed: 0,
      createTime: '2024-05-06 07:08:09',
    });
    expect(UserCoupon.fromJson(coupon.toJson())).toEqual(coupon);
    const requested = coupon.copyWith(2);
    expect(requested.isUsed).toBe(2);
    expect(requested.copyWith(coupon.isUsed)).toEqual(coupon);
  });
});

describe('coupon bodies', () => {
  it('give sends the template id and kind; a custom coupon always carries its one icon', () => {
    expect(new GiveCouponRequest({ templateId: 4, type: 2 }).toJson()).toEqual({ id: 4, type: 2 });
    const body = new AddCustomizeCouponRequest({
      color: '#fff',
      descr: 'd',
      textColor: '#000',
      title: 't',
    }).toJson();
    // `toEqual` on two objects ignores key order; comparing the key lists pins it.
    expect(Object.keys(body)).toEqual(['title', 'descr', 'icon', 'color', 'textColor']);
    expect(body.icon).toBe(CUSTOM_COUPON_ICON);
    // The host part may hold no slash, so a doubled slash before `www` would fail here.
    expect(CUSTOM_COUPON_ICON).toMatch(/^https?:\/\/[^/]+\/www\/client\/coupon\/01\.png$/);
  });
});

describe('GoldCoinRecord.fromJson', () => {
  it('reads leniently and keeps the time as text', () => {
    const record = GoldCoinRecord.fromJson({
      type: '1',
      expensesType: 3,
      contentValue: '30',
      content: 5,
      createTime: '2024/05/06 07:08:09',
      id: 1,
      userInfo: { nickname: '小叶', accountId: '10001' },
    });
    expect(record).toMatchObject({
      type: 1,
      isIncome: true,
      expensesType: 3,
      contentValue: 30,
      content: '5',
      createTime: '2024/05/06 07:08:09',
    });
    expect(record.userInfo.accountId).toBe(10001);
    expect(GoldCoinRecord.fromJson({ contentValue: 12.5 }).contentValue).toBe(0);
  });

  it('reads a missing userInfo as an empty profile and fails on a non-object one', () => {
    expect(GoldCoinRecord.fromJson({}).userInfo).toEqual(UserInfo.fromJson({}));
    expect(() => GoldCoinRecord.fromJson({ userInfo: 'x' })).toThrow(TypeError);
  });
});
