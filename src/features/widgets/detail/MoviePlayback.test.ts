/*
 * Drives a _MovieDetailScreenState over fakes and checks what its playback part opens, stores,
 * prints and shows. Each rig call builds an in-memory database, a navigator whose player routes
 * record their arguments, and services whose answers a test can change. Device settings are made
 * before rig, because rig already runs initState. A test then acts through the state, calls settle
 * so that pending promises run, moves timers with fake.scheduler, and reads the recorded calls and
 * printed lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing/fakeRepository';
import { setConfig, readConfig } from '@/config';
import { DownloaderStatus } from '@/enums/DownloaderStatus';
import { OptionType } from '@/enums/OptionType';
import { VideoClip } from '@/models/common/VideoClip';
import { VideoDetail } from '@/models/common/VideoDetail';
import { WatchedVideo } from '@/models/common/WatchedVideo';
import { DownloadCoreTaskInfo } from '@/models/DownloadCoreTaskInfo';
import type { FakeInterstitial } from '@/platform/ads/fake';
import type { FakePlatform } from '@/platform/fake';
import { Database } from '@/resources/Database';
import { setupDatabase } from '@/resources/setupDatabase';
import type { DeviceController } from '@/system/DeviceController';
import { AppNavigator } from '@/system/navigation/Navigator';
import { RouteTable } from '@/system/navigation/RouteTable';
import { MemoryFilePort, VorlImpl } from '@/vorl';
import { ringFraction } from '../RingProgress';
import { startViewTest } from '@/testing/testShows';
import { clip, detailWorld, exampleFilm, FILM_ID, type DetailWorld } from '@/testing/detailFixtures';
import {
  appPlaybackServices,
  downloadLook,
  shareText,
  startPosition,
  variantIndex,
  variantLink,
  videoScheme,
  type PlaybackServices,
} from './MoviePlayback';
import { _MovieDetailScreenState } from '@/features/film/MovieDetailScreenState';

let fake: FakePlatform;
let device: DeviceController;
// This outer hook runs before the one nested in 'the full film', which sets a flag on the device
// assigned here.
beforeEach(() => ({ fake, device } = startViewTest()));

/**
 * The order matters: LOW takes index 0 and HIGH index 1 of this list, while the download and cast
 * link comes from the last entry.
 */
const TWO_VARIANTS = [
  { hosts: ['h1.example'], path: '/low.mp4' },
  { hosts: ['h2.example'], path: '/high.mp4' },
];

/**
 * One push of a recorded route, which may be a player or the cast screen, with the arguments its
 * route function received.
 */
interface Played {
  name: string;
  args: Record<string, unknown>;
}

interface Rig {
  world: DetailWorld;
  state: _MovieDetailScreenState;
  db: Database;
  navigator: AppNavigator;
  players: Played[];
  taps: { title?: string | null; isTrailer?: boolean }[];
  topBarRestores: number;
  dialogs: DownloaderStatus[];
  /**
   * requested holds link and film id pairs, removedFirst counts calls, and removedIds lists the
   * ids passed for removal.
   */
  downloads: { requested: [string, number][]; removedFirst: number; removedIds: number[] };
  /** What the download service answers and what the dialog answers. */
  answers: { download: DownloaderStatus; dialog: OptionType | null };
  /**
   * A function rather than a value, so it looks up the newest interstitial at the time of the
   * call; after a second rig it gives that rig's ad.
   */
  ad: () => FakeInterstitial | undefined;
  /** The player on top closes with `result`. */
  close(result: string | null): Promise<void>;
}

/**
 * Builds the state and lets it start before returning. variants holds one answer per fetch, where
 * null means that no detail came back. A null freePath makes a film that has its trailer only.
 * Passing null for unitId keeps null, since parameter defaults replace undefined alone.
 */
