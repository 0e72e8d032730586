/*
 * Checks the My tab's controller without a page or a real session: `setup` builds it on fakes, and
 * a recording presenter collects the toasts. The logout cases turn on one shared `state` object,
 * which the fake logout may change and the controller reads afterwards to decide whether to leave
 * for the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { MyPageController } from './my_page_controller';

const toasts: string[] = [];
beforeEach(() => setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`)));
afterEach(() => {
  setToastPresenterForTesting(undefined);
  // Emptied in place because the presenter and the assertions share this one array; otherwise a
  // toast would leak into the next case.
  toasts.length = 0;
});

/**
 * `logout` receives the very object the controller sees as its session state, so a case can choose
 * whether the session ends before the failure.
 */
function setup(logout: (state: { isLoggedIn: boolean }) => Promise<void>, confirmed = true) {
  const state = { isLoggedIn: true };
  const deps = {
    appVersion: vi.fn(async () => ' 2.3.0 '),
    session: { state, logout: vi.fn(() => logout(state)) },
    confirmLogout: vi.fn(async () => confirmed),
    toLogin: vi.fn(),
  };
  const controller = new MyPageController(deps);
  // Called by hand, as no hook mounts the controller here; it starts the version read.
  controller.onInit();
  return { controller, deps };
}

describe('the My tab', () => {
  it('shows the installed version, trimmed', async () => {
    const { controller } = setup(async () => undefined);
    await vi.waitFor(() => expect(controller.fields.version).toBe('2.3.0'));
  });

  // Columns: label, what the session's logout does, the toasts expected, and how often the login
  // page opens.
  it.each([
    ['a logout goes to the login page', async (s: { isLoggedIn: boolean }) => void (s.isLoggedIn = false), [], 1],
    [
      'a failure before the session ended: the toast, and the user stays signed in on the tab',
      async () => Promise.reject(new Error('storage unavailable')),
      ['error:注销失败，请稍后重试'],
      0,
    ],
    [
      'a failure after the session ended: the toast, and still the login page',
      async (s: { isLoggedIn: boolean }) => {
        // Ended before the throw, so the controller's catch finds `isLoggedIn` false and goes on
        // to the login page.
        s.isLoggedIn = false;
        throw new Error('cache unavailable');
      },
      ['error:注销失败，请稍后重试'],
      1,
    ],
  ])('%s', async (_label, logout, expectedToasts, logins) => {
    const { controller, deps } = setup(logout);
    await controller.logout();
    expect(toasts).toEqual(expectedToasts);
    expect(deps.toLogin).toHaveBeenCalledTimes(logins);
    // Holds in all three cases because the flag is reset in a `finally`.
    expect(controller.fields.isLoggingOut).toBe(false);
  });

  it('a declined question ends nothing', async () => {
    const { controller, deps } = setup(async () => undefined, false);
    await controller.logout();
    expect([deps.session.logout.mock.calls.length, deps.toLogin.mock.calls.length]).toEqual([0, 0]);
  });
});
