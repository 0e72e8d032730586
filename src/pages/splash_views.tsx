/*
 * Draws the parts of the start-up screen: brand bar, retry card, consent sheet and the view shown
 * after leaving. The sheet gets its data and callbacks as props and leaves the policy area to an
 * inner component, which picks spinner, document or error view. The document renderer and the
 * error icon come through dynamic imports, so both have a state in which they are not there yet.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import styles from './splash_page.module.css';
import { packagedAssetUrl } from '@/config/asset_path';

export function SplashBrandBar() {
  return (
    <div className={styles.brandBar}>
      <img className={styles.logo} src={packagedAssetUrl('assets/logo.png')} alt="" />
      <div className={styles.brandName}>双叶册</div>
    </div>
  );
}

export function InitializationError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.errorCard} role="alert">
      <div className={styles.errorText}>初始化失败，请重试</div>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

// The document renderer and its sanitiser are needed only while consent is asked for, at the first
// start; they load when the sheet shows, beside the policy's own request.
const loadServerDocument = () => import('./system/server_document');
/**
 * lazy expects a module with a default export, so the named ServerHtml is wrapped as one.
 */
const ServerHtml = lazy(async () => ({ default: (await loadServerDocument()).ServerHtml }));

function PolicySpinner() {
  return (
    <div className={styles.policyCenter}>
      <IonSpinner name="crescent" className={styles.policySpinner} aria-label="加载中" />
    </div>
  );
}

interface PolicyContentProps {
  loading: boolean;
  policyHtml: string | null;
  /**
   * Only its truthiness is read here; the value itself is not shown to the user.
   */
  policyError: unknown;
  onReload: () => void;
}

/** The load-error view's icon: the icon set is shared with the pages and stays out of the first script. */
function PolicyErrorIcon() {
  const [icon, setIcon] = useState<string | null>(null);
  useEffect(() => {
    // The import can settle after the view is gone. The cleanup clears this flag, and setIcon is
    // then skipped.
    let shown = true;
    import('ionicons/icons')
      .then((icons) => shown && setIcon(icons.cloudOfflineOutline))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  // The icon is null until the import settles, and stays null if it fails. The error text and the
  // reload button do not depend on it.
  return <IonIcon aria-hidden="true" icon={icon ?? undefined} className={styles.policyErrorIcon} />;
}

function PrivacyPolicyContent({ loading, policyHtml, policyError, onReload }: PolicyContentProps) {
  // Loading is tested first, so a reload shows the spinner even while an earlier error or text is
  // still in the props.
  if (loading) return <PolicySpinner />;
  // A null or empty text falls through to the error view even when no error is set. This test is
  // also what makes the non-null assertion on policyHtml below hold.
  if (!policyError && (policyHtml ?? '') !== '') {
    return (
      <div className={styles.policyScroll}>
        <Suspense fallback={<PolicySpinner />}>
          <ServerHtml html={policyHtml!} className={styles.policyDocument} />
        </Suspense>
      </div>
    );
  }
  return (
    <div className={styles.policyCenter}>
      <PolicyErrorIcon />
      <div className={styles.policyErrorTitle}>隐私政策加载失败</div>
      <div className={styles.policyErrorHint}>请检查网络后重试</div>
      <button type="button" className={styles.textButton} onClick={onReload}>
        重新加载
      </button>
    </div>
  );
}

interface ConsentSheetProps extends PolicyContentProps {
  /**
   * While true, both buttons are disabled and the accept button shows a spinner in place of its
   * label.
   */
  busy: boolean;
  onRefuse: () => void;
  onAccept: () => void;
}

export function PrivacyConsentSheet(props: ConsentSheetProps) {
  useEffect(() => {
    // Starts loading the renderer when the sheet mounts, not when the policy text arrives and
    // ServerHtml first renders. The module system keeps a loaded module, so the lazy component
    // gets the same one.
    void loadServerDocument();
  }, []);
  // Accepting needs a policy text in hand: with null or an empty string the button stays disabled
  // after loading ends. Refusing is blocked only while busy.
  const canAccept = !props.busy && !props.loading && (props.policyHtml ?? '') !== '';
  return (
    <div className={styles.sheet} role="dialog" aria-label="隐私政策" data-testid="privacy-consent-sheet">
      <div className={styles.sheetTitle}>隐私政策</div>
      <div className={styles.sheetBody}>
        <PrivacyPolicyContent
          loading={props.loading}
          policyHtml={props.policyHtml}
          policyError={props.policyError}
          onReload={props.onReload}
        />
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.refuse} disabled={props.busy} onClick={props.onRefuse}>
          退出
        </button>
        <button
          type="button"
          className={styles.accept}
          disabled={!canAccept}
          aria-label="同意"
          onClick={props.onAccept}
        >
          {props.busy ? (
            <IonSpinner aria-label="加载中" name="crescent" className={styles.acceptSpinner} />
          ) : (
            '同意'
          )}
        </button>
      </div>
    </div>
  );
}

/** What a browser shows once the user has left the app (a phone ends the app instead). */
export function SplashClosed() {
  return (
    <IonContent>
      <div className={styles.closed} data-testid="app-closed">
        双叶册已退出
      </div>
    </IonContent>
  );
}
