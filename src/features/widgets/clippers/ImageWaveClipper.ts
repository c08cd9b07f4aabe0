/*
 * Builds a closed outline whose lower edge is two joined quadratic curves; a 400 × 300 box gives
 * (0, 280), then about (177.78, 270), then (400, 260).
 */
import type { PathClipper, PathStep, Size } from './ClipOutline';

/** The series header's picture: a wave along the lower edge. */
export class ImageWaveClipper implements PathClipper {
  getClip({ width: w, height: h }: Size): PathStep[] {
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: h - 20 },
      { op: 'Q', cx: w / 4, cy: h, x: w / 2.25, y: h - 30 },
      { op: 'Q', cx: w - w / 3.25, cy: h - 65, x: w, y: h - 40 },
      { op: 'L', x: w, y: 0 },
      { op: 'Z' },
    ];
  }

  shouldReclip(): boolean {
    return false;
  }
}
