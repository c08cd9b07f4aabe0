/*
 * Checks the logic of the game detail screen without rendering it: the header, body and screen
 * states are built directly and driven through their methods. One call of world makes the
 * surroundings of a test, a real navigator and clip blocs over a fake repository, and header and
 * body start a state in them. Clips arrive through promises, so a test settles before it plays
 * one. Playback is ended by popping the player route with a result, after which the fake scheduler
 * is advanced through the wait that follows a clip. The callbacks write to an events list, which
 * shows what was reported and in which order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeRepository, settle } from '@/testing/fakeRepository';
import { VideoClipsBloc } from '@/blocs/VideoClipsBloc';
import type { VideoClip } from '@/models/common/VideoClip';
import { Cover, VideoGameDetail } from '@/models/VideoGameDetail';
import type { FakePlatform } from '@/platform/fake';
import type { DeviceController } from '@/system/DeviceController';
import { AppNavigator } from '@/system/navigation/Navigator';
import { RouteTable } from '@/system/navigation/RouteTable';
import { starKinds } from '@/features/widgets/detail/detailIcons';
import { AFTER_CLIP_MS, OpeningFlag } from './GameClipPlayback';
import {
  _HeaderBackgroundState,
  followClips,
  type ClipsState,
  type GameScreenDeps,
  type PlaylistStore,
} from './GameProfileHeader';
import { startViewTest } from '@/testing/testShows';
import {
  _GameDetailBodyState,
  _GamesDetailScreenState,
  coverUrlOf,
  ratingLabel,
  starValue,
} from './GamesDetailScreen';

/**
 * Filled before each test. The helpers below read both variables when they are called, so they
 * work only inside a test.
 */
let fake: FakePlatform;
let device: DeviceController;

// The parentheses make this an assignment to the two variables above; without them the braces
// would be read as a function body.
beforeEach(() => ({ fake, device } = startViewTest()));

/** The playlist box as the game screen uses it, in memory. */
class MemoryPlaylist implements PlaylistStore {
  readonly clips: VideoClip[] = [];
  isExists(key: string | null): boolean {
    return this.clips.some((c) => c.key === key);
  }
  async addVideoClip(clip: VideoClip): Promise<boolean> {
    // A clip without a key could not be found again, and a key is held once. Both cases answer
    // false and leave the list alone.
    if (clip.key === null || this.isExists(clip.key)) return false;
    this.clips.push(clip);
    return true;
  }
  async deleteVideoClip(clip: VideoClip): Promise<boolean> {
    // Compares keys, not objects, so a copy of the stored clip takes it out too.
    const index = this.clips.findIndex((c) => c.key === clip.key);
    // Needed before the splice: an index of -1 would remove the last clip instead.
    if (index < 0) return false;
    this.clips.splice(index, 1);
    return true;
  }
}

function gameOf(fields: Partial<ConstructorParameters<typeof VideoGameDetail>[0]> = {}): VideoGameDetail {
  // The given fields come last and win, also when they are null: videos: null means a game without
  // videos, while leaving videos out keeps the two defaults.
  return new VideoGameDetail({
    id: 77,
    name: 'Lanternfall',
    cover: new Cover({ image_id: 'cov1' }),
    screenshots: [new Cover({ image_id: 'shot1' })],
    platforms: [6, 48, 14],
    rating: 86,
    videos: [
      { id: 1, video_id: 'k0' },
      { id: 2, video_id: 'k1' },
    ],
    ...fields,
  });
}

interface World {
  navigator: AppNavigator;
  playlist: MemoryPlaylist;
  repository: FakeRepository;
  deps: GameScreenDeps;
  events: string[];
}

/** Links by video key; '' resolves to nothing. */
function world(links: Record<string, string>, { player = true } = {}): World {
  const routes = new RouteTable();
  // With player set to false the route stays unknown, which makes the navigator refuse the push.
  if (player) routes.register('KeldranePlayer', () => null);
  // The navigator's messages go to the fake print, where a test can look for the refusal.
  const navigator = new AppNavigator(routes, (line) => fake.print.line(line));
  // Puts the game screen on the stack first, so a player lands above it and popping the player
  // leaves it there.
  void navigator.push('GamesDetailScreen', () => null);
  const playlist = new MemoryPlaylist();
  // A key missing from links is treated like one with an empty link.
  const repository = new FakeRepository().answer('getYoutubeExtractor', (key) => links[key] ?? '');
  const deps: GameScreenDeps = {
    navigator,
    device,
    // The same box on each call, so the test sees what a state stored. The clips factory makes a
    // new bloc each time, but over one repository, whose call list therefore covers header and
    // rail together.
    playlist: () => playlist,
    clipsBloc: () => new VideoClipsBloc(() => repository),
    opening: new OpeningFlag(),
  };
  return { navigator, playlist, repository, deps, events: [] };
}

