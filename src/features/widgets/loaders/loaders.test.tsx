// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { Arc1Painter, Arc2Painter, Arc3Painter, type ArcCanvas } from './ArcPainters';
import { ColorLoader2, _ColorLoader2State } from './ColorLoader2';
import { ColorLoader3, _ColorLoader3State } from './ColorLoader3';
import { ColorLoader4, _ColorLoader4State } from './ColorLoader4';

/**
 * Installed anew before each test, so elapsed time, printed lines and pending frames are counted
 * for that test alone.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(cleanup);

/** Runs the fake display up to `ms` since the start of the test. */
async function at(ms: number): Promise<void> {
  // advance takes a step and not a point in time, so the time already run is subtracted: at(600)
  // after at(100) advances 500 ms. Calls within one test must therefore go forward in time.
  await fake.scheduler.advance(ms - fake.scheduler.elapsedMs);
}

describe('dot ring loader', () => {
  it('prints its dot size, and stands at the orbit radius before the first tick', () => {
    // The state is used without a component here, so the test calls initState and dispose itself.
    const state = new _ColorLoader3State(18, 5);
    expect(state.currentRadius).toBe(18);
    state.initState();
    expect(fake.print.lines).toEqual(['5.0']);
    state.dispose();
  });

  // The cycle is 3000 ms. Growth ends at 750, the radius holds until 2250, and at 3000 the
  // controller has wrapped to 0, where the grow tween gives 0. 3750 is 750 ms into the second
  // cycle, so the radius is 18 again.
  it.each([
    [750, 18],
    [1500, 18],
    [2250, 18],
    [3000, 0],
    [3750, 18],
  ])('has the dots %s ms in at radius %s', async (ms, radius) => {
    const state = new _ColorLoader3State(18, 5);
    state.initState();
    await at(ms);
    expect(state.currentRadius).toBeCloseTo(radius, 6);
    state.dispose();
  });

  it('springs out past the orbit during the first quarter, winds up and collapses during the last', async () => {
    const state = new _ColorLoader3State(18, 5);
    state.initState();
    const radii: number[] = [];
    // Added after initState, which registers the listener that updates currentRadius, so that each
    // sample is taken after the update for its tick.
    state.controller.addListener(() => radii.push(state.currentRadius));
    await at(3000);
    // The bounds fit 300 ticks of 10 ms per cycle: indexes 0 to 74 are the growth, 75 to 224 the
    // hold and 225 to 298 the collapse.
    const out = radii.slice(0, 75);
    const last = radii.slice(225, 299);
    expect(Math.max(...out)).toBeGreaterThan(18);
    expect(Math.max(...last)).toBeGreaterThan(18);
    // Exact equality works because the listener leaves currentRadius untouched between a quarter
    // and three quarters of the cycle.
    expect(radii.slice(75, 225).every((r) => r === 18)).toBe(true);
    // The last sample already belongs to the wrapped cycle, so the one before it shows the end of
    // the collapse.
    expect(radii.at(-2)!).toBeLessThan(3);
    expect(state.turns.value).toBe(0);
    // 4500 ms is one and a half cycles, hence half a turn.
    await at(1500 + 3000);
    expect(state.turns.value).toBeCloseTo(0.5);
    state.dispose();
  });
});

describe('jumping dots loader', () => {
  it('lifts the dots a tenth of a cycle apart, never above 15', async () => {
    const state = new _ColorLoader4State(1000);
    state.initState();
    const highest = [0, 0, 0];
    state.controller.addListener(() =>
      state.heights.forEach((h, i) => (highest[i] = Math.max(highest[i]!, h))),
    );
    // 100 ms is a tenth of the cycle: the first lift has been running since 0, the second only
    // begins at 0.1 and the third at 0.2, so both still give 0.
    await at(100);
    const [first, second, third] = state.heights;
    expect(first).toBeGreaterThan(0);
    expect(second).toBe(0);
    expect(third).toBe(0);
    await at(200);
    expect(state.heights[1]).toBeGreaterThan(0);
    expect(state.heights[2]).toBe(0);
    // Two whole cycles let every dot pass its peak. liftHeight tops out at 30 × 0.5 = 15, but a
    // tick may fall just beside that point, so anything above 14 is accepted.
    await at(2000);
    for (const h of highest) {
      expect(h).toBeLessThanOrEqual(15);
      expect(h).toBeGreaterThan(14);
    }
    state.dispose();
  });

  it('draws each dot as its icon at size 13', () => {
    render(
      <ColorLoader4 firstColor={0xffffffff} secondColor={0xffffffff} thirdColor={0xfff44336} icon="camera" />,
    );
    const dots = screen.getAllByTestId('loader4-dot');
    expect(dots).toHaveLength(3);
    // The 13 is fixed inside Dot; the radius of 10 that the loader passes has no effect on it.
    expect(dots.map((d) => d.querySelector('svg')!.getAttribute('width'))).toEqual(['13', '13', '13']);
  });
});

