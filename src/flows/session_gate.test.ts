/*
 * Runs the gate functions against a fixed session state and a mock `open`, so neither the real
 * controller nor the navigator takes part. Each check looks at two things: the boolean answer, and
 * the route that was opened, if there was one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureBound, ensureEntryAccess, ensureSignedIn, type SessionGateDeps } from './session_gate';

const guest = { isLoggedIn: false, isBound: false };
const single = { isLoggedIn: true, isBound: false };
const couple = { isLoggedIn: true, isBound: true };

function deps(state: { isLoggedIn: boolean; isBound: boolean }) {
  const open = vi.fn();
  return { open, deps: { state: () => state, open } satisfies SessionGateDeps };
}

describe('the session gate', () => {
  it.each([
    ['guest', guest, false, '/login', false, '/login'],
    ['signed in and single', single, true, null, false, '/binding-invite'],
    ['bound', couple, true, null, true, null],
  ] as const)('%s', (_name, state, signedIn, signedInRoute, bound, boundRoute) => {
    // Each gate gets its own mock, so the route opened by the sign-in check can't show up in the
    // calls of the binding check.
    const a = deps(state);
    expect(ensureSignedIn(undefined, a.deps)).toBe(signedIn);
    expect(a.open.mock.calls).toEqual(signedInRoute ? [[signedInRoute]] : []);
    const b = deps(state);
    expect(ensureBound(undefined, b.deps)).toBe(bound);
    expect(b.open.mock.calls).toEqual(boundRoute ? [[boundRoute]] : []);
  });

  it('opens nothing for a screen that has gone', () => {
    const { open, deps: d } = deps(guest);
    expect(ensureBound({ isAlive: () => false }, d)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // Binding alone would pass here; the login route shows that the guard tests sign-in first and
  // doesn't infer it from `isBound`.
  it('asks for sign-in before binding even when a stale state says bound', () => {
    const { open, deps: d } = deps({ isLoggedIn: false, isBound: true });
    expect(ensureEntryAccess({ requiresLogin: true, requiresBinding: true }, undefined, d)).toBe(false);
    expect(open).toHaveBeenCalledWith('/login');
  });
});
