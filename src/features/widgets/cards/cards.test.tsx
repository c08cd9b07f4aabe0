// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Show } from '@/models/common/Show';
import { Cover, VideoGameDetail } from '@/models/VideoGameDetail';
import type { FakePlatform } from '@/platform/fake';
import { DeviceController } from '@/system/DeviceController';
import { FAILED_TEXT } from '../NetworkImage';
import { GAME_IMAGES, NO_PICTURE, startViewTest } from '@/testing/testShows';
import { CollectionCard } from './CollectionCard';
import { coverSize, GameCard, ratingText } from './GameCard';

let fake: FakePlatform;
let device: DeviceController;

beforeEach(() => {
  ({ fake, device } = startViewTest());
});
afterEach(cleanup);

describe('game card', () => {
  // 83.2 is 4.16 out of 5 and rounds to 4.2; 99.99 is 4.9995, which shows that rounding can reach
  // the full 5.0.
  it.each([
    [83.2, 'Rating: 4.2 / 5.0'],
    [70, 'Rating: 3.5 / 5.0'],
    [99.99, 'Rating: 5.0 / 5.0'],
    // An absent rating counts as 1: 0.05 written with one decimal.
    [null, 'Rating: 0.1 / 5.0'],
  ])('writes the rating %s as %j', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it('shows the cover, the name and the rating, and prints them', () => {
    const game = new VideoGameDetail({
      name: 'Harbour Lights',
      rating: 70,
      cover: new Cover({ image_id: 'kgc1' }),
    });
    render(<GameCard game={game} device={device} />);
    expect(screen.getByRole('img').getAttribute('src')).toBe(`${GAME_IMAGES}t_cover_big/kgc1.jpg`);
    // The text query trims white space before it matches, so the leading space has to be checked
    // on the element's own text.
    expect(screen.getByText('Harbour Lights').textContent).toBe(' Harbour Lights');
    expect(screen.getByText('Rating: 3.5 / 5.0')).toBeTruthy();
    // The absent `total_rating` prints as 1.0 while the absent count prints as null. Comparing the
    // whole list also fixes the order and rules out further lines.
    expect(fake.print.lines).toEqual(['70.0 1.0 null', 'Title Harbour Lights']);
  });

  // Both cases must lead to a null image id: one has no cover object, the other has a cover whose
  // `image_id` is absent.
  it.each([
    ['no cover', null],
    ['a cover without an image id', new Cover({ id: 3 })],
  ])('shows "No Image\\nAvailable" for a game with %s', (_what, cover) => {
    render(<GameCard game={new VideoGameDetail({ name: 'Bare', cover })} device={device} />);
    // With no address there must be no image element at all, only the placeholder with its text.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('image-placeholder').textContent).toBe(FAILED_TEXT);
  });

  // One row for each branch of `coverSize`: portrait phone, portrait iPad, landscape phone,
  // landscape iPad. The last one works out as 1024 * 0.4 / 2 = 204.8 by 768 * 1.3 / 4 = 249.6.
  it.each([
    [{ width: 390, height: 844 }, false, { width: 422, height: 168.8 }],
    [{ width: 768, height: 1024 }, true, { width: 384, height: 204.8 }],
    [{ width: 844, height: 390 }, false, { width: 168.8, height: 185.25 }],
    [{ width: 1024, height: 768 }, true, { width: 204.8, height: 249.6 }],
  ])('asks for the cover on a %j screen (iPad %s) at %j', (screenSize, ipad, size) => {
    const asked = coverSize(screenSize, ipad);
    // The factors are decimal fractions, so the products are compared with a tolerance and not
    // exactly.
    expect(asked.width).toBeCloseTo(size.width);
    expect(asked.height).toBeCloseTo(size.height);
  });
});

describe('collection card', () => {
  // The first row has both fields, to show that the title wins over the name; the last has
  // neither.
  it.each([
    [{ title: 'Amélie', name: 'ignored' }, ' Amélie'],
    [{ name: 'Harbour Watch' }, ' Harbour Watch'],
    [{}, ' no title'],
  ])('captions %j as %j and prints it', (fields, caption) => {
    render(<CollectionCard show={new Show({ id: 1, ...fields })} device={device} />);
    expect(screen.getByTestId('collection-card').textContent).toContain(caption);
    // The expected caption begins with its space, which doubles as the one after "Title" in the
    // printed line.
    expect(fake.print.lines).toEqual([`Title${caption}`]);
  });

  // Unlike a game without a cover, a show without pictures still gets an address, so an image
  // element is expected here and not the placeholder.
  it('shows the no-picture image for a title without poster or backdrop', () => {
    render(<CollectionCard show={new Show({ id: 1, title: 'Bare' })} device={device} />);
    expect(screen.getByRole('img').getAttribute('src')).toBe(NO_PICTURE);
  });
});
