/*
 * Shows upload progress in a modal that the uploading code drives from outside React.
 * `showUploadProgressDialog` returns a controller at once, while the view mounts later, reads the
 * controller's store and hands over its dismiss function through `attach`. Closing works in either
 * order: `close` before mounting is remembered and carried out on `attach`.
 */
import { useEffect, useRef } from 'react';
import { IonModal } from '@ionic/react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { openOverlay } from '../overlay_host';
import styles from './upload_progress_dialog.module.css';

interface ProgressState {
  progress: number;
  status: string;
}

/** Drives one upload progress dialog; only `close` takes it away. */
export class UploadProgressController {
  readonly store: StoreApi<ProgressState> = createStore<ProgressState>(() => ({
    progress: 0,
    status: '正在准备...',
  }));
  private closeDialog: (() => void) | undefined;
  private closeRequested = false;
  /**
   * True from the start, even before the view mounts; it turns false only when the modal has been
   * dismissed.
   */
  private dialogOpen = true;
  closed = false;

  get progress(): number {
    return this.store.getState().progress;
  }

  get status(): string {
    return this.store.getState().status;
  }

  /** Ignored once closed; the percentage is clamped to 0 … 100. */
  updateProgress(progress: number, status: string): void {
    if (this.closed) return;
    // 49.6 becomes 50 and 140 becomes 100; NaN and infinite values become 0, since a zero total
    // can produce them.
    const clamped = Number.isFinite(progress) ? Math.min(100, Math.max(0, Math.round(progress))) : 0;
    this.store.setState({ progress: clamped, status });
  }

  /** Runs once; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Must be set before the dismiss call, because the modal asks `mayDismiss` and would refuse to
    // close.
    this.closeRequested = true;
    // With no view attached yet nothing is called; `attach` does it later.
    if (this.dialogOpen) this.closeDialog?.();
  }

  /** The dialog's view reports in; a close asked for before it mounted runs now. */
  attach(close: () => void): void {
    this.closeDialog = close;
    if (this.closeRequested && this.dialogOpen) close();
  }

  markDialogGone(): void {
    this.dialogOpen = false;
  }

  /**
   * The modal's `canDismiss` answer: every dismissal is refused until `close` has been called.
   */
  get mayDismiss(): boolean {
    return this.closeRequested;
  }
}

function UploadProgressDialog({
  title,
  controller,
  finish,
}: {
  title: string;
  controller: UploadProgressController;
  finish: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const progress = useStore(controller.store, (s) => s.progress);
  const status = useStore(controller.store, (s) => s.status);
  useEffect(() => {
    controller.attach(() => void modal.current?.dismiss());
  }, [controller]);
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      backdropDismiss={false}
      canDismiss={() => Promise.resolve(controller.mayDismiss)}
      onDidDismiss={() => {
        // Marked first, so a `close` that arrives later no longer calls the dismiss function of a
        // modal that has gone.
        controller.markDialogGone();
        finish();
      }}
    >
      <div className={styles.card} role="dialog" aria-label={title} data-testid="upload-progress-dialog">
        <div className={styles.title}>{title}</div>
        <div
          className={styles.track}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <div className={styles.fill} style={{ width: `${progress}%` }} />
        </div>
        <div className={styles.percent}>{progress}%</div>
        <div className={styles.status}>{status}</div>
      </div>
    </IonModal>
  );
}

/** Opens the upload progress dialog over the whole app and hands back its controller at once. */
export function showUploadProgressDialog(title: string): UploadProgressController {
  const controller = new UploadProgressController();
  // Not awaited: the caller needs the controller right away to report progress.
  void openOverlay<void>((finish) => (
    <UploadProgressDialog title={title} controller={controller} finish={() => finish(undefined)} />
  ));
  return controller;
}
