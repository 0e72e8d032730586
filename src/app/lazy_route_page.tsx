import { Component, createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { AppNavigator } from '@/routes/app_navigator';
import { errorText } from '@/services/api_exception';
import { lazyLoad } from '@/utils/lazy_load';
import { LogUtil } from '@/utils/log_util';
import { PageRetry } from '@/widgets/page_states';
import styles from './lazy_route_page.module.css';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyPage = ComponentType<any>;

/** A page whose code could not be fetched (the network was down when it was first opened). */
class PageLoadError extends Error {
  constructor(cause: unknown) {
    super(`page not loaded: ${errorText(cause)}`);
    this.name = 'PageLoadError';
  }
}

/**
 * What a page whose code did not load shows: only what the first load already holds (the page's
 * own header needs code that may be missing too), a way back, and a retry.
 */
function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <header className={styles.bar}>
        {AppNavigator.instance.canPop() ? (
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => void AppNavigator.instance.maybePop()}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.arrow}>
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        ) : null}
      </header>
      <IonContent>
        <PageRetry text="页面加载失败" onRetry={onRetry} testId="page-load-failed" />
      </IonContent>
    </>
  );
}

interface BoundaryProps {
  onFailureShown: () => void;
  onRetry: () => void;
  children: ReactNode;
}

/** Shows the failed page for a page whose code did not load; any other error goes on up. */
class PageLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof PageLoadError) this.props.onFailureShown();
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return <PageLoadFailed onRetry={this.props.onRetry} />;
  }
}

/** A page of its own chunk; `preload` fetches it ahead of its first showing. */
export type LazyRoutePageComponent = AnyPage & { preload(): Promise<unknown> };

/**
 * A page loaded as its own chunk the first time it is shown. A failed load is not kept: once its
 * failed page is up, "重新加载", or the next opening of the page, fetches it again. A page loaded
 * ahead (`preload`) renders at once, without a pass through suspense.
 */
export function lazyRoutePage(load: () => Promise<AnyPage>): LazyRoutePageComponent {
  let ready: AnyPage | null = null;
  const loadPage = lazyLoad(async () => {
    try {
      ready = await load();
      return ready;
    } catch (e) {
      LogUtil.warning(`page not loaded: ${errorText(e)}`, 'Routes');
      throw new PageLoadError(e);
    }
  });
  const attempt = () => lazy(async () => ({ default: await loadPage() }));
  let Loaded = attempt();

  function LazyRoutePage(props: Record<string, unknown>) {
    const [tries, setTries] = useState(0);
    // Fixed for the life of this page: switching from the lazy element to the loaded one would
    // mount the page afresh.
    const [direct] = useState(() => ready);
    return (
      <PageLoadBoundary
        key={tries}
        // Renewed only after the failure is on screen: React renders a failed tree once more
        // before it gives up, and a fresh load then would start it all over.
        onFailureShown={() => {
          Loaded = attempt();
        }}
        onRetry={() => setTries((n) => n + 1)}
      >
        {direct ? createElement(direct, props) : <Loaded {...props} />}
      </PageLoadBoundary>
    );
  }
  LazyRoutePage.preload = () => loadPage();
  return LazyRoutePage;
}

/**
 * The pages of one module, each loaded as `lazyRoutePage` loads it: loading one of them ahead
 * loads them all, so that a page pushed from a page loaded ahead renders at once too.
 */
export function lazyModulePages<M>(
  load: () => Promise<M>,
): (pick: (module: M) => AnyPage) => LazyRoutePageComponent {
  const preloads: Array<() => Promise<unknown>> = [];
  const preloadAll = () => Promise.all(preloads.map((preload) => preload()));
  return (pick) => {
    const page = lazyRoutePage(async () => pick(await load()));
    preloads.push(page.preload);
    page.preload = preloadAll;
    return page;
  };
}
