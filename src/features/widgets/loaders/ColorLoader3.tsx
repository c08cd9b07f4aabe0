import type { CSSProperties } from 'react';
import { platform } from '@/platform';
import { formatReal } from '@/platform/print';
import { AnimationController, Curves, Tween, interval, type Animation } from '@/system/animation';
import { ViewState } from '@/utils/ViewState';
import { useViewState } from '@/utils/useViewState';
import styles from './ColorLoader3.module.css';

/** The dots of the ring, an eighth of a turn apart; their colours and places are the sheet's. */
const DOT_COUNT = 8;
const CYCLE_MS = 3000;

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

export function ColorLoader3({ radius = 30, dotRadius = 3 }: { radius?: number; dotRadius?: number }) {
  const state = useViewState(() => new _ColorLoader3State(radius, dotRadius), [radius, dotRadius]);
  const current = state?.currentRadius ?? radius;
  const turn = (state?.turns.value ?? 0) * 2 * Math.PI;
  // The ring renders on every frame: its turn and radius go on the ring alone, and the sheet places the
  // dots round the centre at that radius (a filled circle as wide as its radius, centred where it is put).
  const ring = {
    transform: `rotate(${turn}rad)`,
    '--orbit': `${current}px`,
    '--dot-size': `${dotRadius}px`,
  } as CSSProperties;
  return (
    <div role="progressbar" aria-label="Loading" className={styles.loader}>
      <div data-testid="loader3-ring" className={styles.ring} style={ring}>
        <div className={styles.hub} />
        {Array.from({ length: DOT_COUNT }, (_, k) => (
          <div key={k} data-testid="loader3-dot" className={styles.dot} />
        ))}
      </div>
    </div>
  );
}
