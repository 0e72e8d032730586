import { IonIcon, IonRippleEffect } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { VipEditBadge } from './vip_edit_badge';
import styles from './vip_edit_button.module.css';

/**
 * The round edit button of pages whose editing needs a membership. Pages place it 34 from the right
 * edge and 34 above the bottom system inset (`styles.placement` does so).
 */
export function VipEditFloatingButton({ onTap, className }: { onTap: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={`${styles.button} ion-activatable ${className ?? ''}`}
      aria-label="编辑，VIP 权益"
      onClick={onTap}
    >
      <IonIcon icon={createOutline} className={styles.icon} aria-hidden="true" />
      <span className={styles.label} aria-hidden>
        编辑
      </span>
      <span className={styles.badgeSlot} aria-hidden>
        <VipEditBadge />
      </span>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

export { default as vipEditButtonStyles } from './vip_edit_button.module.css';
