import { http } from 'msw';
import { api, withUser, withHookUser, fail, jsonBody, ok, query } from '../envelope';
import { coupleOf, fakeNow, fakeState, nextId, partnerOf, slice, type FakeUser } from '../state';
import { albumPurchasedBytes } from './album';
import { registerCheckInChallenge } from './clock';
import { addGoldCoinRecord, extendVipTime } from './gold_coin';

/**
 * The catalogue and the app orders. An order is created open; it is settled only when the scripted
 * payment SDK reports it paid (`/__fake/payment/settle`), and settling delivers what was bought —
 * the client learns of it from the profile, the capacity or the recovery state, never from the order.
 */

interface FakeProduct {
  id: number;
  type: number;
  name: string;
  originalPrice: number;
  price: number;
  contentValue: string;
}

interface FakeOrder {
  id: number;
  userId: number;
  productId: number;
  channel: 'wechat' | 'alipay';
  /** The Alipay order string or the WeChat prepay id the order is known by. */
  reference: string;
  paid: boolean;
}

const GIB = 1024 ** 3;

const product = (
  type: number,
  index: number,
  name: string,
  originalPrice: number,
  price: number,
  contentValue: string,
) => ({
  id: type * 100 + index,
  type,
  name,
  originalPrice,
  price,
  contentValue,
});

export const FAKE_PRODUCTS: readonly FakeProduct[] = [
  product(1, 1, '月度会员', 25, 19.9, '1'),
  product(1, 2, '季度会员', 68, 49.9, '3'),
  product(1, 3, '年度会员', 198, 128, '12'),
  product(2, 1, '600 金币', 6, 6, '600'),
  product(2, 2, '3000 金币', 30, 28, '3000'),
  product(2, 3, '6800 金币', 68, 58, '6800'),
  product(3, 1, '2 张补签卡', 4, 3, '2'),
  product(3, 2, '6 张补签卡', 12, 8, '6'),
  product(3, 3, '10 张补签卡', 20, 12, '10'),
  product(4, 1, '打卡挑战报名', 19.9, 9.9, '1'),
  product(5, 1, '立即解除绑定', 9.9, 6.6, '1'),
  product(6, 1, '永久会员', 598, 298, 'permanent'),
  product(7, 1, '恋爱数据恢复', 39.9, 19.9, '1'),
  product(8, 1, '相册扩容 10GB', 12, 9.9, String(10 * GIB)),
  product(8, 2, '相册扩容 50GB', 50, 39.9, String(50 * GIB)),
];

const orders = () => slice<Record<string, FakeOrder>>('productOrders', () => ({}));
/** Users whose next paid capacity order is settled without its space arriving (`/__fake/album/capacity/hold`). */
const heldCapacity = () => slice<Record<number, boolean>>('heldCapacityDeliveries', () => ({}));

/** Products of each type that a user has paid for (the recovery family reads type 7). */
export const paidProducts = () => slice<Record<number, number[]>>('paidProducts', () => ({}));

export function hasPaidFor(userId: number, type: number): boolean {
  return (paidProducts()[userId] ?? []).some((id) => FAKE_PRODUCTS.find((p) => p.id === id)?.type === type);
}

const productJson = ({ id, name, originalPrice, price, contentValue }: FakeProduct) => ({
  id,
  name,
  originalPrice,
  price,
  contentValue,
});

/** Why this user cannot buy the product now, or null. */
function refusal(user: FakeUser, item: FakeProduct): string | null {
  const couple = coupleOf(user.id);
  if ([2, 3, 4, 5].includes(item.type) && !couple) return '请先绑定另一半';
  if ((item.type === 1 || item.type === 6) && user.isPermanent) return '你已经是永久会员';
  return null;
}

