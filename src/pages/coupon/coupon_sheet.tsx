import { createContext, useContext, useRef, type ReactNode } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { packagedAssetUrl } from '@/utils/media_cache';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { openOverlay } from '@/widgets/overlay_host';
import { CouponCard, type CouponCardProps } from './coupon_card';
import styles from './coupon_sheet.module.css';

export const COUPON_DECORATION_LEFT = 'assets/www/client/coupon/icon01.png';
export const COUPON_DECORATION_RIGHT = 'assets/www/client/coupon/icon02.png';

/** What a coupon dialog's content gets from its host: closing, and whether it is still shown. */
export interface CouponDialogHandle {
  close(): void;
  /** False from the moment the dialog starts to go away. */
  isShown(): boolean;
}

const HandleContext = createContext<CouponDialogHandle | null>(null);

function useDialogHandle(): CouponDialogHandle {
  const handle = useContext(HandleContext);
  if (!handle) throw new Error('a coupon dialog outside its host');
  return handle;
}

function CouponDialogHost({
  dismissible,
  render,
  finish,
}: {
  /** Whether a tap outside closes the dialog; back closes it either way. */
  dismissible: boolean;
  render: (handle: CouponDialogHandle) => ReactNode;
  finish: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const shown = useRef(true);
  const handle = useRef<CouponDialogHandle>({
    close: () => void modal.current?.dismiss(),
    isShown: () => shown.current,
  }).current;
  // Ionic ties back to the backdrop; a dialog that ignores outside taps takes back itself.
  useBackKey(BackKeyPriority.dialog, dismissible ? null : () => handle.close());
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      backdropDismiss={dismissible}
      onWillDismiss={() => (shown.current = false)}
      onDidDismiss={() => finish()}
    >
      <HandleContext.Provider value={handle}>{render(handle)}</HandleContext.Provider>
    </IonModal>
  );
}

/** Opens a coupon dialog over a dimmed page; settles once it has gone. */
export function openCouponDialog(
  render: (handle: CouponDialogHandle) => ReactNode,
  { dismissible = true }: { dismissible?: boolean } = {},
): Promise<void> {
  return openOverlay<void>((finish) => (
    <CouponDialogHost dismissible={dismissible} render={render} finish={() => finish(undefined)} />
  )).then(() => undefined);
}

/** The frame every coupon dialog stands in: the panel, its decorations and the close button under it. */
export function CouponSheet({
  children,
  lowDecorations = false,
  onClose,
  closeEnabled,
  label,
}: {
  children: ReactNode;
  lowDecorations?: boolean;
  onClose?: () => void;
  closeEnabled: boolean;
  label: string;
}) {
  const handle = useDialogHandle();
  const decoration = lowDecorations ? `${styles.decoration} ${styles.low}` : styles.decoration;
  return (
    <div className={styles.layout}>
      <div className={styles.panel} role="dialog" aria-label={label} data-testid="coupon-dialog">
        <img
          className={`${decoration} ${styles.left}`}
          src={packagedAssetUrl(COUPON_DECORATION_LEFT)}
          alt=""
          aria-hidden
        />
        <img
          className={`${decoration} ${styles.right}`}
          src={packagedAssetUrl(COUPON_DECORATION_RIGHT)}
          alt=""
          aria-hidden
        />
        <div className={styles.content}>{children}</div>
      </div>
      <button
        type="button"
        className={closeEnabled ? styles.close : `${styles.close} ${styles.dimmed}`}
        aria-label="关闭"
        disabled={!closeEnabled}
        onClick={() => (onClose ? onClose() : handle.close())}
      >
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The card, centred at the top of the content and lifted above the panel. */
export function OverlappingCouponCard(props: CouponCardProps) {
  return (
    <div className={styles.overlap}>
      <CouponCard {...props} />
    </div>
  );
}

export function PopupInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

export function PopupButton({
  text,
  onTap,
  light = false,
  enabled = true,
}: {
  text: string;
  onTap: () => void;
  light?: boolean;
  enabled?: boolean;
}) {
  const classes = [styles.button, light ? styles.light : styles.pink, enabled ? '' : styles.dimmed].join(' ');
  return (
    <button type="button" className={classes} disabled={!enabled} onClick={onTap}>
      {text}
    </button>
  );
}
