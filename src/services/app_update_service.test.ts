import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateInfo } from '@/models/app_update_info';
import { appInfoPlatform } from '@/platform/app_info';
import { FakeTemporaryFiles } from '@/platform/app_update/fake';
import { ApiService } from './api_service';
import { apkFileName, AppUpdateService, isAcceptedApkUrl } from './app_update_service';
import { ConfigApi } from './config_api';

vi.mock('@/widgets/root_snackbar_host', () => ({ showRootSnackbar: vi.fn(async () => undefined) }));
const { showRootSnackbar } = await import('@/widgets/root_snackbar_host');

const offer = (fields: Partial<ConstructorParameters<typeof AppUpdateInfo>[0]> = {}) =>
  new AppUpdateInfo({
    hasUpdate: true,
    versionCode: 231,
    versionName: '2.3.1',
    apkUrl: 'https://cdn.duoleaf.test/duoleaf-231.apk',
    apkSize: 4,
    ...fields,
  });

function service(
  options: { answer?: Uint8Array | Error; baseUrl?: string; check?: AppUpdateInfo | Error } = {},
) {
  const files = new FakeTemporaryFiles();
  if (options.answer) files.answer = options.answer;
  const requested = files.downloads;
  const configApi = new ConfigApi(new ApiService(options.baseUrl ?? 'https://api.duoleaf.test'));
  const checks: number[] = [];
  configApi.checkAppUpdate = async (build) => {
    checks.push(build);
    if (options.check instanceof Error) throw options.check;
    return options.check ?? new AppUpdateInfo();
  };
  const shown: AppUpdateInfo[] = [];
  const updates = new AppUpdateService({
    configApi,
    files: () => files,
    showDialog: async (_download, info) => void shown.push(info),
  });
  return { updates, files, requested, checks, shown };
}

afterEach(() => {
  appInfoPlatform.use({ getInfo: async () => ({ version: '2.3.0', build: '230' }) });
  vi.mocked(showRootSnackbar).mockClear();
});

describe('package names and addresses', () => {
  it.each([
    [231, 'duoleaf-231.apk'],
    [0, 'duoleaf-0.apk'],
  ])('version code %s names %s', (code, name) => expect(apkFileName(code)).toBe(name));

  it.each([null, -1, 1.5, Number.NaN])('version code %s names nothing', (code) =>
    expect(() => apkFileName(code)).toThrow('更新信息不完整'),
  );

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
    const path = await updates.downloadApk(offer(), (r, t) => progress.push([r, t]));
    expect(requested).toEqual([
      { url: 'https://cdn.duoleaf.test/duoleaf-231.apk', name: 'duoleaf-231.apk.part' },
    ]);
    expect(path).toBe('/tmp/fake/duoleaf-231.apk');
    expect([...files.files.keys()]).toEqual(['duoleaf-231.apk']);
    expect(progress.at(-1)).toEqual([4, 4]);
  });

  it('deletes a package of the wrong size and fails; a failed download leaves no file', async () => {
    const wrong = service({ answer: new Uint8Array([1, 2, 3]) });
    await expect(wrong.updates.downloadApk(offer(), () => undefined)).rejects.toThrow('APK文件大小不匹配');
    expect(wrong.files.files.size).toBe(0);

    const empty = service({ answer: new Uint8Array([]) });
    await expect(empty.updates.downloadApk(offer({ apkSize: null }), () => undefined)).rejects.toThrow(
      'APK下载失败',
    );
    expect(empty.files.files.size).toBe(0);

    const cut = service({ answer: new Error('socket hang up') });
    await cut.files.write('duoleaf-231.apk.part', new Uint8Array([9]).buffer);
    await expect(cut.updates.downloadApk(offer(), () => undefined)).rejects.toThrow('socket hang up');
    expect(cut.files.files.size).toBe(0);
  });

  it('reuses a package already there when its size fits (or none is given), else downloads again', async () => {
    const { updates, files, requested } = service();
    await files.write('duoleaf-231.apk', new Uint8Array([7, 7, 7, 7]).buffer);
    const progress: Array<[number, number]> = [];
    await updates.downloadApk(offer(), (r, t) => progress.push([r, t]));
    await updates.downloadApk(offer({ apkSize: null }), (r, t) => progress.push([r, t]));
    expect(requested).toEqual([]);
    expect(progress).toEqual([
      [4, 4],
      [4, 4],
    ]);

    await files.write('duoleaf-231.apk', new Uint8Array([7, 7]).buffer);
    await updates.downloadApk(offer(), () => undefined);
    expect(requested).toHaveLength(1);
    expect(files.files.get('duoleaf-231.apk')).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it('refuses a plain-http package while the service is https', async () => {
    const { updates, requested } = service();
    await expect(
      updates.downloadApk(offer({ apkUrl: 'http://cdn.duoleaf.test/a.apk' }), () => undefined),
    ).rejects.toThrow();
    expect(requested).toEqual([]);
  });
});

describe('checkAndPrompt', () => {
  it.each(['0', '', 'abc'])('does not ask the service for build number "%s"', async (build) => {
    appInfoPlatform.use({ getInfo: async () => ({ version: '1', build }) });
    const { updates, checks } = service();
    expect(await updates.checkAndPrompt({ showNoUpdate: true })).toBe(false);
    expect(checks).toEqual([]);
    expect(showRootSnackbar).not.toHaveBeenCalled();
  });

  it('offers a complete update and yields true once its dialog has closed', async () => {
    const { updates, checks, shown } = service({ check: offer() });
    expect(await updates.checkAndPrompt()).toBe(true);
    expect(checks).toEqual([230]);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['no version code', offer({ versionCode: null })],
    ['no version name', offer({ versionName: '' })],
    ['no address', offer({ apkUrl: null })],
    ['a plain-http address', offer({ apkUrl: 'http://cdn.duoleaf.test/a.apk' })],
  ])('treats an update with %s as a failed check', async (_name, info) => {
    const quiet = service({ check: info });
    expect(await quiet.updates.checkAndPrompt()).toBe(false);
    expect(quiet.shown).toEqual([]);
    expect(showRootSnackbar).not.toHaveBeenCalled();

    const reported = service({ check: info });
    expect(await reported.updates.checkAndPrompt({ showNoUpdate: true })).toBe(false);
    expect(showRootSnackbar).toHaveBeenCalledWith(
      expect.objectContaining({ message: '检查更新失败，请稍后重试' }),
    );
  });

  it('reports "no update" only when asked to', async () => {
    expect(await service().updates.checkAndPrompt()).toBe(false);
    expect(showRootSnackbar).not.toHaveBeenCalled();
    await service().updates.checkAndPrompt({ showNoUpdate: true });
    expect(showRootSnackbar).toHaveBeenCalledWith({ message: '当前已是最新版本', durationMs: 4000 });
  });

  it('shows nothing when the screen has gone by the time the answer comes', async () => {
    const { updates, shown } = service({ check: offer() });
    expect(await updates.checkAndPrompt({ isShown: () => false })).toBe(false);
    expect(shown).toEqual([]);
  });
});
