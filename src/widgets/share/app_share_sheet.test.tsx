/*
 * Runs the share sheet as a user would, inside a real Ionic app element, with fakes behind the
 * WeChat, Alipay, clipboard, system share and image codec bridges. Each test opens the sheet, taps
 * a button by its label and then reads what the fakes recorded and which toasts were raised. The
 * fakes are rebuilt before each test and taken out again afterwards, so a failure scripted in one
 * test does not reach the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppConfig } from '@/config/app_config';
import { FakeAlipayShareChannel } from '@/platform/alipay_share/fake';
import { clipboardPlatform } from '@/platform/clipboard';
import { FakeClipboard } from '@/platform/clipboard/fake';
import { imageCodecPlatform } from '@/platform/image_codec';
import { FakeImageCodec } from '@/platform/image_codec/fake';
import { sharePlatform } from '@/platform/share';
import { FakeSharePlatform } from '@/platform/share/fake';
import { FakeWeChatSdk } from '@/platform/wechat/fake';
import type { WeChatWebPageShare } from '@/platform/wechat';
import { AlipayShareService } from '@/services/alipay_share_service';
import { WeChatService } from '@/services/wechat_service';
import { setToastPresenterForTesting, type ToastKind } from '@/widgets/toast_util';
import { AppOverlayHost } from '../overlay_host';
import { showAppShareSheet } from './app_share_sheet';
import { SHARE_THUMBNAIL_ASSET } from './share_thumbnail';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));

let weChat: FakeWeChatSdk;
let alipayShare: FakeAlipayShareChannel;
let clipboard: FakeClipboard;
let system: FakeSharePlatform;
let codec: FakeImageCodec;
let toasts: Array<[ToastKind, string]>;

beforeEach(() => {
  weChat = new FakeWeChatSdk();
  alipayShare = new FakeAlipayShareChannel();
  clipboard = new FakeClipboard();
  system = new FakeSharePlatform();
  codec = new FakeImageCodec();
  // 1000 bytes is below the 32768 limit, so the picture passes through unchanged and the shares
  // are expected to carry exactly 1000 bytes.
  codec.assets.set(SHARE_THUMBNAIL_ASSET, new Uint8Array(1000));
  toasts = [];
  WeChatService.setInstanceForTesting(
    new WeChatService(weChat, {
      appId: 'wx',
      universalLink: '',
      webUrl: AppConfig.shareWebUrl,
      miniProgramId: '',
    }),
  );
  AlipayShareService.setInstanceForTesting(new AlipayShareService(alipayShare));
  clipboardPlatform.use(clipboard);
  sharePlatform.use(system);
  imageCodecPlatform.use(codec);
  // Toasts are collected as kind and text instead of being presented, so no toast overlay mixes
  // with the sheet's modal.
  setToastPresenterForTesting((kind, message) => void toasts.push([kind, message]));
  render(
    <IonApp>
      <AppOverlayHost />
    </IonApp>,
  );
});

afterEach(async () => {
  // Gives work still pending in the overlay 50 ms to finish before the fakes are taken away from
  // under it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  WeChatService.setInstanceForTesting(undefined);
  AlipayShareService.setInstanceForTesting(undefined);
  clipboardPlatform.reset();
  sharePlatform.reset();
  imageCodecPlatform.reset();
  setToastPresenterForTesting(undefined);
});

/** Opens the sheet, taps `label` and waits for the sheet to go and the share to end. */
async function share(label: string, anchor?: Element) {
  // Not awaited yet: this promise settles only when the sheet closes, which needs the tap below.
  const closed = showAppShareSheet(anchor);
  await screen.findByText('分享');
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  act(() => screen.getByRole('button', { name: label }).click());
  // The first await ends with the sheet's closing and the second with the share itself. Toasts and
  // recorded calls are complete only after the second.
  const { action } = await closed;
  await action;
  // The modal must have left the document before a test opens the next sheet, or the lookups by
  // text and label could match the old one.
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}

const webPageShares = () => weChat.callsOf('shareWebPage') as WeChatWebPageShare[];

