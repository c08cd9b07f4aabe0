/*
 * Runs one shared set of tests over a table of blocs, each described by how it is built, fetched
 * and answered, then adds tests for behaviour that belongs to single blocs. A row's fetch goes to
 * a fake repository that records the call and gives the prepared answer; the tests then compare
 * the recorded arguments, the values seen on the bloc's streams and the value the bloc keeps. The
 * fake platform supplies the printed lines and the clock. Both fakes are replaced before each
 * test, and streams are collected before the fetch so that their whole output is seen.
 */
import type { Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionType } from '../enums/CollectionType';
import { CastMovie } from '../models/CastMovie';
import { VideoDetail } from '../models/common/VideoDetail';
import { CreditCollection } from '../models/CreditCollection';
import { MovieDetails } from '../models/MovieDetails';
import { PersonDetail } from '../models/PersonDetail';
import { SeriesDetail } from '../models/SeriesDetail';
import { ShowCollection } from '../models/ShowCollection';
import { VideoGameDetail } from '../models/VideoGameDetail';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { BaseBloc, CatalogueRepository, RepositoryFactory } from './BaseBloc';
import { CastMovieCollectionBloc } from './CastMovieCollectionBloc';
import { CreditCollectionBloc } from './CreditCollectionBloc';
import { DiscoverCollectionBloc } from './DiscoverCollectionBloc';
import { collect, deferred, FakeRepository, settle } from '../testing/fakeRepository';
import { GameCollectionBloc } from './GamesCollectionBloc';
import { MovieDetailBloc } from './MovieDetailBloc';
import { ItemSearchBloc } from './MovieSearchBloc';
import { PersonDetailBloc } from './PersonDetailBloc';
import { SeriesDetailBloc } from './SeriesDetailBloc';
import { ShowCollectionBloc } from './ShowCollectionBloc';
import { ShowRecommendedBloc } from './ShowRecommendedBloc';
import { VideoDetailBloc } from './VideoDetailBloc';
import { RequestFailure, Services } from '../resources/RequestFailure';

/**
 * The Record half lets the shared tests read and write a field by a name taken from the table, as
 * in `bloc[c.last]`.
 */
type Bloc = BaseBloc<unknown> & Record<string, unknown>;

/** One bloc of the common pattern: how it is fetched, what it should ask and where the answer goes. */
interface Case {
  name: string;
  make: (factory: RepositoryFactory) => Bloc;
  /**
   * Starts the request with fixed arguments; `args` and `remembered` must agree with the ones
   * written here.
   */
  fetch: (bloc: Bloc) => Promise<void>;
  method: keyof CatalogueRepository;
  /**
   * What the repository must receive, which can differ from what the bloc was given:
   * CreditCollectionBloc is called with `{ type: 'tv' }` and has to ask with `{ targetSource: 'tv'
   * }`.
   */
  args: unknown[];
  /**
   * A function, so that each call gives a new object and the tests can tell a first answer from a
   * second one by identity.
   */
  answer: () => unknown;
  /** The stream the answer arrives on. */
  stream: (bloc: Bloc) => Observable<unknown>;
  /** Where the bloc keeps its last value. */
  last: 'lastItem' | 'lastList';
  /**
   * Fields the bloc must hold as soon as the fetch is called. They are matched as a subset, so a
   * field left out here is simply not checked.
   */
  remembered: Record<string, unknown>;
  /**
   * True when the answer to a refresh also replaces the last value. When false, the refreshed
   * answer is emitted but the bloc still holds the one from the fetch.
   */
  refreshKeepsLast: boolean;
  /** An answer after dispose is printed and dropped rather than failing the fetch. */
  guarded: boolean;
  /** What a refresh before any fetch asks, or null when it is refused without asking. */
  refreshUnfetched: unknown[] | null;
}

/**
 * These three helpers change only the static type; the function passes through as it is. They let
 * a row be written against its concrete bloc and still fit the common `Case` shape.
 */
