import type { PathClipper, PathStep, Size } from './ClipOutline';

/** The film header's picture: a convex lower edge, 40 higher at the sides than in the middle. */
export class ImageClipper implements PathClipper {
  getClip({ width: w, height: h }: Size): PathStep[] {
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: h - 40 },
      { op: 'Q', cx: w / 4, cy: h, x: w / 2, y: h },
      { op: 'Q', cx: (3 * w) / 4, cy: h, x: w, y: h - 40 },
      { op: 'L', x: w, y: 0 },
    ];
  }

  shouldReclip(): boolean {
    return true;
  }
}
