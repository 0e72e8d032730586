import type { CSSProperties } from 'react';
import styles from './progress_ring.module.css';

export interface ProgressRingProps {
  /** 0 to 1; none spins. */
  value?: number;
  size: number;
  strokeWidth: number;
  color: string;
  trackColor?: string;
  label?: string;
}

/** A round progress indicator: a determinate arc, or a spinning one when the amount is unknown. */
export function ProgressRing({ value, size, strokeWidth, color, trackColor, label }: ProgressRingProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const known = value !== undefined && Number.isFinite(value);
  const fraction = known ? Math.min(1, Math.max(0, value)) : 0.25;
  const style: CSSProperties = { width: size, height: size };
  return (
    <svg
      className={known ? styles.ring : `${styles.ring} ${styles.spinning}`}
      style={style}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
      data-progress={known ? fraction.toFixed(3) : 'indeterminate'}
    >
      {trackColor ? (
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      ) : null}
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * fraction} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
