import type { AppUpdateInfo } from '@/models/app_update_info';
import { appInfoPlatform } from '@/platform/app_info';
import { appUpdatePlatform, type TemporaryFiles } from '@/platform/app_update';
import { ConfigApi } from './config_api';

export const APK_DOWNLOAD_TIMEOUT_MS = 600_000;

/** Reports bytes received and the total (below 1 when the response gives none). */
export type DownloadProgress = (received: number, total: number) => void;

/** Downloads the package of an offered update; yields its path. */
export type ApkDownload = (
  info: AppUpdateInfo,
  onProgress: DownloadProgress,
  cancelToken?: AbortSignal,
) => Promise<string>;

export interface AppUpdateServiceOptions {
  configApi?: ConfigApi;
  files?: () => TemporaryFiles;
}

/** The package's name for a version code: only a non-negative integer makes a name. */
export function apkFileName(versionCode: number | null): string {
  if (versionCode === null || !Number.isSafeInteger(versionCode) || versionCode < 0) {
    throw new Error('更新信息不完整');
  }
  return `duoleaf-${versionCode}.apk`;
}

/**
 * Whether the package address may be fetched: http(s), and https only when the service itself is
 * reached over https, so that the package is never fetched less safely than the offer was.
 */
export function isAcceptedApkUrl(apkUrl: string | null, serviceBaseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL((apkUrl ?? '').trim());
  } catch {
    return false;
  }
  if (serviceBaseUrl.trim().toLowerCase().startsWith('https:')) return url.protocol === 'https:';
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/** The self-update's client: ask the service for a newer build, download its package. */
export class AppUpdateService {
  private static shared: AppUpdateService | undefined;

  static get instance(): AppUpdateService {
    AppUpdateService.shared ??= new AppUpdateService();
    return AppUpdateService.shared;
  }

  private readonly configApi: ConfigApi;
  private readonly files: () => TemporaryFiles;

  constructor(options: AppUpdateServiceOptions = {}) {
    this.configApi = options.configApi ?? new ConfigApi();
    this.files = options.files ?? (() => appUpdatePlatform.files);
  }

  /**
   * What the service offers for the installed build; null when the installed build number is unknown
   * (the service is not asked). An offered update fails unless its package can be fetched.
   */
  async findUpdate(): Promise<AppUpdateInfo | null> {
    const build = await installedBuildNumber();
    if (build < 1) return null;
    const info = await this.configApi.checkAppUpdate(build);
    if (info.hasUpdate && (!info.canDownload || !isAcceptedApkUrl(info.apkUrl, this.configApi.api.baseUrl))) {
      throw new Error('更新信息不完整');
    }
    return info;
  }

  /**
   * Downloads the package into the temporary directory, or reuses one already there. The download
   * goes to a temporary name and takes the package's name only once it is complete and of the
   * expected size, so a cut-off download is never taken for a package.
   */
  readonly downloadApk: ApkDownload = async (info, onProgress, cancelToken) => {
    const files = this.files();
    const name = apkFileName(info.versionCode);
    const partName = `${name}.part`;
    if (!isAcceptedApkUrl(info.apkUrl, this.configApi.api.baseUrl)) throw new Error('更新信息不完整');
    const expected = info.apkSize ?? 0;
    const path = await files.pathOf(name);

    const existing = await files.sizeOf(name);
    if (existing !== null) {
      if (expected < 1 || expected === existing) {
        onProgress(existing, expected > 0 ? expected : existing);
        return path;
      }
      await files.remove(name);
    }

    await files.remove(partName);
    try {
      await files.download(info.apkUrl!.trim(), partName, {
        onProgress,
        signal: cancelToken,
        timeoutMs: APK_DOWNLOAD_TIMEOUT_MS,
      });
      const size = await files.sizeOf(partName);
      if (size === null || size < 1) throw new Error('APK下载失败');
      if (expected >= 1 && size !== expected) throw new Error('APK文件大小不匹配');
      await files.rename(partName, name);
      return path;
    } catch (e) {
      await files.remove(partName).catch(() => undefined);
      throw e;
    }
  };
}

async function installedBuildNumber(): Promise<number> {
  try {
    const { build } = await appInfoPlatform.getInfo();
    const parsed = Number.parseInt(build.trim(), 10);
    return /^\d+$/.test(build.trim()) && Number.isSafeInteger(parsed) ? parsed : 0;
  } catch {
    return 0;
  }
}