function header(w: World, game = gameOf()) {
  const state = new _HeaderBackgroundState({
    game,
    coverUrl: coverUrlOf(game),
    onVideoClosed: () => w.events.push('closed'),
    onVideoStart: () => w.events.push('start'),
    deps: w.deps,
  });
  // There is no React view here to start the state, so the helper does it, and the clip request
  // begins with it.
  state.initState();
  return state;
}

/**
 * Starts the rail's side. On the same world it shares deps, and with them the opening flag, with
 * the header.
 */
function body(w: World, game = gameOf()) {
  const state = new _GameDetailBodyState({
    game,
    onVideoClosed: () => w.events.push('closed'),
    onVideoStart: () => w.events.push('start'),
    deps: w.deps,
  });
  state.initState();
  return state;
}

describe('game detail texts', () => {
  // 86 is 4.3 stars: four full ones and a half. Null counts as 1, so the label rounds 0.05 up to
  // 0.1 while the stars stay empty, and 2 gives exactly 0.1 with the same result.
  it.each([
    [null, '0.1 / 5.0', ['star_border', 'star_border', 'star_border', 'star_border', 'star_border']],
    [86, '4.3 / 5.0', ['star', 'star', 'star', 'star', 'star_half']],
    [2, '0.1 / 5.0', ['star_border', 'star_border', 'star_border', 'star_border', 'star_border']],
    [100, '5.0 / 5.0', ['star', 'star', 'star', 'star', 'star']],
  ])('a rating of %s reads %s', (rating, label, stars) => {
    expect(ratingLabel(rating)).toBe(label);
    expect(starKinds(starValue(rating))).toEqual(stars);
  });

  it('shows a logo per platform id, the PC wordmark for every id without its own', () => {
    const w = world({});
    const state = body(w, gameOf({ platforms: [6, 48, 14], videos: null }));
    // Only 48 has a logo of its own here. The order is kept and the fallback appears twice.
    expect(state.gamePlatforms()).toEqual(['pc', 'ps4', 'pc']);
    expect(body(w, gameOf({ platforms: [49, 130], videos: null })).gamePlatforms()).toEqual([
      'xbox',
      'switch',
    ]);
    expect(fake.print.lines).toContain('Platforms: [6, 48, 14]');
  });
});

describe('game detail clips', () => {
  it('with the first video unresolvable, the header has no controls and the rail one card', async () => {
    // An empty link for k0 makes the first video unplayable, while k1 resolves.
    const w = world({ k0: '', k1: 'http://127.0.0.1:9/media/clip.mp4' });
    const game = gameOf();
    const top = header(w, game);
    const rail = body(w, game);
    await settle();
    expect(top.clips).toBe('none');
    expect(top.currentClip).toBeNull();
    // The header asks for the first video only; the rail for all of them.
    expect(w.repository.callsOf('getYoutubeExtractor')).toEqual([['k0'], ['k0'], ['k1']]);
    // Comes before the cast because a word would destructure too, into its letters.
    expect(rail.clips).not.toBe('none');
    const [clip, ...rest] = rail.clips as VideoClip[];
    expect(rest).toEqual([]);
    // The name still carries the video's place in the game, 1, while the index is 0, as the rail
    // counts only the clips it received.
    expect(clip).toMatchObject({
      key: 'k1',
      name: 'Lanternfall:1',
      index: 0,
      backdrop: 't_cover_big/shot1.jpg',
      sourceType: 'games',
      detailID: null,
      link: 'http://127.0.0.1:9/media/clip.mp4',
    });
  });

  it('a game without videos, cover or screenshots asks for nothing and shows no controls', async () => {
    const w = world({});
    const game = gameOf({ videos: null, cover: null, screenshots: null, platforms: null });
    const top = header(w, game);
    const rail = body(w, game);
    await settle();
    // 'none' and not 'waiting', so neither view is left with a ring.
    expect([top.clips, rail.clips]).toEqual(['none', 'none']);
    expect(w.repository.calls).toEqual([]);
    expect(coverUrlOf(game)).toBeNull();
    expect(rail.gamePlatforms()).toEqual([]);
  });

  it("the playlist toggle adds the header's clip and takes it out again, by key", async () => {
    const w = world({ k0: 'http://127.0.0.1:9/a.mp4' });
    const top = header(w);
    // Before the clip has arrived there is no key to look up, and the answer is false.
    expect(top.inPlaylist()).toBe(false);
    await top.togglePlaylist(); // no clip yet: nothing
    expect(w.playlist.clips).toEqual([]);
    await settle();
    // The header's clip keeps the game's id and the bare image id, unlike the rail's copies with a
    // null detailID and a path as backdrop.
    expect(top.currentClip).toMatchObject({ key: 'k0', detailID: 77, backdrop: 'shot1' });
    await top.togglePlaylist();
    expect(w.playlist.clips.map((c) => c.key)).toEqual(['k0']);
    expect(top.inPlaylist()).toBe(true);
    await top.togglePlaylist();
    expect(w.playlist.clips).toEqual([]);
    expect(top.inPlaylist()).toBe(false);
  });
});