const as = <B>(make: (f: RepositoryFactory) => B) => make as unknown as (f: RepositoryFactory) => Bloc;
const call = <B>(fetch: (bloc: B) => Promise<void>) => fetch as unknown as (bloc: Bloc) => Promise<void>;
const on = <B>(stream: (bloc: B) => Observable<unknown>) =>
  stream as unknown as (bloc: Bloc) => Observable<unknown>;

/**
 * A bloc added here gets all the shared tests. Its `name` must equal the name the bloc prints,
 * since the tests build the expected log lines and error texts from it.
 */
const cases: Case[] = [
  {
    name: 'ShowCollectionBloc',
    make: as((f) => new ShowCollectionBloc(f)),
    fetch: call((b: ShowCollectionBloc) =>
      b.fetchCollection(CollectionType.Popular, 1, 3, { rowIndex: 2, targetSource: 'tv' }),
    ),
    method: 'fetchCollection',
    args: [CollectionType.Popular, 1, 3, { rowIndex: 2, targetSource: 'tv' }],
    answer: () => new ShowCollection({ page: 1 }),
    stream: on((b: ShowCollectionBloc) => b.collection),
    last: 'lastItem',
    remembered: { type: CollectionType.Popular, start: 1, end: 3, targetSource: 'tv' },
    refreshKeepsLast: true,
    guarded: false,
    refreshUnfetched: [CollectionType.NowPlaying, 1, 1, { rowIndex: null, targetSource: undefined }],
  },
  {
    name: 'DiscoverCollectionBloc',
    make: as((f) => new DiscoverCollectionBloc(f)),
    fetch: call((b: DiscoverCollectionBloc) => b.fetchDiscover(2024, 2, { targetSource: 'movie' })),
    method: 'fetchDiscover',
    args: [2024, 2, { targetSource: 'movie' }],
    answer: () => new ShowCollection({ page: 2 }),
    stream: on((b: DiscoverCollectionBloc) => b.itemStream),
    last: 'lastItem',
    remembered: { year: 2024, page: 2, targetSource: 'movie' },
    refreshKeepsLast: true,
    guarded: false,
    refreshUnfetched: null,
  },
  {
    name: 'ItemSearchBloc',
    make: as((f) => new ItemSearchBloc(f)),
    fetch: call((b: ItemSearchBloc) => b.fetchItemCollection('dune & co', 1, 5, { targetSource: 'tv' })),
    method: 'fetchSearchedItem',
    args: ['dune & co', 1, 5, { targetSource: 'tv' }],
    answer: () => new ShowCollection({ total_results: 3 }),
    stream: on((b: ItemSearchBloc) => b.itemStream),
    last: 'lastItem',
    remembered: { query: 'dune & co', start: 1, end: 5, targetSource: 'tv' },
    refreshKeepsLast: false,
    guarded: false,
    refreshUnfetched: null,
  },
  {
    name: 'ShowRecommendedBloc',
    make: as((f) => new ShowRecommendedBloc(f)),
    fetch: call((b: ShowRecommendedBloc) => b.fetchRecommendedCollection(603, 1, 3, { sourceType: 'tv' })),
    method: 'fetchRecommendedShows',
    args: [603, 1, 3, { sourceType: 'tv' }],
    answer: () => new ShowCollection({ page: 1 }),
    stream: on((b: ShowRecommendedBloc) => b.movies),
    last: 'lastItem',
    remembered: { id: 603, start: 1, end: 3, sourceType: 'tv' },
    refreshKeepsLast: false,
    guarded: false,
    refreshUnfetched: null,
  },
  {
    name: 'MovieDetailBloc',
    make: as((f) => new MovieDetailBloc(f)),
    fetch: call((b: MovieDetailBloc) => b.fetchMovieDetail(11)),
    method: 'fetchMovieDetail',
    args: [11],
    answer: () => new MovieDetails({ id: 11 }),
    stream: on((b: MovieDetailBloc) => b.movieDetail),
    last: 'lastItem',
    remembered: { id: 11 },
    refreshKeepsLast: false,
    guarded: true,
    refreshUnfetched: null,
  },
  {
    name: 'SeriesDetailBloc',
    make: as((f) => new SeriesDetailBloc(f)),
    fetch: call((b: SeriesDetailBloc) => b.fetchSeriesDetail(1399)),
    method: 'fetchSeriesDetail',
    args: [1399],
    answer: () => new SeriesDetail({ id: 1399 }),
    stream: on((b: SeriesDetailBloc) => b.seriesDetail),
    last: 'lastItem',
    remembered: { id: 1399 },
    refreshKeepsLast: false,
    guarded: false,
    refreshUnfetched: null,
  },
  {
    name: 'PersonDetailBloc',
    make: as((f) => new PersonDetailBloc(f)),
    fetch: call((b: PersonDetailBloc) => b.fetchMovieDetail(287)),
    method: 'fetchPersonDetail',
    args: [287],
    answer: () => new PersonDetail({ id: 287 }),
    stream: on((b: PersonDetailBloc) => b.personDetail),
    last: 'lastItem',
    remembered: { id: 287 },
    refreshKeepsLast: false,
    guarded: false,
    refreshUnfetched: null,
  },
  {
    name: 'CreditCollectionBloc',
    make: as((f) => new CreditCollectionBloc(f)),
    fetch: call((b: CreditCollectionBloc) => b.fetchCreditCollection(1399, { type: 'tv' })),
    method: 'fetchCredits',
    args: [1399, { targetSource: 'tv' }],
    answer: () => new CreditCollection({ id: 1399 }),
    stream: on((b: CreditCollectionBloc) => b.credits),
    last: 'lastItem',
    remembered: { id: 1399, type: 'tv' },
    refreshKeepsLast: false,
    guarded: false,
    refreshUnfetched: null,
  },
  {
    name: 'CastMovieCollectionBloc',
    make: as((f) => new CastMovieCollectionBloc(f)),
    fetch: call((b: CastMovieCollectionBloc) => b.fetchCreditCollection(287)),
    method: 'fetchCastMovie',
    args: [287],
    answer: () => new CastMovie({ id: 287 }),
    stream: on((b: CastMovieCollectionBloc) => b.castMovies),
    last: 'lastItem',
    remembered: { id: 287 },
    refreshKeepsLast: false,
    guarded: false,
    refreshUnfetched: null,
  },
  {
    name: 'VideoDetailBloc',
    make: as((f) => new VideoDetailBloc(f)),
    fetch: call((b: VideoDetailBloc) => b.fetchVideoDetail('XZ7a')),
    method: 'fetchVideoDetail',
    args: ['XZ7a'],
    answer: () => new VideoDetail({ result: 0 }),
    stream: on((b: VideoDetailBloc) => b.itemStream),
    last: 'lastItem',
    remembered: { code: 'XZ7a' },
    refreshKeepsLast: false,
    guarded: true,
    refreshUnfetched: null,
  },
  {
    name: 'GameCollectionBloc',
    make: as((f) => new GameCollectionBloc(f)),
    fetch: call((b: GameCollectionBloc) => b.fetchCollection()),
    method: 'fetchVideoGames',
    args: [],
    // The array travels as one value, so the list stream is expected to deliver `[[game 1, game
    // 2]]` and not two separate events.
    answer: () => [new VideoGameDetail({ id: 1 }), new VideoGameDetail({ id: 2 })],
    stream: on((b: GameCollectionBloc) => b.listStream),
    last: 'lastList',
    remembered: {},
    refreshKeepsLast: false,
    guarded: false,
    refreshUnfetched: [],
  },
];

