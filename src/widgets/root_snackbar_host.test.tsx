/*
 * Drives the snackbar queue with the toast presenter mocked. Each mocked toast records its message
 * and stays up until its dismiss function is called, since no timer ends it. The test can
 * therefore hold one snackbar on screen while others wait, then read both what was shown and the
 * order in which the callers' promises settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';

const shown: Array<{ message: string; dismiss: () => void }> = [];

vi.mock('./overlay_toast', () => ({
  presentToast: (options: { message: string }, _giveUp: number, _style: unknown, onShown?: (d: () => void) => void) =>
    new Promise<void>((gone) => {
      const entry = { message: options.message, dismiss: () => gone() };
      shown.push(entry);
      onShown?.(entry.dismiss);
    }),
}));

const { RootSnackbarHost, hideRootSnackbar, showRootSnackbar } = await import('./root_snackbar_host');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  shown.length = 0;
});

describe('hiding a snackbar', () => {
  it('takes down the one on screen, or drops the given one while it waits', async () => {
    const host = render(<RootSnackbarHost />);
    const first = { message: '第一条' };
    const second = { message: '刷新中...' };
    const third = { message: '第三条' };
    const gone: string[] = [];
    void showRootSnackbar(first).then(() => gone.push('first'));
    void showRootSnackbar(second).then(() => gone.push('second'));
    void showRootSnackbar(third).then(() => gone.push('third'));
    await settle();
    expect(shown.map((s) => s.message)).toEqual(['第一条']);
    // Still queued here, so it is removed from the queue and its promise settles at once, without
    // ever reaching the presenter.
    hideRootSnackbar(second);
    await settle();
    expect(gone).toEqual(['second']);
    // Hiding one that is not on screen leaves the one that is.
    hideRootSnackbar(second);
    // Without an argument the snackbar on screen goes. Its end starts the next one waiting, which
    // is the third because the second was dropped.
    hideRootSnackbar();
    await settle();
    expect(gone).toEqual(['second', 'first']);
    expect(shown.map((s) => s.message)).toEqual(['第一条', '第三条']);
    hideRootSnackbar(third);
    await settle();
    expect(gone).toEqual(['second', 'first', 'third']);
    host.unmount();
  });
});
