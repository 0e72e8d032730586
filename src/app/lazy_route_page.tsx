import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { IonContent } from '@ionic/react';
import { AppNavigator } from '@/routes/app_navigator';
import { RoutePageLoading } from '@/routes/route_page';
import { errorText } from '@/services/api_exception';
import { lazyLoad } from '@/utils/lazy_load';
import { LogUtil } from '@/utils/log_util';
import { useAlive } from '@/utils/use_alive';
import { PageRetry } from '@/widgets/page_states';
import styles from './lazy_route_page.module.css';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyPage = ComponentType<any>;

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

/**
 * A page loaded as its own chunk the first time it is shown. A failed load is not kept: the failed
 * page's "重新加载", or the next opening of the page, fetches it again.
 */
export function lazyRoutePage(load: () => Promise<AnyPage>): AnyPage {
  const loadPage = lazyLoad(load);
  let loaded: AnyPage | undefined;

  function LazyRoutePage(props: Record<string, unknown>) {
    const alive = useAlive();
    const [state, setState] = useState<{ page?: AnyPage; failed: boolean }>(() => ({
      page: loaded,
      failed: false,
    }));
    const attempt = useCallback(() => {
      setState({ failed: false });
      loadPage().then(
        (page) => {
          loaded = page;
          if (alive.isAlive()) setState({ page, failed: false });
        },
        (error: unknown) => {
          LogUtil.warning(`page not loaded: ${errorText(error)}`, 'Routes');
          if (alive.isAlive()) setState({ failed: true });
        },
      );
    }, [alive]);
    useEffect(() => {
      if (!loaded) attempt();
    }, [attempt]);

    if (state.page) return <state.page {...props} />;
    if (state.failed) return <PageLoadFailed onRetry={attempt} />;
    return <RoutePageLoading />;
  }
  return LazyRoutePage;
}
