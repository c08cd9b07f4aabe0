import { useEffect, useRef } from 'react';
import { AnimationController } from '@/system/animation';
import { useRouteCovered } from '@/system/navigation/RouteContext';
import { cssColor, type Argb } from '@/themes/ThemeData';
import { ViewState } from '@/utils/ViewState';
import { useViewState } from '@/utils/useViewState';
import { useFrameWrite } from './animatedViews';
import styles from './backgrounds.module.css';

export const CYCLE_MS = 5000;
/** The two tracks of the colour tween: top ("color1") and bottom ("color2"), from and to. */
export const COLOR1: readonly [Argb, Argb] = [0xffd38312, 0xff01579b];
export const COLOR2: readonly [Argb, Argb] = [0xffa83279, 0xff1e88e5];

/** Each channel of the colour `t` of the way from `a` to `b`. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    out += Math.round(from + (to - from) * t) * 2 ** shift;
  }
  return out;
}

/** Two colours crossing over 5 s, back and forth without end while not paused. */
export class _AnimatedBackgroundState extends ViewState {
  readonly controller = new AnimationController({ durationMs: CYCLE_MS });

  get colors(): [Argb, Argb] {
    const t = this.controller.value;
    return [lerpColor(COLOR1[0], COLOR1[1], t), lerpColor(COLOR2[0], COLOR2[1], t)];
  }

  /** Paused, the tween stops where it is; running, it plays on from there. */
  setPaused(paused: boolean): void {
    if (this.controller.isDisposed) return;
    if (paused) this.controller.stop();
    else if (!this.controller.isAnimating) void this.controller.repeat({ reverse: true });
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

export function AnimatedBackground({ isPaused }: { isPaused: boolean }) {
  const state = useViewState(() => new _AnimatedBackgroundState(), []);
  const covered = useRouteCovered();
  useEffect(() => state?.setPaused(isPaused || covered), [state, isPaused, covered]);
  return state ? <Gradient state={state} /> : null;
}

function Gradient({ state }: { state: _AnimatedBackgroundState }) {
  // Each frame repaints the gradient alone, the first before the paint; the background does not render
  // per frame.
  const box = useRef<HTMLDivElement>(null);
  useFrameWrite(
    state.controller,
    () => {
      const [top, bottom] = state.colors;
      if (box.current)
        box.current.style.background = `linear-gradient(to bottom, ${cssColor(top)}, ${cssColor(bottom)})`;
    },
    [state],
  );
  return <div ref={box} data-testid="animated-background" className={styles.background} />;
}
