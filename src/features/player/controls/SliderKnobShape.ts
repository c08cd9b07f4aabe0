import { cssColor, type Argb } from '@/themes/ThemeData';

export interface KnobPaintOptions {
  /** 0 while disabled, 1 while enabled; the inner colour moves between the two thumb colours. */
  enableAnimation: number;
  disabledThumbColor: Argb;
  thumbColor: Argb;
}

export interface Size {
  width: number;
  height: number;
}

/** Sigma of a blur radius of 8, as the toolkit converts it (radius × 0.57735 + 0.5). */
export const SHADOW_SIGMA = 5.1188;

function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The seek bar's thumb: a soft shadow, a white ring and a coloured disc. */
export class SliderKnobShape {
  /** 2 × 2 while enabled, 4 × 4 while disabled. */
  getPreferredSize(isEnabled: boolean, _isDiscrete = false): Size {
    return isEnabled ? { width: 2, height: 2 } : { width: 4, height: 4 };
  }

  /** The inner disc's colour for an enable animation value. */
  innerColor(options: KnobPaintOptions): Argb {
    return lerpArgb(
      options.disabledThumbColor,
      options.thumbColor,
      Math.min(1, Math.max(0, options.enableAnimation)),
    );
  }

  paint(
    context: CanvasRenderingContext2D,
    center: { x: number; y: number },
    options: KnobPaintOptions,
  ): void {
    const { x, y } = center;
    context.save();
    // CSS blur() takes the standard deviation itself.
    context.filter = `blur(${SHADOW_SIGMA}px)`;
    context.fillStyle = 'rgba(0, 0, 0, 0.5)';
    context.beginPath();
    context.ellipse(x, y, 12, 12, 0, 0, 2 * Math.PI);
    context.fill('evenodd');
    context.restore();

    context.fillStyle = '#fff';
    context.beginPath();
    context.arc(x, y, 12, 0, 2 * Math.PI);
    context.fill();

    context.fillStyle = cssColor(this.innerColor(options));
    context.beginPath();
    context.arc(x, y, 10, 0, 2 * Math.PI);
    context.fill();
  }
}
