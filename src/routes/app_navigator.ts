import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';
import type { ReactElement } from 'react';
import { routeObserver, type AppRouteInfo, type RouteObserver } from './route_observer';
import type { AppRouteName, RootOrRouteName } from './route_names';

/**
 * What the navigator needs from the router it drives (the bridge inside the Ionic router provides
 * it; tests may script one).
 */
export interface RouterDriver {
  push(url: string): void;
  replace(url: string): void;
  /** Replaces the router's whole history with one page. */
  replaceAll(url: string, options: { fade: boolean }): void;
  /** Goes back `steps` history entries. */
  back(steps: number): void;
}

/** How the navigator learns about a location the router has settled on. */
export interface RouterLocation {
  /** Unique per history entry. */
  key: string;
  pathname: string;
  search: string;
}

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/** Resolves a URL the router showed without being asked (a deep link, the browser's own buttons). */
export type RouteResolver = (pathname: string) => { name: string | null; pageType: string } | null;

export interface UnnamedPageOptions {
  /** The page's type as its observers see it, e.g. "DiaryDetailsPage". */
  pageType: string;
  /** A route name the page is pushed under without being in the route table ("/diary/list"). */
  routeName?: string;
}

export interface ReplaceAllOptions {
  /** A cross-fade instead of the platform's page transition (the splash's hand-over). */
  fade?: boolean;
}

interface StackEntry extends AppRouteInfo {
  url: string;
  historyKey: string | null;
  /** The page of an unnamed entry. */
  element: ReactElement | null;
  result: unknown;
  settle: (value: unknown) => void;
}

type PendingOp =
  | { kind: 'push'; entry: StackEntry }
  | { kind: 'replace'; entry: StackEntry }
  | { kind: 'root'; entry: StackEntry }
  | { kind: 'back'; steps: number };

/** URL prefix of pages pushed without a route name. */
export const UNNAMED_PAGE_PREFIX = '/_page/';
/** How long a navigation may take to reach the router before the next one goes ahead anyway. */
const OP_TIMEOUT_MS = 1500;

/**
 * The one navigation seam. It keeps the app's stack of routes over Ionic's router: named routes of
 * `AppRoutes`, pages pushed without a name, a result for every push, replacing the whole stack,
 * removing routes above another one, and push / pop / replace events for the route observer.
 *
 * Operations are run one after another: each waits until the router has shown the previous one.
 */
export class AppNavigator {
  private static current: AppNavigator | null = null;

  static get instance(): AppNavigator {
    AppNavigator.current ??= new AppNavigator();
    return AppNavigator.current;
  }

  static resetForTesting(): void {
    AppNavigator.current = null;
  }

  private stack: StackEntry[] = [];
  private unnamed = new Map<string, StackEntry>();
  private driver: RouterDriver | null = null;
  private resolver: RouteResolver = () => null;
  private pending: PendingOp | null = null;
  private pendingDone: (() => void) | null = null;
  private chain: Promise<void> = Promise.resolve();
  private nextId = 1;
  private stackListeners = new Set<() => void>();

  constructor(private readonly observer: RouteObserver = routeObserver) {}

  /** Called by the router bridge on its first render, with the location the app was opened at. */
  attach(driver: RouterDriver, resolver: RouteResolver, initial: RouterLocation): void {
    this.driver = driver;
    this.resolver = resolver;
    if (this.stack.length === 0) {
      const entry = this.entryForLocation(initial);
      this.stack.push(entry);
      this.changed();
      this.observer.emit({ type: 'push', route: info(entry), previousRoute: null });
    }
  }

  // ---- reading the stack ----

  /** The route on top. */
  get top(): AppRouteInfo | null {
    const entry = this.stack[this.stack.length - 1];
    return entry ? info(entry) : null;
  }

