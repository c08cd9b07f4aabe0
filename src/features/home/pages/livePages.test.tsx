/*
 * Checks the page states behind live television and the playlist against a real database in a
 * temporary folder, and renders a channel rail and the playlist page for what only the screen
 * shows. Before each test the module-level variables are filled anew: fake platform, device,
 * database root and the store over it. Helpers put channel groups or clips into that store, then
 * build a state over it and call initState, as a mounted view would. Scheduler timers fire when a
 * test advances the fake clock, while asynchronous store work is let through by flushing
 * microtasks or settling.
 */
import { resetServices } from '@/testing/services';
// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '@/testing/fakeRepository';
import { config } from '@/config';
import { CollectionType } from '@/enums/CollectionType';
import { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { TopBarBloc } from '@/blocs/TopBarBloc';
import { GameCollectionBloc } from '@/blocs/GamesCollectionBloc';
import { ScriptedNative } from '@/clipwell/fake';
import { Channel } from '@/models/common/Channel';
import { GameList } from '@/models/common/GameList';
import { VideoClip } from '@/models/common/VideoClip';
import { FakeDocuments } from '@/platform/documents/fake';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { Database } from '@/resources/Database';
import { Repository } from '@/resources/Repository';
import { setupDatabase } from '@/resources/setupDatabase';
import { DeviceController } from '@/system/DeviceController';
import { AppNavigator } from '@/system/navigation/Navigator';
import { RouteTable } from '@/system/navigation/RouteTable';
import { DeviceSpecification } from '@/utils/DeviceSpecification';
import { VorlImpl } from '@/vorl';
import { NodeFilePort } from '@/vorl/node';
import { _KeldranePlayerState, type KeldranePlayerArgs } from '@/features/player/KeldranePlayerState';
import { loopbackPictures } from '@/testing/testShows';
import { ChannelSlideListWidget, MAX_CHANNELS } from './ChannelSlideListWidget';
import { _ChannelsPageState, SWITCH_DELAY_MS } from './ChannelsPageState';
import { MOVIE_DETAIL_ROUTE } from '@/features/widgets/pageRoutes';
import { PlaylistPage } from './PlaylistPage';
import { _PlaylistPageState, thumbnailUrl } from './PlaylistPageState';

let folder: string;
let fake: FakePlatform;
let root: VorlImpl;
let store: Database;
let device: DeviceController;

// The fake platform goes in first because its documents folder is the new temporary one, which
// keeps the database of one test out of reach of the next.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'live-pages-'));
  fake = installFakePlatform({ documents: new FakeDocuments(folder) });
  resetServices();
  loopbackPictures();
  device = new DeviceController();
  device.onRebuild({ width: 390, height: 844, devicePixelRatio: 3, orientation: 'portrait', paddingTop: 0 });
  root = new VorlImpl();
  await setupDatabase({ root, filePort: new NodeFilePort() });
  // The store wraps the same root that setupDatabase has just prepared, so closing the root in
  // afterEach ends the store's work too.
  store = new Database(root);
});

