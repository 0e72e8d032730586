/*
 * Buys products as user 1 over the order endpoints, reports the payment through the settle hook,
 * then reads the effect from the fake state. Creating an order delivers nothing, so creation comes
 * first and settling second, with the order string or prepay id from the first answer passed on to
 * the second call. Couple goods need bindDemoCouple beforehand.
 */
import { describe, expect, it } from 'vitest';
import { api } from '@fake/envelope';
import { bindDemoCouple, signedInService } from '@/test/capture_request';
import { useFakeService } from '@/test/fake_service';
import { coupleOf, fakeState } from '../state';
import { albumPurchasedBytes } from './album';
import { hasPaidFor } from './product';

useFakeService();

const settle = async (body: unknown) =>
  (
    await fetch(api('/__fake/payment/settle'), { method: 'POST', body: JSON.stringify(body) })
  ).json() as Promise<{
    code: number;
  }>;

/**
 * The Alipay answer is the order string itself, which is also the key the settle hook looks the
 * order up by, so it goes back unchanged.
 */
async function buyWithAlipay(productId: number) {
  const service = await signedInService(1);
  const orderString = await service.post<string>('/product/app/order/create/alipay', {
    data: { id: productId },
  });
  return settle({ channel: 'alipay', orderString });
}

const user = (id: number) => fakeState().users[id];

describe('fake product orders', () => {
  it.each([
    [101, 'a month of membership for both partners', () => user(1).vipTime !== '' && user(2).vipTime !== ''],
    [601, 'permanent membership', () => user(1).isPermanent && user(2).isPermanent],
    [202, '3000 gold coins', () => coupleOf(1)?.goldCoin === 3000],
    [302, '6 make-up cards', () => coupleOf(1)?.signCard === 6],
    [501, 'the immediate unbinding', () => coupleOf(1)?.immediateUnbindPaid === true],
    [701, 'the data recovery', () => hasPaidFor(1, 7)],
    [802, '50 GiB of album capacity', () => albumPurchasedBytes()[1] === 50 * 1024 ** 3],
  ])('settling product %s delivers %s', async (productId, _what, delivered) => {
    await bindDemoCouple();
    // Without this check a row whose condition already held would pass although nothing was
    // delivered.
    expect(delivered()).toBe(false);
    await expect(buyWithAlipay(productId)).resolves.toMatchObject({ code: 200 });
    expect(delivered()).toBe(true);
  });

  it('delivers nothing before the payment and once for two reports', async () => {
    await bindDemoCouple();
    const service = await signedInService(1);
    const order = await service.post<{ prepayId: string }>('/product/app/order/create/wx', {
      data: { id: 201 },
    });
    expect(coupleOf(1)?.goldCoin).toBe(0);
    await settle({ channel: 'wechat', prepayId: order.prepayId });
    // The order is already marked paid, so the balance stays at 600; a second delivery would make
    // it 1200.
    await settle({ channel: 'wechat', prepayId: order.prepayId });
    expect(coupleOf(1)?.goldCoin).toBe(600);
    await expect(settle({ channel: 'wechat', prepayId: 'unknown' })).resolves.toMatchObject({ code: 404 });
  });

  it('refuses unknown products, couple products while unbound, and strangers', async () => {
    const service = await signedInService(1);
    await expect(service.post('/product/app/order/create/alipay', { data: { id: 999 } })).rejects.toThrow(
      '商品不存在',
    );
    // Product 401 is of type 4, which needs a couple, and this test binds none.
    await expect(service.post('/product/app/order/create/alipay', { data: { id: 401 } })).rejects.toThrow(
      '请先绑定另一半',
    );
    // A plain fetch carries no session; the 401 expected next is the envelope's code, not a
    // product id.
    const res = await fetch(api('/product/app/order/create/wx'), { method: 'POST', body: '{"id":101}' });
    expect(((await res.json()) as { code: number }).code).toBe(401);
  });
});
