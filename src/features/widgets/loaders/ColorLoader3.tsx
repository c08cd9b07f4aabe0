import { platform } from '@/platform';
import { formatReal } from '@/platform/print';
import { AnimationController, Curves, Tween, interval, type Animation } from '@/system/animation';
import { cssColor, type Argb } from '@/themes/ThemeData';
import { ViewState } from '@/utils/ViewState';
import { useViewState } from '@/utils/useViewState';
import styles from './ColorLoader3.module.css';

export const DOT_COLORS: readonly Argb[] = [
  0xffffc107, 0xffff6e40, 0xffff4081, 0xff9c27b0, 0xffffeb3b, 0xff8bc34a, 0xffffab40, 0xff448aff,
];
const CYCLE_MS = 3000;

/** Offsets of the eight dots from the centre at an orbit radius. */
export function dotOffsets(currentRadius: number): { x: number; y: number }[] {
  return DOT_COLORS.map((_, k) => ({
    x: currentRadius * Math.cos((k * Math.PI) / 4),
    y: currentRadius * Math.sin((k * Math.PI) / 4),
  }));
}

/** A turning ring of eight dots that springs out of the centre and collapses back once per cycle. */
export class _ColorLoader3State extends ViewState {
  readonly controller = new AnimationController({ durationMs: CYCLE_MS, lowerBound: 0, upperBound: 1 });
  readonly turns: Animation<number> = new Tween(0, 1, interval(0, 1, Curves.linear)).animate(this.controller);
  readonly shrink: Animation<number> = new Tween(1, 0, interval(0.75, 1, Curves.elasticIn)).animate(
    this.controller,
  );
  readonly grow: Animation<number> = new Tween(0, 1, interval(0, 0.25, Curves.elasticOut)).animate(
    this.controller,
  );
  currentRadius: number;
  readonly dotRadius: number;

  constructor(
    readonly radius: number,
    dotRadius: number,
  ) {
    super();
    this.currentRadius = radius;
    this.dotRadius = dotRadius;
  }

  override initState(): void {
    platform().print.line(formatReal(this.dotRadius));
    this.controller.addListener(() =>
      this.setState(() => {
        const v = this.controller.value;
        if (v >= 0.75 && v <= 1.0) this.currentRadius = this.radius * this.shrink.value;
        else if (v >= 0 && v <= 0.25) this.currentRadius = this.radius * this.grow.value;
      }),
    );
    this.controller.addStatusListener(() => {});
    void this.controller.repeat();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/** One dot: a filled circle as wide as its radius, centred where it is put. */
function Dot({ radius, color, x, y }: { radius: number; color: Argb; x: number; y: number }) {
  return (
    <div
      className={styles.dot}
      style={{
        width: radius,
        height: radius,
        background: cssColor(color),
        transform: `translate(calc(-50% + ${x}px), calc(-50% + ${y}px))`,
      }}
    />
  );
}

export function ColorLoader3({ radius = 30, dotRadius = 3 }: { radius?: number; dotRadius?: number }) {
  const state = useViewState(() => new _ColorLoader3State(radius, dotRadius), [radius, dotRadius]);
  const current = state?.currentRadius ?? radius;
  const turn = (state?.turns.value ?? 0) * 2 * Math.PI;
  return (
    <div role="progressbar" aria-label="Loading" className={styles.loader}>
      <div data-testid="loader3-ring" className={styles.ring} style={{ transform: `rotate(${turn}rad)` }}>
        <Dot radius={current} color={0x00000000} x={0} y={0} />
        {dotOffsets(current).map((offset, k) => (
          <Dot key={k} radius={dotRadius} color={DOT_COLORS[k]!} x={offset.x} y={offset.y} />
        ))}
      </div>
    </div>
  );
}
