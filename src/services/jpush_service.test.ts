/*
 * Drives the push service with a fake SDK and a fake reminder channel, both recreated for each
 * test along with the captured log. Start-up is checked by the order and arguments of the SDK
 * calls, the registration id by stepping faked time, and tapped notifications by emitting events
 * and watching which routes the navigator receives. Events reach the service only after
 * `initialize` has registered its listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeJPushSdk } from '@/platform/jpush/fake';
import { FakeLocalNotificationsChannel } from '@/platform/local_notifications/fake';
import { captureConsoleLines } from '@/test/console_capture';
import { JPushService, type PushNavigator } from './jpush_service';

let sdk: FakeJPushSdk;
let reminder: FakeLocalNotificationsChannel;
let service: JPushService;
let logs: string[];

/**
 * The current route stays fixed whatever is pushed, so a second, unwanted navigation would show up
 * in `pushed` and not be swallowed by the route check.
 */
function fakeNavigator(current: string | undefined) {
  const pushed: string[] = [];
  const navigator: PushNavigator = {
    currentRouteName: () => current,
    pushNamed: (name) => pushed.push(name),
  };
  return { navigator, pushed };
}

beforeEach(() => {
  // Must come before any wait starts: the 500 ms polls and the frame callback then run only when a
  // test advances the time.
  vi.useFakeTimers();
  sdk = new FakeJPushSdk();
  reminder = new FakeLocalNotificationsChannel();
  service = new JPushService(sdk, reminder, '0123456789abcdef01234567');
  logs = captureConsoleLines();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('JPushService.initialize', () => {
  it('turns on the reminder, registers the handlers and sends the settings in order, once', async () => {
    // The first two calls overlap and share one start task; the third finds the service started
    // and returns at once.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(reminder.enabledCount).toBe(1);
    // `addEventListener` leads because it is awaited before the settings go out; the rest follow
    // the order of the settings array, none waiting for the answer of the one before.
    expect(sdk.methods).toEqual([
      'addEventListener',
      'setCollectControl',
      'setAuth',
      'setWakeUp',
      'setFeatures',
      'setup',
      'setBackgroundLongConnection',
      'createNotificationChannel',
      'requestRequiredPermissions',
    ]);
    expect(sdk.callsOf('setCollectControl')[0]).toEqual({
      imsi: false,
      mac: false,
      wifi: false,
      bssid: false,
      ssid: false,
      imei: false,
      cell: false,
      gps: true,
    });
    expect(sdk.callsOf('setup')[0]).toEqual({
      appKey: '0123456789abcdef01234567',
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    expect(sdk.callsOf('createNotificationChannel')[0]).toEqual({
      id: 'duoleaf_important_v1',
      name: '重要通知',
      sound: '',
    });
    expect(service.isStarted).toBe(true);
  });

  it('goes on when the reminder fails, with a warning', async () => {
    reminder.error = new Error('no channel');
    await service.initialize();
    expect(service.isStarted).toBe(true);
    expect(logs).toContainEqual(expect.stringContaining('每日记录提醒设置失败: no channel'));
  });

  it('a failed start logs, completes, and the next call starts again', async () => {
    // The rejection is caught inside `start`, so the promise still resolves. As `started` stayed
    // false, the finished task is dropped, and that is what lets the next call try again.
    sdk.errors.addEventListener = new Error('plugin missing');
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.isStarted).toBe(false);
    expect(logs).toContainEqual(expect.stringContaining('极光推送初始化失败: plugin missing\n'));
    delete sdk.errors.addEventListener;
    await service.initialize();
    expect(service.isStarted).toBe(true);
    // Each start attempt begins with the reminder, so the failed one and the successful one count
    // 2.
    expect(reminder.enabledCount).toBe(2);
  });

  it('after consent is withdrawn a later start sets the SDK up again, handlers registered once', async () => {
    await service.initialize();
    await service.denyPrivacyConsent();
    expect(sdk.methods.slice(-2)).toEqual(['stopPush', 'setAuth']);
    expect(sdk.callsOf('setAuth').at(-1)).toEqual({ enable: false });
    expect(service.isStarted).toBe(false);
    await service.initialize();
    expect(service.isStarted).toBe(true);
    // Withdrawing consent clears the started state but not the mark that the listener is
    // registered. The restart thus sends the settings again, while a second listener, which would
    // handle each event twice, is not added.
    expect(sdk.callsOf('setup')).toHaveLength(2);
    expect(sdk.callsOf('addEventListener')).toHaveLength(1);
  });

  it('a guest never set up: stopping does nothing', async () => {
    await service.stopPush();
    expect(sdk.calls).toEqual([]);
  });
});

describe('JPushService.getRegistrationId', () => {
  it('polls every 500 ms and returns an id that arrives after 3 s', async () => {
    // Blank text is trimmed to nothing and counts as no id yet.
    sdk.registrationId = '  ';
    // Queued before the service's own polls, so at exactly 3,000 ms the id is set first and the
    // poll due at that moment already finds it.
    setTimeout(() => (sdk.registrationId = ' 1a0018970a2b3c '), 3_000);
    const result = service.getRegistrationId();
    await vi.advanceTimersByTimeAsync(2_999);
    // Asked at 0, 500, 1,000, 1,500, 2,000 and 2,500 ms; the question at 3,000 ms is the seventh.
    expect(sdk.callsOf('getRegistrationId')).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('1a0018970a2b3c');
    expect(sdk.callsOf('getRegistrationId')).toHaveLength(7);
  });

  it('gives up after 15 s, logging failed questions', async () => {
    sdk.errors.getRegistrationId = new Error('not connected');
    // Starts as null because undefined is itself the answer for no id; null therefore means still
    // waiting.
    let settled: string | undefined | null = null;
    void service.getRegistrationId().then((id) => (settled = id));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeUndefined();
    // asked at 0, 0.5 s, …, 14.5 s; at 15 s the wait is over
    expect(sdk.callsOf('getRegistrationId')).toHaveLength(30);
    expect(logs).toContainEqual(expect.stringContaining('获取极光 RegistrationID 失败: not connected'));
  });
});

describe('JPushService notifications', () => {
  it('a notification tapped before start-up opens "/main" once the app is ready', async () => {
    const { navigator, pushed } = fakeNavigator('/login');
    service.setNavigator(() => navigator);
    await service.initialize();
    // The app is not ready, so the route is only remembered; 100 ms later it must still be
    // waiting.
    sdk.emit({ type: 'notificationOpened', data: { title: 't' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(pushed).toEqual([]);
    service.markAppReady();
    await vi.advanceTimersByTimeAsync(16);
    expect(pushed).toEqual(['/main']);
    // The remembered route was cleared when it opened, so reporting ready again has nothing left
    // to open.
    service.markAppReady();
    await vi.advanceTimersByTimeAsync(16);
    expect(pushed).toEqual(['/main']);
  });

  it('waits for the navigator to exist', async () => {
    // The provider reads the holder at each call, so the navigator can appear after it was handed
    // over.
    const holder: { navigator?: PushNavigator } = {};
    const { navigator, pushed } = fakeNavigator(undefined);
    service.setNavigator(() => holder.navigator);
    await service.initialize();
    service.markAppReady();
    sdk.emit({ type: 'notificationOpened', data: {} });
    await vi.advanceTimersByTimeAsync(16);
    expect(pushed).toEqual([]);
    holder.navigator = navigator;
    // Setting the navigator triggers nothing by itself; this event makes the service look again.
    // Only one route is remembered at a time, so two taps give one push.
    sdk.emit({ type: 'notificationOpened', data: {} });
    await vi.advanceTimersByTimeAsync(16);
    expect(pushed).toEqual(['/main']);
  });

  it('does not navigate when "/main" is already shown', async () => {
    const { navigator, pushed } = fakeNavigator('/main');
    service.setNavigator(() => navigator);
    // Readiness is kept as a flag and may be reported before the SDK is set up.
    service.markAppReady();
    await service.initialize();
    sdk.emit({ type: 'notificationOpened', data: {} });
    await vi.advanceTimersByTimeAsync(16);
    expect(pushed).toEqual([]);
  });

  it('logs each event with its label, never a token or registration id', async () => {
    await service.initialize();
    sdk.emit({ type: 'notificationReceived', data: { title: '早安', extras: { k: 'v' } } });
    // This event's data is a bare string with no key to judge by, so it is hidden whole; the
    // objects below lose only the values under matching keys.
    sdk.emit({ type: 'vendorTokenReceived', data: 'vendor-token-SECRET' });
    sdk.emit({ type: 'connected', data: { connected: true, registrationId: 'rid-SECRET' } });
    sdk.emit({ type: 'commandResult', data: { cmd: 1, token: 'SECRET' } });
    // Comparing the whole log also shows that a smooth start writes no line of its own.
    expect(logs).toEqual([
      '[JPushService] [DEBUG] 收到通知: {"title":"早安","extras":{"k":"v"}}',
      '[JPushService] [DEBUG] 收到厂商设备 Token: [已隐藏]',
      '[JPushService] [DEBUG] 极光推送已连接: {"connected":true,"registrationId":"[已隐藏]"}',
      '[JPushService] [DEBUG] 极光命令结果: {"cmd":1,"token":"[已隐藏]"}',
    ]);
  });
});