async function rig({
  clips = [clip('a', 'YouTube'), clip('b', 'YouTube')],
  freePath = null as string | null,
  variants = [TWO_VARIANTS] as (object[] | null)[],
  film = exampleFilm(),
  unitId = 'interstitial-unit' as string | null,
} = {}): Promise<Rig> {
  // Every rig gets its own root and memory file port, so a test that calls rig twice does not
  // share stored films between the two.
  const root = new VorlImpl();
  await setupDatabase({ root, filePort: new MemoryFilePort() });
  const db = new Database(root);
  const world = detailWorld(device, { clips, freePath, film });
  let answer = 0;
  world.repository.answer('fetchVideoDetail', () => {
    // The last answer repeats once the list runs out: [null, TWO_VARIANTS] gives null to the first
    // fetch and the variants to every later one, while a list of one entry answers a retry the
    // same way as the first fetch.
    const list = variants[Math.min(answer++, variants.length - 1)];
    return list === null ? null : VideoDetail.fromJson({ result: 1, variants: list });
  });
  const players: Played[] = [];
  const table = new RouteTable();
  for (const name of ['KeldranePlayer', 'MoviePlayer', 'CastScreen'])
    table.register(name, (args: Record<string, unknown>) => {
      // The push is recorded when the route is built, not when it is pushed, so buildPushed below
      // has to run for players to fill.
      players.push({ name, args });
      return null;
    });
  // Registered without recording, so the detail screen does not appear among the players that
  // tests count.
  table.register('MovieDetailScreen', () => null);
  const navigator = new AppNavigator(table, (line) => fake.print.line(line));
  // Puts the detail screen at the bottom of the stack, so that close pops the player above it.
  void navigator.pushNamed('MovieDetailScreen');
  const r = {
    taps: [] as Rig['taps'],
    topBarRestores: 0,
    dialogs: [] as DownloaderStatus[],
    downloads: { requested: [] as [string, number][], removedFirst: 0, removedIds: [] as number[] },
    answers: { download: DownloaderStatus.DOWNLOADING, dialog: OptionType.DELETE as OptionType | null },
  };
  // The app's own services are spread first and the fakes after them, so a service not replaced
  // below runs its real code against this rig's database.
  const playback: PlaybackServices = {
    ...appPlaybackServices(() => db),
    analytics: { logMovieTapPlay: async (options) => void r.taps.push(options) },
    downloads: {
      // Reads r.answers when called, so a test may set the answer after rig has returned.
      requestDownload: async (link, id) => {
        r.downloads.requested.push([link, id]);
        return r.answers.download;
      },
      removeFirstDownload: async () => void r.downloads.removedFirst++,
      removeDownloadById: async (id) => void r.downloads.removedIds.push(id),
    },
    theme: {
      restoreTopBar: () => void r.topBarRestores++,
      // The theme lookup stays real; restoreTopBar is replaced because the tests count its calls.
      getCustomTheme: () => appPlaybackServices().theme.getCustomTheme(),
    },
    askDelete: async (_navigator, _theme, status) => {
      r.dialogs.push(status);
      return r.answers.dialog;
    },
    interstitialUnitId: () => unitId,
  };
  const state = new _MovieDetailScreenState({
    id: FILM_ID,
    navigator,
    // Collects the results the screen closes with, which is how the tests see whether Back took
    // effect.
    close: (result) => void world.closed.push(result),
    services: { ...world.services, playback },
  });
  state.initState();
  await settle();
  await settle();
  // Drops the lines printed during start, so a test finds here what its own actions printed. A
  // test that needs the start lines has to record them itself.
  fake.print.clear();
  const built = new Set<number>();
  // No view renders the navigator here, so the pushed entries are built by hand. The set of ids
  // keeps an entry from being built, and its push from being recorded, a second time when the
  // entries change again, as they do on a pop.
  const buildPushed = () => {
    for (const entry of navigator.entries.getValue())
      if (!built.has(entry.id)) {
        built.add(entry.id);
        void entry.build();
      }
  };
  navigator.entries.subscribe(buildPushed);
  // Object.assign adds to r itself instead of copying it, so the counters and answers a test sees
  // are the same ones the fakes above write and read.
  return Object.assign(r, {
    world,
    state,
    db,
    navigator,
    players,
    ad: () => fake.ads.interstitials.at(-1),
    // Pops the top entry with the result, then settles so that the code waiting for the player to
    // return has run before the test goes on.
    async close(result: string | null) {
      navigator.pop(result);
      await settle();
    },
  });
}

const RETURNED = (result: string) => `Returned ---------------.-.-.-.--.-.-.--.-.-.- ${result}`;

