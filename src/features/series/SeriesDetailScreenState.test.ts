/*
 * Drives the series screen's state without rendering it and checks what a user would notice: which
 * routes open, what is stored, printed and logged, and when an ad shows. A shared rig builds the
 * state over an in-memory database, a scripted repository and a recording navigator, then joins it
 * to a real season list, so an episode tap travels the same path as on the screen. From there a
 * test plays the part of the player by reporting progress and popping a result, and the state
 * reacts by chaining, showing an ad or ending. Device settings have to be in place before the code
 * that reads them runs, and fake time moves only when a test advances it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OptionType } from '@/enums/OptionType';
import type { VideoClip } from '@/models/common/VideoClip';
import { VideoDetail } from '@/models/common/VideoDetail';
import type { WatchedVideo } from '@/models/common/WatchedVideo';
import type { FakeInterstitial } from '@/platform/ads/fake';
import type { FakePlatform } from '@/platform/fake';
import type { Database } from '@/resources/Database';
import type { DeviceController } from '@/system/DeviceController';
import { clip } from '@/testing/detailFixtures';
import { deferred, settle } from '@/testing/fakeRepository';
import {
  exampleSeries,
  freeEpisodes,
  freeSeriesGroup,
  memoryDatabase,
  recordingNavigator,
  seasonsOf,
  seriesRepository,
  SERIES_ID,
  variantsAnswer,
  type FreeEpisode,
  type Pushed,
} from '@/testing/seriesFixtures';
import { startViewTest } from '@/testing/testShows';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { _SeasonListWidgetState, appSeasonLibrary } from './SeasonList';
import {
  _SeriesDetailScreenState,
  appSeriesLibrary,
  createdByText,
  seriesSynopsisText,
} from './SeriesDetailScreenState';
import { genresText, ratingText } from '@/features/widgets/detail/titleDetail';

let fake: FakePlatform;
let device: DeviceController;
beforeEach(() => {
  ({ fake, device } = startViewTest());
  // Full content on plus the rig's default free series makes playsFullEpisode true, so the header
  // offers the full-episode control and the trailer is not requested. Tests that need a trailer
  // switch this off before building the rig.
  device.resource.isCompliance = true;
});

/**
 * What a test holds after setup: the state under test, the stores it writes to, and arrays that
 * keep growing as it navigates, closes, logs taps or asks for variants. The arrays are live, so an
 * assertion sees everything since the rig was built.
 */
interface Rig {
  state: _SeriesDetailScreenState;
  db: Database;
  navigator: AppNavigator;
  pushed: Pushed[];
  closed: string[];
  taps: { title?: string | null; isTrailer?: boolean }[];
  codes: string[];
  ad: () => FakeInterstitial;
  /** The season list as the screen shows it. */
  seasons: _SeasonListWidgetState;
  /** Taps episode `episode` of the panel of season `season`. */
  tapEpisode(season: number, episode: number): Promise<void>;
  /** The open player reports the record as it would, then pops with `result`. */
  finish(result: string | null, options?: { position?: number; duration?: number }): Promise<void>;
  players(): Pushed[];
}

/**
 * Builds a screen that has already loaded its record. By default season 1 is free with five
 * episodes, where episode 4 has no end mark and the others have 30, plus two clips and three
 * variants per episode. Passing null for `free` leaves the database without a free group, which
 * makes the series not free; leaving it undefined keeps the default.
 */
