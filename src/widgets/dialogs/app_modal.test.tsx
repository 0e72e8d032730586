/*
 * Opens the dialogs through their public functions and closes them as a user would, by button,
 * scrim or back key. Each test renders a host, starts the call without awaiting it, waits for the
 * dialog and then watches a `result` variable. That variable starts as `'pending'`, because
 * undefined is itself an outcome: a dismissal.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppOverlayHost } from '../overlay_host';
import { showAppConfirm, showAppModal, showAppTip } from './app_modal';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
});

function renderHost() {
  render(
    <IonApp>
      <AppOverlayHost />
    </IonApp>,
  );
}

/** The dialog's view once Ionic has presented it. */
async function presented(text: string) {
  // The text can be in the DOM before Ionic has finished presenting, so the `show-modal` class is
  // awaited too. The card is returned, so `text` must lie inside it.
  const node = await screen.findByText(text);
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  return node.closest('[role="dialog"]') as HTMLElement;
}

function button(dialog: HTMLElement, label: string) {
  // Matches the whole label. An unknown label gives undefined, and the caller's `click()` then
  // throws.
  return [...dialog.querySelectorAll('button')].find((b) => b.textContent === label)!;
}

function tapOutside() {
  // The backdrop lives in the modal's shadow root, which a query on the document does not reach.
  // `composed` lets the click cross that boundary as a real one does.
  const backdrop = document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!;
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
}

function pressBack() {
  document.dispatchEvent(new Event('backbutton'));
}

/** Lets Ionic and the dismissal run to their end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

// Gives a dismissal begun at the end of a test time to finish before the next test looks for an
// `ion-modal`.
afterEach(async () => {
  await settle();
});

describe('showAppModal', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('yields %s → %s after the dialog has closed', async (label, expected) => {
    renderHost();
    let result: boolean | undefined | 'pending' = 'pending';
    // The promise settles only once the dialog has closed, so awaiting it here would wait for a
    // click that comes later.
    void act(() => void showAppModal('删除这条记录？', { title: '提示' }).then((r) => (result = r)));
    const dialog = await presented('删除这条记录？');
    expect(dialog.textContent).toContain('提示');
    button(dialog, label).click();
    await waitFor(() => expect(result).toBe(expected));
    // Holds whether the modal has left the DOM or is still there without its class.
    expect(document.querySelector('ion-modal')?.classList.contains('show-modal') ?? false).toBe(false);
  });

  it.each([
    ['a tap outside', tapOutside],
    ['the back key', pressBack],
  ])('yields nothing after %s while dismissible', async (_what, dismiss) => {
    renderHost();
    let result: boolean | undefined | 'pending' = 'pending';
    void act(() => void showAppModal('离开此页？').then((r) => (result = r)));
    await presented('离开此页？');
    await act(async () => dismiss());
    await waitFor(() => expect(result).toBeUndefined());
  });

  it('ignores taps outside and the back key while not dismissible', async () => {
    renderHost();
    let result: boolean | undefined | 'pending' = 'pending';
    void act(
      () =>
        void showAppConfirm('请先阅读协议', '温馨提示', { barrierDismissible: false }).then(
          (r) => (result = r),
        ),
    );
    const dialog = await presented('请先阅读协议');
    await act(async () => {
      tapOutside();
      pressBack();
    });
    // Nothing signals that a dismissal was ignored, so the test allows 50 ms for one to take
    // effect before it checks.
    await settle();
    expect(result).toBe('pending');
    expect(screen.getByText('请先阅读协议')).toBeTruthy();
    // A confirm has one button, never a cancel one.
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    button(dialog, '确定').click();
    await waitFor(() => expect(result).toBe(true));
  });

  it('shows no title row for an empty title and no message row for an empty message', async () => {
    renderHost();
    void act(() => void showAppModal('', { title: '', confirmText: '好的' }));
    await screen.findByText('好的');
    const dialog = screen.getByText('好的').closest('[role="dialog"]') as HTMLElement;
    // Title and message each add two children, the row and its gap. With both empty only the
    // button row is left.
    expect(dialog.children).toHaveLength(1);
  });

  it('showAppTip has no title and the single button "知道了"', async () => {
    renderHost();
    void act(() => void showAppTip('已保存'));
    const dialog = await presented('已保存');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['知道了']);
    // Message, its gap and the button row make three; a title would make five.
    expect(dialog.children).toHaveLength(3);
  });
});
