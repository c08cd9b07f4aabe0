/*
 * Tests the state objects behind the collection and search screens without rendering them, along
 * with the pure functions for grid shape and rating text. A new fake platform is set up before
 * each test, and the helpers build a state over a fake repository and a navigator that records its
 * pushes. Since no component mounts, the helpers call `initState` themselves. Tests that check
 * loaded data call `settle` first, so that pending answers have reached the bloc.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred, FakeRepository, settle } from '@/testing/fakeRepository';
import { DiscoverCollectionBloc } from '@/blocs/DiscoverCollectionBloc';
import { ItemSearchBloc } from '@/blocs/MovieSearchBloc';
import { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { ShowRecommendedBloc } from '@/blocs/ShowRecommendedBloc';
import { readConfig, setConfig } from '@/config';
import { CollectionType } from '@/enums/CollectionType';
import type { ShowCollection } from '@/models/ShowCollection';
import type { FakePlatform } from '@/platform/fake';
import { jsonResponse } from '@/platform/http/fake';
import { AppNavigator } from '@/system/navigation/Navigator';
import { RouteTable } from '@/system/navigation/RouteTable';
import { searchRatingText } from '@/features/widgets/cards/SearchCard';
import { collectionOf, showsOf, startViewTest } from '@/testing/testShows';
import { _CollectionScreenState, type CollectionScreenProps } from './CollectionScreen';
import { _SearchScreenState } from '@/features/search/SearchScreen';
import { titleGridShape } from '@/features/widgets/titleGrid';

let fake: FakePlatform;

// The outer parentheses make this an assignment to `fake`; without them the braces would be read
// as the function's body.
beforeEach(() => ({ fake } = startViewTest()));

/** A navigator over a home route, recording what is pushed on top and with which arguments. */
function navigatorWithDetail() {
  // Filled from two places, the route builder and the `pushNamed` wrapper, both adding entries of
  // the same form.
  const pushed: { name: string; args: unknown }[] = [];
  const routes = new RouteTable();
  routes.register('MovieDetailScreen', (args) => (pushed.push({ name: 'MovieDetailScreen', args }), null));
  const navigator = new AppNavigator(routes);
  // Not awaited, because a push resolves only when its route is popped, and the home route stays.
  void navigator.push('ContentScreen', () => null);
  // Bound before the method is replaced, so the wrapper can still call the real one with the right
  // `this`.
  const original = navigator.pushNamed.bind(navigator);
  navigator.pushNamed = (name, args) => {
    pushed.push({ name, args });
    return original(name, args);
  };
  // The wrapper records before it delegates, so its entry comes first and the builder's second:
  // one tap leaves indexes 0 and 1, and the filter keeps 0. It is a function so that pushes made
  // after this return are seen.
  return { navigator, pushed: () => pushed.filter((_, i) => i % 2 === 0) };
}

