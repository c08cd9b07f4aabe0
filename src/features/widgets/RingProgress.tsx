import { useId, type CSSProperties, type ReactNode } from 'react';
import styles from './RingProgress.module.css';

/** The part of the ring to fill: clamped to 0..1, and 0 for a value that is not a number. */
export function ringFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export interface RingProgressProps {
  /** Outer radius of the ring, in pixels. */
  radius: number;
  lineWidth: number;
  value: number;
  /** One colour, or the start and end of a gradient along the ring. */
  colors: readonly [string] | readonly [string, string];
  trackColor: string;
  /** Softens the ring's edge. */
  blurredEdge?: boolean;
  children?: ReactNode;
  label?: string;
}

/** A ring filled clockwise from the top to `value`, with rounded ends, over a full track. */
export function RingProgress({
  radius,
  lineWidth,
  value,
  colors,
  trackColor,
  blurredEdge = false,
  children,
  label,
}: RingProgressProps) {
  const id = useId().replace(/:/g, '');
  const fraction = ringFraction(value);
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const [from, to = from] = colors;
  const stroke = colors.length === 2 ? `url(#ring-${id})` : from;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      className={styles.ring}
      style={{ '--ring-size': `${size}px` } as CSSProperties}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className={styles.layer}>
        <defs>
          <linearGradient id={`ring-${id}`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0%" stopColor={from} />
            <stop offset="100%" stopColor={to} />
          </linearGradient>
          {blurredEdge && (
            <filter id={`edge-${id}`} x="-20%" y="-20%" width="140%" height="140%">
              <feGaussianBlur stdDeviation={Math.max(0.3, lineWidth / 4)} />
            </filter>
          )}
        </defs>
        <g filter={blurredEdge ? `url(#edge-${id})` : undefined}>
          <circle cx={radius} cy={radius} r={r} fill="none" stroke={trackColor} strokeWidth={lineWidth} />
          {fraction > 0 && (
            <circle
              data-testid="ring-arc"
              cx={radius}
              cy={radius}
              r={r}
              fill="none"
              stroke={stroke}
              strokeWidth={lineWidth}
              strokeLinecap="round"
              strokeDasharray={`${fraction * circumference} ${circumference}`}
              transform={`rotate(-90 ${radius} ${radius})`}
            />
          )}
        </g>
      </svg>
      <div className={styles.centre}>{children}</div>
    </div>
  );
}
