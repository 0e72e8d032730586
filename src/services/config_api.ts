import { AppUpdateInfo } from '@/models/app_update_info';
import { requireMap } from '@/models/common/model_readers';
import { OSSParameter } from '@/models/common/oss_parameter';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { ApiService } from './api_service';

/** Configuration requests: the app-version check, server documents, the upload policy, the daily quote. */
export class ConfigApi {
  constructor(readonly api: ApiService = ApiService.instance) {}

  checkAppUpdate(versionCode: number): Promise<AppUpdateInfo> {
    return this.api.get('/config/app-version/check', (d) => AppUpdateInfo.fromJson(requireMap(d)), {
      queryParameters: { versionCode },
    });
  }

  /** A server document (`title`, `html`) of the given type. */
  getSystemConfig(type: number): Promise<JsonMap> {
    return this.api.get('/sys/list/type', (d) => requireMap(d), { queryParameters: { type } });
  }

  /** A fresh signed policy for one object-store upload; never cached. */
  getOSSParameter(): Promise<OSSParameter> {
    return this.api.get('/album/sign', (d) => OSSParameter.fromJson(requireMap(d)));
  }

  getDailyQuote(): Promise<JsonMap> {
    return this.api.get('/config/daily_quote', ConfigApi.decodeDailyQuote);
  }

  /** An object, or the first item of a list when that is an object; anything else an empty map. */
  static decodeDailyQuote(data: unknown): JsonMap {
    if (isJsonMap(data)) return { ...data };
    if (Array.isArray(data) && data.length > 0 && isJsonMap(data[0])) return { ...data[0] };
    return {};
  }
}
