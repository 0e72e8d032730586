import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * Our layer over the WeChat OpenSDK. The host registers a native plugin named "WeChat"; in a
 * browser the web implementation answers as the SDK does on a phone without WeChat.
 */

/** WeChat's share scenes, as the SDK numbers them. */
export const WeChatScene = { session: 0, timeline: 1 } as const;
export type WeChatScene = (typeof WeChatScene)[keyof typeof WeChatScene];

export interface WeChatRegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WeChatAuthOptions {
  scope: string;
  state: string;
}

/** The SDK's payment request: the nine fields of an order, unchanged. */
export interface WeChatPayment {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType: string | null;
  extData: string | null;
}

export interface WeChatWebPageShare {
  webPage: string;
  title: string;
  description: string;
  thumbnail: Uint8Array | null;
  scene: WeChatScene;
}

export interface WeChatMiniProgramShare {
  webPageUrl: string;
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: 0 | 1 | 2;
  userName: string;
  path: string;
  withShareTicket: boolean;
  scene: WeChatScene;
  title: string;
  description: string;
  thumbnail: Uint8Array | null;
}

/** One answer on the SDK's response stream. */
export type WeChatResponse =
  | { type: 'auth'; errCode: number | null; code: string | null; state: string | null }
  | { type: 'pay'; errCode: number | null }
  | { type: 'share'; errCode: number | null }
  | { type: 'other'; errCode: number | null };

export interface WeChatSdk {
  registerApp(options: WeChatRegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** True when the SDK launched WeChat with the request. */
  sendAuth(options: WeChatAuthOptions): Promise<boolean>;
  pay(payment: WeChatPayment): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean>;
  addResponseListener(listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

/** What crosses the Capacitor bridge: JSON only, thumbnails as base64. */
export interface WeChatPlugin {
  registerApp(options: WeChatRegisterOptions): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: WeChatAuthOptions): Promise<{ value: boolean }>;
  pay(options: WeChatPayment): Promise<{ value: boolean }>;
  shareWebPage(
    options: Omit<WeChatWebPageShare, 'thumbnail'> & { thumbnail: string | null },
  ): Promise<{ value: boolean }>;
  shareMiniProgram(
    options: Omit<WeChatMiniProgramShare, 'thumbnail'> & { thumbnail: string | null },
  ): Promise<{ value: boolean }>;
  addListener(
    eventName: 'response',
    listener: (response: WeChatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

function base64Of(bytes: Uint8Array | null): string | null {
  if (!bytes) return null;
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export type WeChatListenerHandle = PluginListenerHandle;

let plugin: WeChatPlugin | undefined;
const weChatPlugin = (): WeChatPlugin =>
  (plugin ??= registerPlugin<WeChatPlugin>('WeChat', {
    web: () => startupWeb().then((m) => new m.WeChatWeb()),
  }));

const capacitorWeChat: WeChatSdk = {
  registerApp: async (options) => (await weChatPlugin().registerApp(options)).value === true,
  isInstalled: async () => (await weChatPlugin().isInstalled()).value === true,
  sendAuth: async (options) => (await weChatPlugin().sendAuth(options)).value === true,
  pay: async (payment) => (await weChatPlugin().pay(payment)).value === true,
  shareWebPage: async (share) =>
    (await weChatPlugin().shareWebPage({ ...share, thumbnail: base64Of(share.thumbnail) })).value === true,
  shareMiniProgram: async (share) =>
    (await weChatPlugin().shareMiniProgram({ ...share, thumbnail: base64Of(share.thumbnail) })).value ===
    true,
  addResponseListener: (listener) => weChatPlugin().addListener('response', listener),
};

let current: WeChatSdk = capacitorWeChat;

export const weChatPlatform = {
  get sdk(): WeChatSdk {
    return current;
  },
  /** Tests and the fake-service mode swap the implementation. */
  use(impl: WeChatSdk) {
    current = impl;
  },
  reset() {
    current = capacitorWeChat;
  },
};