describe('arc loader', () => {
  // Runs a painter on a plain object that records the ellipse arguments: centre, radii, rotation,
  // start and end angle. beginPath and stroke must exist because paint calls them for each arc,
  // and the width and cap are read back from what paint assigned.
  function strokes(painter: Arc1Painter | Arc2Painter | Arc3Painter) {
    const calls: number[][] = [];
    const canvas = {
      beginPath() {},
      stroke() {},
      ellipse: (...args: number[]) => calls.push(args.map((n) => Math.round(n * 1000) / 1000)),
    } as unknown as ArcCanvas;
    painter.paint(canvas, { width: 50, height: 50 });
    return { calls, width: canvas.lineWidth, cap: canvas.lineCap };
  }

  it('paints open arcs with round ends in boxes inset by 0, 0.1 and 0.2', () => {
    const pi = Math.PI;
    // Rounds expected angles just as strokes rounds recorded ones, so that toEqual can compare
    // them exactly.
    const r = (n: number) => Math.round(n * 1000) / 1000;
    // The last number is the end angle and not the sweep: the second span starts at 0.6π and
    // sweeps 0.8π, so it ends at 1.4π.
    expect(strokes(new Arc1Painter(0xffffffff))).toEqual({
      calls: [
        [25, 25, 25, 25, 0, 0, r(0.5 * pi)],
        [25, 25, 25, 25, 0, r(0.6 * pi), r(1.4 * pi)],
        [25, 25, 25, 25, 0, r(1.5 * pi), r(1.9 * pi)],
      ],
      width: 2,
      cap: 'round',
    });
    // An inset of 0.1 takes 5 off each side of the 50 box, leaving a radius of 20.
    expect(strokes(new Arc2Painter(0xffffffff)).calls[1]).toEqual([
      25,
      25,
      20,
      20,
      0,
      r(0.8 * pi),
      r(1.4 * pi),
    ]);
    // An inset of 0.2 takes 10 off each side, leaving a radius of 15.
    expect(strokes(new Arc3Painter(0xffffffff))).toMatchObject({
      calls: [
        [25, 25, 15, 15, 0, 0, r(0.9 * pi)],
        [25, 25, 15, 15, 0, r(1.1 * pi), r(1.9 * pi)],
      ],
      width: 1.5,
    });
  });

  it('turns the three sets at their own speeds', async () => {
    const state = new _ColorLoader2State();
    state.initState();
    await at(600);
    // 600 ms is half of the outer cycle, so π. The middle tween climbs from -1 to 0 over 900 ms
    // and is still negative. The inner one is at 0.3 of 2000 ms, and the decelerating curve gives
    // 1 - 0.7² = 0.51 of a turn.
    const [outer, middle, inner] = state.rotations;
    expect(outer).toBeCloseTo(Math.PI);
    expect(middle).toBeLessThan(0);
    expect(inner / (2 * Math.PI)).toBeCloseTo(1 - 0.7 * 0.7);
    state.dispose();
    expect(fake.scheduler.pendingFrames).toBe(0);
  });
});

describe('loader views', () => {
  it('tick while mounted, once under StrictMode, and stop when unmounted', async () => {
    const view = render(
      <StrictMode>
        <ColorLoader3 radius={18} dotRadius={5} />
        <ColorLoader2 arc1Color={0xffffffff} arc2Color={0x00000000} arc3Color={0x80ffffff} />
      </StrictMode>,
    );
    // Only a lower bound is checked, since StrictMode mounts twice in development and initState
    // may print each time.
    expect(fake.print.lines.filter((l) => l === '5.0').length).toBeGreaterThan(0);
    // One ring and three arc sets ask for the next frame; the remount of StrictMode left none behind.
    expect(fake.scheduler.pendingFrames).toBe(4);
    await act(() => at(750));
    const ring = screen.getByTestId('loader3-ring');
    // 750 of 3000 ms is a quarter of a turn.
    expect(ring.style.transform).toBe(`rotate(${0.25 * 2 * Math.PI}rad)`);
    view.unmount();
    expect(fake.scheduler.pendingFrames).toBe(0);
  });

  it('turn the drawn arcs as the three sets turn', async () => {
    render(<ColorLoader2 arc1Color={0xffffffff} arc2Color={0x00000000} arc3Color={0x80ffffff} />);
    await act(() => at(100));
    // Reads the DOM afresh on each call, so the results before and after the advance can be
    // compared.
    const arcs = () => [...document.querySelectorAll('canvas')].map((canvas) => canvas.style.transform);
    const before = arcs();
    await act(() => at(600));
    // The middle layer's eased angle has no short closed form here, so only its minus sign is
    // matched.
    expect(arcs()).toEqual([
      `rotate(${0.5 * 2 * Math.PI}rad)`,
      expect.stringMatching(/^rotate\(-/),
      `rotate(${(1 - 0.7 * 0.7) * 2 * Math.PI}rad)`,
    ]);
    expect(arcs()).not.toEqual(before);
  });
});
