// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WatchedVideo } from '@/models/common/WatchedVideo';
import { SeriesDetailSeason } from '@/models/SeriesDetail';
import type { FakePlatform } from '@/platform/fake';
import type { DeviceController } from '@/system/DeviceController';
import { settle } from '@/testing/fakeRepository';
import {
  freeEpisodes,
  freeSeriesGroup,
  memoryDatabase,
  seasonsOf,
  SERIES_ID,
} from '@/testing/seriesFixtures';
import { startViewTest } from '@/testing/testShows';
import type { ToWatchVideo } from './SeasonList';
import { appSeasonLibrary } from './SeasonList';
import { SeasonListWidget } from './SeasonListWidget';

/**
 * Both are replaced before each test, so printed lines and switches changed on the device do not
 * carry over from one test to the next.
 */
let fake: FakePlatform;
let device: DeviceController;
beforeEach(() => {
  ({ fake, device } = startViewTest());
  // Episode rows are built only while this switch is on. With it off the free panel would have no
  // rows to read or tap.
  device.resource.isCompliance = true;
});
afterEach(cleanup);

describe('SeasonListWidget', () => {
  it('draws the badges, the open panel, the rows with their rings, and hands a tap over', async () => {
    // Free season 2 attaches to position 1, so the second panel gets the badge and starts open.
    // The first panel has no free episodes and starts closed.
    const db = await memoryDatabase([freeSeriesGroup([{ season: 2, episodes: freeEpisodes(2) }])]);
    // Position 30,000 of 100,000 gives episode 1 a fraction of 0.3, shown as 30 on the ring.
    // Episode 2 has no record and reads 0.
    await db.addWatchedSeries(
      new WatchedVideo(SERIES_ID, 30_000, { season: 2, episode: 1, duration: 100_000 }),
    );
    const seasons = seasonsOf([1, 2]);
    const taps: ToWatchVideo[] = [];
    render(
      <SeasonListWidget
        seasons={seasons}
        seriesId={SERIES_ID}
        onEpisodeClicked={(video) => void taps.push(video)}
        device={device}
        library={appSeasonLibrary(() => db)}
      />,
    );
    // The widget draws no panels until its state exists, so pending work is settled inside act
    // before the first query.
    await act(() => settle());
    const panels = screen.getAllByTestId('season-panel');
    expect(panels.map((p) => [p.dataset.full, p.dataset.expanded])).toEqual([
      ['false', 'false'],
      ['true', 'true'],
    ]);
    expect(within(panels[1]!).getByRole('img', { name: 'Full HD' }).getAttribute('src')).toMatch(
      /res\/graphics\/full_hd\.png$/,
    );
    const rows = within(panels[1]!).getAllByTestId('episode-row');
    expect(rows.map((r) => r.textContent)).toEqual(['EP.1 : t1', 'EP.2 : t2']);
    expect(
      rows.map((r) => within(r).getByRole('progressbar', { name: 'Watched' }).getAttribute('aria-valuenow')),
    ).toEqual(['30', '0']);
    // Other lines, such as those of the season look-up, go to the same list, so only the presence
    // of these two is checked.
    expect(fake.print.lines).toEqual(expect.arrayContaining(['Percentage: 0.3', 'Percentage: 0.0']));
    expect(within(panels[0]!).queryAllByTestId('episode-row')).toEqual([]);

    fireEvent.click(rows[0]!);
    // A fraction of 0.3 is below 0.99, so the request starts at the stored 30,000 and not at 0.
    expect(taps.map((t) => [t.episodeTitle, t.watchedVideo.position, t.videoCode])).toEqual([
      ['S2E1 t1', 30_000, 'c1'],
    ]);

    // Both panels open at once; a second tap closes one.
    fireEvent.click(within(panels[0]!).getByRole('button', { name: 'Season 1' }));
    // The elements found earlier can be read again because panels are keyed by index and React
    // updates the same nodes.
    expect(panels.map((p) => p.dataset.expanded)).toEqual(['true', 'true']);
    // The badge's alt text is part of this button's accessible name, so a pattern is used where
    // season 1 matches by its exact name.
    fireEvent.click(within(panels[1]!).getByRole('button', { name: /Season 2/ }));
    expect(panels.map((p) => p.dataset.expanded)).toEqual(['true', 'false']);
  });

  it('shows an absent overview and name as empty', async () => {
    const db = await memoryDatabase();
    // Only the number is set. The panel item's body text is "null" for such a season, so this
    // shows that the widget reads the season's own overview.
    const bare = new SeriesDetailSeason({ season_number: 1 });
    render(
      <SeasonListWidget
        seasons={[bare]}
        seriesId={SERIES_ID}
        device={device}
        library={appSeasonLibrary(() => db)}
      />,
    );
    await act(() => settle());
    expect(screen.getByTestId('season-overview').textContent).not.toContain('null');
    expect(screen.getByText('Name:', { exact: false }).textContent).toBe('Name: ');
  });
});
