/*
 * Opens the payment sheet through `showPaymentSheet` in a rendered Ionic app, acts on it as a user
 * would, and checks what the returned promise yields. Each test starts with `open`, which returns
 * once the modal is on screen, then taps, closes or reads the sheet.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppOverlayHost } from '../overlay_host';
import { PaymentMethod, showPaymentSheet } from './payment_sheet';

// Outside a native shell Ionic ignores the document's `backbutton` event unless
// `hardwareBackButton` is set.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true }));

beforeEach(() => {
  render(
    <IonApp>
      <AppOverlayHost />
    </IonApp>,
  );
});

// A real 50 ms wait inside `act` lets updates that trail a closing sheet land before the next test
// renders.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 50))));

async function open(price = 19.9) {
  const result = showPaymentSheet({
    title: '确认支付',
    productName: '月度会员',
    price,
    actionText: '立即购买 ¥19.90',
  });
  await screen.findByTestId('payment-sheet');
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // `await open()` would then wait for the sheet to close before the test could press anything.
  return { result };
}

const radios = () => screen.getAllByRole('radio');
const tap = (element: HTMLElement) => act(() => element.click());

describe('showPaymentSheet', () => {
  it('lists Alipay first, preselected, and yields it when the action is pressed at once', async () => {
    const { result } = await open();
    // `textContent` joins a tile's name and line without a separator.
    expect(radios().map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['支付宝支付使用支付宝安全完成付款', 'true'],
      ['微信支付推荐使用微信完成快捷支付', 'false'],
    ]);
    expect(screen.getByTestId('payment-sheet').textContent).toContain('选择支付方式后即可继续');
    tap(screen.getByRole('button', { name: '立即购买 ¥19.90' }));
    // `toEqual` ignores the class, so a plain object matches a `PaymentSheetResult`.
    await expect(result).resolves.toEqual({ method: PaymentMethod.alipay });
  });

  it('yields the tile that was tapped last', async () => {
    const { result } = await open();
    // Position 1 on screen is WeChat Pay, whose method value is 0.
    tap(radios()[1]);
    expect(radios()[1].getAttribute('aria-checked')).toBe('true');
    expect(radios()[0].getAttribute('aria-checked')).toBe('false');
    tap(screen.getByRole('button', { name: '立即购买 ¥19.90' }));
    await expect(result).resolves.toEqual({ method: PaymentMethod.wechat });
  });

  it.each([
    ['the cross', () => tap(screen.getByRole('button', { name: '关闭' }))],
    [
      'a tap outside',
      () =>
        document
          .querySelector('ion-modal')!
          .shadowRoot!.querySelector('ion-backdrop')!
          .dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true })),
    ],
    ['the back key', () => document.dispatchEvent(new Event('backbutton'))],
  ])('yields nothing when closed by %s', async (_label, close) => {
    const { result } = await open();
    await act(async () => close());
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the price with two decimals', async () => {
    await open(0.1);
    // Sign and figures are separate spans, so the figures are found alone and the sign is their
    // previous sibling.
    expect((await screen.findByText('0.10')).previousSibling?.textContent).toBe('¥');
  });
});
