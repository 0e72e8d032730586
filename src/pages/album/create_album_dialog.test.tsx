/*
 * Runs the create-album dialog in a real Ionic app shell and checks that it creates one album at
 * most per answer, can't be left while waiting, survives a failure and refuses blank titles. A
 * shared helper opens the dialog and hands back its buttons, its field, the recorded toasts and
 * the outcome of its promise. Tests that need the time between tap and answer hold the answer back
 * with a deferred promise. Real timers are used, so the waits are generous and the suite has a
 * longer timeout.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Album } from '@/models/album/album';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { CREATE_ALBUM_FAILED, showCreateAlbumDialog } from './create_album_dialog';
import { deferred } from '@/test/deferred';

beforeAll(() => {
  // Animations are off to keep the waits short; the hardware back button is on because some tests
  // press it through a backbutton event on document.
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
});

// Presenting a modal takes a while in a busy test run.
const PATIENT = { timeout: 5000 };

/**
 * Waits 50 ms inside act, so that late overlay work and the renders it causes are done before the
 * test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
afterEach(async () => {
  // Before cleanup, so a closing modal can finish while its host is still mounted.
  await settle();
  cleanup();
  setToastPresenterForTesting(undefined);
});

/** Opens the dialog over a fresh host; `onCreate` answers as the test says. */
async function open(onCreate: (title: string) => Promise<Album>) {
  const toasts: string[] = [];
  // Toasts are recorded as "kind:message" instead of being shown, so a test can compare the whole
  // list.
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  render(
    <IonApp>
      <AppOverlayHost />
    </IonApp>,
  );
  // The marker 'pending' tells a dialog that is still open from one closed with nothing, whose
  // promise gives undefined.
  const outcome: { value: Album | undefined | 'pending' } = { value: 'pending' };
  void act(() => void showCreateAlbumDialog(onCreate).then((album) => (outcome.value = album)));
  const dialog = (await screen.findByRole('dialog', { name: '给这段回忆起个名字' }, PATIENT)) as HTMLElement;
  // The dialog's content can be found before the modal counts as shown, so this waits for the
  // class as well; a key press sent earlier might not reach it.
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull(), PATIENT);
  const button = (label: string) =>
    [...dialog.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;
  // Found as the last button and not by its text, and looked up anew on each call, so it is found
  // whatever the button reads at that moment.
  const create = () => [...dialog.querySelectorAll('button')].at(-1) as HTMLButtonElement;
  const field = dialog.querySelector('input[aria-label="相册名称"]') as HTMLInputElement;
  return { dialog, outcome, toasts, button, create, field };
}

const album = (id: number, title = '一起看海') => Album.fromJson({ id, title });

describe('the create-album dialog', { timeout: 20_000 }, () => {
  it('a double tap creates one album, also a tap while the dialog closes after the answer', async () => {
    const answer = deferred<Album>();
    const onCreate = vi.fn(() => answer.promise);
    const t = await open(onCreate);
    // The closing animation takes its time on a phone: the dialog is still there after the answer.
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    // Bound first, because the replacement below calls it as a plain function, without the modal
    // as its receiver.
    const dismiss = modal.dismiss.bind(modal);
    modal.dismiss = (...args) => new Promise((r) => setTimeout(r, 150)).then(() => dismiss(...args));
    // The spaces around the title must be gone by the time onCreate gets it.
    fireEvent.change(t.field, { target: { value: ' 一起看海 ' } });
    // Both clicks fall in one callback with no await between them, so the second comes long before
    // any answer.
    await act(async () => {
      t.create().click();
      t.create().click();
    });
    expect(onCreate).toHaveBeenCalledExactlyOnceWith('一起看海');
    await act(async () => answer.resolve(album(5)));
    // The answer is in, but the delayed dismissal keeps the dialog up for 150 ms; a tap in that
    // gap must not create a second album. The pending outcome below proves that the gap was still
    // open.
    await act(async () => t.create().click());
    expect(t.outcome.value).toBe('pending');
    await waitFor(() => expect(t.outcome.value).toMatchObject({ id: 5 }), PATIENT);
    expect(onCreate).toHaveBeenCalledOnce();
  });

  it('while the answer is awaited, cancel, the chips, the back key and Escape do nothing', async () => {
    const answer = deferred<Album>();
    const t = await open(() => answer.promise);
    const title = t.field.value;
    await act(async () => t.create().click());
    // A chip whose text differs from the current title, so that a tap wrongly accepted would show
    // in the field.
    const chip = [...t.dialog.querySelectorAll('button[aria-pressed]')].find((b) => b.textContent !== title)!;
    await act(async () => {
      t.button('取消').click();
      (chip as HTMLButtonElement).click();
      document.dispatchEvent(new Event('backbutton'));
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    // Gives a wrong close the time to happen; checked at once, the outcome would be pending either
    // way.
    await settle();
    expect(t.outcome.value).toBe('pending');
    expect(t.field.value).toBe(title);
    expect(t.field.disabled).toBe(true);
    await act(async () => answer.resolve(album(6)));
    await waitFor(() => expect(t.outcome.value).toMatchObject({ id: 6 }), PATIENT);
  });

  it('a failure says so and keeps the dialog and its title; the same title goes again at once', async () => {
    // Fails once, then answers, so the second tap goes through the same dialog with the title
    // untouched.
    const onCreate = vi
      .fn<(title: string) => Promise<Album>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(album(7));
    const t = await open(onCreate);
    const title = t.field.value;
    await act(async () => t.create().click());
    await waitFor(() => expect(t.toasts).toEqual([`error:${CREATE_ALBUM_FAILED}`]), PATIENT);
    expect(t.field.value).toBe(title);
    // The field has to be usable again, since it is disabled while an answer is awaited.
    expect(t.field.disabled).toBe(false);
    await act(async () => t.create().click());
    await waitFor(() => expect(t.outcome.value).toMatchObject({ id: 7 }), PATIENT);
    expect(onCreate).toHaveBeenNthCalledWith(2, title);
  });

  it.each([
    ['the back key', () => document.dispatchEvent(new Event('backbutton'))],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s closes it with nothing', async (_what, press) => {
    const onCreate = vi.fn(async () => album(8));
    const t = await open(onCreate);
    await act(async () => press());
    // undefined, not 'pending': the promise did settle, without an album.
    await waitFor(() => expect(t.outcome.value).toBeUndefined(), PATIENT);
    expect(onCreate).not.toHaveBeenCalled();
  });

  it.each([['   '], ['\u200b\u200d'], ['\u2060\ufeff \u200b']])(
    'a title of %j leaves 创建相册 disabled',
    async (text) => {
      const onCreate = vi.fn(async () => album(9));
      const t = await open(onCreate);
      fireEvent.change(t.field, { target: { value: text } });
      expect(t.create().disabled).toBe(true);
      // The click is tried as well, so the test covers the effect and not just the disabled
      // attribute.
      await act(async () => t.create().click());
      expect(onCreate).not.toHaveBeenCalled();
    },
  );
});
