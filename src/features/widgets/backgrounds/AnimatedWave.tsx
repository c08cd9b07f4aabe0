import { useEffect, useRef } from 'react';
import { AnimationController } from '@/system/animation';
import { useRouteCovered } from '@/system/navigation/RouteContext';
import { svgPath } from '../clippers/ClipOutline';
import { ViewState } from '@/utils/ViewState';
import { useViewState } from '@/utils/useViewState';
import { useFrameWrite } from './animatedViews';
import { CurvePainter, WAVE_FILL } from './CurvePainter';
import styles from './backgrounds.module.css';

/** The drawing's own width: x is linear in the width, so stretching it draws the band for any width. */
const DRAWN_WIDTH = 1000;

/** One cycle of a band's phase: 5000 / speed ms, to the nearest whole millisecond. */
export function waveCycleMs(speed: number): number {
  return Math.round(5000 / speed);
}

/** A band whose phase runs once from 0 to 2π over its cycle, then rests. */
export class _AnimatedWaveState extends ViewState {
  readonly controller: AnimationController;

  constructor(
    readonly speed: number,
    readonly offset: number,
  ) {
    super();
    this.controller = new AnimationController({ durationMs: waveCycleMs(speed), upperBound: 2 * Math.PI });
  }

  get painter(): CurvePainter {
    return new CurvePainter(this.controller.value + this.offset);
  }

  /** Paused, the tween stops where it is; running, it plays on from there to its end. */
  setPaused(paused: boolean): void {
    if (this.controller.isDisposed) return;
    if (paused) this.controller.stop();
    else if (!this.controller.isAnimating && !this.controller.isCompleted) void this.controller.forward();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

export function AnimatedWave({
  height,
  speed,
  offset,
  isPaused,
}: {
  height: number;
  speed: number;
  offset: number;
  isPaused: boolean;
}) {
  const state = useViewState(() => new _AnimatedWaveState(speed, offset), [speed, offset]);
  const covered = useRouteCovered();
  useEffect(() => state?.setPaused(isPaused || covered), [state, isPaused, covered]);
  return state ? <Band state={state} height={height} /> : null;
}

function Band({ state, height }: { state: _AnimatedWaveState; height: number }) {
  // Each frame redraws the path alone; the band does not render per frame.
  const path = useRef<SVGPathElement>(null);
  const draw = () => svgPath(state.painter.path({ width: DRAWN_WIDTH, height }));
  useFrameWrite(state.controller, () => path.current?.setAttribute('d', draw()), [state, height]);
  const d = draw();
  return (
    <svg
      data-testid="animated-wave"
      width="100%"
      height={height}
      viewBox={`0 0 ${DRAWN_WIDTH} ${height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      className={styles.wave}
    >
      <path ref={path} d={d} fill={WAVE_FILL} />
    </svg>
  );
}
