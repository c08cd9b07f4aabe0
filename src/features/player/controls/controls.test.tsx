// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerSeekDurationBloc } from '@/blocs/PlayerSeekDurationBloc';
import { ScriptedNative } from '@/clipwell/fake';
import { VideoPlayerController } from '@/clipwell/VideoPlayerController';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { KeldranePlayerControls } from './KeldranePlayerControls';
import { LivetvControls, castStream } from './LivetvControls';
import { MoviePlayerControls } from './MoviePlayerControls';
import { _PlayerControlsState } from './PlayerControlsState';
import { SkipperType } from './SkipperButton';

let fake: FakePlatform;
let native: ScriptedNative;

beforeEach(() => {
  fake = installFakePlatform();
  // The scripted native side is built on the platform just installed, so it has to be made after
  // it and anew for each test.
  native = new ScriptedNative(fake);
});
afterEach(cleanup);

/** A clipwell controller that knows its duration and plays. */
async function playing(durationMs = 60_000) {
  const controller = VideoPlayerController.network('http://127.0.0.1/a.mp4');
  const ready = controller.initialize();
  // Lets initialize() run far enough for the texture id to be set, since the event below is
  // addressed to it.
  await flushMicrotasks(10);
  native.send({ event: 'initialized', duration: durationMs, width: 640, height: 360 }, controller.textureId!);
  // Awaited only now, after the event carrying the duration has been sent.
  await ready;
  await controller.play();
  await flushMicrotasks(10);
  return controller;
}

/**
 * The positions that reached the native player, in call order; the tests read the last one to see
 * what the controller sent after its own clamping.
 */
const seeks = () =>
  native.calls.filter(([m]) => m === 'seekTo').map(([, args]) => (args as { location: number }).location);

