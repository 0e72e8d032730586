import { AppConfig } from '@/config/app_config';
import { alipayPlatform } from './alipay';
import { FakeAlipaySdk } from './alipay/fake';
import { alipaySharePlatform } from './alipay_share';
import { FakeAlipayShareChannel } from './alipay_share/fake';
import { buglyPlatform } from './bugly';
import { FakeBuglySdk } from './bugly/fake';
import { devicePlatform } from './device';
import { FakeDevicePlatform } from './device/fake';
import { jpushPlatform } from './jpush';
import { FakeJPushSdk } from './jpush/fake';
import { localNotificationsPlatform } from './local_notifications';
import { FakeLocalNotificationsChannel } from './local_notifications/fake';
import { weChatPlatform } from './wechat';
import { FakeWeChatSdk } from './wechat/fake';

/** What a scripted payment reports to the fake service before it answers "paid". */
export type FakePaymentNotice =
  { channel: 'wechat'; prepayId: string } | { channel: 'alipay'; orderString: string };

export interface FakeSdks {
  weChat: FakeWeChatSdk;
  alipay: FakeAlipaySdk;
  alipayShare: FakeAlipayShareChannel;
  jpush: FakeJPushSdk;
  localNotifications: FakeLocalNotificationsChannel;
  bugly: FakeBuglySdk;
  device: FakeDevicePlatform;
}

/** Tells the fake service that an order was paid, so that it settles it (fake-service mode only). */
async function noticeToFakeService(notice: FakePaymentNotice): Promise<void> {
  try {
    await fetch(`${AppConfig.apiBaseUrl.replace(/\/+$/, '')}/__fake/payment/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notice),
    });
  } catch {
    // The answer is "paid" all the same; the order then stays open in the fake service.
  }
}

/**
 * Switches every SDK layer to its scripted fake, behaving as installed SDKs whose user agrees to
 * everything (a WeChat payment answers 0, Alipay 9000, an OAuth login a code with its state). Used by
 * the fake-service mode; call it before anything uses an SDK bridge.
 */
export function installFakeSdks(
  options: { answerDelayMs?: number; onPaid?: (notice: FakePaymentNotice) => Promise<void> } = {},
): FakeSdks {
  const answerDelayMs = options.answerDelayMs ?? 300;
  const onPaid = options.onPaid ?? noticeToFakeService;

  const weChat = new FakeWeChatSdk();
  weChat.answerDelayMs = answerDelayMs;
  weChat.payAnswer = async (payment) => {
    await onPaid({ channel: 'wechat', prepayId: payment.prepayId });
    return { type: 'pay', errCode: 0 };
  };

  const alipay = new FakeAlipaySdk();
  alipay.answerDelayMs = answerDelayMs;
  const alipayPaid = alipay.payAnswer;
  alipay.payAnswer = async (request) => {
    await onPaid({ channel: 'alipay', orderString: request.orderString });
    return alipayPaid(request);
  };

  const fakes: FakeSdks = {
    weChat,
    alipay,
    alipayShare: new FakeAlipayShareChannel(),
    jpush: new FakeJPushSdk(),
    localNotifications: new FakeLocalNotificationsChannel(),
    bugly: new FakeBuglySdk(),
    device: new FakeDevicePlatform(),
  };
  weChatPlatform.use(fakes.weChat);
  alipayPlatform.use(fakes.alipay);
  alipaySharePlatform.use(fakes.alipayShare);
  jpushPlatform.use(fakes.jpush);
  localNotificationsPlatform.use(fakes.localNotifications);
  buglyPlatform.use(fakes.bugly);
  devicePlatform.use(fakes.device);
  return fakes;
}
