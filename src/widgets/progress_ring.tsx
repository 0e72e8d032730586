import { useEffect, useRef, type CSSProperties } from 'react';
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

const SPIN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/**
 * Spins the ring while `on`. A scripted animation sends no event per turn, where a CSS one sends
 * every ring's turn to the page's event handlers (a list of loading pictures holds dozens). Without
 * scripted animations the style sheet's spin is used.
 */
function useSpin(on: boolean) {
  const ring = useRef<SVGSVGElement>(null);
  const scripted = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
  useEffect(() => {
    const element = ring.current;
    if (!on || !scripted || !element) return undefined;
    const animation = element.animate(SPIN, { duration: 900, iterations: Infinity, easing: 'linear' });
    // A cancelled animation rejects its `finished`, which nothing awaits.
    animation.finished.catch(() => undefined);
    return () => animation.cancel();
  }, [on, scripted]);
  return { ring, cssSpin: on && !scripted };
}

/** A round progress indicator: a determinate arc, or a spinning one when the amount is unknown. */
export function ProgressRing({ value, size, strokeWidth, color, trackColor, label }: ProgressRingProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const known = value !== undefined && Number.isFinite(value);
  const { ring, cssSpin } = useSpin(!known);
  const fraction = known ? Math.min(1, Math.max(0, value)) : 0.25;
  const style: CSSProperties = { width: size, height: size };
  return (
    <svg
      ref={ring}
      className={cssSpin ? `${styles.ring} ${styles.spinning}` : styles.ring}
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
