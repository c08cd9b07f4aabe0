import { useEffect, useRef } from 'react';
import { defineEnum, type EnumValue } from '@/enums/Enumeration';
import { platform } from '@/platform';
import { AnimationController, AnimationStatus, Tween, type Animation } from '@/system/animation';
import { ViewState } from '@/utils/ViewState';
import { Icon } from '@/features/widgets/icons';
import { useViewState } from '@/utils/useViewState';
import styles from './SkipperButton.module.css';

export const SkipperType = defineEnum('SkipperType', ['Rewind', 'Forward']);
export type SkipperType = EnumValue<typeof SkipperType>;

export const TURN_MS = 200;
export const TURN_BACK_MS = 50;

/** The turn of a tap: one radian back for Rewind, an eighth of a turn on for Forward. */
export function turnOf(type: SkipperType): number {
  return type === SkipperType.Rewind ? -1.0 : 0.7853981633974483;
}

/** The skip button's turn: out in 200 ms on a tap, back in 50 ms. */
export class _SkipperButtonState extends ViewState {
  readonly controller = new AnimationController({ durationMs: TURN_MS });
  readonly animation: Animation<number>;

  constructor(
    readonly skipperType: SkipperType,
    private readonly onTap: () => void,
  ) {
    super();
    this.animation = new Tween(0.0, turnOf(skipperType)).animate(this.controller);
  }

  override initState(): void {
    this.controller.addListener(() => this.setState());
    this.controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed)
        void this.controller.animateTo(0.0, { durationMs: TURN_BACK_MS });
    });
  }

  /** Rotation in radians now. */
  get rotation(): number {
    return this.animation.value;
  }

  tap(): void {
    this.onTap();
    void this.controller.forward(0);
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/** The 10-second rewind or forward button of the player overlays. */
export function SkipperButton({ onTap, skipperType }: { onTap: () => void; skipperType: SkipperType }) {
  // The latest handler, so a parent's new function per render keeps the turn running.
  const handler = useRef(onTap);
  useEffect(() => {
    handler.current = onTap;
  }, [onTap]);
  const state = useViewState(
    () => new _SkipperButtonState(skipperType, () => handler.current()),
    [skipperType],
  );
  const screen = platform().screen.size();
  const size = screen.width > screen.height ? 46 : 32;
  const rewind = skipperType === SkipperType.Rewind;
  return (
    <button
      type="button"
      aria-label={rewind ? 'Rewind 10 seconds' : 'Forward 10 seconds'}
      onClick={() => state?.tap()}
      className={styles.skipper}
      style={{ transform: `rotate(${state?.rotation ?? 0}rad)` }}
    >
      <Icon name={rewind ? 'replay_10' : 'forward_10'} size={size} color="#fff" />
    </button>
  );
}
