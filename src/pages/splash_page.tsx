import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { AppNavigator } from '@/routes/app_navigator';
import { pushLaunchRouteOnceShown } from '@/routes/launch_route';
import { AuthWrapper } from './auth_wrapper';
import { defaultSplashDeps, SplashController, type SplashDeps } from './splash_controller';
import { InitializationError, PrivacyConsentSheet, SplashBrandBar, SplashClosed } from './splash_views';
import styles from './splash_page.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

/** Above the router and the overlays: while the consent sheet is due, back does nothing. */
const CONSENT_BACK_PRIORITY = 200;

/** The main page as the root; the named route the app was opened at, if any, above it. */
const showAuthWrapper = () => {
  pushLaunchRouteOnceShown(AppNavigator.instance);
  return AppNavigator.instance.replaceAll(<AuthWrapper />, { pageType: 'AuthWrapper', fade: true });
};

/** The page's controller, created on mount and disposed on unmount. */
function useSplashController(deps?: SplashDeps): SplashController {
  const [controller] = useState(() => new SplashController(deps ?? defaultSplashDeps(showAuthWrapper)));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The first screen: asks once for privacy consent, then runs the start-up sequence. */
export function SplashPage({ deps }: { deps?: SplashDeps } = {}) {
  const controller = useSplashController(deps);
  const fields = useStore(controller.store);
  const consentDue = !fields.isCheckingConsent && !fields.hasAcceptedPrivacy;

  useEffect(() => {
    if (!consentDue) return undefined;
    const refuseBack = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        CONSENT_BACK_PRIORITY,
        () => undefined,
      );
    document.addEventListener('ionBackButton', refuseBack);
    return () => document.removeEventListener('ionBackButton', refuseBack);
  }, [consentDue]);

  if (fields.closed) return <SplashClosed />;

  return (
    <IonContent className={styles.page} scrollY={false}>
      <div className={styles.screen} data-testid="splash">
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
