// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeRepository, settle } from '@/testing/fakeRepository';
import { VideoClipsBloc } from '@/blocs/VideoClipsBloc';
import { Cover, VideoGameDetail } from '@/models/VideoGameDetail';
import { AppNavigator } from '@/system/navigation/Navigator';
import { NavigatorView } from '@/system/navigation/NavigatorView';
import { RouteTable } from '@/system/navigation/RouteTable';
import type { FakePlatform } from '@/platform/fake';
import { startViewTest } from '@/testing/testShows';
import { GamesDetailScreen } from './GamesDetailScreen';

/**
 * A fresh fake for each test, kept here so that the background test can move time by hand.
 */
let fake: FakePlatform;
beforeEach(() => {
  const { device, fake: platform } = startViewTest();
  fake = platform;
  // Sets a portrait phone layout before a test renders, because the screen reads measures such as
  // the top bar height while it renders.
  device.onRebuild({ width: 390, height: 844, devicePixelRatio: 3, orientation: 'portrait', paddingTop: 0 });
});
afterEach(cleanup);

/**
 * Goes through a real navigator and NavigatorView because the screen takes its navigator and its
 * route id from their context.
 */
async function show(game: VideoGameDetail) {
  // Any video key resolves to the same address, so a game with videos gets its clip cards.
  const repository = new FakeRepository().answer('getYoutubeExtractor', () => 'http://127.0.0.1:9/a.mp4');
  const navigator = new AppNavigator(new RouteTable());
  // The promise of a push settles when the route closes. Nothing closes this one, so awaiting it
  // would hang the test.
  void navigator.push('GamesDetailScreen', () => (
    <GamesDetailScreen
      game={game}
      services={{
        playlist: () => ({
          isExists: () => false,
          addVideoClip: async () => true,
          deleteVideoClip: async () => true,
        }),
        clipsBloc: () => new VideoClipsBloc(() => repository),
      }}
    />
  ));
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  // Clips arrive through promises. Settling inside act lets them land and render before the test
  // looks for cards.
  await act(() => settle());
}

it('shows only the sections the game has, and one tap expands and collapses both', async () => {
  await show(
    new VideoGameDetail({
      id: 1,
      name: 'Lanternfall',
      summary: 'A sunken kingdom.',
      storyline: 'Carry the light.',
      rating: 86,
      platforms: [6, 48, 14],
      cover: new Cover({ image_id: 'c' }),
      videos: [{ id: 1, video_id: 'k0' }],
    }),
  );
  const details = screen.getByTestId('game-details');
  // 86 of 100 on five stars is 4.3.
  expect(within(details).getByTestId('game-rating').textContent).toBe('4.3 / 5.0');
  // One "More" for About and one for Storyline, as both start cut.
  expect(within(details).getAllByText('More')).toHaveLength(2);
  // Ids 6 and 14 both fall back to the PC logo, and the repeat is kept, so three ids give three
  // images.
  expect(screen.getByTestId('platform-logos').querySelectorAll('img')).toHaveLength(3);
  expect(screen.getAllByText('Game Play & Trailers')).toHaveLength(1);
  // The click bubbles up to the details block, whose handler flips the one flag that both sections
  // read.
  fireEvent.click(within(details).getByText('About'));
  expect(within(details).queryAllByText('More')).toHaveLength(0);
  fireEvent.click(within(details).getByText('Storyline'));
  expect(within(details).getAllByText('More')).toHaveLength(2);
  // A tap on a clip card plays; it does not expand.
  fireEvent.click(screen.getAllByTestId('clip-card')[0]!);
  expect(within(details).getAllByText('More')).toHaveLength(2);
});

it('a game with no summary, storyline, cover, screenshots or videos is shown whole, without controls', async () => {
  await show(new VideoGameDetail({ id: 2, name: 'Bare' }));
  expect(screen.getByTestId('game-name').textContent).toBe('Bare');
  expect(screen.queryByTestId('section-About')).toBeNull();
  expect(screen.queryByTestId('section-Storyline')).toBeNull();
  expect(screen.queryByTestId('header-play')).toBeNull();
  // No ring either: without videos the rail ends in 'none' and does not stay in 'waiting'.
  expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  // A missing rating counts as 1, which makes 0.05 stars and rounds up to 0.1.
  expect(screen.getByTestId('game-rating').textContent).toBe('0.1 / 5.0');
  expect(within(screen.getByTestId('game-cover')).getByText(/No Image/)).toBeTruthy();
});

it('moves its background at the back of the screen until a clip starts, and keeps it still from then on', async () => {
  await show(new VideoGameDetail({ id: 3, name: 'Lanternfall', videos: [{ id: 1, video_id: 'k0' }] }));
  const page = screen.getByTestId('games-detail-screen');
  expect(page.firstElementChild).toBe(screen.getByTestId('background-effects'));
  const colours = () => screen.getByTestId('animated-background').style.background;
  const before = colours();
  await act(() => fake.scheduler.advance(1000));
  expect(colours()).not.toBe(before);

  fireEvent.click(screen.getAllByTestId('clip-card')[0]!);
  // The colour is sampled 100 ms after the tap, so only the 2000 ms after that have to be still.
  await act(() => fake.scheduler.advance(100));
  const still = colours();
  await act(() => fake.scheduler.advance(2000));
  expect(colours()).toBe(still);
});
