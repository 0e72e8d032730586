import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSession } from '@fake/state';
import { api } from '@fake/envelope';
import { useFakeService } from '@/test/fake_service';
import { ApiService } from '@/services/api_service';
import { ConfigApi } from '@/services/config_api';
import { OssUploadService } from '@/services/oss_upload_service';
import { setToastPresenterForTesting } from '@/utils/toast_util';
import { OSSUploadUtil, uploadStatusText } from './oss_upload_util';

useFakeService();

const toasts: string[] = [];

function signIn() {
  ApiService.instance.setToken(openSession(1));
  OSSUploadUtil.setServiceForTesting(new OssUploadService(new ConfigApi(ApiService.instance)));
  setToastPresenterForTesting((_kind, message) => {
    toasts.push(message);
  });
}

afterEach(() => {
  toasts.length = 0;
  OSSUploadUtil.setServiceForTesting(undefined);
  setToastPresenterForTesting(undefined);
});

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
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);
    // the second file reports within 33 … 67, the third from 67 on
    expect(seen).toContain(33);
    expect(seen).toContain(67);
    expect(Math.max(...seen.filter((p) => p < 67))).toBeLessThanOrEqual(67);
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

  it('gives nothing for an empty list', async () => {
    signIn();
    expect(await OSSUploadUtil.uploadFiles([], () => undefined)).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('toasts the service message when the policy cannot be had', async () => {
    OSSUploadUtil.setServiceForTesting(new OssUploadService(new ConfigApi(ApiService.instance)));
    setToastPresenterForTesting((_k, m) => {
      toasts.push(m);
    });
    expect(await OSSUploadUtil.uploadFile(file(10))).toBeUndefined();
    expect(toasts).toEqual(['请先登录']);
  });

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
