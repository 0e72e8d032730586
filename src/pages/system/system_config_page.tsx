/*
 * Loads one server document by type and shows it under a navigation bar, with a loading view
 * before it and an error view with a retry button on failure. The load runs on mount, again when
 * type changes, and on retry. Its outcome goes into one state object, from which the body and the
 * bar's title are chosen.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { ConfigApi } from '@/services/config_api';
import { useAlive } from '@/utils/use_alive';
import { readString } from '@/utils/json_readers';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { PageLoading } from '@/widgets/page_states';
import { ServerHtml } from './server_document';
import styles from './system_config_page.module.css';

export interface SystemConfigPageProps {
  /** The server document's type. */
  type: number;
  /** Shown until (or unless) the document brings a title of its own. */
  title: string;
}

interface DocumentState {
  loading: boolean;
  error: unknown;
  title: string;
  html: string;
}

/** One server document full-screen: agreements, the privacy policy, rules, the multi-platform page. */
export function SystemConfigPage({ type, title }: SystemConfigPageProps) {
  const alive = useAlive();
  // The initialiser runs once, so the api object stays the same between renders. loadContent
  // depends on it, and a new object each time would make the effect load again after every render.
  const [configApi] = useState(() => new ConfigApi());
  const [state, setState] = useState<DocumentState>({ loading: true, error: null, title: '', html: '' });

  const loadContent = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const document = await configApi.getSystemConfig(type);
      const loadedTitle = readString(document.title).trim();
      const html = readString(document.html).trim();
      // The throw lands in the catch below, so a blank document ends in the same error view as a
      // failed request.
      if (html === '') throw new Error('配置内容为空');
      // The page may have gone while the request ran, so success and failure both check before
      // setting state.
      if (!alive.isAlive()) return;
      setState({ loading: false, error: null, title: loadedTitle, html });
    } catch (error) {
      if (alive.isAlive()) setState((s) => ({ ...s, loading: false, error }));
    }
  }, [alive, configApi, type]);

  useEffect(() => {
    void loadContent();
  }, [loadContent]);

  let body;
  if (state.loading) {
    body = <PageLoading className={styles.center} />;
  } else if (!state.error) {
    body = <ServerHtml html={state.html} className={styles.document} />;
  } else {
    body = (
      <div className={styles.center}>
        <IonIcon icon={cloudOfflineOutline} className={styles.errorIcon} aria-hidden="true" />
        <div className={styles.errorTitle}>内容加载失败</div>
        <div className={styles.errorHint}>请检查网络后重试</div>
        <button type="button" className={styles.retry} onClick={() => void loadContent()}>
          重新加载
        </button>
      </div>
    );
  }

  return (
    <>
      {buildAppNavBar(state.title !== '' ? state.title : title)}
      <IonContent className={styles.page}>{body}</IonContent>
    </>
  );
}
