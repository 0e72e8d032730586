import { http } from 'msw';
import { api, jsonBody, ok } from '../envelope';
import { fakeState, resetFakeState } from '../state';

/**
 * Test-only hooks, under `/__fake/`. They exist only in the fake service, which no production build
 * contains. Other families add their own (the partner accepts an invitation, …).
 */
export const handlers = [
  http.post(api('/__fake/reset'), () => {
    resetFakeState();
    return ok(true);
  }),
  /** The next `times` requests to `path` (default 1) answer with `status` and `body` instead (status 0: no answer at all). */
  http.post(api('/__fake/fault'), async ({ request }) => {
    const body = await jsonBody(request);
    const path = String(body.path ?? '');
    fakeState().faults[path] = {
      remaining: Number(body.times ?? 1),
      status: Number(body.status ?? 500),
      body: body.body ?? '<html><body>Internal Server Error</body></html>',
    };
    return ok(true);
  }),
  /** Moves the fake service's clock on by `ms` milliseconds. */
  http.post(api('/__fake/clock'), async ({ request }) => {
    const body = await jsonBody(request);
    fakeState().clockOffsetMs += Number(body.ms ?? 0);
    return ok(fakeState().clockOffsetMs);
  }),
];
