import { appUpdatePlatform, type AppUpdateChannel } from '@/platform/app_update';

/** The bridge to the host's package installer over the channel `com.duoleaf/app_update`. */
export class ApkInstallerService {
  private static shared: ApkInstallerService | undefined;

  static get instance(): ApkInstallerService {
    ApkInstallerService.shared ??= new ApkInstallerService();
    return ApkInstallerService.shared;
  }

  constructor(private readonly channel: () => AppUpdateChannel = () => appUpdatePlatform.channel) {}

  /** True when the system installer has been opened for the package. */
  installApk(filePath: string): Promise<boolean> {
    return this.channel().installApk(filePath);
  }

  canInstallPackages(): Promise<boolean> {
    return this.channel().canInstallPackages();
  }

  openInstallPermission(): Promise<void> {
    return this.channel().openInstallPermission();
  }
}
