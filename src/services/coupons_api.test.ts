/*
 * Checks the coupon client first against canned replies, then against a fake service that
 * remembers coupons. The canned part covers the requests sent, the custom flag set by the caller
 * and the handling of damaged lists. The stateful part signs in a giver and a receiver with
 * separate clients and follows a coupon between them, so every step there relies on the state left
 * by the one before.
 */
import { describe, expect, it } from 'vitest';
// Aliased: the helper is not a React hook, whatever its name says.
import { useFakeService as withFakeService } from '@/test/fake_service';
import { captureRequests } from '@/test/capture_request';
import { bindCouple, fakeState, openSession } from '@fake/state';
import {
  AddCustomizeCouponRequest,
  CouponGiveType,
  GiveCouponRequest,
} from '@/models/coupon/coupon_requests';
import { ApiService } from './api_service';
import { CouponsApi } from './coupons_api';

const server = withFakeService();

/** Answers every request with `data` and records what was sent (bodies as the text sent). */
const capture = (data: unknown) => captureRequests(server, data, { rawBody: true });

const COUPON = { id: 9, type: '1', title: '拥抱券', isUsed: 0, createTime: '2024-05-06 07:08:09' };

describe('CouponsApi requests', () => {
  it.each([
    [
      'received list',
      (c: CouponsApi) => c.getUserCoupons(0),
      'GET',
      '/coupon/user/list',
      [['type', '0']],
      '',
    ],
    ['remind', (c: CouponsApi) => c.remindCoupon(), 'GET', '/coupon/remind', [], ''],
    [
      'give from a custom template',
      (c: CouponsApi) => c.giveCoupon(new GiveCouponRequest({ templateId: 4, type: CouponGiveType.custom })),
      'POST',
      '/coupon/give',
      [],
      '{"id":4,"type":2}',
    ],
    ['use', (c: CouponsApi) => c.useCoupon(9), 'POST', '/coupon/use', [], '{"id":9}'],
    ['decline', (c: CouponsApi) => c.cancelUseCoupon(9), 'POST', '/coupon/cancel', [], '{"id":9}'],
    ['fulfil', (c: CouponsApi) => c.confirmUseCoupon(9), 'POST', '/coupon/confirm', [], '{"id":9}'],
  ] as const)('%s', async (_name, call, method, path, query, body) => {
    // One reply suits every row: the user list reads `records`, while giving a coupon reads the
    // coupon's fields at the top level.
    const seen = capture({ records: [COUPON], ...COUPON });
    await call(new CouponsApi());
    expect(seen).toEqual([{ method, path, query, body }]);
  });

  it('reads template lists with the caller’s custom flag and skips non-objects', async () => {
    // Both template calls get this same reply, so the differing isCustomize values come from the
    // method called and not from the data. The missing heat reads 0.
    capture(['x', { id: 3, title: 'A' }, null]);
    const system = await new CouponsApi().getTemplates();
    const custom = await new CouponsApi().getCustomizeTemplates();
    expect(system.map((t) => [t.id, t.title, t.heat, t.isCustomize])).toEqual([[3, 'A', 0, false]]);
    expect(custom[0].isCustomize).toBe(true);
  });

  it('reads the page records of a user list, and no records from a page without a list', async () => {
    // The stray 5 is skipped, so one coupon comes back.
    capture({ records: [COUPON, 5], current: 1, size: 10, total: 1 });
    await expect(new CouponsApi().getUserCoupons(1)).resolves.toMatchObject([{ id: 9, title: '拥抱券' }]);
    // Text instead of a list counts as an empty page and is not an error; a reply that is no
    // object at all does fail, as the next test shows.
    capture({ records: 'none' });
    await expect(new CouponsApi().getUserCoupons(1)).resolves.toEqual([]);
  });

  it('fails on replies of the wrong shape', async () => {
    // Null fails in all three decoders: one needs a list, the other two an object.
    capture(null);
    await expect(new CouponsApi().getTemplates()).rejects.toThrow(TypeError);
    await expect(new CouponsApi().getUserCoupons(0)).rejects.toThrow(TypeError);
    await expect(
      new CouponsApi().giveCoupon(new GiveCouponRequest({ templateId: 1, type: 1 })),
    ).rejects.toThrow(TypeError);
    capture([COUPON]);
    await expect(
      new CouponsApi().addCustomizeCoupon(
        new AddCustomizeCouponRequest({ title: 't', descr: '', color: '', textColor: '' }),
      ),
    ).rejects.toThrow(TypeError);
  });
});

