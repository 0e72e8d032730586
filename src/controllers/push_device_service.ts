/*
 * Keeps the server informed of which installation should receive push messages. Registration
 * resumes push, takes the registration id from the push SDK, loads or creates a stored
 * installation id, adds whatever device and app details can be read, and posts it all.
 * Unregistration sends only the stored installation id and gives up waiting after a fixed limit,
 * so sign-out is not held up by a slow server. The two calls share no in-memory state beyond their
 * collaborators: the installation id in the settings store links them.
 */
import { AppDatabase } from '@/database/app_database';
import { AppSettingsRepository } from '@/database/repositories/app_settings_repository';
import { appInfoPlatform } from '@/platform/app_info';
import { devicePlatform, type AndroidDeviceInfo } from '@/platform/device';
import { LogUtil } from '@/utils/log_util';
import { errorText } from '@/services/api_exception';
import { ApiService } from '@/services/api_service';
import { JPushService } from '@/services/jpush_service';
import { uuidV4 } from '@/utils/uuid';

const TAG = 'PushDeviceService';
/**
 * Written during registration and read back by unregistration, so a changed value would cut
 * existing installations off from the id the server knows them by.
 */
export const PUSH_INSTALLATION_ID_KEY = 'pushInstallationId';
/**
 * The text of `UnregisterTimeout` states this limit in seconds, so the two must change together.
 */
const UNREGISTER_LIMIT_MS = 5_000;

/** The string settings this service keeps (the installation id). */
export interface PushSettingsStore {
  getString(key: string): Promise<string | null | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** The parts of the app information the registration sends. */
export interface PushAppInfoSource {
  getInfo(): Promise<{ version: string; build: string }>;
}

export interface PushDeviceSource {
  getAndroidInfo(): Promise<AndroidDeviceInfo>;
}

/**
 * Blank and missing values both become null: ' Pixel ' gives 'Pixel', while '   ' and undefined
 * give null.
 */
const trimmedOrNull = (value: string | null | undefined) => {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : '');

/**
 * Rejecting with its own error type lets the timeout pass through the same catch as a failed
 * request and be logged in the same way.
 */
class UnregisterTimeout extends Error {
  constructor() {
    super('服务端 5 秒内未响应');
    this.name = 'UnregisterTimeout';
  }
}

export interface PushDeviceServiceDeps {
  api?: ApiService;
  settings?: PushSettingsStore;
  jpush?: JPushService;
  device?: PushDeviceSource;
  appInfo?: PushAppInfoSource;
}

/**
 * Registers this installation with the service after sign-in, unregisters it at sign-out and stops
 * push when the session ends. Background work: every failure is logged and swallowed.
 */
export class PushDeviceService {
  private static shared: PushDeviceService | undefined;
  static get instance(): PushDeviceService {
    PushDeviceService.shared ??= new PushDeviceService();
    return PushDeviceService.shared;
  }

  static setInstanceForTesting(service: PushDeviceService | undefined): void {
    PushDeviceService.shared = service;
  }

  private readonly api: ApiService;
  private readonly settings: PushSettingsStore;
  private readonly jpush: JPushService;
  private readonly device: PushDeviceSource;
  private readonly appInfo: PushAppInfoSource;

  constructor(deps: PushDeviceServiceDeps = {}) {
    this.api = deps.api ?? ApiService.instance;
    this.settings = deps.settings ?? new AppSettingsRepository(AppDatabase.instance);
    this.jpush = deps.jpush ?? JPushService.instance;
    this.device = deps.device ?? devicePlatform;
    this.appInfo = deps.appInfo ?? appInfoPlatform;
  }

  /** True when the service accepted the registration; false when skipped or failed. */
  async registerCurrentDevice(): Promise<boolean> {
    try {
      // Undoes an earlier `stopPush` from a previous session before the registration id is asked
      // for.
      await this.jpush.resumePush();
      const registrationId = (await this.jpush.getRegistrationId())?.trim() ?? '';
      if (registrationId === '') {
        LogUtil.warning('暂未获取到极光 RegistrationID，本次跳过服务端设备注册', TAG);
        return false;
      }
      // A settings failure here ends the registration, because the request cannot identify the
      // installation without an id. The two reads that follow catch their own failures and only
      // leave fields null.
      const installationId = await this.installationId();
      const device = await this.readDevice();
      const app = await this.readAppInfo();
      await this.api.post('/notification/device/register', {
        data: {
          installationId,
          jpushId: registrationId,
          osType: 'ANDROID',
          manufacturer: trimmedOrNull(device?.manufacturer),
          brand: trimmedOrNull(device?.brand),
          model: trimmedOrNull(device?.model),
          sdkVersion: device?.sdkInt ?? null,
          appVersion: trimmedOrNull(app?.version),
          appBuildNumber: trimmedOrNull(app?.build),
        },
      });
      return true;
    } catch (error) {
      LogUtil.warning(
        `推送设备注册失败，将在下次启动或登录时重试: ${errorText(error)}\n${stackOf(error)}`,
        TAG,
      );
      return false;
    }
  }

  /** Completes when the service accepted, refused or did not answer within 5 s. */
  async unregisterCurrentDevice(): Promise<void> {
    // Declared outside the try so that the finally block can reach it. It stays undefined on the
    // early return, where `clearTimeout` does nothing.
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const installationId = (await this.settings.getString(PUSH_INSTALLATION_ID_KEY)) ?? '';
      // No id is created here: without a stored one, registration has not got as far as sending a
      // request, so there is nothing to unregister.
      if (installationId === '') return;
      const request = this.api.post('/notification/device/unregister', { data: { installationId } });
      // The request runs on after the limit; its late outcome is of no interest.
      request.catch(() => undefined);
      // This promise can only reject. When the request settles first, the finally block clears the
      // timer and the promise simply stays pending.
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new UnregisterTimeout()), UNREGISTER_LIMIT_MS);
      });
      // Whichever settles first decides: a reply ends the wait, while a refusal or the limit lands
      // in the catch below.
      await Promise.race([request, limit]);
    } catch (error) {
      LogUtil.warning(`注销服务端推送设备失败: ${errorText(error)}`, TAG);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Completes when push is stopped; never fails. */
  async stopPush(): Promise<void> {
    try {
      await this.jpush.stopPush();
    } catch (error) {
      LogUtil.warning(`停止极光推送失败: ${errorText(error)}`, TAG);
    }
  }

  /**
   * The id is stored before it is returned, so a failed write rejects and no request goes out with
   * an id that the next start would not find.
   */
  private async installationId(): Promise<string> {
    const stored = (await this.settings.getString(PUSH_INSTALLATION_ID_KEY)) ?? '';
    if (stored !== '') return stored;
    const created = uuidV4();
    await this.settings.setString(PUSH_INSTALLATION_ID_KEY, created);
    return created;
  }

  /**
   * Returns undefined on failure, which `registerCurrentDevice` turns into null for the
   * manufacturer, brand, model and SDK version.
   */
  private async readDevice(): Promise<AndroidDeviceInfo | undefined> {
    try {
      return await this.device.getAndroidInfo();
    } catch (error) {
      LogUtil.warning(`读取 Android 设备信息失败: ${errorText(error)}`, TAG);
      return undefined;
    }
  }

  private async readAppInfo(): Promise<{ version: string; build: string } | undefined> {
    try {
      return await this.appInfo.getInfo();
    } catch (error) {
      LogUtil.warning(`读取 APP 版本信息失败: ${errorText(error)}`, TAG);
      return undefined;
    }
  }
}