describe('showAppShareSheet', () => {
  it('shares to the four apps through their bridges with the packaged thumbnail', async () => {
    await share('微信好友');
    await share('朋友圈');
    await share('支付宝');
    await share('生活圈');
    // Scene 0 comes from 微信好友 and scene 1 from 朋友圈. For Alipay the same distinction is the
    // `timeline` flag, false for 支付宝 and true for 生活圈.
    expect(webPageShares().map((s) => [s.scene, s.title, s.webPage, s.thumbnail?.byteLength])).toEqual([
      [0, '双叶册', AppConfig.shareWebUrl, 1000],
      [1, '双叶册', AppConfig.shareWebUrl, 1000],
    ]);
    expect(alipayShare.shared.map((s) => [s.title, s.url, s.timeline, s.thumbData?.byteLength])).toEqual([
      ['双叶册', AppConfig.shareWebUrl, false, 1000],
      ['双叶册', AppConfig.shareWebUrl, true, 1000],
    ]);
    expect(toasts).toEqual([]);
  });

  it('copies the link and says so', async () => {
    await share('复制链接');
    expect(clipboard.written).toEqual([AppConfig.shareWebUrl]);
    expect(toasts).toEqual([['success', '已复制到剪贴板']]);
  });

  it('opens the system sheet with the address, anchored to the view that opened it when it has a box', async () => {
    const anchor = document.createElement('button');
    document.body.append(anchor);
    // Gives the button a fixed box, whose left and top should come back as x 10 and y 20 of the
    // origin.
    anchor.getBoundingClientRect = () => ({ left: 10, top: 20, width: 30, height: 40 }) as DOMRect;
    await share('更多', anchor);
    // This element was never added to the document, so it counts as having no box and the origin
    // is null.
    await share('更多', document.createElement('div'));
    expect(system.shared).toEqual([
      {
        text: AppConfig.shareWebUrl,
        subject: '双叶册',
        title: '双叶册',
        origin: { x: 10, y: 20, width: 30, height: 40 },
      },
      { text: AppConfig.shareWebUrl, subject: '双叶册', title: '双叶册', origin: null },
    ]);
  });

  it('without WeChat only says so, and Alipay still works', async () => {
    weChat.installed = false;
    await share('微信好友');
    await share('朋友圈');
    await share('生活圈');
    expect(webPageShares()).toEqual([]);
    // The single Alipay share is the one from 生活圈; the two WeChat taps end at the installed check,
    // each with its own toast.
    expect(alipayShare.shared).toHaveLength(1);
    expect(toasts).toEqual([
      ['info', '未安装微信，请先安装微信客户端'],
      ['info', '未安装微信，请先安装微信客户端'],
    ]);
  });

  // Each row gives a name, the button to tap, a function that makes one fake fail, and the toast
  // expected. A bridge that answers no leads to an info toast, while a thrown error leads to an
  // error toast ending in the error's text.
  it.each([
    [
      'a WeChat share that did not start',
      '微信好友',
      () => (weChat.shareResult = false),
      ['info', '未能拉起微信分享，请稍后再试'],
    ],
    [
      'an Alipay share that did not start',
      '支付宝',
      () => (alipayShare.shareResult = null),
      ['info', '未能拉起支付宝分享，请稍后再试'],
    ],
    [
      'a missing Alipay',
      '生活圈',
      () => (alipayShare.installed = false),
      ['info', '未安装支付宝，请先安装支付宝客户端'],
    ],
    [
      'an unreadable picture',
      '微信好友',
      () => (codec.readError = new Error('读取失败')),
      ['error', '发起微信分享失败: 读取失败'],
    ],
    [
      'a broken Alipay channel',
      '支付宝',
      () => (alipayShare.errors.isInstalled = new Error('channel')),
      ['error', '发起支付宝分享失败: channel'],
    ],
  ])('%s shows its message', async (_label, target, script, toast) => {
    // Must run inside the test: the table is built before `beforeEach` has created any fake, so
    // the rows hold functions that look the fakes up when called.
    script();
    await share(target);
    expect(toasts).toEqual([toast]);
  });

  it('does nothing for 取消', async () => {
    const closed = showAppShareSheet();
    await screen.findByText('分享');
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
    act(() => screen.getByRole('button', { name: '取消' }).click());
    // 取消 closes the sheet without a value, so no share is started and there is no promise to wait
    // for.
    await expect(closed).resolves.toEqual({ action: null });
    expect([webPageShares(), alipayShare.shared, clipboard.written, system.shared].flat()).toEqual([]);
  });
});