async function rig({
  free = [{ season: 1, episodes: freeEpisodes(5, (n) => (n === 4 ? null : 30)) }] as
    { season: number; episodes: FreeEpisode[] }[] | null,
  clips = [clip('a', 'YouTube', 'Trailer A'), clip('b', 'YouTube')],
  variants = (_code: string): VideoDetail | null | Promise<VideoDetail | null> => variantsAnswer(3),
  series = exampleSeries(),
} = {}): Promise<Rig> {
  const db = await memoryDatabase(free === null ? [] : [freeSeriesGroup(free)]);
  const repository = seriesRepository({ series, clips });
  const codes: string[] = [];
  // The code is recorded before the answer is produced, so a request that fails or never settles
  // still counts in `codes`.
  repository.answer('fetchVideoDetail', (code) => {
    codes.push(code);
    return variants(code);
  });
  const { navigator, pushed } = recordingNavigator();
  const closed: string[] = [];
  const taps: Rig['taps'] = [];
  const state = new _SeriesDetailScreenState({
    id: SERIES_ID,
    navigator,
    close: (result) => void closed.push(result),
    services: {
      device,
      repository: () => repository,
      library: appSeriesLibrary(() => db),
      analytics: { logSeriesTapPlay: async (options) => void taps.push(options) },
    },
  });
  state.initState();
  // Loading is a chain: the series record has to arrive before onSeriesDetail asks for the clips,
  // so the queue is settled twice before a test looks at the trailer or the seasons.
  await settle();
  await settle();
  // The list gets the screen's own onEpisodeClicked and the same database. Taps therefore pass
  // through the screen's opening guard, and progress the screen saves is what the list reads back.
  // It needs the loaded record, so it can't be built before the settling above.
  const seasons = new _SeasonListWidgetState(
    state.seriesDetail!.seasons,
    SERIES_ID,
    state.onEpisodeClicked,
    appSeasonLibrary(() => db),
    () => device.resource.isCompliance,
  );
  // Drops what loading printed, so line assertions cover only what the test itself causes.
  fake.print.clear();
  // Episodes open under the first route name and trailers or clips under the second; other pushed
  // screens are left out. The list is filtered again on each call, so it includes players opened
  // later.
  const players = () => pushed.filter((p) => p.name === 'MoviePlayer' || p.name === 'KeldranePlayer');
  return {
    state,
    db,
    navigator,
    pushed,
    closed,
    taps,
    codes,
    seasons,
    players,
    // Looked up on each call, so it gives the newest interstitial even if another has been created
    // since the rig was built.
    ad: () => fake.ads.interstitials.at(-1)!,
    async tapEpisode(season: number, episode: number) {
      // Season and episode are matched by their numbers, not by position, so lists with gaps work.
      // A number that is not in the list makes the test throw here.
      const item = seasons.items.find((i) => i.seasonNumber === season)!;
      const row = seasons.buildEpisodePlayList(item).find((r) => r.episode.episode === episode)!;
      seasons.onEpisodeTap(row, item);
      await settle();
      await settle();
    },
    // Stands in for the player. It edits the very record the screen passed in, reports it through
    // the callback, and only then pops, so saving starts before the screen acts on the result.
    // NEXT means the episode ran to its end, so the position becomes the full duration and the
    // `position` option is ignored; any other result keeps it, 40,000 of 100,000 by default.
    async finish(result, { position = 40_000, duration = 100_000 } = {}) {
      const args = players().at(-1)!.args;
      const watched = args.watchedVideo as WatchedVideo;
      watched.duration = duration;
      watched.position = result === 'NEXT' ? duration : position;
      (args.onWatchedVideo as (w: WatchedVideo) => void)(watched);
      navigator.pop(result);
      await settle();
      await settle();
    },
  };
}

/**
 * The host carries a path and a query mark, so no link can be built from it. The variant list
 * itself is not empty, which takes the failure past the index choice and into the link step.
 */
function refusedHost(): VideoDetail {
  return VideoDetail.fromJson({ result: 0, variants: [{ hosts: ['evil.example/x?'], path: '/v.mp4' }] });
}

/**
 * Flattens a pushed player's arguments to id, name, link, local link, start position and end mark,
 * in that order, for comparison in one line.
 */
const episodeArgs = (p: Pushed) => {
  const [episode] = p.args.videoClips as VideoClip[];
  const watched = p.args.watchedVideo as WatchedVideo;
  return [episode!.id, episode!.name, episode!.link, episode!.localLink, watched.position, watched.endAt];
};

describe('the series texts', () => {
  it('read as the examples, absent values as empty', () => {
    const series = exampleSeries();
    expect(createdByText(series)).toBe('A, B, C');
    expect(createdByText(exampleSeries({ created_by: [] }))).toBe('');
    expect(createdByText(exampleSeries({ created_by: null }))).toBe('');
    expect(ratingText(series.vote_average)).toBe('8.0 / 10');
    expect(genresText(series)).toBe('Drama, Mystery');
    expect(seriesSynopsisText(series)).toBe('A long story.\n\nOriginal name: Original\n');
    expect(seriesSynopsisText(exampleSeries({ overview: null, original_name: null }))).toBe(
      '\n\nOriginal name: \n',
    );
  });
});

