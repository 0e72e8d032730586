/**
 * The host's update channel `com.duoleaf/app_update` (installing a downloaded package and the
 * permission to do so) and the temporary directory the package is downloaded into.
 */
import { registerPlugin } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

export interface AppUpdateChannel {
  /** True when the system installer has been opened for the file at the absolute path. */
  installApk(filePath: string): Promise<boolean>;
  /** Whether this app may currently install packages. */
  canInstallPackages(): Promise<boolean>;
  /** Opens the system page where the user allows this app to install packages. */
  openInstallPermission(): Promise<void>;
}

/** Files directly in the app's temporary directory, by name. */
export interface TemporaryFiles {
  /** The absolute path of the file (whether or not it exists). */
  pathOf(name: string): Promise<string>;
  /** The file's length in bytes, or null when there is no such file. */
  sizeOf(name: string): Promise<number | null>;
  /**
   * Downloads `url` straight into the file `name`, reporting bytes received and the total (below 1
   * when the response gives none). The package never passes through the page's memory.
   */
  download(url: string, name: string, options: FileDownloadOptions): Promise<void>;
  /** Moves `from` onto `to`, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
}

export interface FileDownloadOptions {
  onProgress(received: number, total: number): void;
  /** Ends the download with an `AbortError`; the file may be left partly written. */
  signal?: AbortSignal;
  timeoutMs: number;
}

/** What crosses the bridge; a missing value reads false. */
export interface AppUpdatePlugin {
  installApk(options: { filePath: string }): Promise<{ value?: boolean }>;
  canInstallPackages(): Promise<{ value?: boolean }>;
  openInstallPermission(): Promise<void>;
}

let plugin: AppUpdatePlugin | undefined;
const appUpdatePlugin = (): AppUpdatePlugin =>
  (plugin ??= registerPlugin<AppUpdatePlugin>('DuoleafAppUpdate', {
    web: () => startupWeb().then((m) => new m.AppUpdateWeb()),
  }));

const capacitorChannel: AppUpdateChannel = {
  installApk: async (filePath) => (await appUpdatePlugin().installApk({ filePath })).value === true,
  canInstallPackages: async () => (await appUpdatePlugin().canInstallPackages()).value === true,
  openInstallPermission: () => appUpdatePlugin().openInstallPermission(),
};

const capacitorFiles: TemporaryFiles = {
  pathOf: async (name) => (await import('./files')).cacheFiles.pathOf(name),
  sizeOf: async (name) => (await import('./files')).cacheFiles.sizeOf(name),
  download: async (url, name, options) => (await import('./files')).cacheFiles.download(url, name, options),
  rename: async (from, to) => (await import('./files')).cacheFiles.rename(from, to),
  remove: async (name) => (await import('./files')).cacheFiles.remove(name),
};

let channel: AppUpdateChannel = capacitorChannel;
let files: TemporaryFiles = capacitorFiles;

export const appUpdatePlatform = {
  get channel(): AppUpdateChannel {
    return channel;
  },
  get files(): TemporaryFiles {
    return files;
  },
  /** Tests and the fake-service mode swap the implementations. */
  use(impl: { channel?: AppUpdateChannel; files?: TemporaryFiles }) {
    if (impl.channel) channel = impl.channel;
    if (impl.files) files = impl.files;
  },
  reset() {
    channel = capacitorChannel;
    files = capacitorFiles;
  },
};
