import type { AppNavigator } from './app_navigator';
import { appRouteNames, AppRoutes, ROOT_PATH, type AppRouteName } from './route_names';

/** The root hand-over's transition ends well before this; a missed end event waits no longer. */
const TRANSITION_FALLBACK_MS = 1000;

let launchPath: string | null = null;

/**
 * The app always starts at the splash: consent and the start-up sequence come first, whatever
 * address it was opened at. Called once before the router is created, this moves the opened
 * address to the root and keeps it for `takeLaunchRoute`.
 */
export function captureLaunchRoute(location: Pick<Location, 'pathname'> = window.location): void {
  if (location.pathname === ROOT_PATH) return;
  launchPath = location.pathname;
  window.history.replaceState(null, '', ROOT_PATH);
}

/**
 * The named route the app was opened at, once; null for the root, the main page, a page without a
 * name (its props did not survive the reload) and an unknown address, which all show the main page.
 */
export function takeLaunchRoute(): AppRouteName | null {
  const path = launchPath;
  launchPath = null;
  return launchRouteOf(path);
}

export function launchRouteOf(path: string | null): AppRouteName | null {
  if (path === null) return null;
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const route = appRouteNames.find((name) => name === trimmed);
  return route !== undefined && route !== AppRoutes.main ? route : null;
}

/**
 * Called as the splash hands over to the main page: pushes the route the app was opened at once
 * that hand-over's transition has ended (a push during it makes the router restore the splash).
 */
export function pushLaunchRouteOnceShown(navigator: AppNavigator): void {
  const route = takeLaunchRoute();
  if (route === null) return;
  let pushed = false;
  const push = () => {
    if (pushed) return;
    pushed = true;
    document.removeEventListener('ionNavDidChange', push);
    void navigator.pushNamed(route);
  };
  document.addEventListener('ionNavDidChange', push);
  setTimeout(push, TRANSITION_FALLBACK_MS);
}