let fake: FakePlatform;
let repo: FakeRepository;

// `now` is static and outlives a test. Without the reset, a year taken by an earlier
// DiscoverCollectionBloc would still hold in the clock test below.
beforeEach(() => {
  fake = installFakePlatform();
  repo = new FakeRepository();
  DiscoverCollectionBloc.now = null;
});

/**
 * Subscribes to both streams before the caller fetches. `other` is the stream this bloc should
 * leave alone, so a value sent to the wrong side shows up there.
 */
function setUp(c: Case) {
  const bloc = c.make(() => repo);
  const seen = collect(c.stream(bloc));
  const other = collect(c.last === 'lastItem' ? bloc.listStream : bloc.itemStream);
  return { bloc, seen, other };
}

describe.each(cases)('$name', (c) => {
  it('remembers the arguments, asks its repository, emits the answer and keeps it', async () => {
    const answer = c.answer();
    repo.answer(c.method, () => answer as never);
    const { bloc, seen, other } = setUp(c);

    // Not awaited yet: the arguments have to be remembered during the call itself, before the
    // answer arrives, because a refresh may follow at once.
    const task = c.fetch(bloc);
    expect(bloc).toMatchObject(c.remembered);
    await task;
    expect(repo.calls).toEqual([{ method: c.method, args: c.args }]);
    // The end of the fetch does not by itself show that listeners have been served, so pending
    // deliveries are let through before the collected values are read.
    await settle();
    expect(seen.values).toEqual([answer]);
    expect(other.values).toEqual([]);
    // Identity, not equal content: the bloc keeps the very object the repository gave.
    expect(bloc[c.last]).toBe(answer);
  });

  it('emits and keeps an absent answer like any other', async () => {
    repo.answer(c.method, () => null as never);
    const { bloc, seen } = setUp(c);
    // Puts a value in place first. The field starts as null, so without this the last check would
    // pass even if the null answer were never stored.
    (bloc as Record<string, unknown>)[c.last] = c.answer();
    await c.fetch(bloc);
    await settle();
    expect(seen.values).toEqual([null]);
    expect(bloc[c.last]).toBeNull();
  });

  it('fails with the repository error, puts it on its stream as a text for a person, keeps the last value', async () => {
    const earlier = c.answer();
    const failure = new RequestFailure(Services.film, 'answered 500');
    repo.answer(c.method, () => Promise.reject(failure));
    const { bloc, seen } = setUp(c);
    // The failure must land on the side that carries the answers, so the subject is chosen by the
    // same key as the last value.
    const subject = c.last === 'lastItem' ? bloc.subject : bloc.listSubject;
    // `events` carries values and errors alike, while `seen` gets values only. That is why `seen`
    // stays empty below although something was sent.
    const events = collect(subject.events);
    (bloc as Record<string, unknown>)[c.last] = earlier;

    // The caller gets the repository's own error object, while the stream carries a wrapper with a
    // readable text and the original as its `cause`.
    await expect(c.fetch(bloc)).rejects.toBe(failure);
    await settle();
    expect(seen.values).toEqual([]);
    // The text joins the service and the message: `Services.film` with 'answered 500' reads 'The
    // film database answered 500'.
    expect(events.values.map((e) => (e.kind === 'error' ? e.error.text : e.kind))).toEqual([
      'The film database answered 500',
    ]);
    expect((c.last === 'lastItem' ? bloc.itemError : bloc.listError)?.cause).toBe(failure);
    expect(c.last === 'lastItem' ? bloc.listError : bloc.itemError).toBeNull();
    expect(bloc[c.last]).toBe(earlier);
    expect(bloc).toMatchObject(c.remembered);

    // The next answer clears the failure.
    const answer = c.answer();
    repo.answer(c.method, () => answer as never);
    await c.fetch(bloc);
    await settle();
    // The earlier error is still the first event in the list, so only the newest one is compared.
    expect(events.values.at(-1)).toEqual({ kind: 'value', value: answer });
    expect(c.last === 'lastItem' ? bloc.itemError : bloc.listError).toBeNull();
  });

  it('reports a failure nobody awaits instead of leaving it unhandled', async () => {
    repo.answer(c.method, () => Promise.reject(new Error('offline')));
    const { bloc } = setUp(c);
    // `void` drops the promise on purpose. A rejection left unhandled would make Vitest fail the
    // run, so the bloc has to deal with it even when no caller does.
    void c.fetch(bloc);
    // Works only because the fetch above has already stored its arguments; otherwise most blocs
    // would refuse with 'nothing to refresh' and never reach the 'offline' error.
    void bloc.refresh();
    await settle();
    // A search that a later one superseded has nothing left to report.
    const reported = c.name === 'ItemSearchBloc' ? 1 : 2;
    // Both the fetch and the refresh fail, which gives two equal lines. For ItemSearchBloc the
    // refresh supersedes the fetch, so one line remains.
    expect(fake.print.lines.filter((l) => l === `${c.name} failed: Error: offline`)).toHaveLength(reported);
  });

  it('refresh logs, repeats the same request and emits on the same stream', async () => {
    const first = c.answer();
    const second = c.answer();
    repo.answer(c.method, () => first as never);
    const { bloc, seen } = setUp(c);
    await c.fetch(bloc);
    repo.answer(c.method, () => second as never);
    fake.print.clear();

    await bloc.refresh();
    await settle();
    // Only the first line is fixed here, because ShowCollectionBloc prints a second one with the
    // group it reads.
    expect(fake.print.lines[0]).toBe(`refresh ${c.name}`);
    expect(repo.calls.map((x) => x.args)).toEqual([c.args, c.args]);
    expect(seen.values).toEqual([first, second]);
    // Both answers reached the stream, yet most blocs in the table still hold `first`; only rows
    // with `refreshKeepsLast` move on to `second`.
    expect(bloc[c.last]).toBe(c.refreshKeepsLast ? second : first);
  });

  it('refresh before any fetch', async () => {
    const answer = c.answer();
    repo.answer(c.method, () => answer as never);
    const { bloc, seen } = setUp(c);
    // Null and an empty array mean different things: null is a refusal without any call, while
    // `[]` for GameCollectionBloc is one call without arguments, which gives `[[]]` below.
    if (c.refreshUnfetched === null) {
      await expect(bloc.refresh()).rejects.toThrow(`${c.name}: nothing to refresh`);
      expect(repo.calls).toEqual([]);
    } else {
      await bloc.refresh();
      expect(repo.callsOf(c.method)).toEqual([c.refreshUnfetched]);
    }
    await settle();
    expect(seen.values).toEqual(c.refreshUnfetched === null ? [] : [answer]);
  });

  it('dispose logs and ends both streams; a later answer is refused', async () => {
    // Holds the answer back, so that the bloc can be disposed while its request is still open.
    const late = deferred<unknown>();
    repo.answer(c.method, () => late.promise as never);
    const { bloc, seen, other } = setUp(c);
    const task = c.fetch(bloc);
    bloc.dispose();
    expect(fake.print.lines).toContain(`disposed ${c.name}`);
    await settle();
    expect(seen.done()).toBe(true);
    expect(other.done()).toBe(true);

    const answer = c.answer();
    late.resolve(answer);
    // The two outcomes show the order inside the fetch. An unguarded bloc fails while adding to
    // the closed stream and never reaches the step that keeps the value, so it stays null. A
    // guarded one prints that error, goes on and keeps the answer, and its task succeeds.
    if (c.guarded) {
      await task;
      expect(fake.print.lines).toContain('Error: Bad state: Cannot add new events after calling close');
      expect(bloc[c.last]).toBe(answer);
    } else {
      await expect(task).rejects.toThrow('Cannot add new events after calling close');
      expect(bloc[c.last]).toBeNull();
    }
    // The refresh add is never guarded.
    repo.answer(c.method, () => answer as never);
    // Expected of guarded blocs too, so a caller that refreshes after dispose has to be ready for
    // a rejection.
    await expect(bloc.refresh()).rejects.toThrow('Cannot add new events after calling close');
    expect(seen.values).toEqual([]);
  });
});

