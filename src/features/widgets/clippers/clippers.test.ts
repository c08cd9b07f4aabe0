/*
 * Checks the clippers' outlines against numbers worked out by hand for one box size, first as bare
 * end points and then as complete CSS path strings with their control points. A last block checks
 * the band that CurvePainter builds from the same kind of path steps.
 */
import { describe, expect, it } from 'vitest';
import { CurvePainter } from '../backgrounds/CurvePainter';
import { cssClipPath, pathPoints, type PathClipper } from './ClipOutline';
import { HeaderClipper } from './HeaderClipper';
import { ImageClipper } from './ImageClipper';
import { ImageWaveClipper } from './ImageWaveClipper';

const backdrop = { width: 400, height: 300 };

describe('the header clippers over a 400 × 300 backdrop', () => {
  it.each<[string, PathClipper, [number, number][], boolean]>([
    // Cut up to 260 at both sides, 300 in the middle.
    [
      'ImageClipper',
      new ImageClipper(),
      [
        [0, 0],
        [0, 260],
        [200, 300],
        [400, 260],
        [400, 0],
      ],
      true,
    ],
    // Ends at 280 on the left and at 260 on the right.
    [
      'ImageWaveClipper',
      new ImageWaveClipper(),
      [
        [0, 0],
        [0, 280],
        [400 / 2.25, 270],
        [400, 260],
        [400, 0],
      ],
      false,
    ],
    [
      'HeaderClipper',
      new HeaderClipper(),
      [
        [0, 0],
        [400, 0],
        [400, 300],
        [0, 165],
        [0, 300],
      ],
      false,
    ],
  ])('%s', (_, clipper, points, reclips) => {
    // pathPoints drops control points and the closing Z, so this comparison fixes the corners but
    // not the curves between them.
    expect(pathPoints(clipper.getClip(backdrop))).toEqual(points);
    expect(clipper.shouldReclip(clipper)).toBe(reclips);
  });

  it('draws the curves through their control points, as a CSS path in pixels', () => {
    // The control points sit at w / 4 = 100 and 3w / 4 = 300, both at the full height. There is no
    // Z, because this clipper leaves its outline open.
    expect(cssClipPath(new ImageClipper().getClip(backdrop))).toBe(
      "path('M0 0 L0 260 Q100 300 200 300 Q300 300 400 260 L400 0')",
    );
    // The cubic's heights are 0.7 × 300 = 210 and 0.8 × 300 = 240, and it ends at 0.55 × 300 =
    // 165.
    expect(cssClipPath(new HeaderClipper().getClip(backdrop))).toBe(
      "path('M0 0 L400 0 L400 300 C400 210 0 240 0 165 L0 300 Z')",
    );
  });
});

describe('CurvePainter', () => {
  it('runs a band from y(v) through y(v + π/2) to y(v + π) and closes along the bottom', () => {
    const steps = new CurvePainter(0).path({ width: 400, height: 100 });
    // y(a) = h × (0.5 + 0.4 sin a): 50 at 0, 90 at π/2, 50 again at π.
    expect(steps[0]).toEqual({ op: 'M', x: 0, y: 50 });
    expect(steps[1]).toMatchObject({ op: 'Q', cx: 200, x: 400 });
    const q = steps[1] as { cy: number; y: number };
    // The sine of a floating-point π is not exactly 0, so these heights are compared with a
    // tolerance.
    expect(q.cy).toBeCloseTo(90);
    expect(q.y).toBeCloseTo(50);
    expect(pathPoints(steps).slice(2)).toEqual([
      [400, 100],
      [0, 100],
    ]);
    expect(new CurvePainter(1).shouldRepaint(new CurvePainter(1))).toBe(false);
  });
});
