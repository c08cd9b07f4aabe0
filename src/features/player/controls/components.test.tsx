// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerSeekDurationBloc } from '@/blocs/PlayerSeekDurationBloc';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { BlueSlider, remainingLabel, sliderValue } from './BlueSlider';
import { SkipperButton, SkipperType, _SkipperButtonState } from './SkipperButton';
import { SliderKnobShape } from './SliderKnobShape';

let fake: FakePlatform;
beforeEach(() => {
  // The dispose test compares the whole list of printed lines, so each test has to start with a
  // platform that has printed nothing.
  fake = installFakePlatform();
});
afterEach(cleanup);

describe('position stream', () => {
  it('gives every new listener the latest position, starting with 0', () => {
    const bloc = new PlayerSeekDurationBloc();
    const first: number[] = [];
    bloc.counterObservable.subscribe((v) => first.push(v));
    bloc.setDuration(500);
    bloc.setDuration(1000);
    const late: number[] = [];
    bloc.counterObservable.subscribe((v) => late.push(v));
    // The early listener sees the initial 0 and both updates; the late one gets only the latest
    // value, 1000, not the history.
    expect([first, late]).toEqual([[0, 500, 1000], [1000]]);
  });

  it('prints and swallows a position given after dispose', () => {
    const bloc = new PlayerSeekDurationBloc();
    bloc.dispose();
    // A player may still report a position after its overlay has gone, so the late call must not
    // throw; the error ends up as the one printed line checked below.
    expect(() => bloc.setDuration(5)).not.toThrow();
    expect(fake.print.lines).toEqual(['duration: Error: Cannot add new events after calling close']);
  });
});