// The fetched group depends on type, range and row together. The rows cover a set row, row 0,
// which must not be taken for an absent one, and null.
describe('ShowCollectionBloc refresh', () => {
  it.each([
    { type: CollectionType.MovieFireStore, start: 1, rowIndex: 4 },
    { type: CollectionType.SeriesFireStore, start: 5, rowIndex: 0 },
    { type: CollectionType.Popular, start: 2, rowIndex: null },
  ])(
    'reads the same group as the fetch: $type start $start row $rowIndex',
    async ({ type, start, rowIndex }) => {
      repo.answer('fetchCollection', () => new ShowCollection());
      const bloc = new ShowCollectionBloc(() => repo);
      await bloc.fetchCollection(type, start, start + 1, { rowIndex, targetSource: 'movie' });
      fake.print.clear();
      await bloc.refresh();
      // Calls are listed in the order they were made, each as its argument list, so index 3 below
      // is the options object.
      const [fetched, refreshed] = repo.callsOf('fetchCollection');
      expect(refreshed).toEqual(fetched);
      // Equality of the two calls alone would also hold if both had lost the row, so the options
      // are checked against the input as well.
      expect(refreshed[3]).toEqual({ rowIndex, targetSource: 'movie' });
      expect(fake.print.lines).toEqual([
        `refresh ShowCollectionBloc`,
        `Refreshing ${String(type)} ${start} ${start + 1}`,
      ]);
    },
  );
});

