import { cssColor, type Argb } from '@/themes/ThemeData';

/** What the arc painters draw with: the stroke calls of a 2D canvas. */
export type ArcCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'ellipse' | 'stroke' | 'lineWidth' | 'strokeStyle' | 'lineCap'
>;

export interface Arc {
  /** Centre and radii of the oval the arc follows. */
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** Radians from the positive x axis, clockwise on the screen. */
  start: number;
  sweep: number;
}

const PI = Math.PI;

/** Open arcs with rounded ends, in a rectangle inset by `inset` × the size on each side. */
abstract class ArcPainter {
  protected abstract readonly strokeWidth: number;
  protected abstract readonly inset: number;
  protected abstract readonly spans: readonly (readonly [number, number])[];

  constructor(readonly color: Argb) {}

  arcs(width: number, height: number): Arc[] {
    const left = this.inset * width;
    const top = this.inset * height;
    const rx = (width - 2 * left) / 2;
    const ry = (height - 2 * top) / 2;
    return this.spans.map(([start, sweep]) => ({ cx: width / 2, cy: height / 2, rx, ry, start, sweep }));
  }

  paint(canvas: ArcCanvas, size: { width: number; height: number }): void {
    canvas.lineWidth = this.strokeWidth;
    canvas.strokeStyle = cssColor(this.color);
    canvas.lineCap = 'round';
    for (const arc of this.arcs(size.width, size.height)) {
      canvas.beginPath();
      canvas.ellipse(arc.cx, arc.cy, arc.rx, arc.ry, 0, arc.start, arc.start + arc.sweep);
      canvas.stroke();
    }
  }
}

export class Arc1Painter extends ArcPainter {
  protected readonly strokeWidth = 2;
  protected readonly inset = 0;
  protected readonly spans = [
    [0, 0.5 * PI],
    [0.6 * PI, 0.8 * PI],
    [1.5 * PI, 0.4 * PI],
  ] as const;
}

export class Arc2Painter extends ArcPainter {
  protected readonly strokeWidth = 2;
  protected readonly inset = 0.1;
  protected readonly spans = [
    [0, 0.5 * PI],
    [0.8 * PI, 0.6 * PI],
    [1.6 * PI, 0.2 * PI],
  ] as const;
}

export class Arc3Painter extends ArcPainter {
  protected readonly strokeWidth = 1.5;
  protected readonly inset = 0.2;
  protected readonly spans = [
    [0, 0.9 * PI],
    [1.1 * PI, 0.8 * PI],
  ] as const;
}
