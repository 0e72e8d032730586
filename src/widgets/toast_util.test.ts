/*
 * Covers toasts raised while no app shell is on screen, and the log text written for errors. In
 * that state a message goes to whichever root snackbar host is registered, and the calls must
 * resolve whether the host is absent or fails. The logging tests pin down how a message, an error
 * and a trace are joined into one entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/services/api_exception';
import { ToastUtil, errorLogText, registerRootSnackbarHost, type RootSnack } from './toast_util';

describe('ToastUtil without the app shell', () => {
  it('shows the message as plain text through the root snackbar host, on the kind’s colour', async () => {
    const shown: RootSnack[] = [];
    const unregister = registerRootSnackbarHost((snack) => {
      shown.push(snack);
    });
    try {
      await ToastUtil.showInfo('已复制');
      await ToastUtil.showSuccess('保存成功');
      await ToastUtil.showWarning('请先登录');
      // `showError` also writes to the log, so the console is silenced before it is called.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await ToastUtil.showError('保存失败: 网络连接失败，请稍后重试');
    } finally {
      unregister();
    }
    expect(shown.map((s) => [s.kind, s.message, s.background, s.durationMs])).toEqual([
      ['info', '已复制', '#4A86D9', 2000],
      ['success', '保存成功', '#36A875', 2000],
      ['warning', '请先登录', '#E6953A', 2000],
      ['error', '保存失败: 网络连接失败，请稍后重试', '#E05263', 2000],
    ]);
  });

  it('drops the message when no host exists, without failing', async () => {
    const host = vi.fn();
    // Registers the host and, by calling the returned function straight away, removes it again.
    registerRootSnackbarHost(host)();
    await expect(ToastUtil.showInfo('x')).resolves.toBeUndefined();
    expect(host).not.toHaveBeenCalled();
  });

  it('a failing host does not fail the caller', async () => {
    const unregister = registerRootSnackbarHost(() => Promise.reject(new Error('gone')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(ToastUtil.showSuccess('x')).resolves.toBeUndefined();
    unregister();
    // The host's rejection ends as a warning in the log and does not travel back to the caller.
    expect(warn).toHaveBeenCalledWith('[Toast] [WARNING] toast not shown: gone');
  });
});

describe('ToastUtil.showError logging', () => {
  it.each([
    ['message alone', {}, '删除失败'],
    [
      'an ApiException by its msg',
      { error: new ApiException('服务器错误 500', 500) },
      '删除失败\nerror: 服务器错误 500',
    ],
    [
      'an error and a trace',
      { error: new Error('boom'), stackTrace: 'at x (a.ts:1)' },
      '删除失败\nerror: boom\nstackTrace: at x (a.ts:1)',
    ],
  ])('%s', (_name, options, expected) => {
    // The parts are joined by line breaks, and those not given are left out entirely: with no
    // options the text is the message alone.
    expect(errorLogText('删除失败', options)).toBe(expected);
  });

  it('writes one error entry under logName (default "Toast"), never the error object itself', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Something that must never reach the log: a request's headers hanging off an error.
    const error = Object.assign(new Error('请求失败'), { config: { headers: { satoken: 'secret-token' } } });
    // No `logName` here, so the entry is tagged `Toast`. Of the error just its message is logged,
    // which keeps the headers attached to it out.
    await ToastUtil.showError('加载失败', { error });
    await ToastUtil.showError('上传失败', { logName: 'OSS' });
    expect(log.mock.calls).toEqual([
      ['[Toast] [ERROR] 加载失败\nerror: 请求失败'],
      ['[OSS] [ERROR] 上传失败'],
    ]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
  });
});
