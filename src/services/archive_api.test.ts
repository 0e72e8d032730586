/*
 * Covers the purchase side: reading products, finding the Alipay order text, reading WeChat order
 * parameters, and the `ArchiveApi` calls that use such data. The first groups feed plain objects
 * to the decoders; the last sends real requests to the fake service, with answers set by
 * `captureRequests` or, in the final test, the fake's own catalogue.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '@/models/archive/product';
import { WeChatOrderParameter } from '@/models/payment/wechat_order_parameter';
import { WeChatPayRequest } from '@/models/payment/wechat_pay_request';
import { captureRequests, signedInService } from '@/test/capture_request';
import { useFakeService } from '@/test/fake_service';
import { ApiService } from './api_service';
import { ALIPAY_ORDER_MISSING, ArchiveApi, decodeAlipayOrderString } from './archive_api';

const server = useFakeService();

describe('Product.fromJson', () => {
  it('reads ids and prices leniently and leaves missing texts empty', () => {
    const product = Product.fromJson({ id: '12', price: '9.9', originalPrice: 19 });
    expect(product.toJson()).toEqual({ id: 12, name: '', originalPrice: 19, price: 9.9, contentValue: '' });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(product.toJson())).toEqual(['id', 'name', 'originalPrice', 'price', 'contentValue']);
  });

  // An unreadable price becomes 0 instead of failing the product; a number passes through
  // unrounded.
  it.each([
    ['letters', 'abc', 0],
    ['null', null, 0],
    ['a number', 12.5, 12.5],
  ])('a price given as %s reads %s', (_label, price, expected) => {
    expect(Product.fromJson({ price }).price).toBe(expected);
  });
});

describe('decodeAlipayOrderString', () => {
  // A blank or null value does not end the search: with `orderStr` holding only spaces, `payInfo`
  // is taken. The result is trimmed, and a number is turned into text.
  it.each([
    ['a text with spaces around it', '  app_id=1&sign=x  ', 'app_id=1&sign=x'],
    [
      'an object with a blank orderStr and the string in payInfo',
      { orderStr: '  ', payInfo: 'pay-info' },
      'pay-info',
    ],
    ['an object whose orderInfo is a number', { orderInfo: 12345 }, '12345'],
    ['later keys when earlier ones are null', { orderInfo: null, payload: ' p ' }, 'p'],
  ])('takes %s', (_label, data, expected) => {
    expect(decodeAlipayOrderString(data)).toBe(expected);
  });

  // A list is refused even though it holds a text: only a text itself or an object's known keys
  // count.
  it.each([
    ['an empty object', {}],
    ['an empty text', ''],
    ['a blank text', '   '],
    ['a list', ['x']],
    ['nothing', null],
  ])('refuses %s', (_label, data) => {
    expect(() => decodeAlipayOrderString(data)).toThrow(ALIPAY_ORDER_MISSING);
  });
});

describe('WeChatOrderParameter.fromJson', () => {
  it('reads an order written entirely with the later spellings', () => {
    // Here `mchId` supplies `partnerId` and `package` supplies `packageValue`; the numeric
    // `timeStamp` comes out as text.
    const parameter = WeChatOrderParameter.fromJson({
      appid: 'wx1',
      mchId: 'm1',
      prepayid: 'p1',
      package: 'Sign=WXPay',
      noncestr: 'n1',
      timeStamp: 1700000000,
      sign: 's1',
    });
    expect(parameter.toJson()).toEqual({
      appId: 'wx1',
      partnerId: 'm1',
      prepayId: 'p1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timestamp: '1700000000',
      sign: 's1',
      signType: null,
      extData: null,
    });
    // Valid although `signType` and `extData` are null, so a request does not depend on those two.
    expect(WeChatPayRequest.fromOrderParameter(parameter).isValid).toBe(true);
  });

  it('does not stop at an empty value, and an empty timestamp makes the request invalid', () => {
    // The empty `partnerId` gives way to `partnerid`, trimmed to `1900`. `timestamp` has no other
    // spelling to fall back on here, so it stays empty and spoils the request.
    const parameter = WeChatOrderParameter.fromJson({
      appId: 'wx1',
      partnerId: '',
      partnerid: ' 1900 ',
      prepayId: 'p',
      packageValue: 'v',
      nonceStr: 'n',
      timestamp: '',
      sign: 's',
    });
    expect(parameter.partnerId).toBe('1900');
    expect(parameter.timestamp).toBe('');
    expect(WeChatPayRequest.fromOrderParameter(parameter).isValid).toBe(false);
  });
});

describe('ArchiveApi', () => {
  it('sends the catalogue type and the order bodies', async () => {
    const seen = captureRequests(server, []);
    const archive = new ArchiveApi(new ApiService());
    await archive.queryProductList(8);
    server.resetHandlers();
    // One answer serves both orders: `orderString` satisfies the Alipay decoder, and being an
    // object is enough for the WeChat one.
    const orders = captureRequests(server, { orderString: 'o', appId: 'a' });
    await archive.createAlipayOrder(101);
    await archive.createWeChatOrder(102);
    // The two captures are joined in call order. The type travels as query text, `'8'`, and the
    // ids as numbers in a JSON body.
    expect([...seen, ...orders].map(({ method, path, query, body }) => [method, path, query, body])).toEqual([
      ['GET', '/product/list', [['type', '8']], undefined],
      ['POST', '/product/app/order/create/alipay', [], { id: 101 }],
      ['POST', '/product/app/order/create/wx', [], { id: 102 }],
    ]);
  });

  // One bad item fails the whole list instead of being skipped, and null is not read as an empty
  // catalogue.
  it.each([
    ['an object', {}],
    ['a list with a text item', [{ id: 1 }, 'x']],
    ['nothing', null],
  ])('fails the product list when data is %s', async (_label, data) => {
    captureRequests(server, data);
    await expect(new ArchiveApi(new ApiService()).queryProductList(1)).rejects.toThrow();
  });

  it('fails a WeChat order whose data is not an object', async () => {
    captureRequests(server, 'text');
    await expect(new ArchiveApi(new ApiService()).createWeChatOrder(1)).rejects.toThrow(TypeError);
  });

  it('lists every catalogue type from the fake service, in order', async () => {
    const archive = new ArchiveApi(await signedInService(1));
    // Types are asked for one after another, and the message names the type that came back empty.
    for (let type = 1; type <= 8; type += 1) {
      const products = await archive.queryProductList(type);
      expect(products.length, `type ${type}`).toBeGreaterThan(0);
      // Missing fields read as 0 or an empty text, so these bounds also catch a catalogue entry
      // whose fields were not understood.
      expect(products.every((p) => p.id > 0 && p.name !== '' && p.price > 0)).toBe(true);
    }
  });
});
