import { useRef } from 'react';
import { defineEnum, type EnumValue } from '@/enums/Enumeration';
import { AnimationController, Curves, Tween, interval, type Animation } from '@/system/animation';
import { cssColor, type Argb } from '@/themes/ThemeData';
import { ViewState } from '@/utils/ViewState';
import { Icon, type IconName } from '../icons';
import { useViewState } from '@/utils/useViewState';
import { useFrameWrite } from '../backgrounds/animatedViews';
import styles from './ColorLoader4.module.css';

export const DotType = defineEnum('DotType', ['icon']);
export type DotType = EnumValue<typeof DotType>;

/** How far a dot stands above its rest line for its lift value: up to 15 at half way, then down. */
export function liftHeight(v: number): number {
  return 30 * (v <= 0.5 ? v : 1 - v);
}

/** Three icon dots that jump one after the other, a tenth of a cycle apart. */
export class _ColorLoader4State extends ViewState {
  readonly controller: AnimationController;
  readonly lift1: Animation<number>;
  readonly lift2: Animation<number>;
  readonly lift3: Animation<number>;

  constructor(durationMs: number) {
    super();
    this.controller = new AnimationController({ durationMs });
    this.lift1 = new Tween(0, 1, interval(0.0, 0.8, Curves.ease)).animate(this.controller);
    this.lift2 = new Tween(0, 1, interval(0.1, 0.9, Curves.ease)).animate(this.controller);
    this.lift3 = new Tween(0, 1, interval(0.2, 1.0, Curves.ease)).animate(this.controller);
  }

  override initState(): void {
    // Each frame moves the dots directly (see ColorLoader4), the first before the paint: the loader does
    // not render per frame.
    void this.controller.repeat();
  }

  /** Heights above the rest line of the three dots now. */
  get heights(): [number, number, number] {
    return [liftHeight(this.lift1.value), liftHeight(this.lift2.value), liftHeight(this.lift3.value)];
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/** One dot: the icon's glyph at size 13 in the dot's colour; radius and type do not change it. */
function Dot({ color, icon }: { radius: number; color: Argb; type: DotType; icon: IconName }) {
  return <Icon name={icon} size={13} color={cssColor(color)} />;
}

export function ColorLoader4({
  firstColor,
  secondColor,
  thirdColor,
  duration = 1000,
  dotType = DotType.icon,
  icon,
}: {
  firstColor: Argb;
  secondColor: Argb;
  thirdColor: Argb;
  /** Cycle length in ms. */
  duration?: number;
  dotType?: DotType;
  icon: IconName;
}) {
  const state = useViewState(() => new _ColorLoader4State(duration), [duration]);
  const colors = [firstColor, secondColor, thirdColor];
  const dots = useRef<(HTMLDivElement | null)[]>([]);
  useFrameWrite(
    state?.controller ?? null,
    () => {
      if (!state) return;
      state.heights.forEach((height, n) => {
        const dot = dots.current[n];
        if (dot) dot.style.transform = `translateY(${-height}px)`;
      });
    },
    [state],
  );
  return (
    <div role="progressbar" aria-label="Loading" className={styles.loader}>
      {colors.map((color, n) => (
        <div
          key={n}
          ref={(dot) => {
            dots.current[n] = dot;
          }}
          data-testid="loader4-dot"
          className={styles.dot}
        >
          <Dot radius={10} color={color} type={dotType} icon={icon} />
        </div>
      ))}
    </div>
  );
}