describe('the trailer and the rail clips', () => {
  it('stamps the trailer with the film and opens it once, however often it is tapped', async () => {
    const r = await rig();
    const { state } = r;
    expect(state.playControl).toBe('trailer');
    expect(state.playback.trailer).not.toBeNull();
    // The rail stamps the same first clip again when its answer comes; both name the film.
    expect([state.playlistClip.key, state.playlistClip.detailID]).toEqual(['a', FILM_ID]);
    const stamped = state.playback.trailer!;
    expect([stamped.key, stamped.name, stamped.backdrop, stamped.detailID, stamped.sourceType]).toEqual([
      'a',
      'Shown Title',
      '/back.jpg',
      FILM_ID,
      'movie',
    ]);
    expect(state.trailerLink).toBe('http://127.0.0.1:9/media/a.mp4');

    // All three taps happen before anything settles. The second trailer tap and the rail tap
    // arrive while the first is still opening, so a single player is recorded, with clip 'a' and
    // not the rail's 'b'.
    state.playback.playTrailer();
    state.playback.playTrailer();
    state.onClipTap(1, true);
    await settle();
    expect(r.players.map((p) => p.name)).toEqual(['KeldranePlayer']);
    expect(r.players[0].args.isLiveTv).toBe(false);
    expect((r.players[0].args.videoClips as VideoClip[]).map((c) => c.key)).toEqual(['a']);
    expect([state.isVideoOpening, state.isBackgroundPaused]).toEqual([true, true]);
    expect(r.taps[0]).toEqual({ title: 'Shown Title', isTrailer: true });
    // Back does nothing while the player is open.
    state.topMenuInteraction('Back');
    expect(r.world.closed).toEqual([]);
  });

  it('a film without a backdrop stamps its poster; a rail clip without a name logs "clips"', async () => {
    const r = await rig({ film: exampleFilm({ backdrop_path: null }), clips: [clip('a', 'YouTube', '')] });
    expect(r.state.playback.trailer!.backdrop).toBe('/post.jpg');
    const unnamed = new VideoClip({ key: 'z', name: null });
    r.state.playback.playClip(unnamed);
    await settle();
    expect(r.taps).toEqual([{ title: 'clips', isTrailer: true }]);
    // Compared by identity: a clip passed to playClip reaches the player as the same object, not
    // as a stamped copy.
    expect((r.players[0].args.videoClips as VideoClip[])[0]).toBe(unnamed);
  });

  it('an empty trailer answer shows no play control', async () => {
    const r = await rig({ clips: [] });
    // The two values together tell an empty answer from one that has not come yet, since trailer
    // is null in both cases.
    expect([r.state.playback.trailerAnswered, r.state.playback.trailer]).toEqual([true, null]);
    r.state.playback.playTrailer();
    expect(r.players).toEqual([]);
  });

  // Of these results only 'NEXT' holds the ad back; a player closed with null is treated like
  // 'WATCHED'.
  it.each([
    ['WATCHED', true],
    [null, true],
    ['NEXT', false],
  ])(
    'after the player returns %s the screen leaves its opening state (interstitial: %s)',
    async (result, ad) => {
      const r = await rig();
      // The ad shows only once loaded, so without this event the cases that expect a show would
      // fail.
      r.ad()!.emit('loaded');
      r.state.onClipTap(1, true);
      await settle();
      expect((r.players[0].args.videoClips as VideoClip[])[0].key).toBe('b');
      await r.close(result);
      expect(fake.print.lines).toContain(RETURNED(String(result)));
      // Checked before any time passes: the opening state and the top bar are restored at once,
      // and only the ad waits.
      expect([r.state.isVideoOpening, r.topBarRestores]).toEqual([false, 1]);
      // Stepping 999 ms and then 1 ms fixes the delay at exactly 1000 ms, so a shorter or a longer
      // wait would fail.
      await fake.scheduler.advance(999);
      expect(r.ad()!.shows).toBe(0);
      await fake.scheduler.advance(1);
      expect(r.ad()!.shows).toBe(ad ? 1 : 0);
      expect(fake.print.lines.includes('Ads should show now')).toBe(ad);
      // Back works again.
      r.state.topMenuInteraction('Back');
      expect(r.world.closed).toEqual(['Hello world']);
    },
  );
});

