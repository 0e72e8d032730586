import {
  createContext,
  Fragment,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { AppNavigator } from './app_navigator';
import { ROOT_PATH } from './route_names';
import type { AppRouteInfo } from './route_observer';
import styles from './route_page.module.css';

const RouteEntryContext = createContext<AppRouteInfo | null>(null);

/** The stack entry of the page this view is shown in (null outside the navigator). */
export function useRouteEntry(): AppRouteInfo | null {
  return useContext(RouteEntryContext);
}

/** Whether a view of this entry is on top; outside the navigator a view counts as on top. */
const isEntryOnTop = (entry: AppRouteInfo | null) => (entry ? AppNavigator.instance.isTop(entry.key) : true);

/** Whether the page this view is shown in is the top-most route (no other page covers it). */
export function useIsTopRoute(): boolean {
  const entry = useRouteEntry();
  return useSyncExternalStore(
    (listener) => AppNavigator.instance.subscribeStack(listener),
    () => isEntryOnTop(entry),
  );
}

/**
 * Follows whether the page this view is shown in is the top-most route without rendering for it:
 * `onBackOnTop` runs each time the page shows again because the routes above it were closed. The
 * returned function tells whether the page is on top now.
 */
export function useBackOnTopRoute(onBackOnTop: () => void): () => boolean {
  const entry = useRouteEntry();
  const latest = useRef({ entry, onBackOnTop });
  useEffect(() => {
    latest.current = { entry, onBackOnTop };
  });
  const [isTop] = useState(() => () => isEntryOnTop(latest.current.entry));
  useEffect(() => {
    let wasTop = isTop();
    return AppNavigator.instance.subscribeStack(() => {
      const top = isTop();
      if (top && !wasTop) latest.current.onBackOnTop();
      wasTop = top;
    });
  }, [isTop]);
  return isTop;
}

/** The body of a page whose code is on its way. */
export function RoutePageLoading() {
  return (
    <IonContent>
      <div className={styles.loading}>
        <IonSpinner aria-label="加载中" name="crescent" />
      </div>
    </IonContent>
  );
}

const pathOf = (url: string) => url.split('?')[0];

/**
 * The stack entry this view shows. A page mounts right after the navigator has put its entry on
 * top. The router keeps a view per path and shows a path again in the view it still has: once the
 * view's own entry has left the stack and the entry on top has its path (the stack was replaced),
 * the view shows that entry.
 */
function useShownEntry(): AppRouteInfo | null {
  const navigator = AppNavigator.instance;
  const shown = useRef<AppRouteInfo | null>(null);
  shown.current ??= navigator.top;
  return useSyncExternalStore(
    (listener) => navigator.subscribeStack(listener),
    () => {
      const mine = shown.current;
      const top = navigator.top;
      if (
        mine &&
        top &&
        top.key !== mine.key &&
        pathOf(top.url) === pathOf(mine.url) &&
        !navigator.routes.some((route) => route.key === mine.key)
      )
        shown.current = top;
      return shown.current;
    },
  );
}

/**
 * The Ionic page that every route is shown in. A page component renders its header and content
 * only; this host gives it the page element, its stack entry and a loading view while its chunk
 * arrives. A new entry shown in this view gets a fresh page: nothing typed for the last one stays.
 */
export function RoutePage({ children }: { children: ReactNode }) {
  const entry = useShownEntry();
  return (
    <IonPage>
      <RouteEntryContext.Provider value={entry}>
        <Suspense fallback={<RoutePageLoading />}>
          <Fragment key={entry?.key}>{children}</Fragment>
        </Suspense>
      </RouteEntryContext.Provider>
    </IonPage>
  );
}

/** The host of a page pushed without a route name. */
export function UnnamedRoutePage() {
  const [entry] = useState(() => AppNavigator.instance.top);
  const id = entry?.url.split('/')[2]?.split('?')[0] ?? '';
  const page = AppNavigator.instance.unnamedPage(id);
  useEffect(() => {
    // Such pages live in memory only: after a reload their URL leads nowhere, so start over.
    if (!page) void AppNavigator.instance.replaceAllNamed(ROOT_PATH);
  }, [page]);
  return (
    <IonPage>
      <RouteEntryContext.Provider value={entry}>
        <Suspense fallback={<RoutePageLoading />}>{page}</Suspense>
      </RouteEntryContext.Provider>
    </IonPage>
  );
}
