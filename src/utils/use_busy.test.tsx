/*
 * Runs the busy guard in a rendered hook, first with an action that ends when the test lets it,
 * then with one that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useBusy } from './use_busy';

describe('useBusy', () => {
  it('starts nothing while an action runs and clears after it, also when it fails', async () => {
    const { result } = renderHook(() => useBusy());
    let release!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (release = r)));
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.run(action);
      // Both calls fall in one `act`, before a render can show `busy`, so only the ref turns the
      // second away.
      void result.current.run(action);
    });
    expect(action).toHaveBeenCalledOnce();
    expect(result.current.busy).toBe(true);
    await act(async () => {
      release();
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      // The rejection still reaches the caller; `finally` clears the flag on the way.
      await expect(result.current.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    });
    expect(result.current.busy).toBe(false);
  });
});
