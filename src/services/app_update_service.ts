import type { AppUpdateInfo } from '@/models/app_update_info';
import { appInfoPlatform } from '@/platform/app_info';
import { appUpdatePlatform, type TemporaryFiles } from '@/platform/app_update';
import { showRootSnackbar } from '@/widgets/root_snackbar_host';
import { ConfigApi } from './config_api';

export const APK_DOWNLOAD_TIMEOUT_MS = 600_000;
const SNACKBAR_MS = 4000;

/** Reports bytes received and the total (below 1 when the response gives none). */
export type DownloadProgress = (received: number, total: number) => void;

/** Downloads the package of an offered update; yields its path. */
export type ApkDownload = (
  info: AppUpdateInfo,
  onProgress: DownloadProgress,
  cancelToken?: AbortSignal,
) => Promise<string>;

/** Shows the update dialog for `info` and settles once it has closed. */
export type UpdateDialogPresenter = (download: ApkDownload, info: AppUpdateInfo) => Promise<void>;

export interface AppUpdateServiceOptions {
  configApi?: ConfigApi;
  files?: () => TemporaryFiles;
  /** The dialog; loaded on first use so that start-up does not wait for its code. */
  showDialog?: UpdateDialogPresenter;
}

export interface CheckOptions {
  /** Whether the caller's screen is still shown. */
  isShown?: () => boolean;
  /** Also report "no update" and failures (the My page's entry). */
  showNoUpdate?: boolean;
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

const defaultDialog: UpdateDialogPresenter = async (download, info) => {
  const { showAppUpdateDialog } = await import('@/widgets/dialogs/app_update_dialog');
  await showAppUpdateDialog(download, info);
};

/** The self-update: ask the service for a newer build, offer it, download the package. */
export class AppUpdateService {
  private static shared: AppUpdateService | undefined;

  static get instance(): AppUpdateService {
    AppUpdateService.shared ??= new AppUpdateService();
    return AppUpdateService.shared;
  }

  private readonly configApi: ConfigApi;
  private readonly files: () => TemporaryFiles;
  private readonly showDialog: UpdateDialogPresenter;

  constructor(options: AppUpdateServiceOptions = {}) {
    this.configApi = options.configApi ?? new ConfigApi();
    this.files = options.files ?? (() => appUpdatePlatform.files);
    this.showDialog = options.showDialog ?? defaultDialog;
  }

  /**
   * Checks for an update and offers it. True when the dialog was shown (once it has closed). Never
   * fails.
   */
  async checkAndPrompt(options: CheckOptions = {}): Promise<boolean> {
    const isShown = options.isShown ?? (() => true);
    const showNoUpdate = options.showNoUpdate ?? false;
    try {
      const build = await installedBuildNumber();
      if (build < 1) return false;
      const info = await this.configApi.checkAppUpdate(build);
      if (!isShown()) return false;
      if (info.hasUpdate) {
        if (!info.canDownload || !isAcceptedApkUrl(info.apkUrl, this.configApi.api.baseUrl)) {
          throw new Error('更新信息不完整');
        }
        await this.showDialog(this.downloadApk, info);
        return true;
      }
      if (showNoUpdate) void showRootSnackbar({ message: '当前已是最新版本', durationMs: SNACKBAR_MS });
      return false;
    } catch {
      if (showNoUpdate && isShown()) {
        void showRootSnackbar({ message: '检查更新失败，请稍后重试', durationMs: SNACKBAR_MS });
      }
      return false;
    }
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
