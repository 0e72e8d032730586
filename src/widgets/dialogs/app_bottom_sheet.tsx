import { useRef, type CSSProperties, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { openOverlay } from '../overlay_host';
import styles from './app_bottom_sheet.module.css';

export interface AppBottomSheetOptions {
  barrierColor?: string;
  /** Whether dragging the sheet down closes it. */
  enableDrag?: boolean;
  /** Whether a tap on the scrim (or the back key) closes it. */
  isDismissible?: boolean;
  /** Lets the sheet grow beyond half of the screen. */
  isScrollControlled?: boolean;
  /** The sheet's name for assistive technology: its visible title. */
  label?: string;
  /** Moves the focus into the sheet when it opens. */
  requestFocus?: boolean;
  showDragHandle?: boolean;
  /** Asked before a tap outside, the back key or a drag closes the sheet; false keeps it open. */
  canDismiss?: () => boolean;
}

/** What the sheet's content uses to close the sheet with its result. */
export interface AppSheet<T> {
  close(value?: T): void;
}

/**
 * The sheet's content lifted above the bottom system inset, with a strip of the sheet colour
 * painted under it. Inside, the inset reads 0 so that the content does not leave room for it twice.
 */
export function AppBottomSheetSafeArea({ color, children }: { color: string; children: ReactNode }) {
  return (
    <div className={styles.safeArea} tabIndex={-1}>
      <div className={styles.content} style={{ '--ion-safe-area-bottom': '0px' } as CSSProperties}>
        {children}
      </div>
      <div
        data-key="app-bottom-sheet-safe-area-background"
        className={styles.strip}
        style={{ background: color }}
      />
    </div>
  );
}

interface SheetProps<T> {
  builder: (sheet: AppSheet<T>) => ReactNode;
  color: string;
  options: AppBottomSheetOptions;
  finish: (value: T | undefined) => void;
}

const CLOSED_BY_CONTENT = 'content';

function BottomSheet<T>({ builder, color, options, finish }: SheetProps<T>) {
  const modal = useRef<HTMLIonModalElement>(null);
  const enableDrag = options.enableDrag ?? true;
  const isDismissible = options.isDismissible ?? true;
  const sheet: AppSheet<T> = { close: (value) => void modal.current?.dismiss(value, CLOSED_BY_CONTENT) };
  const style = {
    ...(options.barrierColor
      ? { '--ion-backdrop-color': options.barrierColor, '--backdrop-opacity': '1' }
      : {}),
  } as CSSProperties;
  return (
    <IonModal
      ref={modal}
      isOpen
      aria-label={options.label}
      className={`${styles.modal} ${options.isScrollControlled ? styles.tall : ''}`}
      style={style}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={options.showDragHandle ?? false}
      backdropDismiss={isDismissible}
      canDismiss={async (_data, role) =>
        role === CLOSED_BY_CONTENT || ((enableDrag || role !== 'gesture') && (options.canDismiss?.() ?? true))
      }
      onDidPresent={() => {
        if (options.requestFocus) modal.current?.querySelector<HTMLElement>('.' + styles.safeArea)?.focus();
      }}
      onDidDismiss={(e) =>
        finish(e.detail.role === CLOSED_BY_CONTENT ? (e.detail.data as T | undefined) : undefined)
      }
    >
      <AppBottomSheetSafeArea color={color}>{builder(sheet)}</AppBottomSheetSafeArea>
    </IonModal>
  );
}

/**
 * A modal bottom sheet; yields the value its content closes it with, or nothing when it is
 * dismissed. The content paints its own background (usually `color` with rounded top corners);
 * `color` also fills the system navigation area under the sheet. Settles after the sheet has closed.
 */
export function showAppBottomSheet<T>(
  builder: (sheet: AppSheet<T>) => ReactNode,
  color: string,
  options: AppBottomSheetOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>((finish) => (
    <BottomSheet builder={builder} color={color} options={options} finish={finish} />
  ));
}
