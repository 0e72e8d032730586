import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';
/**
 * What the navigator tells its observers. Every route carries an explicit page type (the page's own
 * name as written in the code), so that observers never depend on minified component names.
 */
export interface AppRouteInfo {
  /** Unique per stack entry. */
  readonly key: string;
  /** The route name: a name of `AppRoutes`, or the name an unnamed page was pushed under, or null. */
  readonly name: string | null;
  /** The page's type, e.g. "DiaryPage". */
  readonly pageType: string;
  /** The URL the entry is shown under. */
  readonly url: string;
}

export type RouteEventType = 'push' | 'pop' | 'replace';

export interface RouteEvent {
  type: RouteEventType;
  /** push: the new route; pop: the route that was closed; replace: the new route. */
  route: AppRouteInfo;
  /** push: the route below the new one; pop: the route now on top; replace: the route replaced. */
  previousRoute: AppRouteInfo | null;
}

export type RouteListener = (event: RouteEvent) => void;

export class RouteObserver {
  private listeners = new Set<RouteListener>();

  subscribe(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: RouteEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        // An observer's fault must not break navigation.
        LogUtil.error(`route observer failed: ${errorText(e)}`, 'AppNavigator');
      }
    }
  }
}

/** The one observer of the app's navigator. */
export const routeObserver = new RouteObserver();
