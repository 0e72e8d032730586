import { AppConfig } from '@/config/app_config';
import { jpushPlatform, type JPushEvent, type JPushEventType, type JPushSdk } from '@/platform/jpush';
import { localNotificationsPlatform, type LocalNotificationsChannel } from '@/platform/local_notifications';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { Clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { errorText } from './api_exception';

const TAG = 'JPushService';
const DISTRIBUTION_CHANNEL = 'developer-default';
const REGISTRATION_ID_WAIT_MS = 15_000;
const REGISTRATION_ID_POLL_MS = 500;
/** Where a tapped notification leads, whatever it holds. */
const NOTIFICATION_TARGET: AppRouteName = AppRoutes.main;

export const PUSH_NOTIFICATION_CHANNEL = { id: 'duoleaf_important_v1', name: '重要通知', sound: '' } as const;

const EVENT_LABELS: Record<JPushEventType, string> = {
  notificationReceived: '收到通知',
  notificationOpened: '点击通知',
  customMessageReceived: '收到自定义消息',
  notificationAuthorization: '通知授权状态变化',
  notificationUnShow: '通知未展示',
  connected: '极光推送已连接',
  inAppMessageClicked: '点击应用内消息',
  inAppMessageShown: '展示应用内消息',
  notificationButtonClicked: '点击通知按钮',
  commandResult: '极光命令结果',
  vendorTokenReceived: '收到厂商设备 Token',
  voipMessageReceived: '收到 VoIP 消息',
};

const HIDDEN = '[已隐藏]';
/** Keys of event data that identify the device to the push service; they never reach the log. */
const SECRET_KEY = /token|registration|regid|^rid$/i;

function withoutSecrets(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) ? HIDDEN : withoutSecrets(item, depth + 1),
    ]),
  );
}

function describeEventData(event: JPushEvent): string {
  if (event.type === 'vendorTokenReceived') return HIDDEN;
  if (typeof event.data === 'string') return event.data;
  try {
    return JSON.stringify(withoutSecrets(event.data)) ?? String(event.data);
  } catch {
    return String(event.data);
  }
}

const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : '');

/** The app's navigation as far as a tapped notification needs it. */
export interface PushNavigator {
  currentRouteName(): string | undefined;
  pushNamed(name: AppRouteName): unknown;
}

