import { memo, useRef, type CSSProperties } from 'react';
import { platform } from '@/platform';
import { formatReal } from '@/platform/print';
import { AnimationController, Curves, Tween, interval, type Animation } from '@/system/animation';
import { ViewState } from '@/utils/ViewState';
import { useViewState } from '@/utils/useViewState';
import { useFrameWrite } from '../backgrounds/animatedViews';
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
    // Each frame moves the ring directly (see ColorLoader3): the loader does not render per frame.
    this.controller.addListener(() => {
      const v = this.controller.value;
      if (v >= 0.75 && v <= 1.0) this.currentRadius = this.radius * this.shrink.value;
      else if (v >= 0 && v <= 0.25) this.currentRadius = this.radius * this.grow.value;
    });
    this.controller.addStatusListener(() => {});
    void this.controller.repeat();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/** Renders only when its sizes change: the pull's loader stays as the pull moves it. */
export const ColorLoader3 = memo(function ColorLoader3({
  radius = 30,
  dotRadius = 3,
}: {
  radius?: number;
  dotRadius?: number;
}) {
  const state = useViewState(() => new _ColorLoader3State(radius, dotRadius), [radius, dotRadius]);
  const ring = useRef<HTMLDivElement>(null);
  // The turn and the orbit radius go on the ring alone, each frame; the sheet places the dots round the
  // centre at that radius (a filled circle as wide as its radius, centred where it is put).
  useFrameWrite(
    state?.controller ?? null,
    () => {
      const element = ring.current;
      if (!state || !element) return;
      element.style.transform = `rotate(${state.turns.value * 2 * Math.PI}rad)`;
      element.style.setProperty('--orbit', `${state.currentRadius}px`);
    },
    [state],
  );
  // Until the first frame's write, the ring stands unturned at the full orbit.
  const initial = { '--orbit': `${radius}px`, '--dot-size': `${dotRadius}px` } as CSSProperties;
  return (
    <div role="progressbar" aria-label="Loading" className={styles.loader}>
      <div ref={ring} data-testid="loader3-ring" className={styles.ring} style={initial}>
        <div className={styles.hub} />
        {Array.from({ length: DOT_COUNT }, (_, k) => (
          <div key={k} data-testid="loader3-dot" className={styles.dot} />
        ))}
      </div>
    </div>
  );
});
