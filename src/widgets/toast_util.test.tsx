/*
 * Covers toasts as Ionic overlays, in two parts. The first puts an `ion-app` in the page and
 * checks the toast's options and how a newer toast displaces an older one. The second builds a
 * document with hand-made overlays and checks that the back key and Escape pass through toasts to
 * the sheet beneath, and that nothing is taken over when no such sheet can be dismissed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { installToastBackKeyPassThrough, overlayUnderToasts } from './overlay_toast';
import { ToastUtil, registerRootSnackbarHost } from './toast_util';

describe('ToastUtil with the app shell on screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows an Ionic toast at the top for 2 s with the kind’s icon, not the root snackbar host', async () => {
    // happy-dom lacks some of the layout the overlay reads; only the options are looked at here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With this element present the toast goes to the overlay; the registered host is there to
    // prove that it is bypassed.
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
    // The icon is an inline SVG data address, so matching its prefix shows that one was set
    // without tying the test to a drawing.
    expect(toast.icon).toMatch(/^data:image\/svg\+xml/);
    expect(host).not.toHaveBeenCalled();
  });

  it('a new toast replaces the one showing, and one overtaken while being built never shows', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<ion-app></ion-app>';
    const toasts = () => Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast'));
    void ToastUtil.showError('请输入纪念日名称');
    const first = await waitFor(() => {
      expect(toasts()).toHaveLength(1);
      return toasts()[0];
    });
    // Spied on before the next message is raised, so the call that removes this toast is seen.
    const dismissed = vi.spyOn(first, 'dismiss');
    void ToastUtil.showError('网络连接失败');
    // Raised in the same turn as the one before, which is therefore overtaken before its element
    // is up. Only this later message may appear.
    void ToastUtil.showError('网络连接失败，请稍后重试');
    await waitFor(() => expect(toasts().map((t) => t.message)).toContain('网络连接失败，请稍后重试'));
    expect(dismissed).toHaveBeenCalled();
    expect(toasts().map((t) => t.message)).not.toContain('网络连接失败');
  });
});

describe('the back key under a toast', () => {
  // A document of its own: in the page's, Ionic's elements would take over the stand-ins.
  let doc: Document;
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument();
    installToastBackKeyPassThrough(doc);
  });

  /** Overlays as Ionic leaves them: presented ones have an index; hidden ones a class. */
  function overlay(tag: string, index: number, extra: Record<string, unknown> = {}) {
    // Carries just what the lookup reads: the tag, the index, the dismiss options and the class.
    // `dismiss` is a mock, so nothing really closes.
    const el = Object.assign(doc.createElement(tag), {
      overlayIndex: index,
      dismiss: vi.fn(),
      ...extra,
    });
    doc.body.appendChild(el);
    return el as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  }

  // Sends the back event and returns the handlers registered for it, without running them.
  // Dispatch is synchronous, so the list is complete on return.
  function pressBack(): { priority: number; handler: () => void }[] {
    const registered: { priority: number; handler: () => void }[] = [];
    doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) => registered.push({ priority, handler }),
        },
      }),
    );
    return registered;
  }

  it('goes to the sheet under the toasts, at the overlays’ priority, and Escape too', () => {
    const sheet = overlay('ion-modal', 1, { backdropDismiss: true });
    overlay('ion-toast', 2);
    overlay('ion-toast', 3);
    const registered = pressBack();
    // Two toasts lie above the sheet, yet one handler is registered, and it is for the sheet.
    expect(registered.map((r) => r.priority)).toEqual([100]);
    registered[0].handler();
    // The role `backdrop` makes the sheet close as if the user had tapped beside it.
    expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // One dismissal came from the back handler and the second from Escape, which acts directly
    // without registering anything.
    expect(sheet.dismiss).toHaveBeenCalledTimes(2);
  });

  // In each row one condition fails: the topmost overlay is not a toast, the sheet refuses
  // backdrop dismissal, there is no sheet, or the sheet is already hidden.
  it.each([
    [
      'no toast on top: Ionic answers itself',
      [
        ['ion-toast', 1, {}],
        ['ion-modal', 2, { backdropDismiss: true }],
      ],
    ],
    [
      'a sheet that must be answered',
      [
        ['ion-modal', 1, { backdropDismiss: false }],
        ['ion-toast', 2, {}],
      ],
    ],
    ['a toast alone', [['ion-toast', 1, {}]]],
    [
      'a closed sheet',
      [
        ['ion-modal', 1, { backdropDismiss: true, className: 'overlay-hidden' }],
        ['ion-toast', 2, {}],
      ],
    ],
  ] as [string, [string, number, Record<string, unknown>][]][])(
    'takes nothing with %s',
    (_label, overlays) => {
      for (const [tag, index, extra] of overlays) overlay(tag, index, extra);
      // Checks the lookup and the key handling separately: no overlay is found, and so no handler
      // is registered.
      expect(overlayUnderToasts(doc)).toBeUndefined();
      expect(pressBack()).toEqual([]);
    },
  );
});
