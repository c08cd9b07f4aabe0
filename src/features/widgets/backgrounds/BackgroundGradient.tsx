import { cssColor, withAlpha, type Argb } from '@/themes/ThemeData';

const OPAQUE_WHITE = 0xffffffff;
const BLUE_ACCENT = 0xff448aff;

/** The colours as drawn: opaque white becomes blue accent; an opacity replaces every alpha. */
export function gradientColors(value: readonly Argb[], opacity?: number | null): Argb[] {
  return value.map((color) => {
    const base = color >>> 0 === OPAQUE_WHITE ? BLUE_ACCENT : color >>> 0;
    return opacity === undefined || opacity === null ? base : withAlpha(base, 255 * opacity);
  });
}

/** A full-screen vertical gradient from the top centre to the bottom centre. */
export function BackgroundGradient({ value, opacity }: { value: readonly Argb[]; opacity?: number | null }) {
  const colors = gradientColors(value, opacity).map(cssColor);
  const image = colors.length === 1 ? colors[0] : `linear-gradient(to bottom, ${colors.join(', ')})`;
  return (
    <div
      data-testid="background-gradient"
      style={{ position: 'absolute', inset: 0, background: image, pointerEvents: 'none' }}
    />
  );
}
