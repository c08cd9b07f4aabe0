// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectionType } from '@/enums/CollectionType';
import type { FakePlatform } from '@/platform/fake';
import { DeviceController, SpecLevel } from '@/system/DeviceController';
import { SlideAutoplay } from './SlideAutoplay';
import { carouselShape, mapList, SlideShowWidget } from './SlideShowWidget';
import { blocWith, FILM_IMAGES, showsOf, startViewTest } from '@/testing/testShows';
import cardStyles from './cards/SlideShowCard.module.css';

/**
 * Covers the slideshow in three layers: the pure functions that pick entries and give the carousel
 * its shape, the rendered widget over a fetched bloc, and the autoplay timer on its own. The
 * widget tests read slides, dots and printed lines from the page and the fake platform. The
 * autoplay tests render nothing; they advance the fake scheduler and count calls to `next`. Screen
 * size, spec level and reduced motion are set before the render or start that depends on them.
 */
let fake: FakePlatform;
let device: DeviceController;

beforeEach(() => {
  ({ fake, device } = startViewTest());
});
afterEach(cleanup);

const slideSources = () =>
  screen.getAllByTestId('slide').map((s) => s.querySelector('img')?.getAttribute('src') ?? null);

describe('mapList', () => {
  const noPicture = { posterPath: null, backdropPath: null };
  it.each([
    ['every entry has a picture', 8, {}, 5, [0, 1, 2, 3, 4]],
    ['the list is shorter than the count', 3, {}, 5, [0, 1, 2]],
    [
      'an entry without a picture is skipped, not replaced by the sixth',
      8,
      { 2: noPicture },
      5,
      [0, 1, 3, 4],
    ],
    ['only a poster still counts', 6, { 1: { backdropPath: null } }, 5, [0, 1, 2, 3, 4]],
    ['an empty list', 0, {}, 8, []],
  ])('when %s', (_what, length, holes: Record<number, object>, count, positions) => {
    // The keys of `holes` are zero-based positions, and a position without a key keeps the default
    // entry with both pictures.
    const list = showsOf(length, (i) => holes[i] ?? {});
    // The mapper returns its index, so the result lists source positions. With position 2 empty
    // and a count of 5, the result is 0, 1, 3, 4: the count limits the entries looked at, not the
    // results, so position 5 is not pulled in.
    expect(mapList(list, (i) => i, count)).toEqual(positions);
  });
});