describe('overlapping fetches', () => {
  it('emit in order of arrival; the remembered id is the latest call and the last item the latest answer', async () => {
    // One open answer per id, so that the test decides which request finishes first.
    const answers = new Map([11, 12].map((id) => [id, deferred<MovieDetails>()]));
    repo.answer('fetchMovieDetail', (id) => answers.get(id)!.promise);
    const bloc = new MovieDetailBloc(() => repo);
    const seen = collect(bloc.movieDetail);
    const first = bloc.fetchMovieDetail(11);
    const second = bloc.fetchMovieDetail(12);
    expect(bloc.id).toBe(12);

    const twelve = new MovieDetails({ id: 12 });
    const eleven = new MovieDetails({ id: 11 });
    // The later request is answered first. Film 11 then arrives last and becomes `lastItem`,
    // although `id` still says 12: the two fields need not describe the same film.
    answers.get(12)!.resolve(twelve);
    await second;
    answers.get(11)!.resolve(eleven);
    await first;
    await settle();
    expect(seen.values).toEqual([twelve, eleven]);
    expect(bloc.lastItem).toBe(eleven);
  });
});

describe('DiscoverCollectionBloc year', () => {
  it('takes the clock once, at the first bloc, in local time', () => {
    // Month 11 is December, and the Date parts are local time, so this is 30 seconds before the
    // new year in whatever zone the test runs.
    fake.clock.set(new Date(2025, 11, 31, 23, 59, 30).getTime());
    const before = new DiscoverCollectionBloc(() => repo);
    // 60,000 ms later it is 00:00:30 on 1 January 2026. The second bloc still gets 2025, because
    // the year was settled when the first one was built.
    fake.clock.advance(60_000);
    const after = new DiscoverCollectionBloc(() => repo);
    expect([before.year, after.year, before.page]).toEqual([2025, 2025, 1]);
  });
});

describe('repository ownership', () => {
  it('gives every bloc its own repository', () => {
    // Filled in the order the factory is called, which lets the list be compared position by
    // position with the blocs.
    const made: FakeRepository[] = [];
    const factory = () => {
      const r = new FakeRepository();
      made.push(r);
      return r;
    };
    const blocs = cases.map((c) => c.make(factory));
    expect(blocs.map((b) => b.repository)).toEqual(made);
    // Eleven rows must lead to eleven different repositories, so a factory result is not shared
    // between blocs.
    expect(new Set(made).size).toBe(cases.length);
  });
});
