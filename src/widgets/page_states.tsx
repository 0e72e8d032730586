import { IonSpinner } from '@ionic/react';
import styles from './page_states.module.css';

/** A page body that is loading: the app's spinner in the middle of the space it is given. */
export function PageLoading({ className, label = '加载中' }: { className?: string; label?: string }) {
  return (
    <div className={className ? `${styles.fill} ${className}` : styles.fill} role="status" aria-label={label}>
      <IonSpinner name="crescent" className={styles.spinner} aria-hidden="true" />
    </div>
  );
}

export interface PageRetryProps {
  /** The feature's own failure sentence. */
  text: string;
  onRetry: () => void;
  actionText?: string;
  /** `pill`: a filled button; `text`: a plain coloured word. */
  look?: 'pill' | 'text';
  className?: string;
  testId?: string;
}

/** A page body whose load failed with nothing to show: the sentence and a retry. */
export function PageRetry({ text, onRetry, actionText = '重新加载', look = 'pill', className, testId }: PageRetryProps) {
  return (
    <div className={className ? `${styles.fill} ${className}` : styles.fill} data-testid={testId} role="alert">
      <div className={styles.text}>{text}</div>
      <button type="button" className={look === 'pill' ? styles.button : styles.textButton} onClick={onRetry}>
        {actionText}
      </button>
    </div>
  );
}
