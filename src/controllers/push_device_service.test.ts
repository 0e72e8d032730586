/*
 * Checks registering, unregistering and stopping push through `PushDeviceService`, with the SDK,
 * settings, device facts and posts replaced by in-memory doubles. `beforeEach` rebuilds the shared
 * doubles, so a case first adjusts them, then builds the service, calls it and reads the recorded
 * posts, stored settings and captured log lines. Failures are expected to end in a plain result
 * and a log line, not a rejection. The last group goes through `ApiService` to the fake service
 * instead and reads the devices registered there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushDevices } from '@fake/handlers/push';
import { openSession } from '@fake/state';
import { FakeDevicePlatform } from '@/platform/device/fake';
import { FakeJPushSdk } from '@/platform/jpush/fake';
import { FakeLocalNotificationsChannel } from '@/platform/local_notifications/fake';
import { captureConsoleLines } from '@/test/console_capture';
import { useFakeService } from '@/test/fake_service';
import { ApiService } from '@/services/api_service';
import { JPushService } from '@/services/jpush_service';
import { PUSH_INSTALLATION_ID_KEY, PushDeviceService, type PushSettingsStore } from './push_device_service';

/**
 * Keeps the settings in a map that cases seed and read directly; an absent key reads as null,
 * which stands for a phone that has no installation id yet.
 */
class MemorySettings implements PushSettingsStore {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
}

/** Records what would be posted; answers with `answer`. */
function recordingApi(answer: () => Promise<unknown> = async () => true) {
  const posts: Array<{ path: string; data: unknown }> = [];
  // Only `post` exists here, and the cast hides that from the type checker: a service that called
  // another `ApiService` method would fail at run time.
  const api = {
    post: (path: string, options: { data?: unknown } = {}) => {
      // Recorded before answering, so a request that is refused or never settles still shows up in
      // `posts`.
      posts.push({ path, data: options.data });
      return answer();
    },
  } as unknown as ApiService;
  return { api, posts };
}

let sdk: FakeJPushSdk;
let jpush: JPushService;
let settings: MemorySettings;
let device: FakeDevicePlatform;
let logs: string[];

beforeEach(() => {
  sdk = new FakeJPushSdk();
  jpush = new JPushService(sdk, new FakeLocalNotificationsChannel(), '0123456789abcdef01234567');
  settings = new MemorySettings();
  device = new FakeDevicePlatform();
  logs = captureConsoleLines();
});

afterEach(() => {
  // Runs after failed cases too, so the fake clock of the 15 s and 5 s cases cannot leak into the
  // next one.
  vi.useRealTimers();
});

/**
 * The default version has a space on both sides: " 2.3.0 " must be posted as "2.3.0".
 */
const appInfo = (info = { version: ' 2.3.0 ', build: '230' }) => ({ getInfo: async () => info });