describe('game detail playback', () => {
  // Brings a test to the moment just after the player has closed, with none of the following wait
  // spent. The result is what the player route is popped with.
  async function playing(result: string | null) {
    const w = world({ k0: 'http://127.0.0.1:9/a.mp4', k1: 'http://127.0.0.1:9/b.mp4' });
    const screen = new _GamesDetailScreenState(w.navigator, 1);
    const rail = body(w);
    await settle();
    // Marks the newest interstitial as loaded before the clip ends; one that is not loaded would
    // be passed over.
    fake.ads.interstitials.at(-1)!.emit('loaded');
    // Not awaited here, because the promise settles only after the player has closed, and that
    // happens further down.
    const played = rail.onClipTap(1);
    // A second tap while the player opens pushes nothing.
    expect(await rail.onClipTap(0)).toBe(false);
    expect(w.navigator.names).toEqual(['GamesDetailScreen', 'KeldranePlayer']);
    // The rail's callbacks only write to events, so the screen state has to be told by hand that a
    // clip started.
    screen.onVideoStart();
    w.navigator.pop(result);
    await played;
    return { w, screen, rail, ad: fake.ads.interstitials.at(-1)! };
  }

  // Closing without a result leads to the same steps as 'WATCHED'.
  it.each([['WATCHED'], [null]])(
    'after the player closes with %s: top bar at once, then 1 s later the screen and the ad',
    async (result) => {
      const { w, rail, ad } = await playing(result);
      expect(w.events).toEqual(['start']);
      // Checked before time moves, which shows that the system bars do not wait for the delay.
      expect(fake.chrome.calls).toContain('overlays:');
      // One millisecond short of the wait, nothing more has been reported; the next one completes
      // it.
      await fake.scheduler.advance(AFTER_CLIP_MS - 1);
      expect(w.events).toEqual(['start']);
      await fake.scheduler.advance(1);
      await settle();
      expect(w.events).toEqual(['start', 'closed']);
      expect(ad.shows).toBe(1);
      expect(fake.print.lines).toContain('Ads should show now');
      // The interstitial belongs to the rail's state and goes with it.
      rail.dispose();
      expect(ad.disposed).toBe(true);
    },
  );

  it('plays the tapped clip alone in the trailer player, and any other result changes nothing', async () => {
    const w = world({ k0: 'http://127.0.0.1:9/a.mp4', k1: 'http://127.0.0.1:9/b.mp4' });
    const rail = body(w);
    await settle();
    let args: unknown = null;
    // Bound to the navigator, since it is called below as a plain function and would lose its
    // this.
    const original = w.navigator.pushNamed.bind(w.navigator);
    // Notes the arguments, then passes the call on, so the player still opens.
    w.navigator.pushNamed = (name, a) => ((args = a), original(name, a));
    const played = rail.onClipTap(1);
    // A list of one: the other clip of the rail is not handed to the player.
    expect(args).toEqual({ isLiveTv: false, videoClips: [(rail.clips as VideoClip[])[1]] });
    w.navigator.pop('NEXT');
    await played;
    await fake.scheduler.advance(AFTER_CLIP_MS * 2);
    expect(w.events).toEqual(['start']);
    // Nothing is left waiting either, so this result did not start the delay at all.
    expect(fake.scheduler.pendingCount).toBe(0);
  });

  it('the step after a clip ends with the screen', async () => {
    const { w, rail, ad } = await playing('WATCHED');
    // Stops halfway through the wait, so the step is still pending when the rail is disposed.
    await fake.scheduler.advance(AFTER_CLIP_MS / 2);
    rail.dispose();
    // A full wait more is longer than the half that was left, so a surviving step would have shown
    // up.
    await fake.scheduler.advance(AFTER_CLIP_MS);
    expect(w.events).toEqual(['start']);
    expect(ad.shows).toBe(0);
  });

  it('keeps the background still after the first play, also once the player has closed', async () => {
    const { screen } = await playing('WATCHED');
    expect(screen.isBackgroundPaused).toBe(true);
    // Closing only asks for a new render and leaves the pause alone.
    screen.onVideoClosed();
    expect(screen.isBackgroundPaused).toBe(true);
  });

  it('an interstitial that has not loaded is not shown', async () => {
    const w = world({ k0: 'http://127.0.0.1:9/a.mp4' });
    const top = header(w);
    await settle();
    // No 'loaded' event was sent to the interstitial, which is the one difference from the tests
    // that show it.
    const played = top.play();
    w.navigator.pop('WATCHED');
    await played;
    await fake.scheduler.advance(AFTER_CLIP_MS);
    expect(fake.ads.interstitials.at(-1)!.shows).toBe(0);
    expect(fake.print.lines).not.toContain('Ads should show now');
  });

  it('a refused push is printed and the next tap may try again', async () => {
    const w = world({ k0: 'http://127.0.0.1:9/a.mp4' }, { player: false });
    const top = header(w);
    await settle();
    // True although no player opened: it tells that the tap was accepted, not that the push
    // worked.
    expect(await top.play()).toBe(true);
    expect(fake.print.lines).toContain('No screen is registered for the route "KeldranePlayer"');
    // A flag left set would block later taps and the Back key.
    expect(w.deps.opening.isSet).toBe(false);
    expect(w.navigator.names).toEqual(['GamesDetailScreen']);
  });

  it('Back pops the screen with "Hello world"', async () => {
    const routes = new RouteTable();
    const navigator = new AppNavigator(routes);
    void navigator.push('ContentScreen', () => null);
    const popped = navigator.push('GamesDetailScreen', () => null);
    // The state gets the id of the route on top, the one that Back has to close.
    const screen = new _GamesDetailScreenState(navigator, navigator.current!.id);
    screen.topMenuInteraction('Search');
    // Search is printed but does not touch the stack.
    expect(navigator.names).toHaveLength(2);
    screen.topMenuInteraction('Back');
    expect(await popped).toBe('Hello world');
    expect(fake.print.lines).toEqual(expect.arrayContaining(['menu id: Search', 'menu id: Back']));
  });
});

describe('clip views after a failure', () => {
  // The last column is what the view ends on: the word 'none' or the number of clips.
  it.each([
    ['a failure before any clip', false, 'none'],
    ['a failure after clips were delivered', true, 2],
  ] as const)('%s: the ring ends', async (_, delivered, shown) => {
    const bloc = new VideoClipsBloc(() =>
      new FakeRepository().answer('getYoutubeExtractor', (k) => `http://127.0.0.1:9/${k}.mp4`),
    );
    const seen: ClipsState[] = [];
    // Fetched before anyone follows the bloc, so a follower that joins later must still be given
    // these two clips.
    if (delivered) await bloc.fetchDirectVideoClipList(gameOf());
    followClips(bloc, (clips) => seen.push(clips));
    // A game whose record lost its videos: the fetch fails and the failure reaches the stream.
    await bloc.fetchDirectVideoClipList(new VideoGameDetail({ id: 1 })).catch(() => undefined);
    await settle();
    const last = seen.at(-1)!;
    // Words have a length too, 4 for 'none', so the type is checked first.
    expect(typeof last === 'string' ? last : last.length).toBe(shown);
  });
});
