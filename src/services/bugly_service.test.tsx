/*
 * Drives BuglyService against a fake SDK, from initialisation to the reports that React's root
 * callbacks and window events produce. Reports count only after a successful `initialize`, so each
 * test sets the fake's result first, initialises, then raises errors and reads `sdk.reports`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBuglySdk } from '@/platform/bugly/fake';
import { ApiException } from './api_exception';
import { BuglyService, onCaughtError, onUncaughtError } from './bugly_service';

let sdk: FakeBuglySdk;

// The service keeps its state in static fields, so each test needs a reset along with its new
// fake. Silencing `console.error` also lets a test assert on it.
beforeEach(() => {
  sdk = new FakeBuglySdk();
  BuglyService.resetForTesting(sdk);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Removes the installed global hooks, which would otherwise outlive the test.
afterEach(() => {
  BuglyService.resetForTesting();
});

/**
 * A zero timeout fires after pending promise callbacks, so the rejected upload has been handled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BuglyService.initialize', () => {
  it('initialises once for every caller', async () => {
    // The overlapping calls share one pending promise; the third finds the service already
    // initialised.
    await Promise.all([BuglyService.initialize(), BuglyService.initialize()]);
    await BuglyService.initialize();
    expect(sdk.initCalls).toBe(1);
    expect(BuglyService.isInitialized).toBe(true);
  });

  it.each([
    ['answers failure', false],
    ['throws', new Error('no sdk')],
  ])('never fails when the SDK %s, and the next call tries again', async (_, result) => {
    sdk.initResult = result;
    await expect(BuglyService.initialize()).resolves.toBeUndefined();
    expect(BuglyService.isInitialized).toBe(false);
    sdk.initResult = true;
    await BuglyService.initialize();
    expect(sdk.initCalls).toBe(2);
    expect(BuglyService.isInitialized).toBe(true);
  });
});

describe('BuglyService reports', () => {
  it('uploads nothing before a successful initialisation', async () => {
    sdk.initResult = false;
    await BuglyService.initialize();
    onUncaughtError(new Error('boom'), { componentStack: '\n    at Page' });
    // The window hooks are installed only on success, so this event reaches no handler of the
    // service.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late'), message: 'late' }));
    expect(sdk.reports).toEqual([]);
  });

  it('uploads React root errors with their stacks and type', async () => {
    await BuglyService.initialize();
    const error = new TypeError('x is undefined');
    onUncaughtError(error, { componentStack: '\n    at DiaryPage' });
    onCaughtError(new ApiException('服务器错误 500', 500), {});
    expect(sdk.reports).toHaveLength(2);
    expect(sdk.reports[0]).toMatchObject({ message: 'x is undefined', type: 'TypeError' });
    expect(sdk.reports[0].detail).toContain('at DiaryPage');
    expect(sdk.reports[0].detail).toContain(error.stack!.split('\n')[1].trim());
    expect(sdk.reports[1]).toMatchObject({ message: '服务器错误 500', type: 'ApiException' });
    expect(console.error).toHaveBeenCalledWith(error);
  });

  it('uploads uncaught errors and unhandled rejections of the window', async () => {
    await BuglyService.initialize();
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('too far'), message: 'too far' }));
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'plain text reason' });
    window.dispatchEvent(rejection);
    expect(sdk.reports.map((report) => [report.message, report.type])).toEqual([
      ['too far', 'RangeError'],
      ['plain text reason', 'string'],
    ]);
    // A string carries no stack, yet the detail must still be filled.
    expect(sdk.reports[1].detail).not.toBe('');
  });

  it('a failed upload prints a debug line and nothing else', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await BuglyService.initialize();
    sdk.uploadError = new Error('offline');
    BuglyService.reportException(new Error('boom'));
    await flush();
    expect(debug).toHaveBeenCalledWith('Bugly exception upload failed: offline');
  });
});
