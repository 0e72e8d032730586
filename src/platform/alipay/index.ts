import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * Our layer over the Alipay SDK. The host registers a native plugin named "Alipay" that answers on
 * two result streams ("payResult", "authResult"); in a browser the web implementation answers as
 * the SDK does on a phone without Alipay.
 */

export type AlipayEnv = 'online' | 'sandbox';
export type AlipayResultKind = 'pay' | 'auth';

/** A result as the SDK hands it over; `resultStatus` usually comes as text. */
export interface AlipayRawResult {
  resultStatus?: string | number | null;
  result?: string | null;
  memo?: string | null;
}

export interface AlipayPayOptions {
  orderString: string;
  showPayLoading: boolean;
  isDynamicLaunch: boolean;
}

export interface AlipayAuthOptions {
  authInfo: string;
  showLoading: boolean;
}

export interface AlipaySdk {
  setEnv(env: AlipayEnv): Promise<void>;
  /** `null` when the SDK gives no answer. */
  isInstalled(): Promise<boolean | null>;
  /** Completes once the SDK has taken the request; the outcome arrives on the "pay" stream. */
  pay(options: AlipayPayOptions): Promise<void>;
  /** Completes once the SDK has taken the request; the outcome arrives on the "auth" stream. */
  auth(options: AlipayAuthOptions): Promise<void>;
  addResultListener(
    kind: AlipayResultKind,
    listener: (result: AlipayRawResult) => void,
  ): Promise<PluginListenerHandle>;
}

export interface AlipayPlugin {
  setEnv(options: { env: AlipayEnv }): Promise<void>;
  isInstalled(): Promise<{ value: boolean | null }>;
  pay(options: AlipayPayOptions): Promise<void>;
  auth(options: AlipayAuthOptions): Promise<void>;
  addListener(
    eventName: 'payResult' | 'authResult',
    listener: (result: AlipayRawResult) => void,
  ): Promise<PluginListenerHandle>;
}

export type AlipayListenerHandle = PluginListenerHandle;

let plugin: AlipayPlugin | undefined;
const alipayPlugin = (): AlipayPlugin =>
  (plugin ??= registerPlugin<AlipayPlugin>('Alipay', {
    web: () => startupWeb().then((m) => new m.AlipayWeb()),
  }));

const capacitorAlipay: AlipaySdk = {
  setEnv: (env) => alipayPlugin().setEnv({ env }),
  isInstalled: async () => (await alipayPlugin().isInstalled()).value ?? null,
  pay: (options) => alipayPlugin().pay(options),
  auth: (options) => alipayPlugin().auth(options),
  addResultListener: (kind, listener) =>
    alipayPlugin().addListener(kind === 'pay' ? 'payResult' : 'authResult', listener),
};

let current: AlipaySdk = capacitorAlipay;

export const alipayPlatform = {
  get sdk(): AlipaySdk {
    return current;
  },
  use(impl: AlipaySdk) {
    current = impl;
  },
  reset() {
    current = capacitorAlipay;
  },
};
