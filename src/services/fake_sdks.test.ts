/*
 * Runs the payment, sign-in, crash-report and push bridges after `installFakeSdks` and expects the
 * answers of a user who accepts. The WeChat and Alipay bridges are driven through the real
 * services, the other two through their `sdk` directly. Payments are also reported to `onPaid`,
 * whose collected notices are compared at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WeChatPayRequest } from '@/models/payment/wechat_pay_request';
import { AlipayService, isAlipayAuthSuccess } from '@/services/alipay_service';
import { WeChatService } from '@/services/wechat_service';
import { alipayPlatform } from '@/platform/alipay';
import { alipaySharePlatform } from '@/platform/alipay_share';
import { buglyPlatform } from '@/platform/bugly';
import { devicePlatform } from '@/platform/device';
import { installFakeSdks, type FakePaymentNotice } from '@/platform/fake_sdks';
import { jpushPlatform } from '@/platform/jpush';
import { localNotificationsPlatform } from '@/platform/local_notifications';
import { weChatPlatform } from '@/platform/wechat';

// The bridges are module-level objects shared by the whole file, so what a test installs has to be
// undone even when the test fails.
afterEach(() => {
  for (const platform of [
    weChatPlatform,
    alipayPlatform,
    alipaySharePlatform,
    jpushPlatform,
    localNotificationsPlatform,
    buglyPlatform,
    devicePlatform,
  ])
    platform.reset();
});

describe('installFakeSdks', () => {
  it('makes every bridge behave as an installed SDK whose user agrees', async () => {
    const notices: FakePaymentNotice[] = [];
    // `void` drops the number that `push` returns, leaving the callback a promise of nothing.
    installFakeSdks({ answerDelayMs: 1, onPaid: async (notice) => void notices.push(notice) });
    // Built after the install and without arguments, so both services work on the platform's
    // bridges and not on a fake handed in.
    const weChat = new WeChatService();
    const alipay = new AlipayService();

    await expect(weChat.isInstalled()).resolves.toBe(true);
    await expect(weChat.authorize()).resolves.toMatchObject({ errCode: 0, code: 'fake-wechat-code' });
    const request = WeChatPayRequest.fromOrderParameter({
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'prepay-1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timestamp: '1700000000',
      sign: 's',
    });
    await expect(weChat.pay(request)).resolves.toEqual({ type: 'pay', errCode: 0 });

    await expect(alipay.isInstalled()).resolves.toBe(true);
    await expect(alipay.pay('out_trade_no=42')).resolves.toMatchObject({ resultStatus: 9000 });
    expect(isAlipayAuthSuccess(await alipay.authorize('auth'))).toBe(true);

    // Two notices for four calls: the payments report in the order they were made, and the two
    // authorisations add nothing.
    expect(notices).toEqual([
      { channel: 'wechat', prepayId: 'prepay-1' },
      { channel: 'alipay', orderString: 'out_trade_no=42' },
    ]);
    await expect(buglyPlatform.sdk.init({ appId: 'a', debug: false })).resolves.toBe(true);
    await expect(jpushPlatform.sdk.getRegistrationId()).resolves.toBe('fake-registration-id');
  });
});
