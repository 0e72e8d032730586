/*
 * Draws the start-up screen from a controller's store: the cover, a brand bar or retry card below
 * it, and the consent sheet on top while consent is due. The store's fields decide what is shown,
 * and taps go back to the controller as method calls. The screen element is also given to the
 * splash hand-over, which watches its pictures before it removes the copy from index.html.
 */
import { useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { SplashController, type SplashDeps } from './splash_controller';
import { InitializationError, PrivacyConsentSheet, SplashBrandBar, SplashClosed } from './splash_views';
import styles from './splash_page.module.css';
import { packagedAssetUrl } from '@/config/asset_path';
import { handOverHtmlSplash } from './splash_handover';

/** The page's controller and the fields its views read. */
function useSplashPage(deps?: SplashDeps) {
  const controller = useController(() => new SplashController(deps));
  const fields = useStore(controller.store);
  // While the check runs, hasAcceptedPrivacy can still be false, so without the first condition
  // the sheet could show before the answer is known.
  return { controller, fields, consentDue: !fields.isCheckingConsent && !fields.hasAcceptedPrivacy };
}

/** The first screen: asks once for privacy consent, then runs the start-up sequence. */
export function SplashPage({ deps }: { deps?: SplashDeps } = {}) {
  const { controller, fields, consentDue } = useSplashPage(deps);
  const screen = useRef<HTMLDivElement>(null);
  // The ref is set by the time effects run, unless the closed view was rendered first. The
  // returned cancel becomes the effect's cleanup, so unmounting removes the copy at once.
  useEffect(() => (screen.current ? handOverHtmlSplash(screen.current) : undefined), []);

  // While the consent sheet is due, back does nothing.
  useBackKey(BackKeyPriority.blockingDialog, consentDue ? () => undefined : null);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (fields.closed) return <SplashClosed />;

  return (
    <IonContent className={styles.page} scrollY={false}>
      <div ref={screen} className={styles.screen} data-testid="splash">
        <img
          className={styles.cover}
          src={packagedAssetUrl('assets/images/splash/splash_cover.png')}
          alt=""
        />
        <div className={styles.bottom}>
          {fields.initializationError ? (
            <InitializationError onRetry={() => controller.retryInitialization()} />
          ) : (
            <SplashBrandBar />
          )}
        </div>
        {consentDue ? (
          <>
            <div className={styles.barrier} />
            <PrivacyConsentSheet
              busy={fields.isSubmittingConsent}
              loading={fields.isLoadingPrivacyPolicy}
              policyHtml={fields.privacyPolicyHtml}
              policyError={fields.privacyPolicyError}
              onRefuse={() => void controller.rejectPrivacyPolicy()}
              onAccept={() => void controller.acceptPrivacyPolicy()}
              onReload={() => void controller.loadPrivacyPolicy({ resetAutomaticRetries: true })}
            />
          </>
        ) : null}
      </div>
    </IonContent>
  );
}
