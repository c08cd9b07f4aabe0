import type { ScreenSize } from '../../platform/screen';

export type PathCommand =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Z' };

/** The game header's cut: the picture keeps the box above a curve from the bottom right up to 55 % at the left. */
export class HeaderClipper {
  getClip({ width: w, height: h }: ScreenSize): PathCommand[] {
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: w, y: 0 },
      { op: 'L', x: w, y: h },
      { op: 'C', x1: w, y1: 0.7 * h, x2: 0, y2: 0.8 * h, x: 0, y: 0.55 * h },
      { op: 'L', x: 0, y: h },
      { op: 'Z' },
    ];
  }

  shouldReclip(_old: HeaderClipper): boolean {
    return false;
  }
}

/** The commands as SVG path data. */
export function pathData(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => {
      if (c.op === 'Z') return 'Z';
      if (c.op === 'C') return `C ${c.x1} ${c.y1} ${c.x2} ${c.y2} ${c.x} ${c.y}`;
      return `${c.op} ${c.x} ${c.y}`;
    })
    .join(' ');
}

/** The clip as a CSS clip-path over a box of `size`. */
export function headerClipPath(size: ScreenSize): string {
  return `path('${pathData(new HeaderClipper().getClip(size))}')`;
}