describe('the interstitial', () => {
  it('loads with the unit id, shows only when loaded, and loads again when closed', async () => {
    const r = await rig();
    const ad = r.ad()!;
    // The first load comes from the state's start, before any player has opened.
    expect([ad.unitId, ad.loads]).toEqual(['interstitial-unit', 1]);
    r.state.playback.playTrailer();
    await settle();
    await r.close('WATCHED');
    await fake.scheduler.advance(1000);
    // The full second has passed, but no 'loaded' event came, so the timer had nothing to show.
    expect(ad.shows).toBe(0);
    ad.emit('loaded');
    await r.state.playback.showAds();
    ad.emit('closed');
    expect(ad.shows).toBe(1);
    // The count goes from 1 to 2: the 'closed' event asks for the next ad, so a later player can
    // have one.
    expect(ad.loads).toBe(2);
    expect(fake.print.lines).toEqual(
      expect.arrayContaining([
        'interstitial after video Event: InterstitialEvent.loaded',
        'interstitial after video Event: InterstitialEvent.closed',
      ]),
    );
  });

  it('the 1 s timer ends with the screen, and the ad is disposed', async () => {
    const r = await rig();
    r.ad()!.emit('loaded');
    r.state.playback.playTrailer();
    await settle();
    await r.close('WATCHED');
    // Disposed after the timer was started and before it is due; the 2000 ms that follow pass the
    // 1000 ms mark without a show.
    r.state.dispose();
    await fake.scheduler.advance(2000);
    expect([r.ad()!.shows, r.ad()!.disposed]).toEqual([0, true]);
  });

  it('no unit id: the ad never shows', async () => {
    const r = await rig({ unitId: null });
    // The ad object exists even without a unit id, so callers need not expect a missing ad, and
    // showAds has to do nothing by itself.
    expect(r.ad()!.unitId).toBeNull();
    await r.state.playback.showAds();
    expect(r.ad()!.shows).toBe(0);
  });
});

