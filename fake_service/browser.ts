import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { fakeState, loadFakeState, type FakeStateData } from './state';
import { injectedFaultHandler } from './faults';

const STORAGE_KEY = 'duoleaf.fakeService.state';

function restore(): void {
  try {
    const saved = localStorage.getItem(STORAGE_KEY);
    if (saved) loadFakeState(JSON.parse(saved) as FakeStateData);
  } catch {
    localStorage.removeItem(STORAGE_KEY);
  }
}

function save(): void {
  try {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(fakeState()));
  } catch {
    // A full storage only costs the fake its memory across reloads.
  }
}

/**
 * Starts the fake service in the page (development and end-to-end runs only). Its state survives a
 * reload through local storage, as a real service's would.
 */
export async function startFakeService(): Promise<void> {
  restore();
  const worker = setupWorker(injectedFaultHandler, ...handlers);
  worker.events.on('response:mocked', save);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
