/*
 * Draws a list's placeholder from its props; the only state it keeps is whether the picture failed
 * to load.
 */
import { useState } from 'react';
import { packagedAssetUrl } from '@/utils/media_cache';
import styles from './empty_state.module.css';

export interface EmptyStateProps {
  message: string;
  /**
   * The button depends on this flag alone; a text or tap handler without it draws nothing.
   */
  showButton?: boolean;
  buttonText?: string;
  onButtonTap?: () => void;
  buttonColor?: string;
  buttonTextColor?: string;
  /** Centres the view in the space it is given. */
  centered?: boolean;
}

const EMPTY_IMAGE = 'assets/www/client/base/empty-image-default.png';

/** The empty or failed view of a list: a picture, a text and an optional button. */
export function EmptyState(props: EmptyStateProps) {
  // A failed picture is hidden with `visibility`, so it keeps its box and the text below does not
  // jump. The flag is never reset while the component stays mounted.
  const [imageMissing, setImageMissing] = useState(false);
  const column = (
    <div className={styles.column}>
      <img
        className={styles.image}
        src={packagedAssetUrl(EMPTY_IMAGE)}
        alt=""
        style={imageMissing ? { visibility: 'hidden' } : undefined}
        onError={() => setImageMissing(true)}
      />
      <div className={styles.message}>{props.message}</div>
      {props.showButton ? (
        <button
          type="button"
          className={styles.button}
          style={{ background: props.buttonColor, color: props.buttonTextColor }}
          onClick={props.onButtonTap}
        >
          {props.buttonText}
        </button>
      ) : null}
    </div>
  );
  // Without `centered` the bare column is returned, and its position is left to the parent.
  return props.centered ? <div className={styles.centered}>{column}</div> : column;
}
