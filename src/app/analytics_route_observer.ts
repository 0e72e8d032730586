import { AnalyticsService } from '@/controllers/analytics_service';
import { AnalyticsPageRegistry } from '@/routes/analytics_page_registry';
import { UNNAMED_PAGE_PREFIX } from '@/routes/app_navigator';
import { routeObserver, type AppRouteInfo, type RouteEvent, type RouteObserver } from '@/routes/route_observer';

/** A view told about the page route that shows it. */
export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one was closed: this one shows again. */
  didPopNext?(): void;
  /** This page's route was closed. */
  didPop?(): void;
}

export interface PageViewSink {
  trackPage(name: string, path: string): void;
}

/**
 * Turns navigation into page views, and lets a view follow its own page route. Dialogs and sheets
 * are not routes of the navigator, so they count nothing.
 */
export class AnalyticsRouteObserver {
  private readonly aware = new Map<string, Set<RouteAware>>();
  private detach: (() => void) | null = null;

  constructor(
    private readonly source: RouteObserver = routeObserver,
    private readonly sink: () => PageViewSink = () => AnalyticsService.instance,
  ) {}

  /** Starts following the navigator; returns the function that stops it. */
  install(): () => void {
    this.detach?.();
    const unsubscribe = this.source.subscribe((event) => this.onEvent(event));
    this.detach = unsubscribe;
    return () => {
      unsubscribe();
      if (this.detach === unsubscribe) this.detach = null;
    };
  }

  subscribe(route: AppRouteInfo, view: RouteAware): void {
    let views = this.aware.get(route.key);
    if (!views) {
      views = new Set();
      this.aware.set(route.key, views);
    }
    views.add(view);
  }

  unsubscribe(view: RouteAware): void {
    for (const [key, views] of this.aware) {
      views.delete(view);
      if (views.size === 0) this.aware.delete(key);
    }
  }

  didPush(route: AppRouteInfo, previousRoute: AppRouteInfo | null): void {
    if (previousRoute) this.notify(previousRoute, (view) => view.didPushNext?.());
    this.track(route);
  }

  didPop(route: AppRouteInfo, previousRoute: AppRouteInfo | null): void {
    this.notify(route, (view) => view.didPop?.());
    this.aware.delete(route.key);
    if (previousRoute) {
      this.notify(previousRoute, (view) => view.didPopNext?.());
      this.track(previousRoute);
    }
  }

  didReplace(newRoute: AppRouteInfo | null, oldRoute: AppRouteInfo | null): void {
    if (oldRoute) this.aware.delete(oldRoute.key);
    if (newRoute) this.track(newRoute);
  }

  private onEvent(event: RouteEvent): void {
    if (event.type === 'push') this.didPush(event.route, event.previousRoute);
    else if (event.type === 'pop') this.didPop(event.route, event.previousRoute);
    else this.didReplace(event.route, event.previousRoute);
  }

  private notify(route: AppRouteInfo, call: (view: RouteAware) => void): void {
    for (const view of [...(this.aware.get(route.key) ?? [])]) call(view);
  }

  private track(route: AppRouteInfo): void {
    // Only a page pushed directly (not through the route table) is known by its type.
    const pageType = route.url.startsWith(UNNAMED_PAGE_PREFIX) ? route.pageType : null;
    const page = AnalyticsPageRegistry.resolve(route.name, pageType);
    if (page) this.sink().trackPage(page.name, page.path);
  }
}

/** The one observer of the app's navigator for page views. */
export const appRouteObserver = new AnalyticsRouteObserver();