  /** The routes from the bottom to the top. */
  get routes(): AppRouteInfo[] {
    return this.stack.map(info);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  isTop(key: string): boolean {
    return this.stack[this.stack.length - 1]?.key === key;
  }

  /** The page of an unnamed entry, by its URL id. */
  unnamedPage(id: string): ReactElement | null {
    return this.unnamed.get(id)?.element ?? null;
  }

  /** Told whenever the stack changes (for views that follow whether they are on top). */
  subscribeStack(listener: () => void): () => void {
    this.stackListeners.add(listener);
    return () => {
      this.stackListeners.delete(listener);
    };
  }

  // ---- pushing ----

  /** Pushes a named route; settles with the value the page pops with, or nothing on back. */
  pushNamed<T = unknown>(name: AppRouteName): Promise<T | undefined> {
    return this.schedule<T>('push', this.namedEntry(name));
  }

  /** Pushes a page that has no route name, with its props already applied. */
  push<T = unknown>(page: ReactElement, options: UnnamedPageOptions): Promise<T | undefined> {
    return this.schedule<T>('push', this.unnamedEntry(page, options));
  }

  /** Replaces the top route with a named one; the replaced route's push settles with nothing. */
  replaceNamed<T = unknown>(name: AppRouteName): Promise<T | undefined> {
    return this.schedule<T>('replace', this.namedEntry(name));
  }

  replace<T = unknown>(page: ReactElement, options: UnnamedPageOptions): Promise<T | undefined> {
    return this.schedule<T>('replace', this.unnamedEntry(page, options));
  }

  /** Replaces the whole stack with a named route: nothing is left to go back to. */
  replaceAllNamed<T = unknown>(
    name: RootOrRouteName,
    options: ReplaceAllOptions = {},
  ): Promise<T | undefined> {
    return this.schedule<T>('root', this.namedEntry(name), options);
  }

  replaceAll<T = unknown>(
    page: ReactElement,
    options: UnnamedPageOptions & ReplaceAllOptions,
  ): Promise<T | undefined> {
    return this.schedule<T>('root', this.unnamedEntry(page, options), options);
  }

  // ---- popping ----

  /** Closes the top route with `result`; at the bottom of the stack it does nothing. */
  pop(result?: unknown): void {
    this.enqueue(() => {
      if (this.stack.length <= 1) return false;
      this.stack[this.stack.length - 1].result = result;
      return this.startBack(1);
    });
  }

  /** Pops when there is a route below; tells whether it did. */
  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return false;
    this.pop(result);
    await this.chain;
    return true;
  }

  /**
   * Removes every route above the top-most one that `keep` accepts, without showing the removed
   * ones; their pushes settle with nothing. When no route is accepted the bottom route stays.
   */
  removeUntil(keep: (route: AppRouteInfo) => boolean): Promise<void> {
    this.enqueue(() => {
      let index = this.stack.length - 1;
      while (index > 0 && !keep(info(this.stack[index]))) index -= 1;
      const steps = this.stack.length - 1 - index;
      if (steps === 0) return false;
      return this.startBack(steps);
    });
    return this.chain;
  }

  /** Resolves once every navigation asked for so far has reached the router. */
  settled(): Promise<void> {
    return this.chain;
  }

  // ---- the router's side ----

  /** Called by the bridge for every location the router settles on. */
  onLocation(location: RouterLocation, action: HistoryAction): void {
    const op = this.pending;
    this.pending = null;
    const top = this.stack[this.stack.length - 1] ?? null;
    if (top && top.historyKey === location.key) {
      // The router re-reported the current location.
      this.pending = op;
      return;
    }

    if (op && op.kind !== 'back') {
      op.entry.historyKey = location.key;
      if (op.kind === 'push') {
        this.stack.push(op.entry);
        this.observer.emit({ type: 'push', route: info(op.entry), previousRoute: top && info(top) });
      } else if (op.kind === 'replace') {
        const old = this.stack.pop();
        this.stack.push(op.entry);
        if (old) this.close(old);
        this.observer.emit({ type: 'replace', route: info(op.entry), previousRoute: old ? info(old) : null });
      } else {
        const olds = this.stack;
        this.stack = [op.entry];
        for (const old of olds.reverse()) this.close(old);
        this.observer.emit({ type: 'replace', route: info(op.entry), previousRoute: top && info(top) });
      }
    } else {
      const index = this.stack.findIndex((e) => e.historyKey === location.key);
      if (index >= 0) {
        this.popAbove(index);
      } else if (op?.kind === 'back') {
        // The router went back by replacing the location instead of walking history.
        const target = Math.max(0, this.stack.length - 1 - op.steps);
        this.popAbove(target);
        this.stack[target].historyKey = location.key;
      } else if (action === 'REPLACE' && top) {
        const entry = this.entryForLocation(location);
        this.stack[this.stack.length - 1] = entry;
        this.close(top);
        this.observer.emit({ type: 'replace', route: info(entry), previousRoute: info(top) });
      } else {
        // A location nobody asked for: a link, or the browser's forward button.
        const entry = this.entryForLocation(location);
        this.stack.push(entry);
        this.observer.emit({ type: 'push', route: info(entry), previousRoute: top && info(top) });
      }
    }
    this.changed();
    this.finishOp();
  }

  // ---- internals ----