describe('overlay controls', () => {
  it('play and pause follow the controller, not an earlier icon', async () => {
    const controller = await playing();
    // The getter hands over the controller at each call; the drag callback is left out and
    // defaults to doing nothing.
    const state = new _PlayerControlsState(() => controller);
    const seen: boolean[] = [state.isPlaying];
    state.togglePlay();
    // Read right after the call, without waiting: the controller's value flips at once, so the
    // next toggle already decides on the new state.
    seen.push(controller.value.isPlaying);
    state.togglePlay();
    seen.push(controller.value.isPlaying);
    expect(seen).toEqual([true, false, true]);
  });

  // Columns: type, start position, target the overlay asks for, position sent to the native
  // player. 4,000 - 10,000 = -6,000 is sent as 0, and 55,000 + 10,000 = 65,000 as the media's end,
  // 60,000.
  it.each([
    ['rewind at 4 s', SkipperType.Rewind, 4_000, -6_000, 0],
    ['forward 5 s before the end', SkipperType.Forward, 55_000, 65_000, 60_000],
    ['forward in the middle', SkipperType.Forward, 20_000, 30_000, 30_000],
  ])('skips by 10 s, the controller clamping the target: %s', async (_name, type, at, target, sent) => {
    const controller = await playing(60_000);
    // This seek is recorded as well, so the checks below look at the last entry only.
    await controller.seekTo(at);
    const state = new _PlayerControlsState(() => controller);
    state.skip(type);
    await flushMicrotasks(10);
    // The printed target is the raw sum, before the controller clamps it.
    expect(fake.print.lines.at(-1)).toBe(`Fast Jump: ${target}`);
    expect(seeks().at(-1)).toBe(sent);
  });

  it.each([
    ['playing', true, true],
    ['paused', false, false],
  ])(
    'a seek drag that began while %s pauses, follows the thumb, and plays at its end only if it played',
    async (_n, wasPlaying, playsAfter) => {
      const controller = await playing();
      // The helper returns a playing controller, so the paused case stops it before the drag
      // begins.
      if (!wasPlaying) await controller.pause();
      const drags: boolean[] = [];
      const state = new _PlayerControlsState(
        () => controller,
        (d) => drags.push(d),
      );
      state.onChangeStart();
      // The drag's start pauses in both cases; whether the video played was noted just before
      // that.
      expect(controller.value.isPlaying).toBe(false);
      // The fraction is cut off, not rounded: 12,345.9 seeks to 12,345.
      state.onChanged(12_345.9);
      state.onChangeEnd();
      await flushMicrotasks(10);
      // One true and one false per drag, whichever case runs; only the video that played
      // beforehand plays again.
      expect([drags, seeks().at(-1), controller.value.isPlaying]).toEqual([
        [true, false],
        12_345,
        playsAfter,
      ]);
    },
  );

  // The places of the overlays' parts are measured in controls.browser.test.tsx.
  it.each([
    ['portrait', { width: 390, height: 844 }, 'Full screen'],
    ['landscape', { width: 844, height: 390 }, 'Exit full screen'],
  ])('the clip overlay for %s: its buttons, title and logo', async (_name, size, fullScreenLabel) => {
    // The overlay reads the screen's size while rendering, so the size is set first.
    fake.screen.resize(size);
    const controller = await playing();
    const closes: string[] = [];
    render(
      <KeldranePlayerControls
        controller={controller}
        seekDurationBloc={new PlayerSeekDurationBloc()}
        title="  A trailer  "
        onClose={() => closes.push('close')}
        onFullScreen={() => closes.push('full')}
        onDragging={() => {}}
      />,
    );
    const close = screen.getByRole('button', { name: 'Close' });
    const full = screen.getByRole('button', { name: fullScreenLabel });
    // The blanks around the given title are trimmed.
    expect(screen.getByTestId('player-title').textContent).toBe('A trailer');
    expect(screen.getByAltText('Youtube Logo')).toBeTruthy();
    fireEvent.click(close);
    fireEvent.click(full);
    expect(closes).toEqual(['close', 'full']);
    // The icon follows the controller's value.
    await act(async () => {
      // The click and the flush share one act, so the controller's new value has reached the
      // overlay and re-rendered it before the icon is looked up again.
      fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
      await flushMicrotasks(10);
    });
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('the live overlay has a cast button only when casting is wired; casting pauses the stream first', async () => {
    const controller = await playing();
    const view = render(
      <LivetvControls
        controller={controller}
        seekDurationBloc={null}
        onFullScreen={() => {}}
        onDragging={() => {}}
      />,
    );
    // No onCast was passed, so the overlay leaves the button out altogether.
    expect(screen.queryByRole('button', { name: 'Cast' })).toBeNull();
    view.unmount();
    const sent: string[] = [];
    // Called directly rather than through the button. The callback notes whether the stream plays
    // at the moment casting opens; false shows that the pause came first.
    await castStream(controller, async (link) => {
      sent.push(`${link} ${controller.value.isPlaying}`);
      return 'CLOSED';
    });
    expect(sent).toEqual(['http://127.0.0.1/a.mp4 false']);
    // The value the callback resolved with is what gets printed.
    expect(fake.print.lines.at(-1)).toBe('Returned From Cast Screen CLOSED');
  });

  it.each([
    ['portrait', { width: 390, height: 844 }, 'Full screen'],
    ['landscape', { width: 844, height: 390 }, 'Exit full screen'],
  ])(
    'the film overlay for %s has the buffered bar behind its seek bar and no logo',
    async (_n, size, fullScreenLabel) => {
      fake.screen.resize(size);
      // The film overlay takes the published player's controller, not clipwell's, because its
      // buffered bar reads from it.
      const controller = fake.video.network('http://127.0.0.1/film.mp4');
      const ready = controller.initialize();
      fake.video.last!.initialized(600_000);
      await ready;
      // Started before the render, so the button is already named "Pause" when it is looked up.
      await controller.play();
      render(
        <MoviePlayerControls
          controller={controller}
          seekDurationBloc={new PlayerSeekDurationBloc()}
          title="Film"
          onClose={() => {}}
          onFullScreen={() => {}}
          onDragging={() => {}}
        />,
      );
      expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
      expect(screen.getByRole('button', { name: fullScreenLabel })).toBeTruthy();
      // Present even though no buffering was reported: passing the controller is enough for the
      // bar to be drawn.
      expect(screen.getByTestId('seek-buffered')).toBeTruthy();
      expect(screen.queryByAltText('Youtube Logo')).toBeNull();
    },
  );
});
