import { modelOf, withChanges } from '@/models/common/model_base';
import { readIntOrNull, readStringOrNull, type JsonMap } from '@/utils/json_readers';
import { readTrueOnly } from './common/model_readers';

export interface AppUpdateInfoFields {
  hasUpdate: boolean;
  versionName: string | null;
  versionCode: number | null;
  updateContent: string | null;
  forceUpdate: boolean;
  apkUrl: string | null;
  /** The package's size in bytes. */
  apkSize: number | null;
}

/** The answer of the app-version check. */
export class AppUpdateInfo extends modelOf<AppUpdateInfoFields>(() => ({
  hasUpdate: false,
  versionName: null,
  versionCode: null,
  updateContent: null,
  forceUpdate: false,
  apkUrl: null,
  apkSize: null,
})) {
  /** Flags are true only for the JSON value true ("true" and 1 read false). */
  static fromJson(json: JsonMap): AppUpdateInfo {
    return new AppUpdateInfo({
      hasUpdate: readTrueOnly(json.hasUpdate),
      versionName: readStringOrNull(json.versionName),
      versionCode: readIntOrNull(json.versionCode),
      updateContent: readStringOrNull(json.updateContent),
      forceUpdate: readTrueOnly(json.forceUpdate),
      apkUrl: readStringOrNull(json.apkUrl),
      apkSize: readIntOrNull(json.apkSize),
    });
  }

  /** An offered update that can be fetched: a version code, a version name and a package address. */
  get canDownload(): boolean {
    return (
      this.hasUpdate &&
      this.versionCode !== null &&
      (this.versionName ?? '') !== '' &&
      (this.apkUrl ?? '') !== ''
    );
  }

  toJson(): JsonMap {
    return {
      hasUpdate: this.hasUpdate,
      versionName: this.versionName,
      versionCode: this.versionCode,
      updateContent: this.updateContent,
      forceUpdate: this.forceUpdate,
      apkUrl: this.apkUrl,
      apkSize: this.apkSize,
    };
  }

  copyWith(changes: Partial<AppUpdateInfoFields>): AppUpdateInfo {
    return new AppUpdateInfo(withChanges<AppUpdateInfoFields>(this, changes));
  }
}
