import type { CSSProperties } from 'react';

/**
 * The shadow an unfilled square casts all round (spread, then blurred by `blur` as a CSS shadow blurs),
 * drawn under the square too. CSS `box-shadow` leaves the box's own area out, which shows as a
 * hard-edged hole in the glow where the square has no fill.
 */
export function BoxGlow({
  position,
  size,
  spread,
  blur,
  color,
}: {
  /** Where the square sits in its stack. */
  position: CSSProperties;
  size: number;
  spread: number;
  blur: number;
  color: string;
}) {
  return (
    <div
      aria-hidden
      data-testid="box-glow"
      style={{ position: 'absolute', ...position, width: size, height: size, pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: -spread,
          background: color,
          // A CSS shadow's blur radius is twice the deviation of its Gaussian.
          filter: blur > 0 ? `blur(${blur / 2}px)` : undefined,
        }}
      />
    </div>
  );
}
