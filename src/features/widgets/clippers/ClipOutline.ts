/** One step of an outline, in the box's own pixels. */
export type PathStep =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'C'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'Z' };

export interface Size {
  width: number;
  height: number;
}

/** Gives the outline that keeps part of a box of the given size. */
export interface PathClipper {
  getClip(size: Size): PathStep[];
  /** Whether a new clipper of the same kind must cut again on a rebuild. */
  shouldReclip(old: PathClipper): boolean;
}

const n = (value: number): string => String(Math.round(value * 100) / 100);

/** The outline as SVG path data ("M0 0 L0 260 Q100 300 200 300 ..."). */
export function svgPath(steps: readonly PathStep[]): string {
  return steps
    .map((s) => {
      switch (s.op) {
        case 'Z':
          return 'Z';
        case 'Q':
          return `Q${n(s.cx)} ${n(s.cy)} ${n(s.x)} ${n(s.y)}`;
        case 'C':
          return `C${n(s.c1x)} ${n(s.c1y)} ${n(s.c2x)} ${n(s.c2y)} ${n(s.x)} ${n(s.y)}`;
        default:
          return `${s.op}${n(s.x)} ${n(s.y)}`;
      }
    })
    .join(' ');
}

/** The outline as a CSS clip-path; an open outline is closed along its first point, as a clip does. */
export function cssClipPath(steps: readonly PathStep[]): string {
  return `path('${svgPath(steps)}')`;
}

/** The end points of the outline, in order (what a test compares). */
export function pathPoints(steps: readonly PathStep[]): [number, number][] {
  return steps.flatMap((s): [number, number][] => (s.op === 'Z' ? [] : [[s.x, s.y]]));
}