  private schedule<T>(kind: 'push' | 'replace' | 'root', entry: StackEntry, options: ReplaceAllOptions = {}) {
    const result = new Promise<T | undefined>((resolve) => {
      entry.settle = (value) => resolve(value as T | undefined);
    });
    this.enqueue(() => {
      const driver = this.requireDriver();
      // Decided only now: the stack may have changed since the call.
      if (entry.element === null) entry.url = this.distinctUrl(entry.url);
      this.pending = { kind, entry };
      if (kind === 'push') driver.push(entry.url);
      else if (kind === 'replace') driver.replace(entry.url);
      else driver.replaceAll(entry.url, { fade: options.fade ?? false });
      return true;
    });
    return result;
  }

  /** Runs `start` after the running navigation; `start` tells whether it started one. */
  private enqueue(start: () => boolean): void {
    this.chain = this.chain.then(
      () =>
        new Promise<void>((resolve) => {
          let started = false;
          try {
            started = start();
          } catch (e) {
            this.pending = null;
            resolve();
            throw e;
          }
          if (!started) {
            resolve();
            return;
          }
          const timer = setTimeout(() => {
            // The router never reported the location: do not hold every later navigation.
            this.pending = null;
            this.pendingDone = null;
            resolve();
          }, OP_TIMEOUT_MS);
          this.pendingDone = () => {
            clearTimeout(timer);
            resolve();
          };
        }),
    );
    this.chain = this.chain.catch((e) => LogUtil.error(`navigation failed: ${errorText(e)}`, 'AppNavigator'));
  }

  private startBack(steps: number): boolean {
    this.pending = { kind: 'back', steps };
    this.requireDriver().back(steps);
    return true;
  }

  private finishOp(): void {
    const done = this.pendingDone;
    this.pendingDone = null;
    done?.();
  }

  private popAbove(index: number): void {
    while (this.stack.length - 1 > index) {
      const removed = this.stack.pop()!;
      this.close(removed);
      const uncovered = this.stack[this.stack.length - 1];
      this.observer.emit({ type: 'pop', route: info(removed), previousRoute: info(uncovered) });
    }
  }

  private close(entry: StackEntry): void {
    if (entry.url.startsWith(UNNAMED_PAGE_PREFIX)) {
      this.unnamed.delete(unnamedId(entry.url));
    }
    entry.settle(entry.result);
  }

  private requireDriver(): RouterDriver {
    if (!this.driver) throw new Error('AppNavigator is used before the router is shown');
    return this.driver;
  }

  private namedEntry(name: RootOrRouteName): StackEntry {
    const route = this.resolver(name);
    if (!route || route.name !== name) throw new Error(`Unknown route name: ${name}`);
    return this.newEntry(name, route.pageType, name, null);
  }

  private unnamedEntry(page: ReactElement, options: UnnamedPageOptions): StackEntry {
    const id = String(this.nextId);
    const entry = this.newEntry(
      options.routeName ?? null,
      options.pageType,
      `${UNNAMED_PAGE_PREFIX}${id}`,
      page,
    );
    this.unnamed.set(id, entry);
    return entry;
  }

  private entryForLocation(location: RouterLocation): StackEntry {
    const known = location.pathname.startsWith(UNNAMED_PAGE_PREFIX)
      ? this.unnamed.get(unnamedId(location.pathname))
      : undefined;
    if (known) return { ...known, historyKey: location.key };
    const route = this.resolver(location.pathname);
    const entry = this.newEntry(
      route?.name ?? null,
      route?.pageType ?? 'UnknownPage',
      location.pathname + location.search,
      null,
    );
    entry.historyKey = location.key;
    return entry;
  }

  private newEntry(
    name: string | null,
    pageType: string,
    url: string,
    element: ReactElement | null,
  ): StackEntry {
    const key = `route-${this.nextId++}`;
    return {
      key,
      name,
      pageType,
      url,
      element,
      historyKey: null,
      result: undefined,
      settle: () => undefined,
    };
  }

  /** The same route twice on the stack needs two URLs, or the router takes them for one page. */
  private distinctUrl(url: string): string {
    if (!this.stack.some((e) => e.url === url)) return url;
    return `${url}?n=${this.nextId}`;
  }

  private changed(): void {
    for (const listener of [...this.stackListeners]) listener();
  }
}

function info(entry: StackEntry): AppRouteInfo {
  return { key: entry.key, name: entry.name, pageType: entry.pageType, url: entry.url };
}

function unnamedId(path: string): string {
  return path.slice(UNNAMED_PAGE_PREFIX.length).split(/[?/]/)[0];
}
