/*
 * Moves a settable clock past midnight twice and checks that the hook follows, once through its
 * minute timer and once through the app's state listeners. Clock, platform and timers are shared
 * by the module, so they are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { appLifecyclePlatform, type AppLifecyclePlatform, type AppStateListener } from '@/platform/app_lifecycle';
import { Clock } from './clock';
import { useToday } from './use_today';

afterEach(() => {
  Clock.reset();
  appLifecyclePlatform.reset();
  vi.useRealTimers();
});

describe('useToday', () => {
  it('moves to the new day on the minute after midnight and on return to the foreground', () => {
    vi.useFakeTimers();
    const listeners: AppStateListener[] = [];
    appLifecyclePlatform.use({
      exitApp: async () => undefined,
      // Keeps the listener for the test to call, and returns an unsubscribe that does nothing.
      addStateListener: (l) => (listeners.push(l), () => undefined),
      captureBackKey: () => undefined,
    } satisfies AppLifecyclePlatform);
    let now = new Date(2026, 11, 27, 23, 59, 30).getTime();
    Clock.set(() => now);
    const { result } = renderHook(() => useToday());
    expect(result.current.getDate()).toBe(27);
    now = new Date(2026, 11, 28, 0, 0, 10).getTime();
    // At 23:59:30 the timer is due in 60,000 - 30,000 + 50 = 30,050 ms, so 31,000 ms reaches it.
    act(() => void vi.advanceTimersByTime(31_000));
    expect(result.current.getDate()).toBe(28);
    now = new Date(2026, 11, 29, 8, 0, 0).getTime();
    // No timer has advanced since, so only the listeners can bring the 29th.
    act(() => listeners.forEach((l) => l(true)));
    expect(result.current.getDate()).toBe(29);
  });
});