describe('seek bar', () => {
  // Columns: position, duration, expected slider value, expected label. In the middle row 65,500.7
  // - 5,000 leaves 60,500.7 ms, shown as one whole minute. A position of 70,000 in 65,000 ms of
  // media is held at the end, and -300 counts as 0.
  it.each([
    ['the start', 0, 65_000, 0, '00:01:05'],
    ['the middle', 5_000, 65_500.7, 5_000, '00:01:00'],
    ['a position past the end', 70_000, 65_000, 65_000, '00:00:00'],
    ['a negative position', -300, 65_000, 0, '00:01:05'],
    ['a duration of 0', 1_000, 0, 0, '00:00:00'],
  ])('at %s: value and remaining time stay within the media', (_name, position, duration, value, label) => {
    expect(sliderValue(position, duration)).toBe(value);
    expect(remainingLabel(position, duration)).toBe(label);
  });

  it('follows the position stream and reports drags without seeking itself', () => {
    const bloc = new PlayerSeekDurationBloc();
    const calls: string[] = [];
    render(
      <BlueSlider
        duration={10_000}
        seekDurationBloc={bloc}
        onChanged={(v) => {
          calls.push(`changed ${Math.round(v)}`);
          // Thrown after the call is recorded: the second change and the end must still arrive, so
          // a failing handler can't break off a drag.
          throw new Error('a failing handler');
        }}
        onChangeStart={() => calls.push('start')}
        onChangeEnd={() => calls.push('end')}
      />,
    );
    expect(screen.getByTestId('seek-remaining').textContent).toBe('00:00:10');
    act(() => bloc.setDuration(4_000));
    expect(screen.getByTestId('seek-remaining').textContent).toBe('00:00:06');
    const slider = screen.getByRole('slider');
    expect(slider.getAttribute('aria-valuenow')).toBe('4000');
    // No controller is passed here, and without one the slider draws no buffered bar.
    expect(screen.queryByTestId('seek-buffered')).toBeNull();
    // The DOM here does no layout, so the slider's box is given by hand. The results below fit a
    // 200 px track inset by 24 px on each side: x = 124 is (124 - 24) / 200 = half, or 5,000 of
    // 10,000 ms, and x = 224 is the end.
    slider.getBoundingClientRect = () => ({ left: 0, width: 248, top: 0, height: 48 }) as DOMRect;
    fireEvent.pointerDown(slider, { clientX: 124, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 224, pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    expect(calls).toEqual(['start', 'changed 5000', 'changed 10000', 'end']);
    // The drag only reported values. Nothing put a new position on the stream, so the slider still
    // stands at the last one it was given.
    expect(slider.getAttribute('aria-valuenow')).toBe('4000');
  });

  it('draws the buffered stretches of a published player behind the slider', async () => {
    const bloc = new PlayerSeekDurationBloc();
    const player = fake.video.network('http://127.0.0.1/film.mp4');
    // Not awaited here, because the initialized event that gives the duration is sent only
    // afterwards, inside act.
    void player.initialize();
    await act(async () => {
      fake.video.last!.initialized(10_000);
      fake.video.last!.send({ type: 'bufferingUpdate', ranges: [[0, 2_500]] });
    });
    render(<BlueSlider duration={10_000} seekDurationBloc={bloc} controller={player} />);
    const bar = screen.getByTestId('seek-buffered');
    // The stretch ends at 2,500 of 10,000 ms, which is 25%, and its start at 0% is subtracted to
    // get the width.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('calc(25% - 0%)');
  });
});

describe('skip button', () => {
  it.each([
    [SkipperType.Rewind, -1],
    [SkipperType.Forward, Math.PI / 4],
  ])('%s turns out in 200 ms and back in 50 ms', async (type, turn) => {
    const taps = vi.fn();
    const state = new _SkipperButtonState(type, taps);
    // The state is made without the hook, so initState is called by hand; it registers the
    // listener that starts the turn back.
    state.initState();
    state.tap();
    expect(taps).toHaveBeenCalledTimes(1);
    await fake.scheduler.advance(100);
    // 100 of 200 ms is half the turn, so the animation runs linearly: -0.5 rad for Rewind, π/8 for
    // Forward.
    expect(state.rotation).toBeCloseTo(turn / 2);
    await fake.scheduler.advance(100);
    // At 200 ms the full angle is reached exactly, and the completed status starts the 50 ms way
    // back.
    expect(state.rotation).toBe(turn);
    await fake.scheduler.advance(50);
    expect(state.rotation).toBe(0);
    // With no frame pending, the return to 0 has ended the animation and not started another turn.
    expect(fake.scheduler.pendingFrames).toBe(0);
  });

  it('restarts the turn on a second tap, and stops ticking once disposed', async () => {
    const taps = vi.fn();
    const state = new _SkipperButtonState(SkipperType.Forward, taps);
    state.initState();
    state.tap();
    await fake.scheduler.advance(150);
    state.tap();
    // The second tap calls forward(0), which drops the three quarters of a turn reached after 150
    // ms and begins again at 0.
    expect(state.rotation).toBe(0);
    await fake.scheduler.advance(100);
    expect(state.rotation).toBeCloseTo(Math.PI / 8);
    state.dispose();
    // Disposed halfway through the second turn, when a frame would otherwise still be due.
    expect(fake.scheduler.pendingFrames).toBe(0);
    expect(taps).toHaveBeenCalledTimes(2);
  });

  it('renders the replay and forward icons, larger in landscape', () => {
    // Width above height counts as landscape, which gives the 46 px icon instead of the 32 px one;
    // the size is read during render, so the resize comes first.
    fake.screen.resize({ width: 844, height: 390 });
    const onTap = vi.fn();
    render(<SkipperButton onTap={onTap} skipperType={SkipperType.Rewind} />);
    const button = screen.getByRole('button', { name: 'Rewind 10 seconds' });
    expect(button.querySelector('svg')!.getAttribute('width')).toBe('46');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('slider thumb', () => {
  it('prefers 2 x 2 enabled and 4 x 4 disabled, and blends its disc from the disabled colour', () => {
    const shape = new SliderKnobShape();
    expect(shape.getPreferredSize(true)).toEqual({ width: 2, height: 2 });
    expect(shape.getPreferredSize(false)).toEqual({ width: 4, height: 4 });
    const colors = { disabledThumbColor: 0xff000000, thumbColor: 0xffff0000 };
    expect(shape.innerColor({ ...colors, enableAnimation: 0 })).toBe(0xff000000);
    expect(shape.innerColor({ ...colors, enableAnimation: 1 })).toBe(0xffff0000);
    // Only the red channel differs: 0 + 255 × 0.5 = 127.5 rounds to 128, or 0x80, while alpha
    // stays 0xff.
    expect(shape.innerColor({ ...colors, enableAnimation: 0.5 })).toBe(0xff800000);
  });
});
