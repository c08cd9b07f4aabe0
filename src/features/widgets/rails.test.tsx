// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiscoverCollectionBloc } from '@/blocs/DiscoverCollectionBloc';
import { FakeRepository } from '@/testing/fakeRepository';
import { CollectionType } from '@/enums/CollectionType';
import type { FakePlatform } from '@/platform/fake';
import { DeviceController, SpecLevel } from '@/system/DeviceController';
import { ThemeController } from '@/themes/ThemeController';
import { DeviceSpecification } from '@/utils/DeviceSpecification';
import { DiscoverListWidget } from './DiscoverListWidget';
import { FAILED_TEXT, LOADING_TEXT } from './NetworkImage';
import { MovieSlideListWidget, SeriesSlideListWidget } from './SlideListWidget';
import { blocWith, collectionOf, FILM_IMAGES, NO_PICTURE, showsOf, startViewTest } from '@/testing/testShows';
import { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import listStyles from './SlideListWidget.module.css';

/**
 * Renders the film, series and Discover rails over blocs filled from fake data, and checks which
 * posters appear, what taps report and how size and decoration follow the device. A bloc is
 * normally fetched before its rail is rendered, so posters are there on the first look. `fake` and
 * `device` are assigned before each test; a test that needs another image quality, spec level or
 * device kind changes `device` before rendering. Taps are observed through an `onItemTap` mock or
 * the lines the fake platform printed.
 */
let fake: FakePlatform;
let device: DeviceController;

beforeEach(() => {
  ({ fake, device } = startViewTest());
});
afterEach(cleanup);

const theme = () => ThemeController.instance().getCustomTheme();
const posters = () => screen.queryAllByTestId('poster');
/**
 * A poster without an `img` yields undefined and is not dropped, so positions still match the
 * entries.
 */
const sources = () => posters().map((p) => p.querySelector('img')?.getAttribute('src'));

/**
 * Awaits the fetch, so the returned bloc already holds its list when a rail is rendered over it.
 */
async function discoverWith(count: number) {
  const repository = new FakeRepository().answer('fetchDiscover', () => collectionOf(showsOf(count)));
  const bloc = new DiscoverCollectionBloc(() => repository);
  await bloc.fetchDiscover(2026, 2, { targetSource: 'movie' });
  return bloc;
}

describe('poster rails', () => {
  // The rail stops at 25 posters: 40 entries show 25, while 3 show 3.
  it.each([
    [40, 25],
    [25, 25],
    [3, 3],
    [0, 0],
  ])('a film rail over %i entries shows %i posters, first entries first', async (count, shown) => {
    const { bloc } = await blocWith(CollectionType.NowPlaying, showsOf(count));
    render(<MovieSlideListWidget bloc={bloc} themeData={theme()} device={device} />);
    expect(posters()).toHaveLength(shown);
    if (shown > 0) expect(posters()[0]!.getAttribute('aria-label')).toBe('Film 1');
  });

  // The first five entries are skipped before the limit of 25 applies: 30 leaves exactly 25, 40 is
  // cut from 35 to 25, and 7 leaves 2.
  it.each([
    [30, 25, 'Film 6'],
    [40, 25, 'Film 6'],
    [7, 2, 'Film 6'],
    [5, 0, null],
    [2, 0, null],
  ])('the Discover rail over %i entries shows %i posters from the sixth', async (count, shown, first) => {
    render(<DiscoverListWidget bloc={await discoverWith(count)} themeData={theme()} device={device} />);
    // Five entries or fewer still give the title row, over an empty row.
    expect(screen.getByTestId('rail-title').textContent).toBe('Discover');
    expect(screen.getByTestId('poster-list')).toBeTruthy();
    expect(posters()).toHaveLength(shown);
    // With no posters the label is undefined; `?? null` turns that into the null used in the
    // table.
    expect(posters()[0]?.getAttribute('aria-label') ?? null).toBe(first);
  });

  it('takes no room before its bloc has a list', () => {
    // Nothing is fetched here, so the bloc has no list at all, unlike a fetched list with zero
    // entries.
    const bloc = new ShowCollectionBloc(() => new FakeRepository());
    const view = render(<MovieSlideListWidget bloc={bloc} themeData={theme()} device={device} />);
    expect(view.container.textContent).toBe('');
    expect(screen.queryByTestId('rail')).toBeNull();
  });

  it.each([
    [CollectionType.TopRated2, 'More Top Rated'],
    [CollectionType.Upcoming, 'Upcoming'],
    [CollectionType.AiringToday, 'Airing Today'],
  ])(
    'a rail over a bloc last fetched with %s is titled %j, and "More " and its arrow call back with -1 and it',
    async (type, title) => {
      // The rail gets no `collectionType`, so both the title and the type it reports must come
      // from the bloc's last fetch.
      const { bloc } = await blocWith(type, showsOf(3));
      const onItemTap = vi.fn();
      render(<SeriesSlideListWidget bloc={bloc} onItemTap={onItemTap} themeData={theme()} device={device} />);
      expect(screen.getByTestId('rail-title').textContent).toBe(title);
      // The text query trims white space, so 'More' also finds the label "More " with its trailing
      // space.
      fireEvent.click(screen.getByText('More'));
      fireEvent.click(screen.getByTestId('more-arrow'));
      expect(onItemTap.mock.calls).toEqual([
        [-1, type],
        [-1, type],
      ]);
      expect(fake.print.lines).toContain(`---------------------${title}`);
    },
  );

  it('calls back with a poster’s id alone, and with -1 and Discover from the Discover rail’s "More "', async () => {
    const onItemTap = vi.fn();
    render(
      <DiscoverListWidget
        bloc={await discoverWith(8)}
        onItemTap={onItemTap}
        themeData={theme()}
        device={device}
      />,
    );
    fireEvent.click(posters()[1]!);
    fireEvent.click(screen.getByText('More'));
    fireEvent.keyDown(posters()[0]!, { key: 'Enter' });
    // Posters start at the sixth entry, so index 1 is id 7 and index 0 is id 6. Enter on a poster
    // counts as a tap, and a poster tap passes one argument, without a type.
    expect(onItemTap.mock.calls).toEqual([[7], [-1, CollectionType.Discover], [6]]);
    // The Discover rail's arrow does not answer.
    fireEvent.click(screen.getByTestId('more-arrow'));
    expect(onItemTap).toHaveBeenCalledTimes(3);
  });

  it('only prints "Nothing to handle" for taps on a rail without a callback', async () => {
    const { bloc } = await blocWith(CollectionType.Popular, showsOf(2));
    render(<MovieSlideListWidget bloc={bloc} themeData={theme()} device={device} />);
    fireEvent.click(posters()[0]!);
    fireEvent.click(screen.getByText('More'));
    // One line for the poster and one for "More": without a callback both taps end in the same
    // message.
    expect(fake.print.lines.filter((l) => l === 'Nothing to handle')).toHaveLength(2);
  });

  it('shows a poster, else the backdrop, else the no-picture image, at the size of the image quality', async () => {
    // Set before the render, because the size becomes part of each picture's address.
    device.resource.imageSize = 'w185';
    const { bloc } = await blocWith(
      CollectionType.Popular,
      showsOf(
        4,
        (i) =>
          [
            {},
            { posterPath: null },
            { posterPath: null, backdropPath: null },
            // A full address from a cloud document: used when it is http(s) only.
            { posterPath: 'javascript:alert(1)' },
          ][i]!,
      ),
    );
    render(<MovieSlideListWidget bloc={bloc} themeData={theme()} device={device} />);
    // Entry 1 uses its poster and entry 2 its backdrop. Entry 3 has neither, and entry 4's poster
    // address is not http(s). That last one goes straight to the no-picture image: an unusable
    // poster address does not fall back to the backdrop.
    expect(sources()).toEqual([
      `${FILM_IMAGES}w185/p1.jpg`,
      `${FILM_IMAGES}w185/b2.jpg`,
      NO_PICTURE,
      NO_PICTURE,
    ]);
  });

  it('shows "Loading\\nImage" until the picture comes and "No Image\\nAvailable" when it fails', async () => {
    const { bloc } = await blocWith(CollectionType.Popular, showsOf(2));
    render(<MovieSlideListWidget bloc={bloc} themeData={theme()} device={device} />);
    const [first, second] = posters();
    expect(within(first!).getByTestId('image-placeholder').textContent).toBe(LOADING_TEXT);
    fireEvent.load(first!.querySelector('img')!);
    fireEvent.error(second!.querySelector('img')!);
    // Load and error are fired on different posters, so this also shows that each picture keeps
    // its own state.
    expect(first!.querySelector('[data-image-state]')!.getAttribute('data-image-state')).toBe('loaded');
    expect(within(second!).getByTestId('image-placeholder').textContent).toBe(FAILED_TEXT);
  });

  it('follows its bloc: a new list replaces the posters', async () => {
    const { bloc, answer } = await blocWith(CollectionType.Popular, showsOf(2));
    render(<MovieSlideListWidget bloc={bloc} themeData={theme()} device={device} />);
    // Delivers a second list to the bloc the mounted rail is already showing; there is no second
    // render call, so the rail must update itself.
    await answer(showsOf(6));
    expect(posters()).toHaveLength(6);
  });

  it.each([
    [SpecLevel.HIGH, true],
    [SpecLevel.MID, false],
    [SpecLevel.LOW, false],
  ])(
    'a free rail shows the Full-HD mark and its group title, with a shadow on %s: %s',
    async (level, shadow) => {
      // The spec level decides only the shadow; the mark and the title are expected on all three
      // levels.
      device.device.specLevel = level;
      const { bloc } = await blocWith(CollectionType.MovieFireStore, showsOf(2));
      render(
        <MovieSlideListWidget
          bloc={bloc}
          themeData={theme()}
          collectionType={CollectionType.MovieFireStore}
          title="Weekend films"
          device={device}
        />,
      );
      const mark = screen.getByAltText('Full HD Logo');
      expect(mark.getAttribute('src')).toMatch(/res\/graphics\/full_hd\.svg$/);
      expect([mark.getAttribute('width'), mark.getAttribute('height')]).toEqual(['35', '20']);
      const title = screen.getByTestId('rail-title');
      expect(title.textContent).toBe('Weekend films');
      expect(title.classList.contains(listStyles.shadowed)).toBe(shadow);
    },
  );

  it('sizes the posters from half the screen in landscape and on an iPad, else from the width ÷ 1.03', async () => {
    const { bloc } = await blocWith(CollectionType.Popular, showsOf(1));
    const height = () =>
      parseFloat(screen.getByTestId('poster-list').style.getPropertyValue('--list-height'));
    const view = render(<MovieSlideListWidget bloc={bloc} themeData={theme()} device={device} />);
    // The width 390 gives 390 / 1.03 / 2, about 189.3; the comparison is approximate because the
    // style holds the number as text.
    expect(height()).toBeCloseTo(390 / 1.03 / 2);
    // The first rail has to go before the second is rendered, or the query for a single poster
    // list would find two.
    view.unmount();
    // The cast gives `spec` a writable type so that the device can be swapped for an iPad.
    (device.device as { spec: DeviceSpecification }).spec = new DeviceSpecification('iPad', 'ios', 'iPad');
    render(<MovieSlideListWidget bloc={bloc} themeData={theme()} device={device} />);
    // The iPad starts from half the width, 195, and halves it again to 97.5.
    expect(height()).toBeCloseTo(390 / 4);
  });
});
