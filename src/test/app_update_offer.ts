import { AppUpdateInfo } from '@/models/app_update_info';

/** A complete update offer (build 231 over https), with `fields` changed. */
export const updateOffer = (fields: Partial<ConstructorParameters<typeof AppUpdateInfo>[0]> = {}) =>
  new AppUpdateInfo({
    hasUpdate: true,
    versionCode: 231,
    versionName: '2.3.1',
    apkUrl: 'https://cdn.duoleaf.test/duoleaf-231.apk',
    apkSize: 4,
    ...fields,
  });
