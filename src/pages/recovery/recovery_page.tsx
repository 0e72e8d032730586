/*
 * Draws the recovery screen from the controller's store and hands the taps back to it. The hook
 * subscribes to the store and adds the derived state; the page turns that state into a status
 * card, an optional action card and fixed cards about what a restore covers. No state is kept
 * here, so a change in the controller's fields is what redraws the page.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { formatYuan } from '@/utils/money';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { RecoveryController } from './recovery_controller';
import {
  actionCard,
  CHECKING_TEXT,
  CHECKING_TITLE,
  currentStatus,
  formatArchiveDate,
  RECOVERY_GROUPS,
  RECOVERY_ITEMS,
  recoveryDescription,
  recoveryState,
  showPriceHint,
} from './recovery_rules';
import { ActionCard, ArchiveCard, GuideCard, HeroCard, RecoveryBackground, ScopeCard, StatusCard } from './recovery_views';
import styles from './recovery_page.module.css';

/** The page's state and actions. */
export function useRecoveryPage() {
  const controller = useController(() => new RecoveryController());
  // Subscribes to all fields, so a change to any of them renders the page again.
  const fields = useStore(controller.store);
  return {
    ...fields,
    state: recoveryState(fields.loading, fields.check),
    // Drops the promise, so the button is not told when the action ends; `purchasing` is what
    // shows it as busy.
    primaryAction: () => void controller.primaryAction(),
    checkStatus: () => void controller.checkStatus(),
  };
}

/** The paid restore of an earlier relationship's archive. */
export function RecoveryPage() {
  const page = useRecoveryPage();
  const { check, product, state } = page;
  // With no check held this is the "no archive" entry, even during the first check; the checking
  // card below is shown instead of it then.
  const status = currentStatus(check);
  // Null while checking, without an archive and when done, and then no action card is drawn.
  const action = actionCard(state);
  // The archive card needs a check with a positive archive id, so it can be missing while the
  // status card is there. In the running state both buttons ask for the status; in the failed
  // state the main one starts the restore again and only the second one asks.
  return (
    <>
      <RecoveryBackground />
      {buildAppNavBar('后悔药')}
      <IonContent className={styles.content} fullscreen>
        {/* focusable, so that the scrolling page can be scrolled from a keyboard */}
        <div className={styles.column} data-state={state} data-testid="recovery-page" tabIndex={0}>
          <HeroCard />
          {check !== null && check.archiveId > 0 && (
            <ArchiveCard
              archiveDate={formatArchiveDate(check.archiveTime)}
              status={status}
              inviter={{ avatar: check.inviterAvatar, nickname: check.inviterNickname }}
              invited={{ avatar: check.invitedAvatar, nickname: check.invitedNickname }}
              description={recoveryDescription(check)}
              message={check.message}
            />
          )}
          {state === 'checking' ? (
            <StatusCard spinner title={CHECKING_TITLE} description={CHECKING_TEXT} tone="pending" icon="refresh" />
          ) : (
            <StatusCard spinner={state === 'running'} {...status} />
          )}
          {action && (
            <ActionCard
              {...action}
              price={
                product && showPriceHint(check, product) ? { name: product.name, text: formatYuan(product.price) } : null
              }
              busy={page.purchasing}
              onPrimary={page.primaryAction}
              onSecondary={page.checkStatus}
            />
          )}
          <ScopeCard groups={RECOVERY_GROUPS} count={RECOVERY_ITEMS.length} />
          <GuideCard />
        </div>
      </IonContent>
    </>
  );
}
