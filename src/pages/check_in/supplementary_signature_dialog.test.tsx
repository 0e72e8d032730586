/*
 * Drives the make-up dialog through the real overlay host and Ionic modal, checking the figures it
 * shows and the answer for each way of closing it. Every case goes through open, which renders the
 * host, shows the dialog and waits until it is presented.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { localDate } from '@/utils/date_util';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { showSupplementarySignatureDialog, type RepairDialogInput } from './supplementary_signature_dialog';

/**
 * Each figure is different, so a match on x12 or x20 shows which value landed where. There are
 * fewer cards than the cost, and the dialog is still expected to offer the confirm button.
 */
const INPUT: RepairDialogInput = {
  role: 1,
  day: localDate(2025, 3, 5),
  cards: 12,
  cost: 20,
  tierDays: 85,
  myAvatar: 'https://oss.duoleaf.test/www/client/base/default_avatar_female.png',
  partnerAvatar: '',
};

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
});

/**
 * Waits 50 ms of real time inside act, giving pending modal work a chance to finish before cleanup
 * unmounts the tree.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
afterEach(async () => {
  await settle();
  cleanup();
});

async function open(input: RepairDialogInput = INPUT) {
  render(
    <IonApp>
      <AppOverlayHost />
    </IonApp>,
  );
  // An absent value means the promise is still open. An undefined answer is stored as null, so
  // toBeNull passes only after the dialog has really closed without a choice.
  const answer: { value?: string | null } = {};
  void act(() => void showSupplementarySignatureDialog(input).then((r) => (answer.value = r ?? null)));
  // Ionic presents the modal on its own schedule, which a busy machine slows down.
  const patience = { timeout: 5000 };
  const dialog = await screen.findByRole('dialog', { name: input.role ? '为 TA 补签' : '为自己补签' }, patience);
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull(), patience);
  return { dialog, answer };
}

/**
 * Looks at the label as well as the text, because the close button shows only a × and is named by
 * its label. The match is exact.
 */
const button = (dialog: HTMLElement, name: string) =>
  [...dialog.querySelectorAll('button')].find((b) => b.textContent === name || b.getAttribute('aria-label') === name)!;

describe('the make-up dialog', () => {
  it('shows the day, the cards held and spent, and the tier', async () => {
    const { dialog, answer } = await open();
    expect(dialog.textContent).toContain('3-5');
    expect(dialog.textContent).toContain('x12');
    expect(dialog.textContent).toContain('x20');
    expect(dialog.textContent).toContain('当前按累计签到 85 天档位计算，本次补签需要消耗 20 张补签卡。');
    // The first picture is the user's own and the second the partner's.
    const pictures = [...dialog.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // A "/www/" address is shown from the packaged copy; an empty avatar as the default picture.
    expect(pictures).toEqual([
      '/assets/www/client/base/default_avatar_female.png',
      '/assets/www/client/base/default_avatar_female.png',
    ]);
    act(() => button(dialog, '关闭').click());
    await waitFor(() => expect(answer.value).toBeNull());
  });

  it.each([
    ['购买补签卡', 'purchase'],
    ['20 张卡立即补签', 'confirm'],
  ])('"%s" closes it with "%s"', async (label, expected) => {
    const { dialog, answer } = await open();
    act(() => button(dialog, label).click());
    await waitFor(() => expect(answer.value).toBe(expected));
  });

  it('the back key closes it without an answer', async () => {
    // Role 0 also covers the dialog's other title, which open uses to find it.
    const { answer } = await open({ ...INPUT, role: 0 });
    await act(async () => document.dispatchEvent(new Event('backbutton')));
    await waitFor(() => expect(answer.value).toBeNull());
  });
});