describe('the fake coupon service', () => {
  // A fresh ApiService per user keeps the giver's and receiver's tokens apart.
  function signIn(userId: number): CouponsApi {
    const service = new ApiService();
    service.setToken(openSession(userId));
    return new CouponsApi(service);
  }

  function bind() {
    return bindCouple(1, 2);
  }

  it('carries a given coupon through request, decline and fulfilment on both sides', async () => {
    bind();
    const giver = signIn(1);
    const receiver = signIn(2);
    const [template] = await giver.getTemplates();
    const given = await giver.giveCoupon(
      new GiveCouponRequest({ templateId: template.id, type: CouponGiveType.system }),
    );
    expect(given).toMatchObject({ title: template.title, isUsed: 0, isCustom: false });

    await expect(receiver.getUserCoupons(0)).resolves.toMatchObject([{ id: given.id }]);
    // List 0 holds received coupons, so what user 1 gave away must not appear in their own.
    await expect(giver.getUserCoupons(0)).resolves.toEqual([]);
    await expect(giver.useCoupon(given.id)).rejects.toMatchObject({ msg: '没有权限操作该优惠券' });

    // This only asks: the coupon moves to isUsed 2 and turns up in the giver's list 2, waiting for
    // an answer.
    await receiver.useCoupon(given.id);
    await expect(giver.getUserCoupons(2)).resolves.toMatchObject([{ id: given.id, isUsed: 2 }]);
    await giver.cancelUseCoupon(given.id);
    await expect(giver.getUserCoupons(2)).resolves.toEqual([]);
    // Asking again works because declining returned the coupon to an unused state and cleared it
    // from the giver's list.
    await receiver.useCoupon(given.id);
    await giver.confirmUseCoupon(given.id);
    // A fulfilled coupon has isUsed 1 and stays in the receiver's list, but it can't be requested
    // again.
    await expect(receiver.getUserCoupons(0)).resolves.toMatchObject([{ id: given.id, isUsed: 1 }]);
    await expect(receiver.useCoupon(given.id)).rejects.toMatchObject({ msg: '优惠券已使用' });
    // The coupon was given once and requested twice, so a heat of 1 shows that requests are not
    // counted.
    expect((await giver.getTemplates())[0].heat).toBe(1);
  });

  it('lets members only create custom templates, which the couple can then give', async () => {
    bind();
    const me = signIn(1);
    const request = new AddCustomizeCouponRequest({
      title: '按摩券',
      descr: '十分钟',
      color: '#fae5d1',
      textColor: '#333',
    });
    await expect(me.addCustomizeCoupon(request)).rejects.toMatchObject({
      msg: '开通会员后才能创建自定义优惠券',
    });
    // Membership is switched on directly in the fake's state. The identical request then succeeds,
    // so membership alone caused the refusal.
    fakeState().users[1].isPermanent = true;
    const template = await me.addCustomizeCoupon(request);
    expect(template).toMatchObject({ title: '按摩券', isCustomize: true });
    // The partner finds the template too: it belongs to the couple, not to its creator.
    await expect(signIn(2).getCustomizeTemplates()).resolves.toMatchObject([{ id: template.id }]);
    const coupon = await me.giveCoupon(
      new GiveCouponRequest({ templateId: template.id, type: CouponGiveType.custom }),
    );
    expect(coupon.isCustom).toBe(true);
  });

  it('refuses coupons to an unbound user', async () => {
    // No couple is bound in this test, and even reading the templates is refused.
    await expect(signIn(1).getTemplates()).rejects.toMatchObject({ msg: '请先绑定另一半' });
  });
});
