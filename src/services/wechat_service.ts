import { AppConfig } from '@/config/app_config';
import type { WeChatPayRequest } from '@/models/payment/wechat_pay_request';
import {
  WeChatScene,
  weChatPlatform,
  type WeChatListenerHandle,
  type WeChatResponse,
  type WeChatSdk,
} from '@/platform/wechat';
import { pendingResult, withSdkTimeout } from './sdk_result_wait';

export { WeChatScene };
export type WeChatAuthResponse = Extract<WeChatResponse, { type: 'auth' }>;
export type WeChatPayResponse = Extract<WeChatResponse, { type: 'pay' }>;

export const SHARE_TITLE = '双叶册';
export const SHARE_DESCRIPTION =
  '专为恋爱情侣打造的记录应用，提供恋爱清单、记录、个性化设计等功能，让你们共同创造、分享和珍藏美好回忆，并确保记录安全私密。';

const INIT_FAILED = '微信 SDK 初始化失败';
const AUTH_SCOPE = 'snsapi_userinfo';
const AUTH_STATE_PREFIX = 'duoleaf_login';

export interface WeChatSettings {
  appId: string;
  universalLink: string;
  webUrl: string;
  miniProgramId: string;
}

const configuredSettings = (): WeChatSettings => ({
  appId: AppConfig.weChatAppId,
  universalLink: AppConfig.weChatUniversalLink,
  webUrl: AppConfig.shareWebUrl,
  miniProgramId: AppConfig.weChatMiniProgramId,
});

/**
 * A fresh OAuth state per request, so that only the answer to our own request is taken: an answer
 * that WeChat hands to the app for anybody else's request cannot carry it.
 */
function newAuthState(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return `${AUTH_STATE_PREFIX}_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

const isBlank = (text: string | null) => text === null || text.trim() === '';

/**
 * Whether an authorisation answer is the one to our request: a success (a code) only with our state;
 * a cancel or a refusal carries no code to misuse and, when WeChat sends it without a state, ends
 * the wait at once.
 */
function isAnswerTo(state: string, response: WeChatAuthResponse): boolean {
  if (response.state === state) return true;
  return isBlank(response.state) && isBlank(response.code);
}

/** The bridge to the WeChat OpenSDK: registration, installed check, login, payment and sharing. */
export class WeChatService {
  private static shared: WeChatService | undefined;

  static get instance(): WeChatService {
    WeChatService.shared ??= new WeChatService();
    return WeChatService.shared;
  }

  static setInstanceForTesting(service: WeChatService | undefined): void {
    WeChatService.shared = service;
  }

  private readonly subscribers = new Set<(response: WeChatResponse) => void>();
  private readonly listening: Promise<WeChatListenerHandle>;
  private registration: Promise<void> | undefined;

  constructor(
    private readonly sdk: WeChatSdk = weChatPlatform.sdk,
    private readonly settings: WeChatSettings = configuredSettings(),
  ) {
    // One listener for the life of the process; each awaited call subscribes to it.
    this.listening = sdk.addResponseListener((response) => {
      for (const subscriber of [...this.subscribers]) subscriber(response);
    });
    this.listening.catch(() => undefined);
  }

  /** Awaited calls that are still subscribed to the SDK's answers. */
  get waitingCount(): number {
    return this.subscribers.size;
  }

  /** Registers the app once; a refused registration stays refused for the process. */
  ensureInitialized(): Promise<void> {
    this.registration ??= this.register();
    return this.registration;
  }

  private async register(): Promise<void> {
    const registered = await this.sdk.registerApp({
      appId: this.settings.appId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: this.settings.universalLink,
    });
    if (registered !== true) throw new Error(INIT_FAILED);
  }

  async isInstalled(): Promise<boolean> {
    await this.ensureInitialized();
    return (await this.sdk.isInstalled()) === true;
  }

  async authorize(): Promise<WeChatAuthResponse> {
    await this.ensureInitialized();
    const state = newAuthState();
    return this.awaitResponse<WeChatAuthResponse>(
      (response): response is WeChatAuthResponse => response.type === 'auth' && isAnswerTo(state, response),
      () => this.sdk.sendAuth({ scope: AUTH_SCOPE, state }),
      '未能拉起微信授权，请稍后重试',
      '等待微信授权结果超时，请重试',
    );
  }

  async pay(request: WeChatPayRequest): Promise<WeChatPayResponse> {
    await this.ensureInitialized();
    return this.awaitResponse<WeChatPayResponse>(
      (response): response is WeChatPayResponse => response.type === 'pay',
      () => this.sdk.pay(request.toPayment()),
      '未能拉起微信支付，请稍后重试',
      '等待微信支付结果超时，请重试',
    );
  }

  /** Shares the app's web-page card into a chat or the moments feed. */
  async shareWebPage(scene: WeChatScene, thumbData: Uint8Array | null): Promise<boolean> {
    await this.ensureInitialized();
    return (
      (await this.sdk.shareWebPage({
        webPage: this.settings.webUrl,
        title: SHARE_TITLE,
        description: SHARE_DESCRIPTION,
        thumbnail: thumbData,
        scene,
      })) === true
    );
  }

  /** Shares a mini-program card into a chat; `path` is the mini-program page with its query. */
  async shareMiniProgram(options: {
    description: string;
    path: string;
    thumbData: Uint8Array | null;
    title: string;
  }): Promise<boolean> {
    await this.ensureInitialized();
    return (
      (await this.sdk.shareMiniProgram({
        webPageUrl: this.settings.webUrl,
        miniProgramType: 0,
        userName: this.settings.miniProgramId,
        path: options.path,
        withShareTicket: false,
        scene: WeChatScene.session,
        title: options.title,
        description: options.description,
        thumbnail: options.thumbData,
      })) === true
    );
  }

  describePayError(code: number | null | undefined): string {
    switch (code) {
      case -1:
        return '微信支付失败，请稍后重试';
      case -2:
        return '你已取消微信支付';
      case -5:
        return '当前微信版本不支持支付，请先升级微信';
      default:
        return `微信支付失败，错误码: ${code ?? 'null'}`;
    }
  }

  describeAuthError(code: number | null | undefined): string {
    switch (code) {
      case -1:
        return '微信授权失败，请稍后重试';
      case -2:
        return '你已取消微信授权';
      case -4:
        return '微信拒绝了本次授权请求';
      case -5:
        return '当前微信版本不支持授权，请先升级微信';
      default:
        return `微信授权失败，错误码: ${code ?? 'null'}`;
    }
  }

  /** Subscribes before sending, waits for the first matching answer at most 120 s, always unsubscribes. */
  private async awaitResponse<T extends WeChatResponse>(
    matches: (response: WeChatResponse) => response is T,
    send: () => Promise<boolean>,
    launchMessage: string,
    timeoutMessage: string,
  ): Promise<T> {
    const pending = pendingResult<T>();
    const subscriber = (response: WeChatResponse) => {
      if (!pending.settled() && matches(response)) pending.resolve(response);
    };
    this.subscribers.add(subscriber);
    try {
      await this.listening;
      if ((await send()) !== true) throw new Error(launchMessage);
      return await withSdkTimeout(pending.promise, timeoutMessage);
    } finally {
      this.subscribers.delete(subscriber);
    }
  }
}
