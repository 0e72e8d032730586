/*
 * Checks which of several mounted `useBackKey` handlers answers one press. A press is a
 * `backbutton` event on the document; Ionic follows it with `ionBackButton`, on which each active
 * hook registers its handler and priority. Each `Holder` plays an open layer and writes its name
 * to a shared log, so the log shows exactly who ran.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act, render, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { BackKeyPriority, useBackKey } from './back_key';

// One app for the whole file: every app that loads adds its own listener for the platform's key.
let app: Root;
beforeAll(async () => {
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
  // A root of its own keeps the app mounted across tests, since Testing Library's cleanup unmounts
  // only what its `render` mounted.
  app = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => app.render(<IonApp />));
  let started = false;
  const probe = () => (started = true);
  document.addEventListener('ionBackButton', probe);
  // Ionic begins to listen some time after the app renders, and presses before that are lost. The
  // key is therefore sent again on each retry until the probe sees an answer.
  await waitFor(() => {
    document.dispatchEvent(new Event('backbutton'));
    expect(started).toBe(true);
  });
  document.removeEventListener('ionBackButton', probe);
});
afterAll(() => act(() => app.unmount()));

type Layer = keyof typeof BackKeyPriority;

/**
 * With `off` the hook gets null and adds no listener, although the component stays mounted.
 */
function Holder({ layer, log, off = false }: { layer: Layer; log: string[]; off?: boolean }) {
  useBackKey(BackKeyPriority[layer], off ? null : () => log.push(layer));
  return null;
}

const pressBack = () => act(() => void document.dispatchEvent(new Event('backbutton')));

describe('useBackKey', () => {
  // The third row opens the sheet last, yet the blocking dialog wins with 200 against 100:
  // priority decides before order of opening.
  it.each<{ opened: Layer[]; runs: Layer }>([
    { opened: ['page', 'sheet'], runs: 'sheet' },
    { opened: ['page', 'sheet', 'blockingDialog'], runs: 'blockingDialog' },
    { opened: ['page', 'blockingDialog', 'sheet'], runs: 'blockingDialog' },
    { opened: ['page', 'sheet', 'dialog'], runs: 'dialog' },
    { opened: ['page', 'dialog', 'previewer'], runs: 'previewer' },
  ])('with $opened open, back goes to the $runs alone', ({ opened, runs }) => {
    const log: string[] = [];
    render(
      <>
        {opened.map((layer) => (
          <Holder key={layer} layer={layer} log={log} />
        ))}
      </>,
    );
    pressBack();
    expect(log).toEqual([runs]);
  });

  it('a handler turned off or unmounted lets the layer below take the key', () => {
    const log: string[] = [];
    const view = render(
      <>
        <Holder layer="page" log={log} />
        <Holder layer="blockingDialog" log={log} off />
        <Holder layer="dialog" log={log} />
      </>,
    );
    // Leaving out the dialog (110) unmounts it and removes its listener. The blocking dialog (200)
    // is still off, so the page (1) is the only one to register.
    view.rerender(
      <>
        <Holder layer="page" log={log} />
        <Holder layer="blockingDialog" log={log} off />
      </>,
    );
    pressBack();
    expect(log).toEqual(['page']);
  });
});