function deliver(order: FakeOrder): void {
  const user = fakeState().users[order.userId];
  const item = FAKE_PRODUCTS.find((p) => p.id === order.productId);
  if (!user || !item) return;
  const couple = coupleOf(user.id);
  const amount = Number(item.contentValue);
  const bought = (paidProducts()[user.id] ??= []);
  bought.push(item.id);
  switch (item.type) {
    case 1:
      // One membership covers both partners and brings the couple's check-in ticket.
      for (const member of [user, partnerOf(user.id)]) {
        if (member && !member.isPermanent) member.vipTime = extendVipTime(member.vipTime, amount);
      }
      if (couple) registerCheckInChallenge(couple.id);
      break;
    case 6:
      for (const member of [user, partnerOf(user.id)]) if (member) member.isPermanent = true;
      if (couple) registerCheckInChallenge(couple.id);
      break;
    case 2:
      if (couple) {
        couple.goldCoin += amount;
        addGoldCoinRecord({
          userId: user.id,
          coupleId: couple.id,
          type: 1,
          expensesType: 0,
          content: `充值${item.name}`,
          contentValue: amount,
        });
      }
      break;
    case 3:
      if (couple) couple.signCard += amount;
      break;
    case 4:
      if (couple) registerCheckInChallenge(couple.id);
      break;
    case 5:
      if (couple) couple.immediateUnbindPaid = true;
      break;
    case 8:
      if (heldCapacity()[user.id]) {
        delete heldCapacity()[user.id];
        break;
      }
      albumPurchasedBytes()[user.id] = (albumPurchasedBytes()[user.id] ?? 0) + amount;
      break;
    default:
      // Type 7: the recovery family looks the payment up itself.
      break;
  }
}

async function createOrder(user: FakeUser, request: Request, channel: FakeOrder['channel']) {
  const id = Number((await jsonBody(request)).id);
  const item = FAKE_PRODUCTS.find((p) => p.id === id);
  if (!item) return fail(500, '商品不存在');
  const refused = refusal(user, item);
  if (refused) return fail(500, refused);
  const orderId = nextId();
  const reference =
    channel === 'alipay'
      ? `app_id=2021000000000000&biz_content=${encodeURIComponent(
          JSON.stringify({
            out_trade_no: `DL${orderId}`,
            total_amount: item.price.toFixed(2),
            subject: item.name,
          }),
        )}&method=alipay.trade.app.pay&sign=fake-sign-${orderId}`
      : `wx-prepay-${orderId}`;
  orders()[reference] = {
    id: orderId,
    userId: user.id,
    productId: item.id,
    channel,
    reference,
    paid: false,
  };
  if (channel === 'alipay') return ok(reference);
  return ok({
    appId: 'wx-dev-app-id',
    partnerId: '1900000109',
    prepayId: reference,
    packageValue: 'Sign=WXPay',
    nonceStr: `nonce${orderId}`,
    timestamp: String(Math.floor(fakeNow().getTime() / 1000)),
    sign: `fake-wx-sign-${orderId}`,
  });
}

export const handlers = [
  http.get(api('/product/list'), ({ request }) => {
    const type = Number(query(request).get('type'));
    return ok(FAKE_PRODUCTS.filter((p) => p.type === type).map(productJson));
  }),

  http.post(
    api('/product/app/order/create/alipay'),
    withUser((user, request) => createOrder(user, request, 'alipay')),
  ),
  http.post(
    api('/product/app/order/create/wx'),
    withUser((user, request) => createOrder(user, request, 'wechat')),
  ),

  /**
   * Test hook: the scripted payment SDK reports the order that it is about to answer "paid" for.
   * Settling twice delivers once.
   */
  http.post(api('/__fake/payment/settle'), async ({ request }) => {
    const body = await jsonBody(request);
    const reference = String(body.channel === 'wechat' ? (body.prepayId ?? '') : (body.orderString ?? ''));
    const order = orders()[reference];
    if (!order) return fail(404, '订单不存在', 404);
    if (!order.paid) {
      order.paid = true;
      deliver(order);
    }
    return ok(true);
  }),

  /** Test hook: the next capacity order `userId` pays is settled, but its space never arrives. */
  http.post(
    api('/__fake/album/capacity/hold'),
    withHookUser((user) => {
      heldCapacity()[user.id] = true;
      return ok(true);
    }),
  ),

  /** Test hook: the orders created so far, oldest first. */
  http.get(api('/__fake/payment/orders'), () =>
    ok(
      Object.values(orders())
        .sort((a, b) => a.id - b.id)
        .map(({ reference: _r, ...o }) => o),
    ),
  ),
];