describe('slideshow', () => {
  it.each([
    [{ width: 390, height: 844 }, 5],
    [{ width: 844, height: 390 }, 8],
  ])(
    'on a %j screen shows the first %i backdrops at w500, a poster where there is no backdrop',
    async (size, count) => {
      fake.screen.resize(size);
      const { bloc } = await blocWith(
        CollectionType.NowPlaying,
        showsOf(10, (i) => (i === 1 ? { backdropPath: null } : {})),
      );
      render(<SlideShowWidget bloc={bloc} device={device} />);
      // The second entry has no backdrop, so p2 is expected between b1 and b3; file numbers are
      // one above the index.
      const expected = showsOf(count).map((_, i) => `${FILM_IMAGES}w500/${i === 1 ? 'p' : 'b'}${i + 1}.jpg`);
      expect(slideSources()).toEqual(expected);
      expect(screen.getAllByTestId('slide-dot')).toHaveLength(count);
      expect(fake.print.lines).toContain('Orientation ------->');
    },
  );

  it('keeps the slides of the first list when a pull refreshes the bloc', async () => {
    const { bloc, answer } = await blocWith(CollectionType.NowPlaying, showsOf(5));
    render(<SlideShowWidget bloc={bloc} device={device} />);
    const before = slideSources();
    // The new list has the same length but other backdrops, so comparing sources would reveal a
    // swap that a slide count alone would miss.
    await answer(showsOf(5, (i) => ({ backdropPath: `/other${i}.jpg` })));
    expect(slideSources()).toEqual(before);
    expect(screen.getAllByTestId('slide')).toHaveLength(5);
  });

  it('calls back with the tapped slide’s id, then prints it', async () => {
    const { bloc } = await blocWith(CollectionType.NowPlaying, showsOf(5));
    // The callback prints as well, which puts it and the widget's own line in one log and makes
    // their order checkable.
    const onItemTap = vi.fn(() => fake.print.line('tapped'));
    render(<SlideShowWidget bloc={bloc} device={device} onItemTap={onItemTap} />);
    fireEvent.click(screen.getAllByTestId('slide')[2]!);
    expect(onItemTap).toHaveBeenCalledWith(3);
    expect(fake.print.lines.slice(-2)).toEqual(['tapped', 'Item: 3']);
  });

  it.each([
    [SpecLevel.HIGH, true],
    [SpecLevel.MID, false],
  ])('titles the slides with their original titles, with a shadow on %s: %s', async (level, shadow) => {
    device.device.specLevel = level;
    const { bloc } = await blocWith(CollectionType.NowPlaying, showsOf(1));
    render(<SlideShowWidget bloc={bloc} device={device} />);
    const title = screen.getByText('Original 1');
    expect(title.classList.contains(cardStyles.shadowed)).toBe(shadow);
  });

  it('shows "No Image\\nAvailable" under the title when a slide’s picture fails', async () => {
    const { bloc } = await blocWith(CollectionType.NowPlaying, showsOf(1));
    render(<SlideShowWidget bloc={bloc} device={device} />);
    fireEvent.error(screen.getByTestId('slide').querySelector('img')!);
    expect(screen.getByTestId('image-placeholder').textContent).toBe('No Image\nAvailable');
    expect(screen.getByText('Original 1')).toBeTruthy();
  });

  // The iPad flag matters only in portrait: both landscape rows expect the same shape.
  it.each([
    [true, false, { viewportFraction: 0.3, aspectRatio: 4.9 }],
    [true, true, { viewportFraction: 0.3, aspectRatio: 4.9 }],
    [false, true, { viewportFraction: 0.6, aspectRatio: 3 }],
    [false, false, { viewportFraction: 0.8, aspectRatio: 2 }],
  ])('is shaped for landscape %s, iPad %s as %j', (landscape, ipad, shape) => {
    expect(carouselShape(landscape, ipad)).toEqual(shape);
  });
});

describe('slide autoplay', () => {
  it('moves every 4 s, pauses while touched and waits a full 4 s after the release', async () => {
    const next = vi.fn();
    const autoplay = new SlideAutoplay(next, 4000);
    autoplay.start();
    // Stops 1 ms short of the interval; the next single millisecond completes it, and another 4000
    // ms brings the second move.
    await fake.scheduler.advance(3999);
    expect(next).not.toHaveBeenCalled();
    await fake.scheduler.advance(1);
    await fake.scheduler.advance(4000);
    expect(next).toHaveBeenCalledTimes(2);
    autoplay.hold();
    // Twenty seconds would be five moves if the hold did not stop the timer.
    await fake.scheduler.advance(20_000);
    expect(next).toHaveBeenCalledTimes(2);
    autoplay.release();
    // The release starts a new interval: 3000 ms is not enough, and the move comes with the last
    // 1000 ms. Time spent held does not count towards it.
    await fake.scheduler.advance(3000);
    expect(next).toHaveBeenCalledTimes(2);
    await fake.scheduler.advance(1000);
    expect(next).toHaveBeenCalledTimes(3);
    autoplay.dispose();
    await act(() => fake.scheduler.advance(10_000));
    expect(next).toHaveBeenCalledTimes(3);
    // No task may stay queued after `dispose`; a timer that kept running and merely skipped `next`
    // would fail here.
    expect(fake.scheduler.pendingCount).toBe(0);
  });

  it('stays on its slide while the viewer asks for less motion', async () => {
    // Set before `start`, which then leaves autoplay not playing: 20 s pass without a move, and
    // `isPlaying` stays false.
    fake.scheduler.reducedMotion = true;
    const next = vi.fn();
    const autoplay = new SlideAutoplay(next, 4000);
    autoplay.start();
    await fake.scheduler.advance(20_000);
    expect(next).not.toHaveBeenCalled();
    expect(autoplay.isPlaying).toBe(false);
  });
});