describe('the header', () => {
  // The columns are free, full content on, expected control, and number of clip lists asked for.
  // Only free and on together give the full-episode control, and then the trailer list is skipped,
  // leaving one; each other row asks for both.
  it.each([
    ['a free series with full content on', true, true, true, 1],
    ['a free series with full content off', true, false, false, 2],
    ['a series that is not free', false, true, false, 2],
  ])('%s: full-episode control %s/%s → %s, %s clip list(s)', async (_n, isFree, compliance, full, lists) => {
    // Set before the rig because the state reads it once, when the record arrives, to decide which
    // lists to fetch.
    device.resource.isCompliance = compliance;
    const r = await rig({ free: isFree ? undefined : null });
    expect(r.state.playsFullEpisode).toBe(full);
    expect([r.state.trailerBloc.movieId !== null, r.state.clipsBloc.targetSource]).toEqual([
      lists === 2,
      'tv',
    ]);
    if (lists === 2)
      expect([r.state.trailerBloc.number, r.state.trailerBloc.targetSource]).toEqual([1, 'tv']);
    expect(r.state.isClipsFetched).toBe(true);
    // A later call asking for everything must not start a trailer request that the first call left
    // out.
    r.state.fetchYoutube({ isAll: true });
    expect(r.state.trailerBloc.movieId !== null).toBe(lists === 2);
  });

  it('the full-episode control moves the page to 700 in 500 ms, slowing down', async () => {
    const r = await rig();
    // Not awaited yet: the animation runs on the fake scheduler, so waiting here would block
    // before time could move.
    const done = r.state.playFullEpisode();
    await fake.scheduler.advance(250);
    const half = r.state.scrollController.offset;
    // At half time an even speed would stand at exactly 350, so being beyond it shows the movement
    // starts fast and slows down.
    expect(half).toBeGreaterThan(350);
    expect(half).toBeLessThan(700);
    await fake.scheduler.advance(250);
    await done;
    expect(r.state.scrollController.offset).toBe(700);
  });
});

describe('the trailer and the clips', () => {
  beforeEach(() => {
    // Runs after the outer setup and overrides it. With full content off the free series still
    // asks for its trailer, which these tests depend on.
    device.resource.isCompliance = false;
  });

  it('stamps the trailer with the series before it plays, and opens one player however quickly it is tapped', async () => {
    const r = await rig();
    const { state } = r;
    expect([state.hasTrailer, state.trailer?.key]).toEqual([true, 'a']);
    const stamped = state.playlistClip;
    expect([stamped.key, stamped.name, stamped.backdrop, stamped.detailID, stamped.sourceType]).toEqual([
      'a',
      'Shown Name',
      '/back.jpg',
      SERIES_ID,
      'tv',
    ]);
    // Three taps with no settling between them: the first sets the opening flag synchronously, so
    // the other two are refused. The tap is logged only for a start that is accepted, hence one
    // player and one event.
    state.playTrailer();
    state.playTrailer();
    state.onClipTap(1, true);
    await settle();
    expect(
      r.players().map((p) => {
        const clip = (p.args.videoClips as VideoClip[])[0]!;
        return [p.name, clip.key, clip.name];
      }),
    ).toEqual([['KeldranePlayer', 'a', 'Shown Name']]);
    expect(r.taps).toEqual([{ title: 'Shown Name', isTrailer: true }]);
    expect([state.isVideoOpening, state.isBackgroundPaused]).toEqual([true, true]);
    // The player is still open, so Back must not close the screen beneath it.
    state.topMenuInteraction('Back');
    expect(r.closed).toEqual([]);
  });

  it('after the trailer the ad waits 1 s; Back works again', async () => {
    const r = await rig();
    r.ad().emit('loaded');
    r.state.onClipTap(1, false);
    await settle();
    expect((r.players()[0]!.args.videoClips as VideoClip[])[0]!.backdrop).toBe('w342/post.jpg');
    r.navigator.pop('WATCHED');
    await settle();
    // The flag clears as soon as the player pops, before the ad's delay has passed, so the screen
    // is usable during that second.
    expect(r.state.isVideoOpening).toBe(false);
    // 999 ms and then 1 more pins the delay at exactly 1,000 ms.
    await fake.scheduler.advance(999);
    expect(r.ad().shows).toBe(0);
    await fake.scheduler.advance(1);
    expect(r.ad().shows).toBe(1);
    r.state.topMenuInteraction('Back');
    expect(r.closed).toEqual(['Hello world']);
  });

  // An empty answer still counts as answered, but nothing is stamped, so the playlist clip keeps
  // its null key and the toggle returns before touching the store.
  it('without a trailer there is no playlist button and a playlist tap does nothing', async () => {
    const r = await rig({ clips: [] });
    expect([r.state.trailerAnswered, r.state.hasTrailer]).toEqual([true, false]);
    r.state.playTrailer();
    await r.state.togglePlaylist();
    expect([r.players(), [...r.db.playlistBox.values]]).toEqual([[], []]);
  });

  it('the playlist control adds the trailer and takes it out again', async () => {
    const r = await rig();
    // The same call adds or deletes depending on whether the key is in the store at that moment,
    // so two calls in a row bring it back to empty.
    await r.state.togglePlaylist();
    expect([r.state.isInPlaylist, [...r.db.playlistBox.values].map((c) => [c.key, c.sourceType])]).toEqual([
      true,
      [['a', 'tv']],
    ]);
    await r.state.togglePlaylist();
    expect([r.state.isInPlaylist, [...r.db.playlistBox.values]]).toEqual([false, []]);
  });
});

