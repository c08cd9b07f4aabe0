import { platform } from '@/platform';
import { formatReal } from '@/platform/print';
import type { ScreenSize } from '@/platform/screen';

/** A rectangle with rounded left corners; the horizontal edges may come in either order. */
export interface ClipRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
  topLeftRadius: number;
  bottomLeftRadius: number;
}

/** The shape that uncovers the new theme: the picture shrinks towards the top right as `clipValue` grows. */
export class ScaleClipper {
  constructor(
    readonly clipValue: number,
    readonly screen: ScreenSize,
    readonly deviceType: string | null,
  ) {}

  getClip(size: ScreenSize): ClipRect {
    platform().print.line(`Size ${formatReal(size.width)}: ${formatReal(size.height)} `);
    const v = this.clipValue;
    const landscape = this.screen.width > this.screen.height;
    const e = landscape ? 2.5 : this.deviceType === 'iPad' ? 0.8 : 0.12;
    const h = landscape ? 1.5 : 2.5;
    return {
      left: v + v * e,
      right: size.width,
      top: size.height - v * h,
      bottom: 0,
      topLeftRadius: v * (60 + 0.15 * v),
      bottomLeftRadius: 80 * v,
    };
  }

  shouldReclip(_old: ScaleClipper): boolean {
    return true;
  }
}

/**
 * The clip as a CSS clip-path over an area of `size`: the visible part runs from the top down to the
 * lower horizontal edge, the first radius at its upper-left corner and the second at its lower-left.
 */
export function clipPathOf(rect: ClipRect, size: ScreenSize): string {
  const top = Math.max(0, Math.min(rect.top, rect.bottom));
  const lower = Math.min(size.height, Math.max(rect.top, rect.bottom));
  const left = Math.max(0, Math.min(rect.left, size.width));
  const r = (n: number) => `${Math.round(Math.max(0, n) * 100) / 100}px`;
  const insets = [top, Math.max(0, size.width - rect.right), Math.max(0, size.height - lower), left];
  return `inset(${insets.map(r).join(' ')} round ${r(rect.topLeftRadius)} 0px 0px ${r(rect.bottomLeftRadius)})`;
}
