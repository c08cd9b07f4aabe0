import { gradientImage } from '@/themes/themeProperties';
import type { Argb } from '@/themes/ThemeData';

/** A full-screen vertical gradient from the top centre to the bottom centre. */
export function BackgroundGradient({ value, opacity }: { value: readonly Argb[]; opacity?: number | null }) {
  const image = gradientImage(value, opacity);
  return (
    <div
      data-testid="background-gradient"
      style={{ position: 'absolute', inset: 0, background: image, pointerEvents: 'none' }}
    />
  );
}
