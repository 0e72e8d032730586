/*
 * Exercises the upload helpers against the fake service, and once against a scripted uploader,
 * checking returned addresses, progress values and toasts. The helper keeps its upload service in
 * a module variable and toasts go through a replaceable presenter, so both are set for a test and
 * put back after it. Failures are observed from the caller's side: an undefined result plus one
 * toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSession } from '@fake/state';
import { api } from '@fake/envelope';
import { useFakeService } from '@/test/fake_service';
import { serveUnsignedPolicy } from '@/test/upload_policy';
import { ApiService } from '@/services/api_service';
import { ConfigApi } from '@/services/config_api';
import { OssUploadService } from '@/services/oss_upload_service';
import { LogUtil } from '@/utils/log_util';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { OSSUploadUtil, uploadStatusText } from './oss_upload_util';

const server = useFakeService();

const toasts: string[] = [];

/**
 * Must run before the upload in tests that need a session: it sets the token, gives the helper a
 * service built on that API client, and records toast texts.
 */
function signIn() {
  ApiService.instance.setToken(openSession(1));
  OSSUploadUtil.setServiceForTesting(new OssUploadService(new ConfigApi(ApiService.instance)));
  setToastPresenterForTesting((_kind, message) => {
    toasts.push(message);
  });
}

afterEach(() => {
  // Emptied in place because the presenter closures push into this same array.
  toasts.length = 0;
  // With undefined stored, the helper builds its default service at the next upload.
  OSSUploadUtil.setServiceForTesting(undefined);
  setToastPresenterForTesting(undefined);
});

/**
 * The argument sets both size and name: file(2) holds two zero bytes and is called f2.png.
 */
const file = (n: number) => new File([new Uint8Array(n)], `f${n}.png`, { type: 'image/png' });

describe('OSSUploadUtil', () => {
  it('reports the combined progress of several files in thirds and returns their addresses in order', async () => {
    signIn();
    const seen: number[] = [];
    const urls = await OSSUploadUtil.uploadFiles([file(200_000), file(300_000), file(400_000)], (p) =>
      seen.push(p),
    );
    expect(urls).toHaveLength(3);
    expect(urls?.map((u) => u.slice(-4))).toEqual(['.png', '.png', '.png']);
    expect(new Set(urls).size).toBe(3);
    expect(seen.at(-1)).toBe(100);
    // Equal neighbours are allowed, since the end of one file and the start of the next round to
    // the same percentage.
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);
    // Two of the three file boundaries: 100 / 3 rounds to 33 and 200 / 3 to 67.
    expect(seen).toContain(33);
    expect(seen).toContain(67);
  });

  it('maps each file’s own percentage into its third of the whole', async () => {
    const steps = [0, 50, 100];
    // Reports three fixed steps per file, which makes the exact progress sequence predictable.
    const scripted = {
      uploadFile: async (f: File, onProgress?: (p: number) => void) => {
        for (const p of steps) onProgress?.(p);
        return `https://oss.test/${f.name}`;
      },
    };
    // The cast is enough because uploadFiles calls nothing but uploadFile on the service.
    OSSUploadUtil.setServiceForTesting(scripted as unknown as OssUploadService);
    const seen: number[] = [];
    const urls = await OSSUploadUtil.uploadFiles([file(1), file(2), file(3)], (p) => seen.push(p));
    expect(urls).toEqual(['https://oss.test/f1.png', 'https://oss.test/f2.png', 'https://oss.test/f3.png']);
    // Each value is round((i * 100 + p) / 3): the second file at 50 gives 150 / 3 = 50, the third
    // at 50 gives 250 / 3 = 83. 33 and 67 appear twice, as one file's 100 and the next file's 0.
    expect(seen).toEqual([0, 17, 33, 33, 50, 67, 67, 83, 100]);
  });

  it('stops at the first failure with one toast and nothing returned', async () => {
    signIn();
    await fetch(api('/__fake/oss/fault'), {
      method: 'POST',
      body: JSON.stringify({ mode: 'deny', times: 1 }),
    });
    const progress = vi.fn();
    expect(await OSSUploadUtil.uploadFiles([file(10), file(10)], progress)).toBeUndefined();
    expect(toasts).toEqual(['服务器错误 403']);
  });

  it('a policy without its signature sends no bytes and toasts 上传失败，请稍后重试', async () => {
    signIn();
    // uploadFile logs its failures through LogUtil.error, so the spy keeps that output out of the
    // test run.
    vi.spyOn(LogUtil, 'error').mockImplementation(() => undefined);
    const posted = serveUnsignedPolicy(server);
    expect(await OSSUploadUtil.uploadFile(file(10))).toBeUndefined();
    expect(await OSSUploadUtil.uploadFiles([file(10)], () => undefined)).toBeUndefined();
    // The general sentence is used for errors that are not an ApiException; there is one toast for
    // each of the two calls.
    expect(toasts).toEqual(['上传失败，请稍后重试', '上传失败，请稍后重试']);
    expect(posted).not.toHaveBeenCalled();
  });

  it('gives nothing for an empty list', async () => {
    signIn();
    expect(await OSSUploadUtil.uploadFiles([], () => undefined)).toBeUndefined();
    // Unlike a failure, an empty list gives undefined without a toast, so a caller cannot take
    // undefined here as already reported.
    expect(toasts).toEqual([]);
  });

  it('toasts the service message when the policy cannot be had', async () => {
    // This test does its own wiring instead of calling signIn, which would set a token.
    OSSUploadUtil.setServiceForTesting(new OssUploadService(new ConfigApi(ApiService.instance)));
    setToastPresenterForTesting((_k, m) => {
      toasts.push(m);
    });
    expect(await OSSUploadUtil.uploadFile(file(10))).toBeUndefined();
    // An ApiException's own message reaches the toast unchanged.
    expect(toasts).toEqual(['请先登录']);
  });

  // The rows sit on both sides of the thresholds 30, 70 and 100, where the text changes at the
  // threshold itself.
  it.each([
    [0, '正在上传...'],
    [29, '正在上传...'],
    [30, '上传中，请稍候...'],
    [69, '上传中，请稍候...'],
    [70, '即将完成...'],
    [99, '即将完成...'],
    [100, '上传完成'],
  ])('status text at %i%% is %j', (p, text) => {
    expect(uploadStatusText(p)).toBe(text);
  });
});