describe('the full film', () => {
  const free = { freePath: 'abc123' };
  // Set before each test body, so the flag is in place when rig starts the state; the tests here
  // expect the 'full-film' control from it together with a freePath.
  beforeEach(() => {
    device.resource.isCompliance = true;
  });

  // With two variants HIGH takes index 1 and LOW index 0. MID has a list of one here and has to
  // settle for index 0.
  it.each([
    [OptionType.HIGH, TWO_VARIANTS, 'https://h2.example/high.mp4'],
    [OptionType.LOW, TWO_VARIANTS, 'https://h1.example/low.mp4'],
    [OptionType.MID, [TWO_VARIANTS[0]], 'https://h1.example/low.mp4'],
  ])('quality %s plays the variant it picks', async (quality, list, link) => {
    device.resource.videoQuality = quality;
    const r = await rig({ ...free, variants: [list] });
    expect(r.state.playControl).toBe('full-film');
    // The download and cast link is the last variant's whatever the quality.
    expect(r.state.fullMovieLink).toBe(`https://${list.at(-1)!.hosts[0]}${list.at(-1)!.path}`);
    r.state.playback.playFullMovie();
    await settle();
    // The full film is logged under its original title, whereas the trailer is logged under the
    // shown one.
    expect(r.taps).toEqual([{ title: 'Original Title', isTrailer: false }]);
    const [played] = r.players;
    expect(played.name).toBe('MoviePlayer');
    const [film] = played.args.videoClips as VideoClip[];
    expect([film.name, film.link, film.localLink]).toEqual(['Original Title', link, '']);
    expect(fake.print.lines).toEqual(
      expect.arrayContaining([link, `Video Link: ${String(quality)} ${link}`]),
    );
  });

  // With a duration of 100 000, a stored 99 000 counts as watched to the end and starts over at 0,
  // while 98 000 resumes where it stopped.
  it.each([
    [0.99, 0],
    [0.98, 98_000],
  ])('a film stored at %s starts at %s', async (fraction, start) => {
    const r = await rig(free);
    // Stored after the state has started, so the position has to be looked up when the film is
    // played and not kept from the start.
    await r.db.addWatchedMovies(new WatchedVideo(FILM_ID, fraction * 100_000, { duration: 100_000 }));
    r.state.playback.playFullMovie();
    await settle();
    const watched = r.players[0].args.watchedVideo as WatchedVideo;
    // The player gets the id and the start position alone; the stored duration of 100 000 is not
    // passed on.
    expect([watched.id, watched.position, watched.duration]).toEqual([FILM_ID, start, null]);
  });

  it('stores the progress the player reports, shows it in the ring, and shows the ad at once', async () => {
    const r = await rig(free);
    r.ad()!.emit('loaded');
    r.state.playback.playFullMovie();
    r.state.playback.playFullMovie();
    await settle();
    expect(r.players).toHaveLength(1);
    // The test takes the player's part and calls the callback that a real player would use to
    // report its progress.
    const save = r.players[0].args.onWatchedVideo as (w: WatchedVideo) => void;
    const watched = new WatchedVideo(550, 7000, { duration: 100_000 });
    save(watched);
    await settle();
    expect(fake.print.lines).toContain('Watched Video 550 snull enull pos:7000 dur:100000');
    expect(r.db.getWatchedMoviesPosition(550)).toBe(7000);
    // 25 000 of 100 000 gives the 0.25 that the ring is expected to show once the player has
    // closed.
    save(new WatchedVideo(FILM_ID, 25_000, { duration: 100_000 }));
    await r.close('WATCHED');
    expect(r.state.playback.watchedFraction()).toBe(0.25);
    // The ad has been shown although the scheduler never moved, unlike after a trailer, where it
    // waits for 1 s.
    expect([r.state.isVideoOpening, r.ad()!.shows]).toEqual([false, 1]);
  });

  it('plays the downloaded file once the download is complete', async () => {
    const r = await rig(free);
    // Status 3 is the one labelled 'Ready!' in the label table further down; it makes the path
    // usable for playing.
    r.state.downloadNotifier.applyChanges(
      new DownloadCoreTaskInfo({ status: 3, progress: 100, path: '/p/k.mp4' }),
    );
    expect(fake.print.lines).toContain('Full Movie Path = /p/k.mp4');
    r.state.playback.playFullMovie();
    await settle();
    expect((r.players[0].args.videoClips as VideoClip[])[0].localLink).toBe('/p/k.mp4');
  });

  it('plays from the network again once the download is deleted', async () => {
    const r = await rig(free);
    const notifier = r.state.downloadNotifier;
    notifier.applyChanges(new DownloadCoreTaskInfo({ status: 3, progress: 100, path: '/p/k.mp4' }));
    // The deletion resets the film's notifier.
    notifier.applyChanges(new DownloadCoreTaskInfo({ name: 'keldrane_550.mp4', status: 0, progress: 0 }));
    r.state.playback.playFullMovie();
    await settle();
    const clip = (r.players[0].args.videoClips as VideoClip[])[0];
    // The path from the first change must not linger, or the film would be opened from a file that
    // has been deleted.
    expect([clip.localLink, clip.link]).toEqual(['', expect.stringMatching(/^https?:\/\//)]);
  });

  // The refused host is listed once because rig repeats the last answer, so the retry meets the
  // same host again.
  it.each([
    ['no answer twice', [null, null]],
    ['an empty variant list twice', [[], []]],
    ['a host that is not a host', [[{ hosts: ['evil.example/x?'], path: '/f' }]]],
  ])('%s: one retry, then the trailer', async (_name, variants) => {
    const r = await rig({ ...free, variants });
    // Exactly two fetches with the same path: the retry happens once and a second failure does not
    // start a third.
    expect(r.world.repository.callsOf('fetchVideoDetail')).toEqual([['abc123'], ['abc123']]);
    expect([r.state.isFullMovieRetried, r.state.playControl, r.state.fullMovieLink]).toEqual([
      true,
      'trailer',
      '',
    ]);
    expect(r.world.repository.callsOf('fetchVideoClipList').length).toBe(2);
    expect(r.state.trailerLink).toBe('http://127.0.0.1:9/media/a.mp4');
  });

  it('a first answer without data retries and a second with variants shows the full film', async () => {
    const r = await rig({ ...free, variants: [null, TWO_VARIANTS] });
    // The flag records that a retry took place and stays true even though the retry succeeded.
    expect([r.state.isFullMovieRetried, r.state.playControl]).toEqual([true, 'full-film']);
  });

  it.each([
    [
      'an answer at once',
      [TWO_VARIANTS],
      ['CONNECTION STATE........ConnectionState.active --true xxxx:false'],
    ],
    [
      'no answer, then one',
      [null, TWO_VARIANTS],
      [
        'CONNECTION STATE........ConnectionState.active --false xxxx:false',
        'CONNECTION STATE.....Retry...ConnectionState.active',
        'CONNECTION STATE........ConnectionState.active --true xxxx:false',
      ],
    ],
    [
      'no answer twice',
      [null, null],
      [
        'CONNECTION STATE........ConnectionState.active --false xxxx:false',
        'CONNECTION STATE.....Retry...ConnectionState.active',
        'CONNECTION STATE........ConnectionState.active --false xxxx:false',
        'CONNECTION STATE.....Retry...ConnectionState.active --false',
      ],
    ],
  ] as const)(
    'the full-film control says how its variants stream stands: %s',
    async (_name, variants, said) => {
      const printed: string[] = [];
      // Bound before the spy replaces the method; calling fake.print.line from inside the spy
      // would call the spy again without end.
      const line = fake.print.line.bind(fake.print);
      // The stream prints its lines while rig is still starting, and rig then clears the printed
      // lines, so the spy keeps its own copy of each.
      vi.spyOn(fake.print, 'line').mockImplementation((text) => (printed.push(text), line(text)));
      const r = await rig({ ...free, variants: [...variants] });
      const lines = printed.filter((text) => text.startsWith('CONNECTION STATE'));
      // The waiting line comes first in every case, so the table above lists just what follows it.
      expect(lines).toEqual(['CONNECTION STATE........ConnectionState.waiting --false xxxx:false', ...said]);
      // Both cases with two answers begin with null and so retry; the case with one answer gets
      // its variants at once.
      expect(r.state.isFullMovieRetried).toBe(variants.length > 1);
    },
  );

  it('a variant that cannot be chosen opens nothing and leaves the opening state', async () => {
    const r = await rig(free);
    // Replaces the loaded detail with one that has no variants. variantIndex throws for a count of
    // 0, yet the awaited call has to resolve and leave the screen usable.
    r.state.videoDetail = new VideoDetail({ variants: [] });
    await r.state.playback.loadMovieVideoPlayer('x');
    expect([r.players.length, r.state.isVideoOpening]).toEqual([0, false]);
  });
});

describe('links, variants and the start', () => {
  it('builds the link with the URL API and refuses hosts that would move it', () => {
    // Goes through fromJson so that the variant has the shape a parsed answer has.
    const variant = (host: string, path = '/v/f.mp4') =>
      VideoDetail.fromJson({ variants: [{ hosts: [host], path }] }).variants![0];
    expect(variantLink(variant('cdn.example'))).toBe('https://cdn.example/v/f.mp4');
    // The second argument is the scheme, taken here from a base address; the line above shows that
    // it is https without one.
    expect(variantLink(variant('127.0.0.1:5000'), videoScheme('http://127.0.0.1:5000/'))).toBe(
      'http://127.0.0.1:5000/v/f.mp4',
    );
    expect(videoScheme('https://links.example/')).toBe('https');
    expect(variantLink(variant('cdn.example:8443', '/a b'))).toBe('https://cdn.example:8443/a%20b');
    // A slash, question mark or hash ends the host part of a URL, and the text before an @ is read
    // as user info, so such a value would lead to another address than the one written. The second
    // argument of expect names the host that failed.
    for (const host of ['a/b', 'user@evil', 'a?b', 'a#b', 'a b', ''])
      expect(() => variantLink(variant(host)), host).toThrow('Refused video host');
    // HIGH stops at index 2 even with five variants, so it is not simply the last one; MID drops
    // to 0 when there is one variant.
    expect([variantIndex(OptionType.HIGH, 5), variantIndex(OptionType.MID, 1)]).toEqual([2, 0]);
    expect(() => variantIndex(OptionType.LOW, 0)).toThrow();
    // A fraction of 1 lies past the 0.99 bound and starts over; without a duration no position can
    // be worked out, so it is 0 too.
    expect([startPosition(1, 5), startPosition(0.5, null)]).toEqual([0, 0]);
  });

  it('the ring clamps to 0..1 and shows 0 for NaN', () => {
    expect([-1, 0.4, 2, Number.NaN].map(ringFraction)).toEqual([0, 0.4, 1, 0]);
  });
});

describe('the cast control', () => {
  // Flattens the newest push into a list; the content id at index 1 is the link that was sent to
  // the cast screen.
  const castArgs = (r: Rig) => {
    const pushed = r.players.at(-1)!;
    const media = pushed.args.castMedia as { contentId: string; title: string; images: string[] };
    return [pushed.name, media.contentId, media.title, media.images.length, pushed.args.isLiveTv];
  };

  it('casts the full film of a free film and the trailer of any other, then prints what the screen popped', async () => {
    device.resource.isCompliance = true;
    const free = await rig({ freePath: 'abc123' });
    expect(free.state.fullMovieLink).not.toBe('');
    // Not awaited, because castFilm goes on to print what the screen popped; waiting here would
    // block before close could pop it.
    void free.state.playback.castFilm();
    await settle();
    expect(castArgs(free)).toEqual(['CastScreen', free.state.fullMovieLink, expect.any(String), 1, false]);
    await free.close('CLOSED');
    expect(fake.print.lines.at(-1)).toBe('Returned From Cast Screen CLOSED');

    // The compliance flag is still on, so the missing freePath alone is what makes this film cast
    // its trailer.
    const trailer = await rig();
    void trailer.state.playback.castFilm();
    await settle();
    expect(castArgs(trailer)[1]).toBe(trailer.state.trailerLink);
    expect((trailer.players.at(-1)!.args.castMedia as { images: string[] }).images[0]).toContain('/w300/');
  });

  it('without a film or a trailer link shows "No available Trailer" and opens nothing', async () => {
    const r = await rig({ clips: [] });
    await r.state.playback.castFilm();
    expect(r.state.playback.snackBar.current).toBe('No available Trailer');
    expect(r.players.filter((p) => p.name === 'CastScreen')).toEqual([]);
  });
});

describe('the playlist control', () => {
  it('without a trailer shows "No available Trailer" for 1 s; else adds and removes the trailer', async () => {
    device.resource.isCompliance = true;
    // The default clips are there, but a free film shows its full-film control and holds no
    // trailer, so the playlist control has nothing to save.
    const none = await rig({ freePath: 'abc123' });
    await none.state.playback.togglePlaylist();
    expect(none.state.playback.snackBar.current).toBe('No available Trailer');
    // The message goes away through a timer, which needs the fake clock to reach 1000 ms.
    await fake.scheduler.advance(1000);
    expect(none.state.playback.snackBar.current).toBeNull();
    expect([...none.db.playlistBox.values]).toEqual([]);

    const r = await rig();
    await r.state.playback.togglePlaylist();
    expect([r.state.playback.isInPlaylist, [...r.db.playlistBox.values].map((c) => c.key)]).toEqual([
      true,
      ['a'],
    ]);
    await r.state.playback.togglePlaylist();
    expect([r.state.playback.isInPlaylist, [...r.db.playlistBox.values]]).toEqual([false, []]);
  });

  it('a series clip with the film’s number does not mark the film as saved', async () => {
    const r = await rig();
    // The clip carries the film's id but another source type, so the lookup has to compare both.
    await r.db.addVideoClip(new VideoClip({ key: 'tv', detailID: FILM_ID, sourceType: 'tv' }));
    expect(r.state.playback.isInPlaylist).toBe(false);
  });
});

describe('the download control', () => {
  it('reads the label table at every bound', () => {
    // The pairs sit on either side of each bound. Under status 2 the label changes at 2, 40, 60,
    // 80 and 99; in the rows with another status it follows from the status.
    const cases: [number, number, string][] = [
      [1, 0, 'Enqueued'],
      [2, 1, 'Fetching'],
      [2, 2, 'Started'],
      [2, 39, 'Started'],
      [2, 40, 'Halfway'],
      [2, 59, 'Halfway'],
      [2, 60, 'Almost'],
      [2, 79, 'Almost'],
      [2, 80, 'Preparing'],
      [2, 98, 'Preparing'],
      [2, 99, 'Preload'],
      [2, 100, 'Preload'],
      [3, 100, 'Ready!'],
      [4, 10, 'Failed'],
      [5, 10, 'Failed'],
      [0, 0, 'Preload'],
      [6, 50, 'Preload'],
    ];
    expect(cases.map(([status, progress]) => downloadLook({ status, progress }).label)).toEqual(
      cases.map((c) => c[2]),
    );
    // Statuses 4 and 5 share the label 'Failed', so the icon's colour has to tell them apart.
    expect(downloadLook({ status: 5, progress: 0 }).iconColor).not.toBe(
      downloadLook({ status: 4, progress: 0 }).iconColor,
    );
  });

  // Statuses 0, 4 and 5 send a request, while 2, 3 and 6 do not. Status 3 opens the EXISTED dialog
  // without asking the service, and the FULL dialog opens because of the service's answer.
  it.each([
    [0, DownloaderStatus.DOWNLOADING, true, []],
    [4, DownloaderStatus.DELETED, true, []],
    [5, DownloaderStatus.FULL, true, [DownloaderStatus.FULL]],
    [3, DownloaderStatus.DOWNLOADING, false, [DownloaderStatus.EXISTED]],
    [6, DownloaderStatus.DOWNLOADING, false, []],
    [2, DownloaderStatus.DOWNLOADING, false, []],
  ])('status %s, answer %s: requests %s, dialogs %j', async (status, answer, requests, dialogs) => {
    device.resource.isCompliance = true;
    const r = await rig({ freePath: 'abc123' });
    r.answers.download = answer;
    await r.state.playback.download(new DownloadCoreTaskInfo({ status }));
    // The requested link is that of the last variant, paired with the film's id.
    expect(r.downloads.requested).toEqual(requests ? [['https://h2.example/high.mp4', FILM_ID]] : []);
    expect(r.dialogs).toEqual(dialogs);
    expect(fake.print.lines).toContain('Download Shown Title ');
  });

  it('DELETE on FULL removes the oldest download, on EXISTED this film’s; CANCEL and none remove nothing', async () => {
    const r = await rig();
    // The totals are compared once after the loop, so one removal of each kind means that DELETE
    // caused it and the other two choices caused none.
    for (const choice of [OptionType.CANCEL, null, OptionType.DELETE]) {
      r.answers.dialog = choice;
      // The result is false for DELETE as well, so a caller cannot tell from it whether something
      // was removed.
      expect(await r.state.playback.loadDeleteCancelDialog(DownloaderStatus.FULL)).toBe(false);
      expect(await r.state.playback.loadDeleteCancelDialog(DownloaderStatus.EXISTED)).toBe(false);
    }
    expect([r.downloads.removedFirst, r.downloads.removedIds]).toEqual([1, [FILM_ID]]);
  });
});

describe('sharing', () => {
  it('shares the invitation with both store links from the header’s rectangle', async () => {
    // The store links come from the configuration, so it is set before the share text is put
    // together.
    setConfig(
      readConfig({
        VITE_APP_STORE_LINK: 'https://apps.example/k',
        VITE_PLAY_STORE_LINK: 'https://play.example/k',
      }),
    );
    const r = await rig();
    // The rectangle has to reach the platform's share call unchanged, as the comparison of the
    // shared entry shows.
    const origin = { left: 0, top: 12, width: 390, height: 500 };
    await r.state.playback.share(origin);
    expect(fake.share.shared).toEqual([
      {
        text:
          "Hi I'm watching Shown Title.\nI find it interesting to watch and wanted to share!\n\nYou can download " +
          'the app for free! \nApple Store: https://apps.example/k\nPlay Store: https://play.example/k',
        title: '',
        origin,
      },
    ]);
    expect(fake.print.lines).toContain('Share!!!! Shown Title ');
    expect(shareText('X')).toContain("Hi I'm watching X.");
  });
});
