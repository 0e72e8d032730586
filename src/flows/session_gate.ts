import { AppController } from '@/controllers/app_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import type { ScreenAlive } from '@/utils/use_alive';

/** What an entry asks of the session before it opens. */
export interface EntryGuard {
  requiresLogin: boolean;
  requiresBinding: boolean;
}

export const SIGN_IN_ONLY: EntryGuard = { requiresLogin: true, requiresBinding: false };
export const SIGN_IN_AND_BINDING: EntryGuard = { requiresLogin: true, requiresBinding: true };

/**
 * Where a guarded action must go instead, or null when it may go on. Sign-in is asked first, so a
 * guest never lands on the invitation page.
 */
export function guardRedirect(
  state: { isLoggedIn: boolean; isBound: boolean },
  guard: EntryGuard,
): typeof AppRoutes.login | typeof AppRoutes.bindingInvite | null {
  if (guard.requiresLogin && !state.isLoggedIn) return AppRoutes.login;
  if (guard.requiresBinding && !state.isBound) return AppRoutes.bindingInvite;
  return null;
}

export interface SessionGateDeps {
  state: () => { isLoggedIn: boolean; isBound: boolean };
  open: (route: typeof AppRoutes.login | typeof AppRoutes.bindingInvite) => void;
}

const defaultDeps = (): SessionGateDeps => ({
  state: () => AppController.instance.state,
  open: (route) => void AppNavigator.instance.pushNamed(route),
});

function pass(guard: EntryGuard, alive: ScreenAlive | undefined, deps: SessionGateDeps): boolean {
  const redirect = guardRedirect(deps.state(), guard);
  if (redirect === null) return true;
  // A screen that has gone opens nothing.
  if (alive?.isAlive() ?? true) deps.open(redirect);
  return false;
}

/**
 * True when the user is signed in; otherwise opens the login page and answers false. The guarded
 * action is not resumed: after signing in, the user taps again.
 */
export function ensureSignedIn(alive?: ScreenAlive, deps: SessionGateDeps = defaultDeps()): boolean {
  return pass(SIGN_IN_ONLY, alive, deps);
}

/**
 * True when the user is signed in and bound to a partner; a guest goes to the login page first, a
 * single user to the invitation page.
 */
export function ensureBound(alive?: ScreenAlive, deps: SessionGateDeps = defaultDeps()): boolean {
  return pass(SIGN_IN_AND_BINDING, alive, deps);
}

/** The gate of an entry described by its guard (the home tab's entries). */
export function ensureEntryAccess(
  guard: EntryGuard,
  alive?: ScreenAlive,
  deps: SessionGateDeps = defaultDeps(),
): boolean {
  return pass(guard, alive, deps);
}