describe('collection screen', () => {
  // Each repository method answers with a different number of shows (2, 3 or 4), so the length of
  // the result tells which request filled the bloc.
  function collection(props: CollectionScreenProps) {
    const repository = new FakeRepository()
      .answer('fetchDiscover', () => collectionOf(showsOf(2)))
      .answer('fetchRecommendedShows', () => collectionOf(showsOf(3)))
      .answer('fetchCollection', () => collectionOf(showsOf(4)));
    const { navigator, pushed } = navigatorWithDetail();
    const state = new _CollectionScreenState(props, navigator, 1, {
      discover: () => new DiscoverCollectionBloc(() => repository),
      recommended: () => new ShowRecommendedBloc(() => repository),
      collection: () => new ShowCollectionBloc(() => repository),
    });
    state.initState();
    return { state, repository, pushed };
  }

  // Each row gives a name, the props, the expected repository method, its arguments and the number
  // of results. `toEqual` treats a key holding undefined like a missing key, but not like null, so
  // the recommendations row fails if the state's null `targetSource` gets through to the
  // repository.
  it.each<[string, CollectionScreenProps, string, unknown[], number]>([
    [
      'the Discover list of the year',
      { collectionType: CollectionType.Discover, targetSource: 'tv' },
      'fetchDiscover',
      [2027, 5, { targetSource: 'tv' }],
      2,
    ],
    [
      "a title's recommendations",
      { collectionType: null, id: 42 },
      'fetchRecommendedShows',
      [42, 1, 5, { sourceType: undefined }],
      3,
    ],
    [
      'a catalogue list',
      { collectionType: CollectionType.TopRated, targetSource: 'movie' },
      'fetchCollection',
      [CollectionType.TopRated, 1, 8, { rowIndex: null, targetSource: 'movie' }],
      4,
    ],
    [
      'a stored free group',
      { collectionType: CollectionType.MovieFireStore, targetSource: 'movie', rowIndex: 2 },
      'fetchCollection',
      [CollectionType.MovieFireStore, 1, 8, { rowIndex: 2, targetSource: 'movie' }],
      4,
    ],
  ])('shows %s', async (_, props, method, args, count) => {
    // Months count from 0, so this is 1 June 2027. A date in the middle of the year gives 2027 in
    // any time zone.
    fake.clock.set(Date.UTC(2027, 5, 1));
    const { state, repository } = collection(props);
    await settle();
    // Comparing the whole call list also proves that nothing else was requested.
    expect(repository.calls.map((c) => [c.method, ...c.args])).toEqual([[method, ...args]]);
    expect((state.bloc.lastItem as ShowCollection).results).toHaveLength(count);
    state.dispose();
    expect(fake.print.lines.at(-1)).toMatch(/^disposed /);
  });

  // The line is printed synchronously from `initState`, so there is nothing to settle.
  it('prints the kind of a Discover list', () => {
    collection({ collectionType: CollectionType.Discover, targetSource: 'tv' });
    expect(fake.print.lines).toContain('Collection Type ---- tv');
  });

  // The first row has no `targetSource` and still expects 'movie': the state passes the prop on
  // unchanged, and the default is applied further along, in opening the title.
  it.each<[CollectionScreenProps, string]>([
    [{ collectionType: null, id: 42 }, 'movie'],
    [{ collectionType: null, id: 42, targetSource: 'tv' }, 'tv'],
    [{ collectionType: CollectionType.Discover, targetSource: 'tv' }, 'tv'],
  ])('a tap from %j hides the system bars and opens a %s detail screen', (props, kind) => {
    const { state, pushed } = collection(props);
    state.navigateTo(7);
    expect(fake.chrome.calls).toContain('overlays:');
    expect(pushed()).toEqual([{ name: 'MovieDetailScreen', args: { id: 7, targetSource: kind } }]);
    expect(fake.print.lines).toContain('Movie Id: 7');
  });

  // The second row is the first screen turned on its side: the columns go from 4 to 9 and the
  // ratio stays. `toEqual` compares numbers exactly, so the ratios are written as divisions and
  // not as rounded decimals.
  it.each([
    [{ width: 390, height: 844 }, false, 4, 1 / 1.8],
    [{ width: 844, height: 390 }, false, 9, 1 / 1.8],
    [{ width: 820, height: 1180 }, true, 6, 1 / 1.7],
    [{ width: 1180, height: 820 }, true, 8, 1 / 1.7],
  ])('on %j (iPad %s) the grid has %i columns', (screen, ipad, columns, aspectRatio) => {
    expect(titleGridShape(screen, ipad)).toEqual({ columns, aspectRatio });
  });
});

