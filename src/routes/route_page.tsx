import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { AppNavigator } from './app_navigator';
import type { AppRouteInfo } from './route_observer';
import styles from './route_page.module.css';

const RouteEntryContext = createContext<AppRouteInfo | null>(null);

/** The stack entry of the page this view is shown in (null outside the navigator). */
export function useRouteEntry(): AppRouteInfo | null {
  return useContext(RouteEntryContext);
}

/** Whether the page this view is shown in is the top-most route (no other page covers it). */
export function useIsTopRoute(): boolean {
  const entry = useRouteEntry();
  const navigator = AppNavigator.instance;
  return useSyncExternalStore(
    (listener) => navigator.subscribeStack(listener),
    () => (entry ? navigator.isTop(entry.key) : true),
  );
}

function PageLoading() {
  return (
    <IonContent>
      <div className={styles.loading}>
        <IonSpinner name="crescent" />
      </div>
    </IonContent>
  );
}

/**
 * The Ionic page that every route is shown in. A page component renders its header and content
 * only; this host gives it the page element, its stack entry and a loading view while its chunk
 * arrives.
 */
export function RoutePage({ children }: { children: ReactNode }) {
  // A page mounts right after the navigator has put its entry on top.
  const [entry] = useState(() => AppNavigator.instance.top);
  return (
    <IonPage>
      <RouteEntryContext.Provider value={entry}>
        <Suspense fallback={<PageLoading />}>{children}</Suspense>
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
    if (!page) void AppNavigator.instance.replaceAllNamed('/');
  }, [page]);
  return (
    <IonPage>
      <RouteEntryContext.Provider value={entry}>
        <Suspense fallback={<PageLoading />}>{page}</Suspense>
      </RouteEntryContext.Provider>
    </IonPage>
  );
}
