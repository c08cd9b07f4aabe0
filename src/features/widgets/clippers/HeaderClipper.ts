import type { PathClipper, PathStep, Size } from './ClipOutline';

/** The person header's picture: full width at the top, the lower edge rising to 55 % at the left. */
export class HeaderClipper implements PathClipper {
  getClip({ width: w, height: h }: Size): PathStep[] {
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: w, y: 0 },
      { op: 'L', x: w, y: h },
      { op: 'C', c1x: w, c1y: 0.7 * h, c2x: 0, c2y: 0.8 * h, x: 0, y: 0.55 * h },
      { op: 'L', x: 0, y: h },
      { op: 'Z' },
    ];
  }

  shouldReclip(): boolean {
    return false;
  }
}
