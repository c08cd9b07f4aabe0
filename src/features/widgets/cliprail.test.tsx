// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VideoClip } from '@/models/common/VideoClip';
import type { FakePlatform } from '@/platform/fake';
import { VideoClipCard } from './cards/VideoClipCard';
import { FILM_IMAGES, GAME_IMAGES, startViewTest } from '@/testing/testShows';
import { VideoClipSlideWidget } from './VideoClipSlideWidget';
import clipStyles from './cards/VideoClipCard.module.css';

let fake: FakePlatform;
beforeEach(() => ({ fake } = startViewTest()));
// Unmounts what the test rendered; a card left in the document would make the single getByTestId
// of the last test find several and throw.
afterEach(cleanup);

/**
 * Reads the src of each card's first img in document order; a card without an img gives undefined
 * and so fails the comparison.
 */
const pictures = () =>
  screen.getAllByTestId('clip-card').map((c) => c.querySelector('img')?.getAttribute('src'));

describe('the clip rail', () => {
  it('takes a film clip’s picture from the film images and a game clip’s from the game images, one slash apart', () => {
    const clips = [
      new VideoClip({ key: 'a', name: 'Trailer', backdrop: 'w300/back.jpg', sourceType: 'movie', index: 0 }),
      new VideoClip({
        key: 'b',
        name: 'Play',
        backdrop: 't_screenshot_big/x1.jpg',
        sourceType: 'games',
        index: 1,
      }),
      new VideoClip({ key: 'c', name: null, backdrop: 'w342/post.jpg', sourceType: 'tv', index: 2 }),
    ];
    render(<VideoClipSlideWidget clips={clips} onClipTap={() => {}} />);
    // The expected addresses join base and path with nothing between them, so the slash has to
    // come from the base. The 'tv' clip shares the film base, and its missing name does not affect
    // the picture.
    expect(pictures()).toEqual([
      `${FILM_IMAGES}w300/back.jpg`,
      `${GAME_IMAGES}t_screenshot_big/x1.jpg`,
      `${FILM_IMAGES}w342/post.jpg`,
    ]);
    // Only the first card takes the rail's wider lead.
    expect(screen.getAllByTestId('clip-card').map((c) => c.classList.contains(clipStyles.first))).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('hands the clip’s own index and true to the owner, printing it first', () => {
    const taps: [number, boolean][] = [];
    // The indexes 5 and 9 differ from the list positions 0 and 1, so handing over the position of
    // the tapped card would fail the test.
    const clips = [new VideoClip({ key: 'a', index: 5 }), new VideoClip({ key: 'b', index: 9 })];
    render(<VideoClipSlideWidget clips={clips} onClipTap={(i, flag) => taps.push([i, flag])} />);
    fireEvent.click(screen.getAllByTestId('clip-card')[1]);
    expect(taps).toEqual([[9, true]]);
    expect(fake.print.lines).toContain('Video index:  9');
  });

  it('a card without a tap handler only says so', () => {
    render(<VideoClipCard clip={new VideoClip({ key: 'a', index: 0 })} isFirst />);
    fireEvent.click(screen.getByTestId('clip-card'));
    // Compares the complete list, so a 'Video index' line printed before the message would fail
    // here.
    expect(fake.print.lines).toEqual(['there is some issue in VideoClipCard']);
  });
});
