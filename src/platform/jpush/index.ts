/*
 * Gives the app one replaceable JPush SDK object. Calls go through `jpushPlatform.sdk` to the
 * current implementation, by default a thin adapter that registers the Capacitor plugin on first
 * use and forwards to it. The adapter unwraps the registration id and binds event subscription to
 * the single event name `jpushEvent`. `use` swaps the implementation for the whole module and
 * `reset` brings the adapter back.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * Our layer over the JPush SDK (native plugin "JPush" of the host). A browser has no push: the web
 * implementation accepts every setting, never has a registration id and never sends an event.
 */

export interface JPushCollectControl {
  imsi: boolean;
  mac: boolean;
  wifi: boolean;
  bssid: boolean;
  ssid: boolean;
  imei: boolean;
  cell: boolean;
  gps: boolean;
}

export interface JPushFeatureSwitches {
  linkMerge: boolean;
  geofence: boolean;
  smartPush: boolean;
  dataInsights: boolean;
}

export interface JPushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface JPushNotificationChannel {
  id: string;
  name: string;
  /** Empty: the default sound. */
  sound: string;
}

export type JPushEventType =
  | 'notificationReceived'
  | 'notificationOpened'
  | 'customMessageReceived'
  | 'notificationAuthorization'
  | 'notificationUnShow'
  | 'connected'
  | 'inAppMessageClicked'
  | 'inAppMessageShown'
  | 'notificationButtonClicked'
  | 'commandResult'
  | 'vendorTokenReceived'
  | 'voipMessageReceived';

/**
 * One listener receives every kind of event and `data` is untyped, so narrow by `type` and check
 * the shape before reading it.
 */
export interface JPushEvent {
  type: JPushEventType;
  data: unknown;
}

export interface JPushSdk {
  setCollectControl(options: JPushCollectControl): Promise<void>;
  setAuth(options: { enable: boolean }): Promise<void>;
  setWakeUp(options: { wakeEnable: boolean; autoWakeEnable: boolean }): Promise<void>;
  setFeatures(options: JPushFeatureSwitches): Promise<void>;
  setup(options: JPushSetupOptions): Promise<void>;
  setBackgroundLongConnection(options: { enable: boolean }): Promise<void>;
  createNotificationChannel(channel: JPushNotificationChannel): Promise<void>;
  requestRequiredPermissions(): Promise<void>;
  /** The registration id, or empty / `null` while the SDK has none. */
  getRegistrationId(): Promise<string | null>;
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
  addEventListener(listener: (event: JPushEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * The bridge's view of the SDK. It differs where the id arrives inside an object and where
 * listeners are registered by event name; the adapter below converts both.
 */
export interface JPushPlugin extends Omit<JPushSdk, 'getRegistrationId' | 'addEventListener'> {
  getRegistrationId(): Promise<{ value?: string | null }>;
  addListener(eventName: 'jpushEvent', listener: (event: JPushEvent) => void): Promise<PluginListenerHandle>;
}

let plugin: JPushPlugin | undefined;
/**
 * Registers the plugin on the first call and reuses the result, so importing this module alone
 * registers nothing.
 */
const jpushPlugin = (): JPushPlugin =>
  (plugin ??= registerPlugin<JPushPlugin>('JPush', {
    web: () => startupWeb().then((m) => new m.JPushWeb()),
  }));

const capacitorJPush: JPushSdk = {
  setCollectControl: (options) => jpushPlugin().setCollectControl(options),
  setAuth: (options) => jpushPlugin().setAuth(options),
  setWakeUp: (options) => jpushPlugin().setWakeUp(options),
  setFeatures: (options) => jpushPlugin().setFeatures(options),
  setup: (options) => jpushPlugin().setup(options),
  setBackgroundLongConnection: (options) => jpushPlugin().setBackgroundLongConnection(options),
  createNotificationChannel: (channel) => jpushPlugin().createNotificationChannel(channel),
  requestRequiredPermissions: () => jpushPlugin().requestRequiredPermissions(),
  // A missing value becomes null, but an empty string passes through `??` unchanged: `{}` gives
  // null and `{ value: '' }` gives ''. Callers must treat both as having no id.
  getRegistrationId: async () => (await jpushPlugin().getRegistrationId()).value ?? null,
  stopPush: () => jpushPlugin().stopPush(),
  resumePush: () => jpushPlugin().resumePush(),
  addEventListener: (listener) => jpushPlugin().addListener('jpushEvent', listener),
};

let current: JPushSdk = capacitorJPush;

export const jpushPlatform = {
  // Being a getter, it picks up a later `use` on the next read; a caller that stored the object
  // keeps the earlier implementation.
  get sdk(): JPushSdk {
    return current;
  },
  use(impl: JPushSdk) {
    current = impl;
  },
  reset() {
    current = capacitorJPush;
  },
};
