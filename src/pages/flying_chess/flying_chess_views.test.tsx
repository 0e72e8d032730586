/*
 * Renders the board and the task card into a real DOM. The board is checked from fixed props
 * alone. The card is opened through its public function, so that test needs a mounted overlay
 * host, and a fake status bar records the styles the card asks for.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { statusBarPlatform } from '@/platform/status_bar';
import { FakeStatusBar } from '@/platform/status_bar/fake';
import { STATUS_BAR_STYLE } from '@/styles/theme';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { FlyingChessBoard } from './flying_chess_board';
import { showFlyingChessTaskDialog, TASK_CARD_BAR_COLOR } from './flying_chess_dialogs';

// With animation off, modals open and close without transitions; the hardware back button option
// makes Ionic listen for the `backbutton` event sent below.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true }));

describe('FlyingChessBoard', () => {
  it('draws a square per task, the finish on the last, and both pieces on their squares', () => {
    // Both pieces share square 4, the case in which their drawing order matters.
    const view = render(
      <FlyingChessBoard
        squares={10}
        boySquare={4}
        girlSquare={4}
        rolling={false}
        frame={0}
        lastValue={5}
        diceLabel="女生掷"
        diceDisabled={false}
        onDice={() => undefined}
      />,
    );
    const cells = view.getAllByTestId('fc-cell');
    expect(cells.map((c) => c.dataset.square)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(cells[0].textContent).toBe('起点');
    expect(cells[9].querySelector('img')?.getAttribute('src')).toMatch(/end\.png$/);
    expect(cells[5].textContent).toBe('5');
    const [girl, boy] = [view.getByTestId('fc-piece-female'), view.getByTestId('fc-piece-male')];
    expect([girl.dataset.square, boy.dataset.square]).toEqual(['4', '4']);
    // The boy's piece comes later in drawing order, so it lies over the girl's.
    expect(girl.compareDocumentPosition(boy) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const dice = view.getByTestId('fc-dice');
    expect(dice.dataset.face).toBe('5');
    expect(dice.getAttribute('aria-label')).toBe('女生掷');
  });
});

describe('the task card', () => {
  let bars: FakeStatusBar;
  beforeEach(() => {
    // A new fake for each test starts with an empty record, so the last style seen comes from that
    // test's own card.
    bars = new FakeStatusBar();
    statusBarPlatform.use(bars);
    render(
      <IonApp>
        <AppOverlayHost />
      </IonApp>,
    );
  });
  afterEach(() => statusBarPlatform.reset());

  it('ignores a tap beside it, closes on back and gives the bars back their style', async () => {
    let closed = false;
    // Not awaited, since the promise settles only once the card has gone; `closed` lets the test
    // watch for that moment.
    void showFlyingChessTaskDialog('一起看一场日落').then(() => (closed = true));
    await screen.findByText('一起看一场日落');
    // The text can be in the DOM before the modal has finished presenting, so the test waits for
    // its shown class before clicking.
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
    expect(bars.statusBarStyles.at(-1)?.color).toBe(TASK_CARD_BAR_COLOR);

    // Ionic keeps the backdrop inside the modal's shadow root, where a plain document query can't
    // reach it.
    const backdrop = document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!;
    // The 50 ms pause gives a dismissal time to happen; checked straight after the click, `closed`
    // would still be false either way.
    await act(async () => {
      backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(closed).toBe(false);

    act(() => void document.dispatchEvent(new Event('backbutton')));
    await waitFor(() => expect(closed).toBe(true));
    // The styles are restored by the effect's cleanup when the card unmounts, which may come after
    // the promise settles, hence a separate wait.
    await waitFor(() => expect(bars.statusBarStyles.at(-1)).toEqual(STATUS_BAR_STYLE));
  });
});
