import type { PluginListenerHandle } from '@capacitor/core';
import type {
  WeChatAuthOptions,
  WeChatMiniProgramShare,
  WeChatPayment,
  WeChatRegisterOptions,
  WeChatResponse,
  WeChatSdk,
  WeChatWebPageShare,
} from './index';

/** What the fake answers to a launched request: a response, or `null` for silence. */
export type FakeWeChatAnswer<T> = (request: T) => WeChatResponse | null | Promise<WeChatResponse | null>;

/**
 * A scripted WeChat SDK. By default it behaves as an installed WeChat whose user agrees to
 * everything: registration succeeds, an authorisation answers a code with the state it was given,
 * a payment answers code 0. Tests change the fields to script other outcomes and `emit` stray answers.
 */
export class FakeWeChatSdk implements WeChatSdk {
  installed = true;
  registerResult = true;
  /** What `sendAuth` / `pay` answer: whether WeChat was launched. */
  launchResult = true;
  shareResult = true;
  /** Delay before a scripted answer arrives, in ms (0: at the next microtask). */
  answerDelayMs = 0;
  authAnswer: FakeWeChatAnswer<WeChatAuthOptions> = (options) => ({
    type: 'auth',
    errCode: 0,
    code: 'fake-wechat-code',
    state: options.state,
  });
  payAnswer: FakeWeChatAnswer<WeChatPayment> = () => ({ type: 'pay', errCode: 0 });
  /** A method named here rejects with its error. */
  errors: Partial<Record<keyof WeChatSdk, Error>> = {};
  readonly calls: Array<{ method: keyof WeChatSdk; args: unknown }> = [];
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a response to every listener, as the SDK does when the user returns. */
  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  callsOf(method: keyof WeChatSdk): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  private record(method: keyof WeChatSdk, args: unknown): void {
    this.calls.push({ method, args });
    const error = this.errors[method];
    if (error) throw error;
  }

  private answerLater<T>(answer: FakeWeChatAnswer<T>, request: T): void {
    const deliver = async () => {
      const response = await answer(request);
      if (response) this.emit(response);
    };
    if (this.answerDelayMs > 0) setTimeout(() => void deliver(), this.answerDelayMs);
    else queueMicrotask(() => void deliver());
  }

  async registerApp(options: WeChatRegisterOptions): Promise<boolean> {
    this.record('registerApp', options);
    return this.registerResult;
  }

  async isInstalled(): Promise<boolean> {
    this.record('isInstalled', undefined);
    return this.installed;
  }

  async sendAuth(options: WeChatAuthOptions): Promise<boolean> {
    this.record('sendAuth', options);
    if (!this.launchResult) return false;
    this.answerLater(this.authAnswer, options);
    return true;
  }

  async pay(payment: WeChatPayment): Promise<boolean> {
    this.record('pay', payment);
    if (!this.launchResult) return false;
    this.answerLater(this.payAnswer, payment);
    return true;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.record('shareWebPage', share);
    return this.shareResult;
  }

  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    this.record('shareMiniProgram', share);
    return this.shareResult;
  }

  async addResponseListener(listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle> {
    this.record('addResponseListener', undefined);
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
}
