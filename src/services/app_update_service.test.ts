/*
 * Checks how an update package is named, which addresses it may come from, and what a download
 * leaves behind. Each test gets its own service from one helper, together with the fake file
 * store, so it can compare the returned path with the downloads requested and the files that
 * remain. The base address given to `ApiService` matters throughout: `downloadApk` reads it
 * through `ConfigApi` to decide whether plain http is acceptable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppUpdateInfo } from '@/models/app_update_info';
import { appInfoPlatform } from '@/platform/app_info';
import { FakeTemporaryFiles } from '@/platform/app_update/fake';
import { updateOffer } from '@/test/app_update_offer';
import { ApiService } from './api_service';
import { apkFileName, AppUpdateService, isAcceptedApkUrl } from './app_update_service';
import { ConfigApi } from './config_api';

/**
 * `answer` is what the fake download delivers: bytes become the file's content, an `Error` makes
 * the download fail. The default base address is https, so an http package is refused unless a
 * test passes another one.
 */
function service(
  options: { answer?: Uint8Array | Error; baseUrl?: string; check?: AppUpdateInfo | Error } = {},
) {
  const files = new FakeTemporaryFiles();
  if (options.answer) files.answer = options.answer;
  // This is the fake's own list, not a copy, so downloads made after the destructuring still show
  // up in it.
  const requested = files.downloads;
  const configApi = new ConfigApi(new ApiService(options.baseUrl ?? 'https://api.duoleaf.test'));
  const checks: number[] = [];
  // Replaced on this one instance: a check records the build number it was asked about and sends
  // no request.
  configApi.checkAppUpdate = async (build) => {
    checks.push(build);
    if (options.check instanceof Error) throw options.check;
    return options.check ?? new AppUpdateInfo();
  };
  const updates = new AppUpdateService({ configApi, files: () => files });
  return { updates, files, requested, checks };
}

afterEach(() => {
  // `appInfoPlatform` is shared by the whole module graph, so it is set again after each test and
  // no test inherits another's app info.
  appInfoPlatform.use({ getInfo: async () => ({ version: '2.3.0', build: '230' }) });
});

describe('package names and addresses', () => {
  it.each([
    [231, 'duoleaf-231.apk'],
    [0, 'duoleaf-0.apk'],
  ])('version code %s names %s', (code, name) => expect(apkFileName(code)).toBe(name));

  // Null is caught first, -1 fails the sign test, and 1.5 and NaN fail `Number.isSafeInteger`.
  it.each([null, -1, 1.5, Number.NaN])('version code %s names nothing', (code) =>
    expect(() => apkFileName(code)).toThrow('更新信息不完整'),
  );

  // The second column decides about http: the same address is refused under an https service and
  // accepted under an http one. `file:` and `javascript:` parse as URLs and fail on their
  // protocol, while the empty text makes the `URL` constructor throw, which counts as refused.
  it.each([
    ['https://cdn.test/a.apk', 'https://api.test', true],
    ['http://cdn.test/a.apk', 'https://api.test', false],
    ['http://cdn.test/a.apk', 'http://api.test', true],
    ['file:///sdcard/a.apk', 'http://api.test', false],
    ['javascript:alert(1)', 'http://api.test', false],
    ['', 'https://api.test', false],
  ])('%s under the service %s is accepted: %s', (url, base, accepted) =>
    expect(isAcceptedApkUrl(url, base)).toBe(accepted),
  );
});

describe('downloadApk', () => {
  it('downloads straight to a temporary file and keeps only a complete package of the expected size', async () => {
    const { updates, files, requested } = service();
    const progress: Array<[number, number]> = [];
    const path = await updates.downloadApk(updateOffer(), (r, t) => progress.push([r, t]));
    expect(requested).toEqual([
      { url: 'https://cdn.duoleaf.test/duoleaf-231.apk', name: 'duoleaf-231.apk.part' },
    ]);
    // The path is worked out from the final name before the download starts, so it is right only
    // because the `.part` file is renamed at the end.
    expect(path).toBe('/tmp/fake/duoleaf-231.apk');
    expect([...files.files.keys()]).toEqual(['duoleaf-231.apk']);
    expect(progress.at(-1)).toEqual([4, 4]);
  });

  it('deletes a package of the wrong size and fails; a failed download leaves no file', async () => {
    // Three bytes arrive where the offer says four, so the size comparison throws and the `.part`
    // file is removed.
    const wrong = service({ answer: new Uint8Array([1, 2, 3]) });
    await expect(wrong.updates.downloadApk(updateOffer(), () => undefined)).rejects.toThrow(
      'APK文件大小不匹配',
    );
    expect(wrong.files.files.size).toBe(0);

    // A null size becomes 0, which turns the size comparison off; an empty file must still fail,
    // through the separate `size < 1` test.
    const empty = service({ answer: new Uint8Array([]) });
    await expect(empty.updates.downloadApk(updateOffer({ apkSize: null }), () => undefined)).rejects.toThrow(
      'APK下载失败',
    );
    expect(empty.files.files.size).toBe(0);

    const cut = service({ answer: new Error('socket hang up') });
    // A leftover of an earlier attempt: it must be gone as well once the new attempt has failed.
    await cut.files.write('duoleaf-231.apk.part', new Uint8Array([9]).buffer);
    await expect(cut.updates.downloadApk(updateOffer(), () => undefined)).rejects.toThrow('socket hang up');
    expect(cut.files.files.size).toBe(0);
  });

  it('reuses a package already there when its size fits (or none is given), else downloads again', async () => {
    const { updates, files, requested } = service();
    await files.write('duoleaf-231.apk', new Uint8Array([7, 7, 7, 7]).buffer);
    const progress: Array<[number, number]> = [];
    await updates.downloadApk(updateOffer(), (r, t) => progress.push([r, t]));
    await updates.downloadApk(updateOffer({ apkSize: null }), (r, t) => progress.push([r, t]));
    expect(requested).toEqual([]);
    // The second pair comes from the call without a size: the existing file's 4 bytes then serve
    // as the total too.
    expect(progress).toEqual([
      [4, 4],
      [4, 4],
    ]);

    // Two bytes against the expected four: the old file is removed and one download takes its
    // place.
    await files.write('duoleaf-231.apk', new Uint8Array([7, 7]).buffer);
    await updates.downloadApk(updateOffer(), () => undefined);
    expect(requested).toHaveLength(1);
    expect(files.files.get('duoleaf-231.apk')).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it('refuses a plain-http package while the service is https', async () => {
    const { updates, requested } = service();
    // The address is tested before any file is looked up or fetched, hence no request at all.
    await expect(
      updates.downloadApk(updateOffer({ apkUrl: 'http://cdn.duoleaf.test/a.apk' }), () => undefined),
    ).rejects.toThrow();
    expect(requested).toEqual([]);
  });
});
