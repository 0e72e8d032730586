/*
 * Checks that `useAppStateFields` re-renders its view only when a named field changes value.
 * Updates go straight into the store of the shared `AppController`, and a counter inside the hook
 * callback shows how many renders each one caused.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppController } from './app_controller';
import { useAppStateFields } from './use_app_state';

const FIELDS = ['isLoggedIn', 'unreadCount', 'bindDate'] as const;

describe('useAppStateFields', () => {
  // The controller instance is shared, so its state would otherwise carry over into a later test.
  afterEach(() => AppController.resetForTesting());

  it('renders again for a change of a named field only, and hands out the new value', () => {
    const { store } = AppController.instance;
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useAppStateFields(FIELDS);
    });
    expect(renders).toBe(1);

    act(() => store.setState({ isRefreshingProfile: true }));
    act(() => store.setState({ isRefreshingProfile: false, userName: 'someone else' }));
    expect(renders).toBe(1);

    const bound = new Date(Date.UTC(2024, 1, 14));
    // Two named fields change in one update, which costs a single render.
    act(() => store.setState({ unreadCount: 3, bindDate: bound }));
    expect(renders).toBe(2);
    expect(result.current).toEqual({ isLoggedIn: false, unreadCount: 3, bindDate: bound });
    // the same values again change nothing
    act(() => store.setState({ unreadCount: 3, bindDate: bound }));
    expect(renders).toBe(2);
  });
});