describe('an episode', () => {
  it('plays from its variants, stores its progress under the combined key and chains to the next', async () => {
    const r = await rig();
    // The stored key reads as the series id followed by two digits each for season and episode:
    // 77, 01 and 03 give 770103. The event uses the original name, while the trailer's event uses
    // the shown one.
    await r.tapEpisode(1, 3);
    expect(r.codes).toEqual(['c3']);
    expect(r.taps).toEqual([{ title: 'Original: S1E3 t3', isTrailer: false }]);
    const [first] = r.players();
    expect(first!.name).toBe('MoviePlayer');
    expect(episodeArgs(first!)).toEqual(['77', 'S1E3 t3', 'https://h2.example/v2.mp4', '', 0, 30]);
    expect(r.state.isVideoOpening).toBe(true);
    expect(fake.print.lines).toEqual(
      expect.arrayContaining(['https://h2.example/v2.mp4', 'Video Link: https://h2.example/v2.mp4']),
    );

    // Ending at 100,000 of 100,000 stores a share of 1, and the screen asks for the next code by
    // itself, without another tap on the list.
    await r.finish('NEXT');
    expect(fake.print.lines).toContain('Watched Video 770103 s1 e3 pos:100000 dur:100000');
    expect(r.db.getWatchedSeriesPercentage(770103, 1, 3)).toBe(1);
    // Episode 4 has no end mark of its own: 1.
    expect(r.codes).toEqual(['c3', 'c4']);
    expect(episodeArgs(r.players()[1]!)).toEqual(['77', 'S1E4 t4', 'https://h2.example/v2.mp4', '', 0, 1]);
    expect((r.players()[1]!.args.watchedVideo as WatchedVideo).episode).toBe(4);
    expect(r.ad().shows).toBe(0);
  });

  it('the last episode of the season ends the chain without an ad', async () => {
    const r = await rig();
    r.ad().emit('loaded');
    await r.tapEpisode(1, 5);
    // Emptied after the player has opened, so the calls compared below are only those made when it
    // closes.
    fake.chrome.calls.length = 0;
    await r.finish('NEXT');
    // The screen gets its bars and free orientation back from the player.
    expect(fake.chrome.calls).toEqual(['overlays:', 'orientations:']);
    expect([r.codes, r.players().length, r.state.isVideoOpening, r.ad().shows]).toEqual([
      ['c5'],
      1,
      false,
      0,
    ]);
  });

  it.each([
    ['WATCHED', 'WATCHED'],
    ['the back action', null],
  ])('closing with %s stores where it stood and shows the ad at once', async (_name, result) => {
    // Unlike the trailer, an episode's ad has no delay: the clock is never advanced here, yet one
    // show is expected. WATCHED and null take the same branch; null is what the back action
    // leaves.
    const r = await rig();
    r.ad().emit('loaded');
    await r.tapEpisode(1, 2);
    await r.finish(result, { position: 25_000 });
    expect(fake.print.lines).toContain('Watched Video 770102 s1 e2 pos:25000 dur:100000');
    expect([r.state.isVideoOpening, r.ad().shows, r.codes]).toEqual([false, 1, ['c2']]);
    // The ring reads it, and the next tap resumes there.
    expect(r.seasons.buildEpisodePlayList(r.seasons.items[0]!)[1]!.fraction).toBe(0.25);
    // The second tap builds its rows again from the database, so 25,000 comes from stored
    // progress, and the ring's 0.25 is 25,000 / 100,000.
    await r.tapEpisode(1, 2);
    expect((r.players()[1]!.args.watchedVideo as WatchedVideo).position).toBe(25_000);
  });

  // The next episode is found by position in the list, not by adding one to the number. Episode 2
  // sits at index 1, so index 2 follows, which is number 4; after it index 3 is undefined and the
  // chain stops.
  it('numbered 1, 2, 4: after 2 comes 4, keyed and labelled with its own number; after 4 the chain ends', async () => {
    const episodes = [1, 2, 4].map((n) => ({ episode: n, title: `t${n}`, video_path: `c${n}`, end_at: 5 }));
    const r = await rig({ free: [{ season: 1, episodes }] });
    await r.tapEpisode(1, 2);
    await r.finish('NEXT');
    expect(episodeArgs(r.players()[1]!)[1]).toBe('S1E4 t4');
    await r.finish('NEXT');
    expect(fake.print.lines).toContain('Watched Video 770104 s1 e4 pos:100000 dur:100000');
    expect([r.codes, r.state.isVideoOpening]).toEqual([['c2', 'c4'], false]);
  });

  it('a current episode missing from the list ends the chain', async () => {
    const r = await rig();
    await r.tapEpisode(1, 1);
    // No entry has number 9, so the search gives -1. That case has to be caught before adding one,
    // since -1 + 1 would point at the first episode and start the season over.
    r.state.currentWatchedVideo!.episode = 9;
    await r.finish('NEXT');
    expect([r.codes, r.state.isVideoOpening]).toEqual([['c1'], false]);
  });

  // The columns are the quality setting, the variant count of each answer in turn, the links
  // played, and the index kept. In the third row HIGH picks 2 from three variants; the next answer
  // has one, so the link is capped to index 0 while the kept index stays 2. In the first row a
  // single variant caps the choice to 0, and it stays 0 when three are offered later.
  it.each([
    [
      'MID, one variant',
      OptionType.MID,
      [1, 3],
      ['https://h0.example/v0.mp4', 'https://h0.example/v0.mp4'],
      0,
    ],
    [
      'HIGH, three variants',
      OptionType.HIGH,
      [3, 3],
      ['https://h2.example/v2.mp4', 'https://h2.example/v2.mp4'],
      2,
    ],
    [
      'HIGH, then a shorter list',
      OptionType.HIGH,
      [3, 1],
      ['https://h2.example/v2.mp4', 'https://h0.example/v0.mp4'],
      2,
    ],
    ['LOW', OptionType.LOW, [3, 3], ['https://h0.example/v0.mp4', 'https://h0.example/v0.mp4'], 0],
  ])(
    'quality %s: the first episode chooses the index, later ones keep it',
    async (_n, quality, counts, links, kept) => {
      device.resource.videoQuality = quality;
      let answer = 0;
      const r = await rig({ variants: () => variantsAnswer(counts[answer++]!) });
      await r.tapEpisode(1, 1);
      await r.finish('NEXT');
      expect(r.players().map((p) => episodeArgs(p)[2])).toEqual(links);
      expect(r.state.videoIndex).toBe(kept);
    },
  );

  // Each row fails at a different step: the answer handler, the empty variant list, the rejected
  // request, and the link. The index is chosen just before the link is built, so only the last row
  // leaves it at 0 and not -1.
  it.each([
    ['an absent answer', () => null, -1],
    ['an answer without variants', () => variantsAnswer(0), -1],
    ['a failed request', () => Promise.reject(new Error('offline')), -1],
    ['a host that is not a host', () => refusedHost(), 0],
  ])('%s ends the opening state: nothing plays and taps work again', async (_n, variants, index) => {
    device.resource.videoQuality = OptionType.LOW;
    const r = await rig({ variants });
    await r.tapEpisode(1, 1);
    expect([r.players(), r.state.isVideoOpening, r.state.videoIndex]).toEqual([[], false, index]);
    // Both actions are ignored while the opening flag is set, so their working here shows the
    // failure released it.
    r.state.onRecommendedTap(5);
    r.state.topMenuInteraction('Back');
    expect(r.pushed.map((p) => p.name)).toEqual(['MovieDetailScreen']);
    expect(r.closed).toEqual(['Hello world']);
  });

  it('while an episode opens, Back, recommendations and other episodes wait', async () => {
    // An answer held back by the test keeps the screen between the tap and the player for as long
    // as the checks need.
    const held = deferred<VideoDetail | null>();
    const r = await rig({ variants: () => held.promise });
    await r.tapEpisode(1, 1);
    expect(r.state.isVideoOpening).toBe(true);
    // The guard returns before the current episode is replaced. That is why no c2 is requested and
    // the player that finally opens is still labelled S1E1.
    await r.tapEpisode(1, 2);
    r.state.onRecommendedTap(5);
    r.state.topMenuInteraction('Back');
    expect([r.codes, r.pushed, r.closed]).toEqual([['c1'], [], []]);
    held.resolve(variantsAnswer(1));
    await settle();
    await settle();
    expect(episodeArgs(r.players()[0]!)[1]).toBe('S1E1 t1');
  });
});