// Rendered trees go first and the queued microtasks run out while the database is still open. The
// folder is removed last, once the root has closed its files.
afterEach(async () => {
  cleanup();
  await flushMicrotasks(20);
  await root.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Group and position are both part of the link, so an expected link names exactly one channel:
 * link(0, 4) ends in g0c4.m3u8, the fifth channel of the first group.
 */
const link = (group: number, i: number) => `http://127.0.0.1:9/live/g${group}c${i}.m3u8`;

/**
 * The channels travel as a JSON page in the body. Ids are the group times 100 plus the position,
 * so channel 2 of group 1 has id 102; they stay distinct between groups up to 100 channels each.
 */
function channelGroup(title: string, group: number, count: number): Channel {
  const results = Array.from({ length: count }, (_, i) => ({
    id: group * 100 + i,
    title: `${title} ${i}`,
    video_path: link(group, i),
    poster_path: `http://127.0.0.1:9/p/${group}-${i}.png`,
  }));
  return new Channel({ title, type: 'tv', body: JSON.stringify({ page: 1, results }) });
}

/**
 * Groups are written one after another, each under its argument position. Numbering starts at 0 on
 * every call, so a test passes all its groups in a single call.
 */
async function storeGroups(...groups: Channel[]): Promise<void> {
  for (const [i, group] of groups.entries()) await store.addChannelGroup(group, i);
}

/**
 * Builds the page state without a view and starts it. Groups stored before this call are there at
 * the start; those stored later have to reach the state through the store. The caller disposes the
 * state.
 */
function channelsPage() {
  const logged: (string | null)[] = [];
  const state = new _ChannelsPageState({
    topBarBloc: new TopBarBloc(),
    navigator: new AppNavigator(new RouteTable(), () => {}),
    device,
    store,
    blocs: {
      // The bloc's repository is pointed at this test's store, so the rails read the groups that
      // storeGroups wrote.
      collection: () => new ShowCollectionBloc(() => new Repository({ libraryStore: () => store })),
      games: () => new GameCollectionBloc(),
    },
    // Replaces the tap logging with a list of titles, so a test can also show that a tap logged
    // nothing.
    logChannelTapPlay: async ({ title }) => {
      logged.push(title);
    },
  });
  state.initState();
  return { state, logged };
}

describe('Live TV page', () => {
  // The fifth channel (index 4) is the start when the first group has one; three channels are too
  // few, so index 0 is taken. An empty first group gives no channel at all, even though the second
  // group holds six: the choice never moves on to another group.
  it.each([
    ['six channels: the fifth', 6, link(0, 4)],
    ['three channels: the first', 3, link(0, 0)],
    ['a first group without channels: none', 0, null],
  ])('starts with %s', async (_name, count, expected) => {
    await storeGroups(channelGroup('News', 0, count), channelGroup('Sport', 1, 6));
    const { state } = channelsPage();
    expect(state.channel?.link ?? null).toBe(expected);
    expect([state.selectedGroup, state.isSwitching]).toEqual([0, false]);
    state.dispose();
  });

  // Here the order is turned round: the state exists before the groups do, so the channel and the
  // rail can only come from the page following changes in the store.
  it('with an empty store shows no player, then starts once groups are mirrored in', async () => {
    const { state } = channelsPage();
    expect([state.channel, state.rails.rails.length]).toEqual([null, 0]);
    await storeGroups(channelGroup('News', 0, 6));
    await flushMicrotasks(5);
    expect(state.channel?.link).toBe(link(0, 4));
    expect(state.rails.rails.map((r) => r.title)).toEqual(['News']);
    state.dispose();
  });

  it('a tap shows the black box for 100 ms, then a new player on the link, and logs the group title', async () => {
    await storeGroups(channelGroup('News', 0, 6), channelGroup('Sport', 1, 6));
    const { state, logged } = channelsPage();
    const before = state.channel!;
    state.onChannelTap(link(1, 2), 1);
    // Link and selected group change at the moment of the tap; only the end of the switch waits
    // for the timer.
    expect([state.isSwitching, state.channel?.link, state.selectedGroup]).toEqual([true, link(1, 2), 1]);
    expect(logged).toEqual(['Sport']);
    // Checks both sides of the limit: one millisecond short of the delay the box still stands, and
    // the last millisecond removes it.
    await fake.scheduler.advance(SWITCH_DELAY_MS - 1);
    expect(state.isSwitching).toBe(true);
    await fake.scheduler.advance(1);
    expect(state.isSwitching).toBe(false);
    // The same link again is a new player all the same.
    const switched = state.channel!;
    state.onChannelTap(link(1, 2), 1);
    // The link is equal both times, so the serial is what tells one player from the next.
    expect(state.channel!.serial).not.toBe(switched.serial);
    expect(switched.serial).not.toBe(before.serial);
    state.dispose();
  });

  it('two quick taps keep one timer: the box stays 100 ms after the second and shows its channel', async () => {
    await storeGroups(channelGroup('News', 0, 6));
    const { state } = channelsPage();
    state.onChannelTap(link(0, 1), 0);
    await fake.scheduler.advance(60);
    state.onChannelTap(link(0, 2), 0);
    // One pending timer means the second tap replaced the first one's instead of adding to it.
    expect(fake.scheduler.pendingCount).toBe(1);
    // This brings the clock to 120 ms. The first tap's timer would have fired at 100, so a box
    // still showing proves the delay was restarted at 60; it ends at 160, after the next 40.
    await fake.scheduler.advance(60);
    expect(state.isSwitching).toBe(true);
    await fake.scheduler.advance(40);
    expect([state.isSwitching, state.channel?.link]).toEqual([false, link(0, 2)]);
    // A switch pending when the page goes is cancelled with it.
    state.onChannelTap(link(0, 3), 0);
    state.dispose();
    expect(fake.scheduler.pendingCount).toBe(0);
  });

  it('refuses a link that is not http or https', async () => {
    await storeGroups(channelGroup('News', 0, 6));
    const { state, logged } = channelsPage();
    state.onChannelTap('file:///etc/passwd', 0);
    // A refused link leaves no trace: no switch begins, the starting channel stays and nothing is
    // logged.
    expect([state.isSwitching, state.channel?.link, logged]).toEqual([false, link(0, 4), []]);
    state.dispose();
  });

  it('a pull past the threshold reads every group again', async () => {
    await storeGroups(channelGroup('News', 0, 6), channelGroup('Sport', 1, 6));
    const { state } = channelsPage();
    // The first load has to finish before the printed lines are emptied, or its own lines would be
    // counted with those of the pull.
    await settle();
    fake.print.lines.length = 0;
    // The listener is called directly with an offset of 90 beyond the start and the out-of-range
    // flag set, so no scrolling element is needed.
    state.scrollListener(-90, true);
    await settle();
    expect(fake.print.lines.filter((l) => l.startsWith('Refreshing'))).toEqual([
      'Refreshing CollectionType.ChannelFireStore 0 -1',
      'Refreshing CollectionType.ChannelFireStore 1 -1',
    ]);
    state.dispose();
  });

  it('a rail shows 25 of 30 channels, and only the tapped tile of the selected group is red', async () => {
    await storeGroups(channelGroup('News', 0, 30));
    const bloc = new ShowCollectionBloc(() => new Repository({ libraryStore: () => store }));
    // The bloc is loaded before the rail is rendered, so the tiles can be counted straight away.
    await bloc.fetchCollection(CollectionType.ChannelFireStore, 0, -1);
    const taps: [string, number][] = [];
    const rail = (selected: boolean) => (
      <ChannelSlideListWidget
        onChannelTap={(l, g) => taps.push([l, g])}
        bloc={bloc}
        title="News"
        isSelectedGroup={selected}
        groupIndex={0}
        device={device}
      />
    );
    const view = render(rail(true));
    // Queries again on each call, so every check sees the tiles as they are after the latest
    // render.
    const tiles = () => screen.getAllByTestId('channel-tile');
    expect(tiles()).toHaveLength(MAX_CHANNELS);
    // Being in the selected group is not enough: no tile is marked until one has been tapped.
    expect(tiles().filter((t) => t.dataset.selected === 'true')).toHaveLength(0);
    act(() => {
      fireEvent.click(tiles()[7]!);
    });
    expect(taps).toEqual([[link(0, 7), 0]]);
    expect(
      tiles()
        .map((t) => t.dataset.selected)
        .indexOf('true'),
    ).toBe(7);
    // Rerendering keeps the same rail mounted, so the mark disappears because the group is no
    // longer selected, not because the component started afresh.
    view.rerender(rail(false));
    expect(tiles().filter((t) => t.dataset.selected === 'true')).toHaveLength(0);
    bloc.dispose();
  });
});

const CLIP_KEYS = ['a', 'b', 'c', 'd', 'e'];

/**
 * Clips are added one at a time, so the box keeps the order of the keys, which the playing order
 * is compared with. Detail ids count up from 10: clip c gets 12.
 */
async function storeClips(keys = CLIP_KEYS): Promise<void> {
  for (const [i, key] of keys.entries())
    await store.addVideoClip(
      new VideoClip({
        id: `id-${key}`,
        key,
        name: `Clip ${key}`,
        sourceType: 'movie',
        detailID: 10 + i,
        backdrop: `/${key}.jpg`,
      }),
    );
}

/** A navigator whose player route records its clips; `routes` false leaves the player out. */
function playlistWorld({ routes = true } = {}) {
  const table = new RouteTable();
  const played: KeldranePlayerArgs[] = [];
  const opened: unknown[] = [];
  if (routes) {
    // The builder runs when an entry is built, not when it is pushed, so the arguments are
    // recorded only after built() has been called.
    table.register<KeldranePlayerArgs>('KeldranePlayer', (args) => {
      played.push(args);
      return null;
    });
    table.register(MOVIE_DETAIL_ROUTE, (args) => {
      opened.push(args);
      return null;
    });
  }
  // The navigator's messages go to the fake print, where the refused-route test looks for them.
  const navigator = new AppNavigator(table, (line) => fake.print.line(line));
  // Puts a base screen at the bottom of the stack, as the page under test lives on one; built()
  // skips it with slice(1).
  void navigator.push('ContentScreen', () => null);
  const state = new _PlaylistPageState({ topBarBloc: new TopBarBloc(), navigator, device, store });
  state.initState();
  /** Builds the routes pushed so far, as the view would. */
  const built = () => {
    // Builds every entry above the base screen. A second call would build those still on the stack
    // again and record their arguments twice.
    for (const entry of navigator.entries.getValue().slice(1)) void entry.build();
  };
  return { state, navigator, played, opened, built };
}

const keysOf = (args: KeldranePlayerArgs | undefined) => args?.videoClips?.map((c) => c.key);

describe('Playlist page', () => {
  it('Play All plays every clip in KeldranePlayer and clears its mark when the player closes itself', async () => {
    await storeClips();
    const native = new ScriptedNative(fake);
    const { state, navigator, played, built } = playlistWorld();
    // One overlay is set beforehand so that the empty list at the end shows a real change.
    fake.chrome.overlays = ['top'];
    state.playAll();
    built();
    expect([state.isPlayingAll, keysOf(played[0])]).toEqual([true, CLIP_KEYS]);
    // The player itself: no key resolves here, so it moves through all five and pops "WATCHED".
    const player = new _KeldranePlayerState(played[0]!, {
      pop: (result) => navigator.pop(result),
      resolveLink: async () => null,
    });
    player.initState();
    await flushMicrotasks(50);
    // With no link resolved for any of the five clips, the native player is never created.
    expect(native.methods()).not.toContain('create');
    expect([state.isPlayingAll, fake.chrome.overlays]).toEqual([false, []]);
    player.dispose();
  });

  it('playing from the third of five plays the third, fourth and fifth and leaves Play All alone', async () => {
    await storeClips();
    const { state, played, built } = playlistWorld();
    // Index 2 is clip c, so the player gets c, d and e: the tapped clip and those after it,
    // without a and b.
    state.playFrom([...store.playlistBox.values][2]!);
    built();
    expect([keysOf(played[0]), state.isPlayingAll]).toEqual([['c', 'd', 'e'], false]);
    expect(fake.print.lines).toContain('there is some issue in VideoClipCard id-c');
  });

  // The last value is the mark expected after closing. WATCHED and a null result both clear it,
  // while another text such as NEXT leaves Play All marked.
  it.each([
    ['"WATCHED"', 'WATCHED', false],
    ['nothing (the back action)', null, false],
    ['any other text', 'NEXT', true],
  ])('a player closing with %s leaves the mark %s', async (_name, result, marked) => {
    await storeClips(['a']);
    const { state, navigator } = playlistWorld();
    state.playAll();
    await flushMicrotasks(2);
    navigator.pop(result);
    await flushMicrotasks(5);
    expect(state.isPlayingAll).toBe(marked);
  });

  it('a refused player route clears the mark and keeps the page', async () => {
    await storeClips(['a']);
    // Without registered routes the push of the player is refused, so the mark has to be cleared
    // without any player closing.
    const { state } = playlistWorld({ routes: false });
    state.playAll();
    await flushMicrotasks(5);
    expect(state.isPlayingAll).toBe(false);
    expect(fake.print.lines.some((l) => l.includes('KeldranePlayer'))).toBe(true);
  });

  // Trailer and games clips both open with movie as their target; a games clip also brings the
  // game itself. In the row expecting null the last value is only a label, since the test returns
  // before comparing overlays.
  it.each([
    ['movie', 'android', { id: 7, targetSource: 'movie' }, ''],
    ['tv', 'android', { id: 7, targetSource: 'tv' }, ''],
    ['trailer', 'android', { id: 7, targetSource: 'movie' }, ''],
    ['games', 'ios', { id: 7, targetSource: 'movie', game: { id: 7 } }, 'top'],
    ['games', 'android', null, 'no game'],
  ] as const)('a %s clip on %s opens %j', async (sourceType, os, expected, overlays) => {
    // The cached list gets game 7 only where a detail screen is expected, so the other games row
    // meets a missing game.
    if (sourceType === 'games' && expected !== null)
      await store.saveGameList(new GameList({ body: JSON.stringify([{ id: 7, name: 'Seven' }]) }));
    device.device.spec = new DeviceSpecification(null, os);
    const { state, opened, built } = playlistWorld();
    fake.chrome.overlays = ['top', 'bottom'];
    state.navigateTo(new VideoClip({ key: 'k', sourceType, detailID: 7 }));
    await flushMicrotasks(3);
    built();
    expect(fake.print.lines).toContain('Movie Id: 7');
    if (expected === null) {
      expect(opened).toEqual([]);
      expect(fake.print.lines).toContain('The game 7 is not in the cached game list');
      return;
    }
    expect(opened).toHaveLength(1);
    // Only the listed fields are compared; further arguments would not fail the check.
    expect(opened[0]).toMatchObject(expected);
    expect(fake.chrome.overlays.join(',')).toBe(overlays);
  });

  // A film or series path brings its own leading slash, while a game's is a bare name that gets
  // .jpg added. Without a backdrop a film has no thumbnail, but a game still gets an address with
  // an empty name.
  it.each([
    ['movie', '/x.jpg', 'w154/x.jpg'],
    ['tv', '/x.jpg', 'w154/x.jpg'],
    ['games', 'co1abc', 't_cover_small/co1abc.jpg'],
    ['games', null, 't_cover_small/.jpg'],
    ['movie', null, null],
  ] as const)('a %s thumbnail of %s is the image base and %s', (sourceType, backdrop, rest) => {
    const base = sourceType === 'games' ? config().gameImageBaseUrl : config().filmDatabaseImageBaseUrl;
    const url = thumbnailUrl(new VideoClip({ sourceType, backdrop }));
    // Trailing slashes are cut from the configured base before one is added, so the expected
    // address is the same whether or not the base ends with a slash.
    expect(url).toBe(rest === null ? null : `${base.replace(/\/+$/, '')}/${rest}`);
  });

  it('shows the empty text alone, and a delete rebuilds the list with the second row first', async () => {
    const { navigator } = playlistWorld();
    const view = render(
      <PlaylistPage topBarBloc={new TopBarBloc()} navigator={navigator} device={device} store={store} />,
    );
    // The text is compared exactly, including the line break and the double space after
    // "clicking".
    expect(screen.getByTestId('playlist-empty').textContent).toBe(
      'You have no items in your playlist, \nadd by clicking  in movie and tv series detail page. Only for Trailers',
    );
    expect(screen.queryByTestId('play-all')).toBeNull();
    // Waiting inside act lets React apply the updates the store's changes cause before the rows
    // are read.
    await act(() => storeClips(['a', 'b', 'c']));
    const items = () => screen.getAllByTestId('playlist-item');
    // textContent joins the title and the type line with nothing between them, hence "Clip aType".
    expect(items().map((i) => within(i).getByTestId('clip-title').textContent)).toEqual([
      'Clip aType: MOVIE Trailer',
      'Clip bType: MOVIE Trailer',
      'Clip cType: MOVIE Trailer',
    ]);
    // Kept to compare by identity after the delete: rows matched by position would reuse the first
    // element instead and fail that check.
    const second = items()[1]!;
    await act(async () => {
      fireEvent.click(within(items()[0]!).getByRole('button', { name: 'Delete' }));
      await flushMicrotasks(10);
    });
    expect(items()).toHaveLength(2);
    // The former second row is the same element, now first, under the Play All row.
    expect(items()[0]).toBe(second);
    // Play All is drawn inside the first row, so the row that moves up has to gain it.
    expect(within(items()[0]!).getByTestId('play-all')).toBeTruthy();
    expect([...store.playlistBox.values].map((c) => c.key)).toEqual(['b', 'c']);
    view.unmount();
  });
});
