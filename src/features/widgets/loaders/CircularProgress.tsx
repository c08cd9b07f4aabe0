/*
 * Draws a loading ring whose open arc makes one turn every 1400 ms. The state object owns the
 * animation controller, starts it in initState and releases it in dispose. While useViewState has
 * no state to give, only the empty progressbar box is drawn. Rotation is written straight to the
 * element's style, while React renders cover the size, stroke and colour.
 */
import { useRef } from 'react';
import { AnimationController } from '@/system/animation';
import { ViewState } from '@/utils/ViewState';
import { useFrameWrite } from '../backgrounds/animatedViews';
import { useViewState } from '@/utils/useViewState';
import styles from './CircularProgress.module.css';

const SIZE = 36;
const TURN_MS = 1400;

/** A turning arc that says something is on its way. */
export class _CircularProgressState extends ViewState {
  readonly controller = new AnimationController({ durationMs: TURN_MS });

  override initState(): void {
    void this.controller.repeat();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

export function CircularProgress({
  strokeWidth = 4,
  color = '#448aff',
}: {
  strokeWidth?: number;
  color?: string;
}) {
  const state = useViewState(() => new _CircularProgressState(), []);
  return (
    <div role="progressbar" aria-label="Loading" className={styles.loader}>
      {state ? <Ring state={state} strokeWidth={strokeWidth} color={color} /> : null}
    </div>
  );
}

function Ring({
  state,
  strokeWidth,
  color,
}: {
  state: _CircularProgressState;
  strokeWidth: number;
  color: string;
}) {
  // Each frame turns the ring alone (from its first, before the paint); it does not render per frame.
  const ring = useRef<SVGSVGElement>(null);
  useFrameWrite(
    state.controller,
    () => {
      // A controller value of 0.25 gives 90 degrees. The write is skipped while no svg element is
      // mounted.
      if (ring.current) ring.current.style.transform = `rotate(${state.controller.value * 360}deg)`;
    },
    [state],
  );
  // A stroke is centred on its path, so half of it lies outside r. With width 4, r is 16 and the
  // outer edge reaches 18, exactly half of SIZE.
  const r = (SIZE - strokeWidth) / 2;
  // The dash takes 70% of this length and the gap a whole length, so the pattern cannot start
  // again within the circle and one arc shows.
  const circumference = 2 * Math.PI * r;
  return (
    <svg ref={ring} width={SIZE} height={SIZE} aria-hidden="true">
      <circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
        strokeLinecap="round"
      />
    </svg>
  );
}