describe('PushDeviceService.registerCurrentDevice', () => {
  it('resumes push and sends the registration with trimmed facts, blanks as null', async () => {
    const { api, posts } = recordingApi();
    sdk.registrationId = ' 1a0018970a2b3c ';
    // "Xiaomi " must lose its trailing space, the blank brand must become null, and "M2102" must
    // pass unchanged.
    device.info = { manufacturer: 'Xiaomi ', brand: '  ', model: 'M2102', sdkInt: 33 };
    const service = new PushDeviceService({ api, settings, jpush, device, appInfo: appInfo() });
    await expect(service.registerCurrentDevice()).resolves.toBe(true);
    expect(sdk.methods).toContain('resumePush');
    const installationId = settings.values.get(PUSH_INSTALLATION_ID_KEY);
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(installationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(posts).toEqual([
      {
        path: '/notification/device/register',
        data: {
          installationId,
          jpushId: '1a0018970a2b3c',
          osType: 'ANDROID',
          manufacturer: 'Xiaomi',
          brand: null,
          model: 'M2102',
          sdkVersion: 33,
          appVersion: '2.3.0',
          appBuildNumber: '230',
        },
      },
    ]);
    // `toEqual` ignores the order of keys, so their order in the body is checked on its own.
    expect(Object.keys(posts[0].data as object)).toEqual([
      'installationId',
      'jpushId',
      'osType',
      'manufacturer',
      'brand',
      'model',
      'sdkVersion',
      'appVersion',
      'appBuildNumber',
    ]);
    // A second registration must reuse the stored id, so that both posts name the same
    // installation.
    await service.registerCurrentDevice();
    expect((posts[1].data as { installationId: string }).installationId).toBe(installationId);
  });

  it('still registers with nulls when the device or package facts cannot be read', async () => {
    const { api, posts } = recordingApi();
    device.error = new Error('no device plugin');
    const failingAppInfo = { getInfo: () => Promise.reject(new Error('no package')) };
    const service = new PushDeviceService({ api, settings, jpush, device, appInfo: failingAppInfo });
    await expect(service.registerCurrentDevice()).resolves.toBe(true);
    // The keys must be present with null: an omitted key would read as undefined and not match.
    expect(posts[0].data).toMatchObject({
      manufacturer: null,
      brand: null,
      model: null,
      sdkVersion: null,
      appVersion: null,
      appBuildNumber: null,
    });
    expect(logs).toContainEqual(expect.stringContaining('读取 Android 设备信息失败: no device plugin'));
    expect(logs).toContainEqual(expect.stringContaining('读取 APP 版本信息失败: no package'));
  });

  it('without a registration id within 15 s sends nothing and answers false', async () => {
    vi.useFakeTimers();
    const { api, posts } = recordingApi();
    sdk.registrationId = null;
    const service = new PushDeviceService({ api, settings, jpush, device, appInfo: appInfo() });
    // Not awaited yet: the wait ends only when the fake clock moves, so awaiting here would hang
    // the case.
    const result = service.registerCurrentDevice();
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(result).resolves.toBe(false);
    expect(posts).toEqual([]);
    expect(logs).toContainEqual(
      expect.stringContaining('暂未获取到极光 RegistrationID，本次跳过服务端设备注册'),
    );
  });

  it('a refused registration answers false with a warning that holds no registration id', async () => {
    sdk.registrationId = 'rid-SECRET';
    const { api } = recordingApi(() => Promise.reject(new Error('服务器错误 500')));
    const service = new PushDeviceService({ api, settings, jpush, device, appInfo: appInfo() });
    await expect(service.registerCurrentDevice()).resolves.toBe(false);
    // The closing newline pins the end of the message: nothing may follow the error text on that
    // line.
    expect(logs).toContainEqual(
      expect.stringContaining('推送设备注册失败，将在下次启动或登录时重试: 服务器错误 500\n'),
    );
    // Joining the lines extends the check to all captured output, not just the warning.
    expect(logs.join('\n')).not.toContain('rid-SECRET');
  });
});

describe('PushDeviceService.unregisterCurrentDevice', () => {
  it('sends nothing without a stored installation id', async () => {
    const { api, posts } = recordingApi();
    await new PushDeviceService({ api, settings, jpush }).unregisterCurrentDevice();
    expect(posts).toEqual([]);
  });

  it('gives up on an unanswered request after 5 s and keeps the installation id', async () => {
    vi.useFakeTimers();
    settings.values.set(PUSH_INSTALLATION_ID_KEY, 'install-1');
    // This promise never settles, so only the service's own time limit can end the call.
    const { api, posts } = recordingApi(() => new Promise(() => undefined));
    let done = false;
    void new PushDeviceService({ api, settings, jpush }).unregisterCurrentDevice().then(() => (done = true));
    // 4,999 ms and then 1 ms make exactly 5,000: the call must still be waiting just before the
    // limit and be done at it.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(posts).toEqual([
      { path: '/notification/device/unregister', data: { installationId: 'install-1' } },
    ]);
    expect(settings.values.get(PUSH_INSTALLATION_ID_KEY)).toBe('install-1');
    expect(logs).toContainEqual(expect.stringContaining('注销服务端推送设备失败: '));
  });

  it('a refusal is logged and swallowed', async () => {
    settings.values.set(PUSH_INSTALLATION_ID_KEY, 'install-1');
    const { api } = recordingApi(() => Promise.reject(new Error('请先登录')));
    // `AppController.logout` awaits this call before it clears the session, so a rejection would
    // leave the user signed in.
    await expect(
      new PushDeviceService({ api, settings, jpush }).unregisterCurrentDevice(),
    ).resolves.toBeUndefined();
    expect(logs).toContainEqual(expect.stringContaining('注销服务端推送设备失败: 请先登录'));
  });
});

describe('PushDeviceService.stopPush', () => {
  it('stops a started SDK and never fails', async () => {
    await jpush.initialize();
    // Set after `initialize`, so that the SDK is running and the stop itself is what fails.
    sdk.errors.stopPush = new Error('sdk gone');
    // `clearLocalSession` awaits `stopPush` first; a rejection would skip removing the stored
    // token and the cached rows.
    await expect(new PushDeviceService({ settings, jpush }).stopPush()).resolves.toBeUndefined();
    expect(logs).toContainEqual(expect.stringContaining('停止极光推送失败: sdk gone'));
  });
});

describe('PushDeviceService against the fake service', () => {
  useFakeService();

  it('registers and unregisters the signed-in user’s device', async () => {
    const api = ApiService.instance;
    // The token ties the requests to user 1, which is why the device found below carries `userId`
    // 1.
    api.setToken(openSession(1));
    const service = new PushDeviceService({ api, settings, jpush, device, appInfo: appInfo() });
    await expect(service.registerCurrentDevice()).resolves.toBe(true);
    // The service makes the id itself, so the case reads it back from the settings; the assertion
    // relies on the registration above having stored it.
    const id = settings.values.get(PUSH_INSTALLATION_ID_KEY)!;
    expect(pushDevices()[id]).toMatchObject({
      userId: 1,
      jpushId: 'fake-registration-id',
      osType: 'ANDROID',
    });
    await service.unregisterCurrentDevice();
    expect(pushDevices()[id]).toBeUndefined();
  });
});
