import { useEffect, useRef } from 'react';
import { AnimationController, Curves, Tween, interval, type Animation } from '@/system/animation';
import type { Argb } from '@/themes/ThemeData';
import { ViewState } from '@/utils/ViewState';
import { useViewState } from '@/utils/useViewState';
import { useFrameWrite } from '../backgrounds/animatedViews';
import { Arc1Painter, Arc2Painter, Arc3Painter } from './ArcPainters';
import styles from './ColorLoader2.module.css';

const BOX = 50;
const SCALE = 3;
const TURN = 2 * Math.PI;

/** Three sets of arcs turning about one centre at different speeds. */
export class _ColorLoader2State extends ViewState {
  readonly controller1 = new AnimationController({ durationMs: 1200 });
  readonly controller2 = new AnimationController({ durationMs: 900 });
  readonly controller3 = new AnimationController({ durationMs: 2000 });
  /** Turns of the outer, middle and inner arcs. */
  readonly animation1: Animation<number> = new Tween(0, 1, interval(0, 1, Curves.linear)).animate(
    this.controller1,
  );
  readonly animation2: Animation<number> = new Tween(-1, 0, interval(0, 1, Curves.easeIn)).animate(
    this.controller2,
  );
  readonly animation3: Animation<number> = new Tween(0, 1, interval(0, 1, Curves.decelerate)).animate(
    this.controller3,
  );

  override initState(): void {
    // Each frame turns the canvases directly (see Painting): the loader does not render per frame.
    for (const controller of this.controllers()) void controller.repeat();
  }

  /** Rotations in radians of the three layers now. */
  get rotations(): [number, number, number] {
    return [this.animation1.value * TURN, this.animation2.value * TURN, this.animation3.value * TURN];
  }

  override dispose(): void {
    for (const controller of this.controllers()) controller.dispose();
    super.dispose();
  }

  private controllers(): AnimationController[] {
    return [this.controller1, this.controller2, this.controller3];
  }
}

function Painting({
  painter,
  turns,
}: {
  painter: Arc1Painter | Arc2Painter | Arc3Painter;
  /** The layer's turns; each frame writes the canvas's rotation (the first before the paint). Before
   * they are there, every layer stands at a whole number of turns. */
  turns: Animation<number> | null;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useFrameWrite(turns, () => {
    if (canvas.current && turns) canvas.current.style.transform = `rotate(${turns.value * TURN}rad)`;
  }, []);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    context.setTransform(SCALE, 0, 0, SCALE, 0, 0);
    context.clearRect(0, 0, BOX, BOX);
    painter.paint(context, { width: BOX, height: BOX });
  }, [painter]);
  return <canvas ref={canvas} width={BOX * SCALE} height={BOX * SCALE} className={styles.painting} />;
}

export function ColorLoader2({
  arc1Color,
  arc2Color,
  arc3Color,
}: {
  arc1Color: Argb;
  arc2Color: Argb;
  arc3Color: Argb;
}) {
  const state = useViewState(() => new _ColorLoader2State(), []);
  // Paintings stay the same between frames; only their turns change.
  const painters = useRef<{ key: string; arcs: [Arc1Painter, Arc2Painter, Arc3Painter] } | null>(null);
  const key = `${arc1Color}:${arc2Color}:${arc3Color}`;
  if (painters.current?.key !== key) {
    painters.current = {
      key,
      arcs: [new Arc1Painter(arc1Color), new Arc2Painter(arc2Color), new Arc3Painter(arc3Color)],
    };
  }
  const [p1, p2, p3] = painters.current.arcs;
  return (
    <div role="progressbar" aria-label="Loading" className={styles.loader}>
      <Painting painter={p1} turns={state?.animation1 ?? null} />
      <Painting painter={p2} turns={state?.animation2 ?? null} />
      <Painting painter={p3} turns={state?.animation3 ?? null} />
    </div>
  );
}
