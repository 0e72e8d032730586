import { useEffect, useRef, useState } from 'react';
import { createAnimation, IonRouterOutlet, useIonRouter, type AnimationBuilder } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { SplashPage } from '@/pages/splash_page';
import {
  AppNavigator,
  UNNAMED_PAGE_PREFIX,
  type RouteResolver,
  type RouterDriver,
} from '@/routes/app_navigator';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { OPEN_OVERLAYS } from '@/widgets/open_overlays';
import { findRoute, prefetchHomeTabPagesOnMain } from './app_routes';
import { appRouteNames, ROOT_PATH } from '@/routes/route_names';
import { appRouteObserver } from './analytics_route_observer';
import { RoutePage, UnnamedRoutePage, useRouteEntry } from '@/routes/route_page';

const resolveRoute: RouteResolver = (pathname) => {
  if (pathname === ROOT_PATH) return { name: ROOT_PATH, pageType: 'SplashPage' };
  const route = findRoute(pathname);
  return route ? { name: route.name, pageType: route.pageType } : null;
};

const fade: AnimationBuilder = (_baseEl, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement }) => {
  const entering = createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1');
  const animation = createAnimation().duration(250).easing('ease-out').addAnimation(entering);
  if (opts.leavingEl)
    animation.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  return animation;
};

/** Overlays that are open right now (toasts do not count: they never hold the back key). */
function hasOpenOverlay(): boolean {
  return document.querySelector(OPEN_OVERLAYS) !== null;
}

/**
 * A replaced stack takes its dialogs, sheets and pickers with it, as it takes the routes above the
 * new root: nothing opened for the old stack stays over the new one.
 */
function closeOpenOverlays(): void {
  for (const overlay of document.querySelectorAll<
    HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> }
  >(OPEN_OVERLAYS)) {
    void overlay.dismiss?.(undefined, 'route-replaced');
  }
}

/** History moves the navigator makes itself, which the router must see as they come. */
let ownHistoryMoves = 0;
let browserBackInstalled = false;

function historyIndex(): number | undefined {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

let shownIndex: number | undefined;

/** Pushes and replaces move the shown entry without a popstate: the bridge tells each settled one. */
function rememberShownEntry(): void {
  shownIndex = historyIndex();
}

/**
 * The browser's back runs the back-key dispatch, as the phone's back key does: the top overlay
 * first, then the page. The browser has already left the entry when it tells us, so that move is
 * hidden from the router and undone, and the dispatch decides what happens; a page it pops goes
 * back through the navigator. Installed before the router starts listening, so that it hears first.
 */
function installBrowserBack(): void {
  if (browserBackInstalled || typeof window === 'undefined') return;
  browserBackInstalled = true;
  rememberShownEntry();
  let undoing = false;
  window.addEventListener('popstate', (event) => {
    if (ownHistoryMoves > 0) {
      ownHistoryMoves -= 1;
      shownIndex = historyIndex();
      return;
    }
    if (undoing) {
      undoing = false;
      event.stopImmediatePropagation();
      document.dispatchEvent(new Event('backbutton'));
      return;
    }
    const target = historyIndex();
    // Forward, or an entry the router did not write: as it comes.
    if (shownIndex === undefined || target === undefined || target >= shownIndex) {
      shownIndex = target;
      return;
    }
    event.stopImmediatePropagation();
    undoing = true;
    window.history.go(shownIndex - target);
  });
}

/**
 * Connects `AppNavigator` to the router: drives it, reports every location it settles on, and
 * takes the Android back key above the router's own handling.
 */
function NavigatorBridge({ navigator }: { navigator: AppNavigator }) {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType();
  const latest = useRef({ ionRouter, navigate });
  useEffect(() => {
    latest.current = { ionRouter, navigate };
  });

  useState(() => {
    const driver: RouterDriver = {
      push: (url) => latest.current.ionRouter.push(url, 'forward', 'push'),
      replace: (url) => latest.current.ionRouter.push(url, 'forward', 'replace'),
      replaceAll: (url, { fade: withFade }) => {
        closeOpenOverlays();
        latest.current.ionRouter.navigateRoot(url, withFade ? fade : undefined);
      },
      back: (steps) => {
        ownHistoryMoves += 1;
        latest.current.navigate(-steps);
      },
    };
    navigator.attach(driver, resolveRoute, location);
    return driver;
  });

  useEffect(() => {
    rememberShownEntry();
    navigator.onLocation({ key: location.key, pathname: location.pathname, search: location.search }, action);
  }, [navigator, location, action]);

  // An open overlay that may not be dismissed does not register, and must hold the key all the same.
  useBackKey(BackKeyPriority.page, () => {
    if (hasOpenOverlay()) return;
    if (navigator.canPop()) navigator.pop();
    else void appLifecyclePlatform.exitApp();
  });

  return null;
}

/**
 * One route pattern per number of parts in the table's names ("/:p1", "/:p1/:p2"): the outlet
 * matches every push against each of its routes, and these few stand for all the names. The page
 * then follows the name of the entry the view shows.
 */
const TABLE_ROUTE_PATTERNS = [...new Set(appRouteNames.map((name) => name.split('/').length - 1))].map(
  (parts) => Array.from({ length: parts }, (_, i) => `/:p${i + 1}`).join(''),
);

/** The route table's page for the entry this view shows, with its fixed arguments. */
function TableRoutePage() {
  const entry = useRouteEntry();
  const route = entry?.name ? findRoute(entry.name) : undefined;
  if (!route) return null;
  const Page = route.component;
  return <Page {...route.props} />;
}

/** The shell's navigation stack: the splash as the first screen, then the named routes. */
export function AppRouter({ navigator = AppNavigator.instance }: { navigator?: AppNavigator }) {
  useState(installBrowserBack);
  // Page views follow the navigator for as long as the stack is shown.
  useEffect(() => appRouteObserver.install(), []);
  // The home tab's pages load ahead while the main page sits idle.
  useEffect(() => prefetchHomeTabPagesOnMain(), []);
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <NavigatorBridge navigator={navigator} />
      <IonRouterOutlet>
        <Route
          path={ROOT_PATH}
          element={
            <RoutePage>
              <SplashPage />
            </RoutePage>
          }
        />
        <Route path={`${UNNAMED_PAGE_PREFIX}:id`} element={<UnnamedRoutePage />} />
        {TABLE_ROUTE_PATTERNS.map((path) => (
          <Route
            key={path}
            path={path}
            element={
              <RoutePage>
                <TableRoutePage />
              </RoutePage>
            }
          />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
