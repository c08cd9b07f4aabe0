// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startViewTest } from '@/testing/testShows';
import { AppNavigator } from '@/system/navigation/Navigator';
import { NavigatorView } from '@/system/navigation/NavigatorView';
import { _AnimatedBackgroundState, lerpColor } from './AnimatedBackground';
import { _AnimatedWaveState, waveCycleMs } from './AnimatedWave';
import { BackgroundEffects, WAVES } from './BackgroundEffects';

let fake: FakePlatform;
beforeEach(() => ({ fake } = startViewTest()));
afterEach(cleanup);

/**
 * The colours at t = 0 and t = 1: the first and the last entry of `COLOR1` and `COLOR2`, written
 * out here so that a change to either track fails these tests.
 */
const START: [number, number] = [0xffd38312, 0xffa83279];
const END: [number, number] = [0xff01579b, 0xff1e88e5];

describe('the detail background', () => {
  it('gives the bands cycles of 15000, 16667 and 12500 ms', () => {
    // 5000 / 0.3 is 16666.67, so the middle band shows the rounding to whole milliseconds.
    expect(WAVES.map((w) => waveCycleMs(w.speed))).toEqual([15000, 16667, 12500]);
    // Blue goes half of the way from 0 to 255: 127.5 rounds up to 128, which is 0x80. Alpha is 255
    // at both ends and stays there.
    expect(lerpColor(0xff000000, 0xff0000ff, 0.5)).toBe(0xff000080);
  });

  it('stands still while paused from the start: the start colours and the start phases', async () => {
    const background = new _AnimatedBackgroundState();
    const waves = WAVES.map((w) => new _AnimatedWaveState(w.speed, w.offset));
    background.setPaused(true);
    for (const wave of waves) wave.setPaused(true);
    await fake.scheduler.advance(7000);
    expect(background.colors).toEqual(START);
    // The controllers still stand at 0, so each painter's phase is just its band's offset.
    expect(waves.map((w) => w.painter.value)).toEqual([0, Math.PI, Math.PI / 2]);
    // Pausing something that has not run yet must not ask for a frame either.
    expect(fake.scheduler.pendingFrames).toBe(0);
  });

  it('plays the colours back and forth without end, and each band once, then rests', async () => {
    const background = new _AnimatedBackgroundState();
    const wave = new _AnimatedWaveState(0.4, Math.PI / 2);
    background.setPaused(false);
    wave.setPaused(false);
    // One leg of the colour tween takes 5000 ms, so 5 s ends at the far colours and 10 s is back
    // at the first ones.
    await fake.scheduler.advance(5000);
    expect(background.colors).toEqual(END);
    await fake.scheduler.advance(5000);
    expect(background.colors).toEqual(START);
    // 12.5 s in: the band has made its one turn and stays there.
    await fake.scheduler.advance(2500);
    // The controller rests at its upper bound, 2π, and the painter adds the offset of π/2 to it.
    expect(wave.painter.value).toBeCloseTo(2 * Math.PI + Math.PI / 2);
    await fake.scheduler.advance(3000);
    expect(wave.painter.value).toBeCloseTo(2 * Math.PI + Math.PI / 2);
    // 15.5 s have passed. The colour run has no end of its own, and no view owns these two states,
    // so the test disposes them itself.
    expect(background.controller.isAnimating).toBe(true);
    background.dispose();
    wave.dispose();
  });

  it('stops where it stands when paused midway, and goes on from there', async () => {
    // Speed 1 gives a cycle of 5000 ms, so 2500 ms is half a turn, a phase of about π.
    const wave = new _AnimatedWaveState(1, 0);
    wave.setPaused(false);
    await fake.scheduler.advance(2500);
    wave.setPaused(true);
    const stopped = wave.painter.value;
    // One digit allows a difference of up to 0.05, since the stop falls on a frame near the
    // halfway point.
    expect(stopped).toBeCloseTo(Math.PI, 1);
    await fake.scheduler.advance(4000);
    expect(wave.painter.value).toBe(stopped);
    wave.setPaused(false);
    // Half of the range is left and takes half of the cycle. A run restarted from 0 would only
    // reach π here.
    await fake.scheduler.advance(2500);
    expect(wave.painter.value).toBeCloseTo(2 * Math.PI);
  });

  it('draws the gradient under three bands and stops its frames when it goes', async () => {
    const view = render(<BackgroundEffects isPaused={false} />);
    await act(() => fake.scheduler.advance(100));
    expect(screen.getAllByTestId('animated-wave')).toHaveLength(3);
    expect(screen.getByTestId('animated-background').style.background).toContain('linear-gradient');
    view.unmount();
    // Unmounting has to dispose the gradient's controller and those of the three bands; one left
    // running would still have a frame pending.
    expect(fake.scheduler.pendingFrames).toBe(0);
  });

  it('asks for no frames while another page covers its route, and plays on when it is back on top', async () => {
    const navigator = new AppNavigator();
    void navigator.push('MovieDetailScreen', () => <BackgroundEffects isPaused={false} />);
    const view = render(<NavigatorView navigator={navigator} />);
    await act(() => fake.scheduler.advance(1000));
    const colours = () => screen.getByTestId('animated-background').style.background;

    // `isPaused` stays false throughout, so the stop can only come from the covered route that
    // each background part reads for itself.
    act(() => void navigator.push('CastScreen', () => <p>cast</p>));
    await act(() => fake.scheduler.advance(100));
    expect(fake.scheduler.pendingFrames).toBe(0);
    // Taken after the frames have stopped, so the comparison 2 s later catches a tween that still
    // moves under the cover.
    const covered = colours();
    await act(() => fake.scheduler.advance(2000));
    expect(colours()).toBe(covered);

    // Going back uncovers the route, which runs the effects again with false and restarts the
    // stopped controllers.
    await act(() => navigator.handleBack());
    await act(() => fake.scheduler.advance(1000));
    expect(fake.scheduler.pendingFrames).toBeGreaterThan(0);
    expect(colours()).not.toBe(covered);
    view.unmount();
  });
});
