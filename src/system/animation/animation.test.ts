/*
 * Drives the controller, tweens and curves against a fake platform. Controller tests start a run,
 * advance the fake scheduler by a set number of milliseconds, then compare the value, the recorded
 * notifications and the frames still pending. The curve tests call the functions directly and need
 * no clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { AnimationController, AnimationStatus } from './AnimationController';
import { Curves, interval } from './curves';
import { Tween } from './Tween';

describe('animation controller on the frame clock', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // The controller takes the platform's scheduler in its constructor when given none, so the
    // fake has to be in place before a test makes one.
    fake = installFakePlatform();
  });

  function record(controller: AnimationController) {
    const values: number[] = [];
    const statuses: string[] = [];
    // Values are logged on each frame or jump, even when unchanged; statuses only when they differ
    // from the last, and the one held at construction is not logged.
    controller.addListener(() => values.push(controller.value));
    controller.addStatusListener((status) => statuses.push(String(status)));
    return { values, statuses };
  }

  it('runs forward one step per frame, and reports its start and arrival', async () => {
    const controller = new AnimationController({ durationMs: 100 });
    const { values, statuses } = record(controller);
    const done = controller.forward();
    expect(controller.status).toBe(AnimationStatus.forward);
    await fake.scheduler.advance(50);
    expect(controller.value).toBeCloseTo(0.5);
    await fake.scheduler.advance(50);
    await done;
    // Ten values in 100 ms: the fake steps a frame every 10 ms. Rounding to tenths absorbs
    // floating-point error.
    expect(values.map((v) => Math.round(v * 10) / 10)).toEqual([
      0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1,
    ]);
    expect(statuses).toEqual(['AnimationStatus.forward', 'AnimationStatus.completed']);
    expect(fake.scheduler.pendingFrames).toBe(0);
  });

  it('runs only the remaining share when started mid-range, in either direction', async () => {
    // Half the range is left, so the run takes 0.5 × 900 = 450 ms: still going at 440, arrived 10
    // ms later.
    const controller = new AnimationController({ durationMs: 900, value: 0.5 });
    void controller.forward();
    await fake.scheduler.advance(440);
    expect(controller.isAnimating).toBe(true);
    await fake.scheduler.advance(10);
    expect(controller.value).toBe(1);
    expect(controller.isCompleted).toBe(true);
    // At the end a further forward lands at once.
    const { values } = record(controller);
    await controller.forward();
    // Landing still notifies the value listeners once, though the value was already 1.
    expect(values).toEqual([1]);
    controller.reverseDurationMs = 100;
    void controller.reverse();
    // The whole range lies ahead again, so the run takes the full `reverseDurationMs` of 100, not
    // 900.
    await fake.scheduler.advance(100);
    expect(controller.status).toBe(AnimationStatus.dismissed);
  });

  it('repeats from 0 to 1 until stopped, starting again at 0 each period', async () => {
    const controller = new AnimationController({ durationMs: 3000 });
    const { statuses } = record(controller);
    void controller.repeat();
    await fake.scheduler.advance(750);
    expect(controller.value).toBeCloseTo(0.25);
    // 3000 ms in all is exactly one pass; its fraction is 0, so the value wraps to 0 without
    // landing on 1.
    await fake.scheduler.advance(2250);
    expect(controller.value).toBe(0);
    await fake.scheduler.advance(1500);
    expect(controller.value).toBeCloseTo(0.5);
    expect(statuses).toEqual(['AnimationStatus.forward']);
    controller.stop();
    expect(fake.scheduler.pendingFrames).toBe(0);
  });

  it('turns back at each end when repeating in reverse', async () => {
    const controller = new AnimationController({ durationMs: 100 });
    const { statuses } = record(controller);
    void controller.repeat({ reverse: true });
    // 130 / 100 = 1.3 passes: pass index 1 is odd, so the fraction 0.3 is mirrored to 1 - 0.3 =
    // 0.7 and the status turns to reverse.
    await fake.scheduler.advance(130);
    expect(controller.value).toBeCloseTo(0.7);
    expect(statuses).toEqual(['AnimationStatus.forward', 'AnimationStatus.reverse']);
  });

  it('asks for no frame after dispose, and refuses to run again', async () => {
    const controller = new AnimationController({ durationMs: 1000 });
    const { values } = record(controller);
    const running = controller.repeat();
    await fake.scheduler.advance(20);
    controller.dispose();
    // Disposing stops the run, which resolves its promise; otherwise this wait would never end.
    await running;
    const seen = values.length;
    await fake.scheduler.advance(1000);
    expect(values).toHaveLength(seen);
    expect(fake.scheduler.pendingFrames).toBe(0);
    // The check throws before any promise exists, hence a wrapped call and not `rejects`.
    expect(() => controller.forward()).toThrow(/after dispose/);
  });

  it('with less motion asked for, lands runs at once and holds repeating ones still', async () => {
    fake.scheduler.reducedMotion = true;
    const controller = new AnimationController({ durationMs: 1000, value: 0.25 });
    const { values, statuses } = record(controller);
    await controller.forward();
    expect(controller.isCompleted).toBe(true);
    await controller.animateTo(0.5, { durationMs: 300 });
    expect(controller.value).toBe(0.5);
    const running = controller.repeat({ reverse: true });
    expect(controller.isAnimating).toBe(true);
    expect(fake.scheduler.pendingFrames).toBe(0);
    await fake.scheduler.advance(700);
    expect(controller.value).toBe(0.5);
    controller.stop();
    await running;
    expect(values).toEqual([1, 0.5]);
    // No forward comes first: at 0.25 the controller already rests as forward. The move down to
    // 0.5 rests as reverse, and the held repeat then reports forward without a frame.
    expect(statuses).toEqual([
      'AnimationStatus.completed',
      'AnimationStatus.reverse',
      'AnimationStatus.forward',
    ]);
  });

  it('drives tweens through curves and intervals', async () => {
    const controller = new AnimationController({ durationMs: 1000 });
    const grow = new Tween(0, 1, interval(0, 0.25, Curves.elasticOut)).animate(controller);
    const width = new Tween(120, 60).animate(controller);
    void controller.forward();
    await fake.scheduler.advance(250);
    // At 250 ms progress is 0.25, the interval's end, which returns exactly 1; width is 120 - 60 ×
    // 0.25 = 105.
    expect(grow.value).toBe(1);
    expect(width.value).toBeCloseTo(105);
    await fake.scheduler.advance(750);
    expect(width.value).toBe(60);
  });
});

describe('curves', () => {
  const names = Object.keys(Curves) as (keyof typeof Curves)[];

  it.each(names)('%s starts at 0 and ends at 1', (name) => {
    // Exact equality holds because the ends are returned directly, without the formula.
    expect(Curves[name](0)).toBe(0);
    expect(Curves[name](1)).toBe(1);
  });

  it.each([
    ['easeInCirc', 0.5, 1 - Math.sqrt(0.75)],
    ['decelerate', 0.5, 0.75],
    ['easeInOut', 0.5, 0.5],
    ['linear', 0.3, 0.3],
  ] as const)('%s at %s', (name, t, expected) => {
    expect(Curves[name](t)).toBeCloseTo(expected, 6);
  });

  it('elastic curves swing past their ends; the cubic ones stay within them', () => {
    // 0.01 to 0.99: the ends are left out, since there easeIn and easeOut equal `t` and the strict
    // comparisons would fail.
    const samples = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    expect(Math.max(...samples.map(Curves.elasticOut))).toBeGreaterThan(1);
    expect(Math.min(...samples.map(Curves.elasticIn))).toBeLessThan(0);
    for (const t of samples) {
      expect(Curves.ease(t)).toBeGreaterThanOrEqual(0);
      expect(Curves.ease(t)).toBeLessThanOrEqual(1);
      expect(Curves.easeIn(t)).toBeLessThan(t);
      expect(Curves.easeOut(t)).toBeGreaterThan(t);
    }
  });

  it('an interval is 0 before it and 1 after it', () => {
    const shrink = interval(0.75, 1, Curves.linear);
    // 0.875 is halfway from 0.75 to 1: 0.125 / 0.25 = 0.5.
    expect([0, 0.75, 0.875, 1].map(shrink)).toEqual([0, 0, 0.5, 1]);
    expect(() => interval(0.5, 0.2)).toThrow(RangeError);
  });
});
