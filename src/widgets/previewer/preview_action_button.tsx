import type { ReactNode } from 'react';
import { ProgressRing } from '@/widgets/progress_ring';
import styles from './app_image_preview.module.css';

export interface PreviewActionButtonProps {
  label: string;
  icon?: ReactNode;
  isBusy: boolean;
  /** Without one the button is disabled. */
  onPressed?: () => void;
  testId?: string;
}

/** The pill button of the previewer's bottom bar; a busy one shows a small spinner instead of its icon. */
export function PreviewActionButton({ label, icon, isBusy, onPressed, testId }: PreviewActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.actionButton}
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={testId}
      data-no-drag
    >
      {isBusy ? (
        <ProgressRing size={16} strokeWidth={2} color="rgba(255,255,255,0.7)" />
      ) : icon ? (
        <span className={styles.actionIcon}>{icon}</span>
      ) : null}
      <span>{label}</span>
    </button>
  );
}
