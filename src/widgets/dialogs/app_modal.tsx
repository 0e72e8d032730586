/*
 * Shows the centred dialogs and turns the way one was closed into a promise result.
 * `showAppConfirm` and `showAppTip` narrow `showAppModal`, which fills in defaults and passes a
 * `ModalDialog` to `openOverlay`. The buttons do not settle the promise: they dismiss the modal
 * with a role, and the did-dismiss handler translates that role and calls `finish`. A result
 * therefore arrives only after the modal has closed.
 */
import { useRef, type CSSProperties } from 'react';
import { IonModal } from '@ionic/react';
import { openOverlay } from '../overlay_host';
import { DIVIDER, SEED_COLOR } from '@/styles/theme';
import styles from './app_modal.module.css';

/**
 * Used through `??` when the dialog renders, so only a missing colour falls back to it.
 */
const DEFAULT_CANCEL_COLOR = DIVIDER;
const DEFAULT_CONFIRM_COLOR = SEED_COLOR;

export interface AppModalOptions {
  /**
   * Missing or empty leaves out the title row together with its gap.
   */
  title?: string;
  /**
   * Shown unless this is false; without the button the result can never be false.
   */
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
  /** Whether a tap outside the dialog, or the back key, closes it. */
  barrierDismissible?: boolean;
  /**
   * Replaces the scrim's colour and sets its opacity to 1, so the colour's own alpha decides how
   * much shows through: `#00000080` dims by about half. Missing or empty keeps the styling of the
   * modal.
   */
  barrierColor?: string;
}

/**
 * The options after `showAppModal` has filled in labels and flags, which are required here. The
 * colours stay optional because the dialog picks their fallback itself.
 */
interface ModalDialogProps {
  message: string;
  title?: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  cancelColor?: string;
  confirmColor?: string;
  barrierDismissible: boolean;
  barrierColor?: string;
  /**
   * Called from the did-dismiss handler, with undefined for any role other than `confirm` or
   * `cancel`.
   */
  finish: (value: boolean | undefined) => void;
}

/**
 * `isOpen` stays set for as long as this is mounted; closing goes through the element's `dismiss`,
 * not through a prop.
 */
function ModalDialog(props: ModalDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The role carries the answer: true becomes `confirm` and is read back as true, false becomes
  // `cancel` and is read back as false. The value passed along as data is not read.
  const close = (value: boolean) => void modal.current?.dismiss(value, value ? 'confirm' : 'cancel');
  const barrier = props.barrierColor
    ? ({ '--ion-backdrop-color': props.barrierColor, '--backdrop-opacity': '1' } as CSSProperties)
    : undefined;
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      style={barrier}
      backdropDismiss={props.barrierDismissible}
      onDidDismiss={(e) =>
        props.finish(e.detail.role === 'confirm' ? true : e.detail.role === 'cancel' ? false : undefined)
      }
    >
      <div className={styles.card} role="dialog">
        {props.title ? (
          <>
            <div className={styles.title}>{props.title}</div>
            <div className={styles.titleGap} />
          </>
        ) : null}
        {props.message ? (
          <>
            <div className={styles.message}>{props.message}</div>
            <div className={styles.messageGap} />
          </>
        ) : null}
        <div className={styles.buttons}>
          {props.showCancel ? (
            <button
              type="button"
              className={`${styles.button} ${styles.cancel}`}
              style={{ background: props.cancelColor ?? DEFAULT_CANCEL_COLOR }}
              onClick={() => close(false)}
            >
              {props.cancelText}
            </button>
          ) : null}
          <button
            type="button"
            className={`${styles.button} ${styles.confirm}`}
            style={{ background: props.confirmColor ?? DEFAULT_CONFIRM_COLOR }}
            onClick={() => close(true)}
          >
            {props.confirmText}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The centred confirmation dialog, above the whole app. Yields true for the confirm button, false
 * for the cancel button, and nothing when dismissed by a tap outside or the back key (possible only
 * while `barrierDismissible`). Settles after the dialog has closed.
 */
export function showAppModal(message: string, options: AppModalOptions = {}): Promise<boolean | undefined> {
  // Defaults apply with `??`, so an explicit `showCancel: false` or an empty label is kept as
  // given.
  return openOverlay<boolean>((finish) => (
    <ModalDialog
      message={message}
      title={options.title}
      showCancel={options.showCancel ?? true}
      cancelText={options.cancelText ?? '取消'}
      confirmText={options.confirmText ?? '确定'}
      cancelColor={options.cancelColor}
      confirmColor={options.confirmColor}
      barrierDismissible={options.barrierDismissible ?? true}
      barrierColor={options.barrierColor}
      finish={finish}
    />
  ));
}

export interface AppConfirmOptions {
  confirmText?: string;
  confirmColor?: string;
  barrierDismissible?: boolean;
}

/** One button under a title: true after the button, nothing after a dismissal, never false. */
export function showAppConfirm(message: string, title: string, options: AppConfirmOptions = {}) {
  // Without a cancel button no dismissal has the role `cancel`, which leaves true and undefined as
  // results.
  return showAppModal(message, {
    title,
    showCancel: false,
    confirmText: options.confirmText ?? '确定',
    confirmColor: options.confirmColor,
    barrierDismissible: options.barrierDismissible ?? true,
  });
}

/** A notice with the single button "知道了" and no title. */
export function showAppTip(message: string, options: { confirmColor?: string } = {}) {
  // No title is passed, so its row is left out. A tap outside or the back key also closes the
  // notice, and the result is then undefined.
  return showAppModal(message, {
    showCancel: false,
    confirmText: '知道了',
    confirmColor: options.confirmColor,
    barrierDismissible: true,
  });
}
