import { useRef, type CSSProperties } from 'react';
import { IonModal } from '@ionic/react';
import { packagedAssetUrl } from '@/utils/media_cache';
import { BackKeyPriority, useBackKey } from '../back_key';
import { openOverlay } from '../overlay_host';
import type { VipAccessContent } from './vip_access_content';
import styles from './vip_access_dialog.module.css';

export const VIP_POP_PICTURE = 'assets/www/images/common/vipPopIcon.png';
export const VIP_MARK_PICTURE = 'assets/www/images/common/vip.svg';
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.4)';

const PRIMARY = 'primary';
const SECONDARY = 'secondary';
const BACK = 'back';

/** The membership dialog's card: picture, badge, title, message, benefits, footnote and two buttons. */
export function VipAccessDialog({
  content,
  onClose,
}: {
  content: VipAccessContent;
  onClose: (goToCentre: boolean) => void;
}) {
  return (
    <div className={styles.card} role="dialog" aria-label={content.title}>
      <div className={styles.glowPink} aria-hidden />
      <div className={styles.glowGold} aria-hidden />
      <div className={styles.body}>
        <img className={styles.picture} src={packagedAssetUrl(VIP_POP_PICTURE)} alt="" />
        <div className={styles.pill}>
          <img className={styles.pillIcon} src={packagedAssetUrl(VIP_MARK_PICTURE)} alt="" />
          <span>VIP 专属</span>
        </div>
        <div className={styles.title}>{content.title}</div>
        <div className={styles.message}>{content.message}</div>
        <div className={styles.benefits}>
          <div className={styles.benefitsHeading}>开通后你会得到</div>
          {content.benefits.map((benefit) => (
            <div key={benefit} className={styles.benefit}>
              <span className={styles.dot} aria-hidden />
              <span>{benefit}</span>
            </div>
          ))}
        </div>
        <div className={styles.footnote}>{content.footnote}</div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.secondary}`}
            onClick={() => onClose(false)}
          >
            {content.secondaryLabel}
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.primary}`}
            onClick={() => onClose(true)}
          >
            {content.primaryLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

function VipAccessModal({
  content,
  barrierDismissible,
  finish,
}: {
  content: VipAccessContent;
  barrierDismissible: boolean;
  finish: (value: boolean | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const barrier = { '--ion-backdrop-color': BARRIER_COLOR, '--backdrop-opacity': '1' } as CSSProperties;
  // A tap outside must not close the dialog but the back key must, so the back key is handled
  // here rather than through the toolkit's backdrop dismissal (which ties the two together).
  useBackKey(
    BackKeyPriority.dialog,
    barrierDismissible ? null : () => void modal.current?.dismiss(undefined, BACK),
  );
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      style={barrier}
      backdropDismiss={barrierDismissible}
      onDidDismiss={(e) =>
        finish(e.detail.role === PRIMARY ? true : e.detail.role === SECONDARY ? false : undefined)
      }
    >
      <div className={styles.scroller}>
        <VipAccessDialog
          content={content}
          onClose={(goToCentre) => void modal.current?.dismiss(goToCentre, goToCentre ? PRIMARY : SECONDARY)}
        />
      </div>
    </IonModal>
  );
}

/**
 * Shows the membership dialog over the whole app. Yields true for the primary button, false for
 * the secondary one and nothing when the back key (or, with `barrierDismissible`, a tap outside)
 * closed it; settles once it has gone.
 */
export function showVipAccessDialog(
  content: VipAccessContent,
  { barrierDismissible = false }: { barrierDismissible?: boolean } = {},
): Promise<boolean | undefined> {
  return openOverlay<boolean>((finish) => (
    <VipAccessModal content={content} barrierDismissible={barrierDismissible} finish={finish} />
  ));
}