const afterNextFrame = (callback: () => void) => {
  if (typeof globalThis.requestAnimationFrame === 'function')
    globalThis.requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sets up the JPush SDK for a signed-in user, logs its events, opens the main page for a tapped
 * notification, stops and resumes push, and turns on the host's daily reminder. Failures are logged.
 */
export class JPushService {
  private static shared: JPushService | undefined;

  static get instance(): JPushService {
    JPushService.shared ??= new JPushService();
    return JPushService.shared;
  }

  static setInstanceForTesting(service: JPushService | undefined): void {
    JPushService.shared = service;
  }

  private startTask: Promise<void> | undefined;
  private started = false;
  private handlersRegistered = false;
  private appReady = false;
  private pendingRoute: AppRouteName | undefined;
  /** None until the app hands its navigator over (`setNavigator`); a tapped notification waits. */
  private navigatorProvider: () => PushNavigator | undefined = () => undefined;

  constructor(
    private readonly sdk: JPushSdk = jpushPlatform.sdk,
    private readonly reminder: LocalNotificationsChannel = localNotificationsPlatform.channel,
    private readonly appKey: string = AppConfig.jPushAppKey,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  /** Replaces how the service reaches the navigator (undefined while there is none). */
  setNavigator(provider: () => PushNavigator | undefined): void {
    this.navigatorProvider = provider;
  }

  initialize(): Promise<void> {
    if (this.started) return Promise.resolve();
    if (this.startTask) return this.startTask;
    const task = this.start().finally(() => {
      if (!this.started && this.startTask === task) this.startTask = undefined;
    });
    this.startTask = task;
    return task;
  }

  private async start(): Promise<void> {
    try {
      await this.reminder.enableDailyReminder();
    } catch (error) {
      LogUtil.warning(`每日记录提醒设置失败: ${errorText(error)}`, TAG);
    }
    try {
      if (!this.handlersRegistered) {
        await this.sdk.addEventListener((event) => this.onEvent(event));
        this.handlersRegistered = true;
      }
      const settings: Array<() => Promise<void>> = [
        () =>
          this.sdk.setCollectControl({
            imsi: false,
            mac: false,
            wifi: false,
            bssid: false,
            ssid: false,
            imei: false,
            cell: false,
            gps: true,
          }),
        () => this.sdk.setAuth({ enable: true }),
        () => this.sdk.setWakeUp({ wakeEnable: false, autoWakeEnable: false }),
        () =>
          this.sdk.setFeatures({ linkMerge: false, geofence: false, smartPush: false, dataInsights: false }),
        () =>
          this.sdk.setup({
            appKey: this.appKey,
            channel: DISTRIBUTION_CHANNEL,
            production: true,
            debug: false,
          }),
        () => this.sdk.setBackgroundLongConnection({ enable: false }),
        () => this.sdk.createNotificationChannel({ ...PUSH_NOTIFICATION_CHANNEL }),
        () => this.sdk.requestRequiredPermissions(),
      ];
      // Sent in order without waiting for the SDK's answers; a late failure is still logged.
      for (const send of settings) send().catch((error: unknown) => this.logStartFailure(error));
      this.started = true;
    } catch (error) {
      this.logStartFailure(error);
    }
  }

  private logStartFailure(error: unknown): void {
    LogUtil.error(`极光推送初始化失败: ${errorText(error)}\n${stackOf(error)}`, TAG);
  }

  private onEvent(event: JPushEvent): void {
    const label = EVENT_LABELS[event.type];
    if (!label) return;
    LogUtil.debug(`${label}: ${describeEventData(event)}`, TAG);
    if (event.type === 'notificationOpened') {
      this.pendingRoute = NOTIFICATION_TARGET;
      this.openPendingRoute();
    }
  }

  private openPendingRoute(): void {
    const route = this.pendingRoute;
    const navigator = this.navigatorProvider();
    if (!this.appReady || !route || !navigator) return;
    this.pendingRoute = undefined;
    afterNextFrame(() => {
      if (navigator.currentRouteName() !== route) navigator.pushNamed(route);
    });
  }

  /** The SDK's registration id, waiting up to 15 s for it; undefined when none came. */
  async getRegistrationId(): Promise<string | undefined> {
    await this.initialize();
    const deadline = Clock.nowMs() + REGISTRATION_ID_WAIT_MS;
    for (;;) {
      try {
        const id = ((await this.sdk.getRegistrationId()) ?? '').trim();
        if (id !== '') return id;
      } catch (error) {
        LogUtil.warning(`获取极光 RegistrationID 失败: ${errorText(error)}`, TAG);
      }
      if (Clock.nowMs() < deadline) await delay(REGISTRATION_ID_POLL_MS);
      if (Clock.nowMs() >= deadline) return undefined;
    }
  }

  async resumePush(): Promise<void> {
    await this.initialize();
    await this.sdk.resumePush();
  }

  async stopPush(): Promise<void> {
    if (!this.started) return;
    await this.sdk.stopPush();
  }

  /** The user refused the privacy policy: push is stopped and its authorisation withdrawn. */
  async denyPrivacyConsent(): Promise<void> {
    if (this.started) await this.sdk.stopPush();
    await this.sdk.setAuth({ enable: false });
    this.started = false;
    this.startTask = undefined;
  }

  /** The main page is on screen: a notification tapped during start-up opens now. */
  markAppReady(): void {
    this.appReady = true;
    this.openPendingRoute();
  }
}
