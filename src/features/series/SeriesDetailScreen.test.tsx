// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { DeviceController } from '@/system/DeviceController';
import { NavigatorContext, RouteContext } from '@/system/navigation/RouteContext';
import { deferred, settle } from '@/testing/fakeRepository';
import {
  exampleSeries,
  freeEpisodes,
  freeSeriesGroup,
  memoryDatabase,
  recordingNavigator,
  seasonsOf,
  seriesRepository,
} from '@/testing/seriesFixtures';
import { startViewTest } from '@/testing/testShows';
import type { VideoDetail } from '@/models/common/VideoDetail';
import { RequestFailure, Services } from '@/resources/RequestFailure';
import { SeriesDetailScreen } from './SeriesDetailScreen';
import { appSeriesLibrary } from './SeriesDetailScreenState';

let fake: FakePlatform;
let device: DeviceController;
beforeEach(() => {
  ({ fake, device } = startViewTest());
  // The season list builds rows only while this is on, and the loader test needs a row to tap.
  device.resource.isCompliance = true;
});
afterEach(cleanup);

/**
 * Renders the screen over an in-memory store whose free season 1 has two episodes. The caller may
 * vary the record or pass a failure for the series request, and gets back the held video request
 * to answer when it chooses.
 */
async function shown(series = exampleSeries(), failure: Error | null = null) {
  const db = await memoryDatabase([freeSeriesGroup([{ season: 1, episodes: freeEpisodes(2) }])]);
  const held = deferred<VideoDetail | null>();
  // The answer stays pending until a test resolves it, which keeps the screen in its opening phase
  // long enough to be examined.
  const repository = seriesRepository({ series }).answer('fetchVideoDetail', () => held.promise);
  // Set after the repository was built with its series, so the request rejects in place of
  // returning that record.
  if (failure) repository.answer('fetchSeriesDetail', () => Promise.reject(failure));
  const { navigator } = recordingNavigator();
  const route = navigator.entries.getValue()[0]!;
  render(
    <StrictMode>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={{ navigator, route, isCurrent: true, isCovered: false }}>
          <SeriesDetailScreen
            id={series.id!}
            services={{
              device,
              repository: () => repository,
              library: appSeriesLibrary(() => db),
              analytics: { logSeriesTapPlay: async () => {} },
            }}
          />
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </StrictMode>,
  );
  // Two rounds are settled within one act, so that work started by answers arriving in the first
  // can finish before the assertions.
  await act(async () => {
    await settle();
    await settle();
  });
  return { repository, held };
}

/**
 * Reads the whole text of one fact, found by its label: "Seasons" looks up the test id
 * "fact-Seasons".
 */
const fact = (label: string) => screen.getByTestId(`fact-${label}`).textContent;

describe('SeriesDetailScreen', () => {
  it('ends its progress ring on a failed request and shows the failure’s own text', async () => {
    await shown(exampleSeries(), new RequestFailure(Services.film, 'sent an empty answer'));
    // The text joins the service's name and the failure's message.
    expect(screen.getByTestId('series-error').textContent).toBe('The film database sent an empty answer');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the facts of the record, its seasons counted as the record has them', async () => {
    // The fact counts all three seasons of the record, while the list drops the leading season 0
    // and shows two panels.
    await shown(exampleSeries({ seasons: seasonsOf([0, 1, 2]).map((s) => s.toJson()) }));
    expect([fact('Created By'), fact('First Air Date'), fact('Seasons'), fact('Last Air Date')]).toEqual([
      'A, B, C',
      '2019-01-01',
      '3',
      '',
    ]);
    expect(screen.getByTestId('rating-text').textContent).toBe('8.0 / 10');
    expect(screen.getByTestId('synopsis').textContent).toContain('Original name: Original');
    // With season 0 removed, free season 1 falls on position 0, so the first panel is the free
    // one.
    expect(screen.getAllByTestId('season-panel').map((p) => p.dataset.full)).toEqual(['true', 'false']);
    expect(screen.getByTestId('play-control').dataset.kind).toBe('full-episode');
    // StrictMode made and dropped a first state: one interstitial is left alive.
    expect(fake.ads.interstitials.filter((ad) => !ad.disposed)).toHaveLength(1);
  });

  it('shows the red dots while an episode opens, and drops them when its answer is absent', async () => {
    const { held } = await shown();
    expect(screen.queryByTestId('episode-loader')).toBeNull();
    // Panel 0 is free season 1; the first of its two rows is taken.
    const [row] = within(screen.getAllByTestId('season-panel')[0]!).getAllByTestId('episode-row');
    fireEvent.click(row!);
    // The video request is still held here, so the loader must be up before any answer exists.
    expect(screen.getByTestId('episode-loader')).not.toBeNull();
    held.resolve(null);
    // Resolving only queues the code that waits on the promise. Settling inside act lets it run
    // and the screen redraw before the loader is looked for again.
    await act(async () => {
      await settle();
      await settle();
    });
    expect(screen.queryByTestId('episode-loader')).toBeNull();
  });
});
