import { http } from 'msw';
import { api, fail, intOf, jsonBody, ok, textOf, withHookUser } from '../envelope';
import { armAnswerDelay } from '../faults';
import { addMessage, fakeNow, fakeState, resetFakeState, serviceDateTime, type FakeUser } from '../state';

const DAY_MS = 24 * 3600 * 1000;

/** Sets a user's membership as a test asks for it; an error text for a kind it does not know. */
function setMembership(user: FakeUser, kind: string, end: string): string | undefined {
  const now = fakeNow().getTime();
  switch (kind) {
    case 'none':
      Object.assign(user, { isPermanent: false, vipTime: '' });
      return undefined;
    case 'timed':
      Object.assign(user, {
        isPermanent: false,
        vipTime: end || serviceDateTime(new Date(now + 30 * DAY_MS)),
      });
      return undefined;
    case 'expired':
      Object.assign(user, { isPermanent: false, vipTime: end || serviceDateTime(new Date(now - DAY_MS)) });
      return undefined;
    case 'permanent':
      Object.assign(user, { isPermanent: true, vipTime: '' });
      return undefined;
    default:
      return 'kind 参数错误';
  }
}

/**
 * Test-only hooks, under `/__fake/`. They exist only in the fake service, which no production build
 * contains. Other families add their own (the partner accepts an invitation, …).
 */
export const handlers = [
  http.post(api('/__fake/reset'), () => {
    resetFakeState();
    return ok(true);
  }),
  /**
   * The next `times` requests to `path` (default 1; "*" for every path but the hooks') answer with
   * `status` and `body` instead (status 0: no answer at all).
   */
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
  /** The next `times` answers (default 1) of `path` come `ms` milliseconds late, otherwise unchanged. */
  http.post(api('/__fake/delay'), async ({ request }) => {
    const body = await jsonBody(request);
    const path = textOf(body.path);
    const ms = Number(body.ms ?? 0);
    const times = Number(body.times ?? 1);
    if (path === '' || !Number.isFinite(ms) || ms < 0 || !Number.isInteger(times)) return fail(400, 'delay 参数错误');
    armAnswerDelay(path, ms, times);
    return ok(true);
  }),
  /** Moves the fake service's clock on by `ms` milliseconds. */
  http.post(api('/__fake/clock'), async ({ request }) => {
    const body = await jsonBody(request);
    fakeState().clockOffsetMs += Number(body.ms ?? 0);
    return ok(fakeState().clockOffsetMs);
  }),
  /**
   * Sets the membership of `userId`: `kind` "none", "timed" (until `end`, "YYYY-MM-DD HH:mm:ss",
   * default 30 days on), "expired" (ended at `end`, default a day ago) or "permanent".
   */
  http.post(
    api('/__fake/vip'),
    withHookUser((user, body) => {
      const error = setMembership(user, textOf(body.kind), textOf(body.end));
      return error ? fail(400, error) : ok({ vipTime: user.vipTime, isPermanent: user.isPermanent });
    }),
  ),
  /** Files a message for `userId`: `type` (1 to 7, or any other) about `targetId` (default 0). */
  http.post(
    api('/__fake/message'),
    withHookUser((user, body) => {
      const type = intOf(body.type);
      if (type === null) return fail(400, 'type 参数错误');
      return ok(addMessage(user.id, type, intOf(body.targetId) ?? 0).id);
    }),
  ),
];
