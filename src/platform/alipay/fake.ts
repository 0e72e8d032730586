/*
 * Plays the Alipay SDK from memory. A request is logged and its promise resolves without an
 * outcome; the scripted answer is worked out afterwards and pushed through `emit` to the listeners
 * of the matching kind. A listener has to be added before that moment, because results are not
 * kept for later ones.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AlipayAuthOptions,
  AlipayEnv,
  AlipayPayOptions,
  AlipayRawResult,
  AlipayResultKind,
  AlipaySdk,
} from './index';

/**
 * Returning null sends no result, which lets a test play a payment whose outcome never arrives.
 */
export type FakeAlipayAnswer<T> = (request: T) => AlipayRawResult | null | Promise<AlipayRawResult | null>;

/**
 * A scripted Alipay SDK. By default an installed Alipay whose user agrees: a payment answers 9000,
 * an authorisation answers 9000 with a successful auth code. Tests change the fields, or `emit`.
 */
export class FakeAlipaySdk implements AlipaySdk {
  installed: boolean | null = true;
  answerDelayMs = 0;
  payAnswer: FakeAlipayAnswer<AlipayPayOptions> = () => ({ resultStatus: '9000', result: '{}', memo: '' });
  authAnswer: FakeAlipayAnswer<AlipayAuthOptions> = () => ({
    resultStatus: '9000',
    result: 'success=true&result_code=200&auth_code=fake-alipay-code&user_id=2088000000000000',
    memo: '',
  });
  errors: Partial<Record<keyof AlipaySdk, Error>> = {};
  readonly calls: Array<{ method: keyof AlipaySdk; args: unknown }> = [];
  private readonly listeners: Record<AlipayResultKind, Set<(result: AlipayRawResult) => void>> = {
    pay: new Set(),
    auth: new Set(),
  };

  listenerCount(kind?: AlipayResultKind): number {
    return kind ? this.listeners[kind].size : this.listeners.pay.size + this.listeners.auth.size;
  }

  emit(kind: AlipayResultKind, result: AlipayRawResult): void {
    // Iterates over a copy, so a listener that removes itself or adds another does not change this
    // round.
    for (const listener of [...this.listeners[kind]]) listener(result);
  }

  callsOf(method: keyof AlipaySdk): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  private record(method: keyof AlipaySdk, args: unknown): void {
    // Logged before the error check, so `callsOf` also shows calls that failed.
    this.calls.push({ method, args });
    const error = this.errors[method];
    // The callers are async, so this throw becomes a rejected promise, and `pay` and `auth` then
    // schedule no answer.
    if (error) throw error;
  }

  private answerLater<T>(kind: AlipayResultKind, answer: FakeAlipayAnswer<T>, request: T): void {
    const deliver = async () => {
      const result = await answer(request);
      if (result) this.emit(kind, result);
    };
    // Even with no delay the answer waits for a microtask, so no listener runs inside the `pay` or
    // `auth` call itself.
    if (this.answerDelayMs > 0) setTimeout(() => void deliver(), this.answerDelayMs);
    else queueMicrotask(() => void deliver());
  }

  async setEnv(env: AlipayEnv): Promise<void> {
    this.record('setEnv', env);
  }

  async isInstalled(): Promise<boolean | null> {
    this.record('isInstalled', undefined);
    return this.installed;
  }

  async pay(options: AlipayPayOptions): Promise<void> {
    this.record('pay', options);
    this.answerLater('pay', this.payAnswer, options);
  }

  async auth(options: AlipayAuthOptions): Promise<void> {
    this.record('auth', options);
    this.answerLater('auth', this.authAnswer, options);
  }

  async addResultListener(
    kind: AlipayResultKind,
    listener: (result: AlipayRawResult) => void,
  ): Promise<PluginListenerHandle> {
    this.record('addResultListener', kind);
    this.listeners[kind].add(listener);
    // The set holds a function once, so after adding the same listener twice a single `remove`
    // drops it.
    return { remove: async () => void this.listeners[kind].delete(listener) };
  }
}
