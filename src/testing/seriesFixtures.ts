// Shared by the tests of the series screen and its season list: a series record, free seasons, a
// library store in memory and a navigator whose players answer when the test says.
import { FakeRepository } from './fakeRepository';
import { FreeSeries } from '../models/common/FreeSeries';
import { VideoClip } from '../models/common/VideoClip';
import { VideoDetail } from '../models/common/VideoDetail';
import { SeriesDetail, SeriesDetailSeason } from '../models/SeriesDetail';
import { VideoClips } from '../models/VideoClips';
import { platform } from '../platform';
import { Database } from '../resources/Database';
import { setupDatabase } from '../resources/setupDatabase';
import { AppNavigator } from '../system/navigation/Navigator';
import { RouteTable } from '../system/navigation/RouteTable';
import { MemoryFilePort, VorlImpl } from '../vorl';

export const SERIES_ID = 77;

/** `numbers` seasons with those season numbers, each named and dated after its number. */
export function seasonsOf(numbers: number[]): SeriesDetailSeason[] {
  return numbers.map(
    (n) =>
      new SeriesDetailSeason({
        season_number: n,
        name: `Season ${n}`,
        overview: `Overview ${n}`,
        episode_count: 5,
        air_date: `20${10 + n}-01-01`,
        posterPath: `/s${n}.jpg`,
      }),
  );
}

/** `fields` override the answer's JSON keys. */
export function exampleSeries(fields: Record<string, unknown> = {}): SeriesDetail {
  return SeriesDetail.fromJson({
    id: SERIES_ID,
    name: 'Shown Name',
    original_name: 'Original',
    overview: 'A long story.',
    backdrop_path: '/back.jpg',
    poster_path: '/post.jpg',
    vote_average: 8,
    first_air_date: '2019-01-01',
    last_air_date: null,
    genres: [
      { id: 1, name: 'Drama' },
      { id: 2, name: null },
      { id: 3, name: 'Mystery' },
    ],
    created_by: [{ name: 'A' }, { name: 'B' }, { name: 'C' }],
    seasons: seasonsOf([1, 2]).map((s) => s.toJson()),
    ...fields,
  });
}

export interface FreeEpisode {
  episode: number | null;
  title?: string;
  video_path?: string;
  end_at?: number | null;
}

/** A free season's entry: episodes 1..count titled t1.. with codes c1.. and no end mark unless given. */
export function freeEpisodes(count: number, endAt: (n: number) => number | null = () => null): FreeEpisode[] {
  return Array.from({ length: count }, (_, i) => ({
    episode: i + 1,
    title: `t${i + 1}`,
    video_path: `c${i + 1}`,
    end_at: endAt(i + 1),
  }));
}

/** A free-series group holding the series with these seasons. */
export function freeSeriesGroup(
  seasons: { season: number | null; episodes?: FreeEpisode[] | null }[],
  id = SERIES_ID,
): FreeSeries {
  const show = { id, name: 'Shown Name', seasons };
  return new FreeSeries({
    contents: JSON.stringify({ page: 1, results: [show] }),
    title: 'Free Series',
    type: 'tv',
  });
}

/** A library store in memory, holding the free-series groups given. */
export async function memoryDatabase(groups: FreeSeries[] = []): Promise<Database> {
  const root = new VorlImpl();
  await setupDatabase({ root, filePort: new MemoryFilePort() });
  const db = new Database(root);
  for (const [i, group] of groups.entries()) await db.addSeriesGroup(group, i);
  return db;
}

export function variantsAnswer(count: number): VideoDetail {
  return VideoDetail.fromJson({
    result: 0,
    variants: Array.from({ length: count }, (_, i) => ({ hosts: [`h${i}.example`], path: `/v${i}.mp4` })),
  });
}

export interface Pushed {
  name: string;
  args: Record<string, unknown>;
}

/** A navigator holding the series screen's route; every route pushed over it is recorded when it shows. */
export function recordingNavigator(): { navigator: AppNavigator; pushed: Pushed[] } {
  const pushed: Pushed[] = [];
  const table = new RouteTable();
  for (const name of [
    'KeldranePlayer',
    'MoviePlayer',
    'MovieDetailScreen',
    'CreditScreen',
    'CollectionScreen',
  ])
    table.register(name, (args: Record<string, unknown>) => {
      pushed.push({ name, args });
      return null;
    });
  table.register('SeriesHost', () => null);
  const navigator = new AppNavigator(table, (line) => platform().print.line(line));
  // The series screen's own route, under the players it pushes.
  void navigator.pushNamed('SeriesHost');
  const built = new Set<number>();
  navigator.entries.subscribe((entries) => {
    for (const entry of entries)
      if (!built.has(entry.id)) {
        built.add(entry.id);
        void entry.build();
      }
  });
  return { navigator, pushed };
}

/** A repository answering the series, its clips (each key resolving to a loopback link) and variants. */
export function seriesRepository({
  series = exampleSeries(),
  clips = [] as VideoClip[],
  variants = (_code: string): VideoDetail | null => variantsAnswer(3),
} = {}): FakeRepository {
  return new FakeRepository()
    .answer('fetchSeriesDetail', () => series)
    .answer('fetchVideoClipList', (id) => new VideoClips({ id, results: clips }))
    .answer('getYoutubeExtractor', (key) => `http://127.0.0.1:9/media/${key}.mp4`)
    .answer('fetchVideoDetail', (code) => variants(code));
}