describe('the strips and the top bar', () => {
  it('open a person over the backdrop, a recommended series on top and the recommendations', async () => {
    // Without a backdrop the person screen falls back to the poster for its background.
    const r = await rig({ series: exampleSeries({ backdrop_path: null }) });
    r.state.onCreditTap(17);
    // A negative id is printed but opens nothing, so only 99 shows up among the pushed screens.
    r.state.onRecommendedTap(-1);
    r.state.onRecommendedTap(99);
    r.state.openRecommendations();
    await settle();
    expect(r.pushed).toEqual([
      {
        name: 'CreditScreen',
        args: { personId: 17, backgroundUrl: 'http://127.0.0.1:9/tmdb-images/t/p/w780/post.jpg' },
      },
      { name: 'MovieDetailScreen', args: { id: 99, targetSource: 'tv' } },
      {
        name: 'CollectionScreen',
        args: { collectionType: null, id: SERIES_ID, targetSource: 'tv', rowIndex: null },
      },
    ]);
    expect(fake.print.lines).toEqual(expect.arrayContaining(['Movie Id: -1', 'Movie Id: 99']));
  });

  it('the season list keeps the record’s seasons, so the count stays', async () => {
    // Season 0 gets no panel, but it must be filtered from a copy: the list shares the record's
    // array, and removing it in place would shrink the screen's season count from 3 to 2.
    const r = await rig({ series: exampleSeries({ seasons: seasonsOf([0, 1, 2]).map((s) => s.toJson()) }) });
    expect(r.seasons.items.map((i) => i.headerValue)).toEqual(['Season 1', 'Season 2']);
    expect(r.state.seriesDetail!.seasons!.length).toBe(3);
  });

  it('shares the invitation with the series’ name', async () => {
    const r = await rig();
    const origin = { left: 0, top: 0, width: 390, height: 400 };
    await r.state.shareApp(origin);
    expect(fake.share.shared[0]!.text).toContain("Hi I'm watching Shown Name.\n");
    expect(fake.share.shared[0]!.origin).toEqual(origin);
  });

  it('ends its blocs, its ad and its listening with the screen', async () => {
    const r = await rig();
    r.state.dispose();
    for (const bloc of [
      r.state.seriesDetailBloc,
      r.state.trailerBloc,
      r.state.clipsBloc,
      r.state.videoDetailBloc,
    ])
      expect(bloc.subject.isClosed).toBe(true);
    expect(r.ad().disposed).toBe(true);
    // An answer arriving after the screen is gone has to be dropped quietly, without touching the
    // closed blocs.
    expect(() => r.state.onVideoDetail(null)).not.toThrow();
  });
});