describe('search screen', () => {
  // The default repository has no answers set, which is enough for tests that never search.
  function search(targetSource: 'movie' | 'tv', repository = new FakeRepository()) {
    const { navigator, pushed } = navigatorWithDetail();
    const state = new _SearchScreenState(
      targetSource,
      navigator,
      1,
      () => new ItemSearchBloc(() => repository),
    );
    state.initState();
    return { state, pushed };
  }

  it.each([
    ['movie', 'Search Movies...'],
    ['tv', 'Search Series...'],
  ] as const)('from %s the hint reads %s, and a result opens that kind', (kind, hint) => {
    const { state, pushed } = search(kind);
    expect(state.hint).toBe(hint);
    state.navigateTo(9);
    expect(pushed()).toEqual([{ name: 'MovieDetailScreen', args: { id: 9, targetSource: kind } }]);
    expect(fake.chrome.overlays).toEqual([]);
  });

  it('typing "abc" asks pages 1 to 4 for "a", "ab" and "abc", and the done key once more', async () => {
    setConfig(
      readConfig({ VITE_TMDB_BASE_URL: 'http://127.0.0.1:9/tmdb/', VITE_TMDB_API_KEY: 'k', DEV: true }),
    );
    // Every page answers with the same single show, so a search over four pages should hold it
    // four times.
    fake.http.setHandler(() => jsonResponse(200, { page: 1, results: [{ id: 1, title: 'Alpha' }] }));
    const { navigator } = navigatorWithDetail();
    // No bloc factory is passed, so the state's default bloc runs, and its requests end in the
    // fake HTTP handler set above.
    const state = new _SearchScreenState('tv', navigator, 1);
    for (const text of ['a', 'ab', 'abc']) {
      state.updateSearchQuery(text);
      await settle();
    }
    state.onDone();
    await settle();
    const asked = fake.http.requests.map((r) => {
      const url = new URL(r.url);
      return `${url.pathname} ${url.searchParams.get('query')} ${url.searchParams.get('page')}`;
    });
    const pages = (text: string) => [1, 2, 3, 4].map((p) => `/tmdb/3/search/tv ${text} ${p}`);
    // Four searches of four pages make 16 requests. The done key repeats 'abc' although its text
    // has not changed.
    expect(asked).toEqual([...pages('a'), ...pages('ab'), ...pages('abc'), ...pages('abc')]);
    expect(state.text).toBe('abc');
    // Four entries and not 16: each search starts a new list, and shows with the same id are not
    // merged.
    expect(state.searchBloc.lastItem?.results?.map((s) => s.title)).toEqual([
      'Alpha',
      'Alpha',
      'Alpha',
      'Alpha',
    ]);
  });

  it('shows only the answer for the latest text, whatever order the answers come in', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<ShowCollection>>>();
    // Keeps each query's answer open so the test can choose the order in which they resolve.
    const repository = new FakeRepository().answer('fetchSearchedItem', (query) => {
      const answer = deferred<ShowCollection>();
      answers.set(query, answer);
      return answer.promise;
    });
    const { state } = search('movie', repository);
    const shown: (string | null | undefined)[][] = [];
    state.searchBloc.itemStream.subscribe((c) => shown.push(c?.results?.map((s) => s.title) ?? []));
    state.updateSearchQuery('a');
    state.updateSearchQuery('ab');
    // There is no `settle` after typing, so the query must reach the repository synchronously;
    // otherwise the map has no 'ab' entry and this line throws.
    answers.get('ab')!.resolve(collectionOf(showsOf(1, () => ({ title: 'Abyss' }))));
    await settle();
    // The answer to the older text arrives last and must be dropped. The exact list below also
    // fails if an extra or empty collection is emitted.
    answers.get('a')!.resolve(collectionOf(showsOf(1, () => ({ title: 'Alien' }))));
    await settle();
    expect(shown).toEqual([['Abyss']]);
    expect(state.searchBloc.lastItem?.results?.[0]?.title).toBe('Abyss');
  });

  it('the close button pops with "Hello world"', async () => {
    const navigator = new AppNavigator(new RouteTable());
    void navigator.push('ContentScreen', () => null);
    const popped = navigator.push('SearchScreen', () => null);
    // The state needs the id of the route it closes, so it is built after the push, when that
    // route is the current one.
    new _SearchScreenState('movie', navigator, navigator.current!.id).close();
    expect(await popped).toBe('Hello world');
  });

  // A vote of 1 still counts as no rating, while 1.1 is shown. Whole numbers keep one decimal, so
  // 8 reads 8.0.
  it.each([
    [0, 'No Rating Yet'],
    [1, 'No Rating Yet'],
    [1.1, 'Rating: 1.1/10'],
    [7.5, 'Rating: 7.5/10'],
    [8, 'Rating: 8.0/10'],
  ])('a vote average of %s shows %s', (vote, text) => {
    expect(searchRatingText(vote)).toBe(text);
  });
});
