/*
 * Measures where the overlays' parts land in a real browser page, in portrait and landscape. The
 * mount helper prepares a playing film, sizes both the page and the fake screen, and renders the
 * chosen overlay in the player's scaffold; the tests then compare the distances of the parts from
 * the screen's edges with fixed pixel values. The buffering mark is rendered in the scaffold on
 * its own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PlayerSeekDurationBloc } from '@/blocs/PlayerSeekDurationBloc';
import { installFakePlatform } from '@/platform/fake';
import type { PublishedPlayerController } from '@/platform/video';
import { BufferingMark, PlayerScaffold } from '../PlayerFrameView';
import type { PlayerControlsProps } from './FullPlayerControls';
import { KeldranePlayerControls } from './KeldranePlayerControls';
import { MoviePlayerControls } from './MoviePlayerControls';

// The overlays' places come from their style sheets, so they are measured where the sheets apply.

afterEach(cleanup);

/**
 * Both overlays fit this type: the film overlay needs the published player's controller, and the
 * clip overlay accepts it as a plain ControlledPlayer.
 */
type Overlay = ComponentType<PlayerControlsProps & { controller: PublishedPlayerController }>;

/** The overlay over a playing film on a page and a fake screen of `size`. */
async function mount(Controls: Overlay, size: { width: number; height: number }) {
  const fake = installFakePlatform();
  await page.viewport(size.width, size.height);
  // The style sheets lay out against the page's viewport, while the component reads the fake
  // screen for its orientation and half sizes, so the two must agree.
  fake.screen.resize(size);
  const controller = fake.video.network('http://127.0.0.1/film.mp4');
  // The promise is kept and awaited only after the initialized event below has been sent.
  const ready = controller.initialize();
  fake.video.last!.initialized(600_000);
  await act(async () => {
    await ready;
    // Playing before the first render, so the play button carries the name "Pause" that the film
    // test looks up.
    await controller.play();
  });
  render(
    <PlayerScaffold>
      <Controls
        controller={controller}
        seekDurationBloc={new PlayerSeekDurationBloc()}
        title="A title"
        onClose={() => {}}
        onFullScreen={() => {}}
        onDragging={() => {}}
      />
    </PlayerScaffold>,
  );
}

const box = (element: Element) => element.getBoundingClientRect();

describe('overlay places', () => {
  // Columns after the size: top of the two round buttons, top of the title, and the logo's
  // distance from the bottom edge.
  it.each([
    ['portrait', { width: 390, height: 844 }, 250, 260, 300],
    ['landscape', { width: 844, height: 390 }, 20, 30, 60],
  ])('the clip overlay for %s', async (_name, size, buttonTop, titleTop, logoBottom) => {
    await mount(KeldranePlayerControls, size);
    const close = box(screen.getByRole('button', { name: 'Close' }));
    const full = box(screen.getByRole('button', { name: /full screen/i }));
    // The placing class is on the div around the image, so the parent is measured.
    const logo = box(screen.getByAltText('Youtube Logo').parentElement!);
    expect({
      close: [close.left, close.top, close.width],
      full: [size.width - full.right, full.top],
      title: box(screen.getByTestId('player-title')).top,
      logo: [size.width - logo.right, size.height - logo.bottom],
    }).toEqual({
      close: [30, buttonTop, 40],
      full: [30, buttonTop],
      title: titleTop,
      logo: [25, logoBottom],
    });
  });

  // Portrait gets the small 40 px play button, landscape the 56 px one. playRight is the button's
  // distance from the right edge: 390 / 2 - 25 = 170, or 844 / 2 - 30 = 392.
  it.each([
    ['portrait', { width: 390, height: 844 }, 40, 390 / 2 - 25, 120, 250],
    ['landscape', { width: 844, height: 390 }, 56, 844 / 2 - 30, 200, 4],
  ])('the film overlay for %s', async (_name, size, playSize, playRight, skipInset, seekBottom) => {
    await mount(MoviePlayerControls, size);
    const play = box(screen.getByRole('button', { name: 'Pause' }));
    const rewind = box(screen.getByRole('button', { name: 'Rewind 10 seconds' }).parentElement!);
    const forward = box(screen.getByRole('button', { name: 'Forward 10 seconds' }).parentElement!);
    const seek = box(screen.getByTestId('blue-slider').parentElement!);
    // Play and both skips share this top edge: 844 / 2 - 30 = 392 in portrait, 390 / 2 - 30 = 165
    // in landscape.
    const middle = size.height / 2 - 30;
    expect({
      play: [play.width, size.width - play.right, play.top],
      skips: [rewind.left, size.width - forward.right, rewind.top, forward.top],
      seek: [seek.left, size.width - seek.right, size.height - seek.bottom],
    }).toEqual({
      play: [playSize, playRight, middle],
      skips: [size.width / 2 - skipInset, size.width / 2 - skipInset, middle, middle],
      seek: [30, 20, seekBottom],
    });
  });

  it.each([
    ['the film', false, 10],
    ['the clip and live', true, 20],
  ])('the buffering mark of %s players', (_name, withLine, top) => {
    render(
      <PlayerScaffold>
        <BufferingMark withLine={withLine} />
      </PlayerScaffold>,
    );
    // The mark sits 10 px lower when it is drawn with the line.
    expect(box(screen.getByTestId('buffering-mark')).top).toBe(top);
  });
});
