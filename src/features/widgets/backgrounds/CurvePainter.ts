import type { PathStep, Size } from '../clippers/ClipOutline';

/** White at alpha 60 of 255. */
export const WAVE_FILL = 'rgba(255, 255, 255, 0.235)';

/** One translucent sine band along the bottom of its box, at phase `value` (radians). */
export class CurvePainter {
  constructor(readonly value: number) {}

  path({ width: w, height: h }: Size): PathStep[] {
    const y = (a: number) => h * (0.5 + 0.4 * Math.sin(a));
    const v = this.value;
    return [
      { op: 'M', x: 0, y: y(v) },
      { op: 'Q', cx: 0.5 * w, cy: y(v + Math.PI / 2), x: w, y: y(v + Math.PI) },
      { op: 'L', x: w, y: h },
      { op: 'L', x: 0, y: h },
      { op: 'Z' },
    ];
  }

  shouldRepaint(old: CurvePainter): boolean {
    return old.value !== this.value;
  }
}
