import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { ToastUtil, registerRootSnackbarHost } from './toast_util';

describe('ToastUtil with the app shell on screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows an Ionic toast at the top for 2 s with the kind’s icon, not the root snackbar host', async () => {
    // happy-dom lacks some of the layout the overlay reads; only the options are looked at here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<ion-app></ion-app>';
    const host = vi.fn();
    const unregister = registerRootSnackbarHost(host);
    void ToastUtil.showWarning('请先绑定另一半');
    const toast = await waitFor(() => {
      const el = document.querySelector('ion-app ion-toast') as HTMLIonToastElement | null;
      expect(el).not.toBeNull();
      return el!;
    });
    unregister();
    expect([toast.message, toast.position, toast.duration, toast.swipeGesture]).toEqual([
      '请先绑定另一半',
      'top',
      2000,
      'vertical',
    ]);
    expect(toast.icon).toMatch(/^data:image\/svg\+xml/);
    expect(host).not.toHaveBeenCalled();
  });
});
