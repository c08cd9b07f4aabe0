/*
 * Exercises ApiProvider from its public methods outwards: which addresses it asks, how it joins
 * pages, when it caches, what it prints and how it fails. Most tests send real HTTP requests to a
 * local recording server, then compare the recorded requests, the returned records and the lines
 * kept by the fake platform. An override replaces the server's answer where a test needs a fault.
 * The server lives for the whole run, while the platform, store, configuration and extraction
 * address are module variables rebuilt before each test, so a test may change them freely. The
 * last group replays recorded answers and is skipped when those recordings are absent.
 */
import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readLocalKeys } from '../../tools/local-services/routes/common';
import { fixturesAbsent, fixturesDir } from '../../tests/support/fixtures';
import {
  startRecordingServices,
  type Override,
  type RecordingServices,
} from '../../tools/local-services/recording';
import { films, people, publicLinks, series } from '../../tools/local-services/data/catalogue';
import { config, readConfig, setConfig } from '../config';
import { CollectionType } from '../enums/CollectionType';
import { Channel } from '../models/common/Channel';
import { FreeMovie } from '../models/common/FreeMovie';
import { FreeSeries } from '../models/common/FreeSeries';
import { GameList } from '../models/common/GameList';
import { ShowCollection } from '../models/ShowCollection';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { HttpError } from '../platform/http';
import { FetchHttpClient } from '../platform/http/web';
import { ApiProvider, decodeBody, PAGED_REQUEST_DEADLINE_MS } from './ApiProvider';
import { describeFailure, RequestFailure } from './RequestFailure';
import { FakeLibraryStore } from '../testing/fakeLibraryStore';

const keys = readLocalKeys();
/**
 * The same value goes into the configuration and into the expected addresses, and the key tests
 * search the output for it.
 */
const K = keys.filmDatabaseApiKey;
/**
 * One day in milliseconds, the age up to which a stored game list is still used.
 */
const DAY = 86_400_000;

let services: RecordingServices;
let fake: FakePlatform;
let store: FakeLibraryStore;
let extractionBase: string;

/**
 * Points the film, game and public-link services at one base address and replaces the global
 * configuration. The overrides are spread last, so a test can swap a single setting, such as a
 * wrong user key, and keep the rest.
 */
function useConfig(base: string, overrides: Record<string, string | boolean> = {}): void {
  setConfig(
    readConfig({
      VITE_TMDB_BASE_URL: `${base}/tmdb/`,
      VITE_TMDB_API_KEY: K,
      VITE_IGDB_GAMES_URL: `${base}/igdb/games`,
      VITE_IGDB_USER_KEY: keys.gameDatabaseUserKey,
      VITE_PUBLIC_LINK_HOST_BASE_URL: `${base}/pcloud/`,
      DEV: true,
      ...overrides,
    }),
  );
}

/**
 * Both arguments are closures over the module variables, so a provider sees the store and the
 * extraction address as they stand when it calls them, not as they stood when it was built.
 */
function provider(): ApiProvider {
  return new ApiProvider({ libraryStore: () => store, extractionBase: () => extractionBase });
}

const targets = () => services.requests.map((r) => r.target);
/**
 * Recorded targets are only a path and a query, so the URL parser needs some base; the host used
 * here is never contacted. A request without a page parameter comes out as 0, because Number(null)
 * is 0.
 */
const pagesAsked = () =>
  services.requests.map((r) => Number(new URL(r.target, 'http://x').searchParams.get('page')));
const lines = () => fake.print.lines;

/** Answers the listed pages with a status (or a text body) and lets every other request through. */
function failPages(answers: Record<number, number | string>): Override {
  return (request) => {
    // A request without a page parameter looks up entry 0, so tables that start at page 1 leave
    // such requests alone.
    const answer = answers[Number(request.url.searchParams.get('page'))];
    if (answer === undefined) return undefined;
    // A number stands for a refusal with a JSON error body, a text for a successful status whose
    // body may be broken. That lets one table mix both kinds of failure, as in { 1: 500, 2: 'not
    // json' }.
    return typeof answer === 'number'
      ? { status: answer, body: JSON.stringify({ status_code: 34, status_message: 'refused' }) }
      : { status: 200, body: answer };
  };
}

// The server is started once because starting it is asynchronous and its address is needed by the
// setup that runs before each test.
beforeAll(async () => {
  services = await startRecordingServices();
});
afterAll(() => services.close());

// Tests count requests from zero and do not remove their own overrides or configuration, so this
// setup has to undo both. The fake platform gets a real fetch client, which is why requests reach
// the recording server over a socket.
beforeEach(() => {
  services.reset();
  fake = installFakePlatform({ createHttpClient: () => new FetchHttpClient() });
  store = new FakeLibraryStore();
  useConfig(services.url);
  extractionBase = `${services.url}/extract/api/info?url=https://www.youtube.com/watch?v=`;
});

describe('request addresses', () => {
  const film = films[0].id;
  const show = series[0].id;
  const person = people[0].id;
  // Each row gives a call and the address it must produce, with "K" in place of the key. Ranges
  // such as 1 to 2 are half open and therefore ask one page. The rows also fix two mappings that
  // are easy to break: TopRated2 shares the top_rated address, and a list of type Discover asks
  // for now_playing.
  it.each<[string, (api: ApiProvider) => Promise<unknown>, string]>([
    [
      'list',
      (a) => a.fetchCollection(CollectionType.Upcoming, 1, 2),
      '3/movie/upcoming?api_key=K&language=en-US&page=1',
    ],
    [
      'list of series, second top-rated rail',
      (a) => a.fetchCollection(CollectionType.TopRated2, 4, 5, { targetSource: 'tv' }),
      '3/tv/top_rated?api_key=K&language=en-US&page=4',
    ],
    [
      'list of a stored type',
      (a) => a.fetchCollection(CollectionType.Discover, 1, 2),
      '3/movie/now_playing?api_key=K&language=en-US&page=1',
    ],
    [
      'discovery',
      (a) => a.fetchDiscover(2026, 1, { targetSource: 'tv' }),
      '3/discover/tv?api_key=K&language=en-US&page=1&sort_by=popularity.desc&include_adult=false&include_video=true&primary_release_year=2026&primary_release_date.lte=2026-12-31&year=2026',
    ],
    [
      'search with "&", "#", "=" and blanks kept in the value',
      (a) => a.fetchSearchedItem('Tom & Jerry #2 = fun', 1, 2, { targetSource: 'tv' }),
      '3/search/tv?api_key=K&language=en-US&page=1&include_adult=false&query=Tom%20%26%20Jerry%20%232%20%3D%20fun',
    ],
    [
      'recommendations',
      (a) => a.fetchRecommendedShows(show, 1, 2, { sourceType: 'tv' }),
      `3/tv/${show}/recommendations?api_key=K&language=en-US&page=1`,
    ],
    ['film', (a) => a.fetchMovieDetail(film), `3/movie/${film}?api_key=K&language=en-US`],
    ['series', (a) => a.fetchSeriesDetail(show), `3/tv/${show}?api_key=K&language=en-US`],
    ['person', (a) => a.fetchPersonDetail(person), `3/person/${person}?api_key=K&language=en-US`],
    [
      'credits',
      (a) => a.fetchCredits(show, { targetSource: 'tv' }),
      `3/tv/${show}/credits?api_key=K&language=en-US`,
    ],
    ['film credits', (a) => a.fetchCredits(film), `3/movie/${film}/credits?api_key=K&language=en-US`],
    [
      'person film credits',
      (a) => a.fetchCastMovie(person),
      `3/person/${person}/movie_credits?api_key=K&language=en-US`,
    ],
    ['videos', (a) => a.fetchVideoClips(film), `3/movie/${film}/videos?api_key=K&language=en-US&page=1`],
  ])('%s', async (_, call, expected) => {
    await call(provider());
    // A row that asked a second page would fail here, so new rows need a range of exactly one
    // page.
    expect(services.requests).toHaveLength(1);
    const [request] = services.requests;
    expect(request.method).toBe('GET');
    // The whole target is compared as text, so the order of the parameters and their encoding
    // count as well as their values.
    expect(request.target).toBe(`/tmdb/${expected.replace('api_key=K', `api_key=${K}`)}`);
    // The user-key header belongs to the game database and must not travel to the film database.
    expect(request.headers['user-key']).toBeUndefined();
    expect(request.body).toBe('');
  });

  // Without encoding, "&" would start a new parameter and "#" would cut off the rest of the query.
  // The code "a b&c#d" must therefore arrive as a%20b%26c%23d.
  it('percent-encodes the public-link code and the video key', async () => {
    const api = provider();
    await api.fetchVideoDetail('a b&c#d');
    extractionBase = `${services.url}/extract/api/info?url=https://www.youtube.com/watch?v=`;
    // Only the address matters here, so a failure of the extraction itself is swallowed.
    await api.fetchYoutubeExtractor('x y&z').catch(() => null);
    expect(targets()).toEqual([
      '/pcloud/getpubvideolinks?code=a%20b%26c%23d',
      '/extract/api/info?url=https://www.youtube.com/watch?v=x%20y%26z&flatten=True&ext=mp4&format=bestvideo',
    ]);
  });

  // The client is replaced by one that notes the time limit it is handed. A missing limit is
  // recorded as -1, which makes it visible in the comparison instead of passing as undefined.
  it('gives every request the client’s time limit', async () => {
    const sent: number[] = [];
    const api = new ApiProvider({
      createClient: () => ({
        send: async (request) => {
          sent.push(request.timeoutMs ?? -1);
          return { status: 404, headers: {}, body: new Uint8Array() };
        },
      }),
      libraryStore: () => store,
    });
    // The 404 answer makes both calls fail, and the rejections are dropped because the limits have
    // been noted by then. One call goes to the film database and the other to the game database.
    await api.fetchMovieDetail(1).catch(() => null);
    await api.fetchVideoGames().catch(() => null);
    expect(sent).toEqual([30_000, 30_000]);
  });
});

describe('paged queries', () => {
  // Lists, searches and recommendations take a start and an exclusive end, so 3 to 6 asks pages 3,
  // 4 and 5. Discovery takes a number of pages instead, so 2 asks pages 1 and 2.
  it.each<[string, (api: ApiProvider) => Promise<ShowCollection>, number[]]>([
    ['list 1 to 2', (a) => a.fetchCollection(CollectionType.Popular, 1, 2), [1]],
    ['list 3 to 6', (a) => a.fetchCollection(CollectionType.Popular, 3, 6), [3, 4, 5]],
    ['search 1 to 5', (a) => a.fetchSearchedItem('the', 1, 5), [1, 2, 3, 4]],
    ['recommendations 1 to 3', (a) => a.fetchRecommendedShows(films[0].id, 1, 3), [1, 2]],
    ['discovery of 2 pages', (a) => a.fetchDiscover(2026, 2, { targetSource: 'movie' }), [1, 2]],
  ])('%s asks its pages in order', async (_, call, pages) => {
    await call(provider());
    expect(pagesAsked()).toEqual(pages);
  });

  // Three pages of 20 entries make 60 results, yet page stays 3 because the first loaded page is
  // the object the others are added to.
  it('keeps the first page’s numbers and appends the later pages’ entries', async () => {
    const result = await provider().fetchCollection(CollectionType.Popular, 3, 6);
    expect(result.page).toBe(3);
    expect(result.total_pages).toBe(10);
    expect(result.results).toHaveLength(60);
    expect(lines().at(-1)).toBe('Results: 60');
  });

  // A range from 2 to 2 holds no page, so there is no first page to build a result from. The call
  // rejects rather than returning an empty collection, and it does so without touching the
  // network.
  it.each<[string, (api: ApiProvider) => Promise<ShowCollection>]>([
    ['a list with start equal to end', (a) => a.fetchCollection(CollectionType.Popular, 2, 2)],
    ['discovery of no page', (a) => a.fetchDiscover(2026, 0, { targetSource: 'movie' })],
  ])('%s asks nothing and fails', async (_, call) => {
    await expect(call(provider())).rejects.toThrow('The film database was asked for no page of the list');
    expect(services.requests).toHaveLength(0);
  });

  // Pages 1 and 3 still bring 20 entries each, hence 40. The single printed line shows that
  // fetchCollection does not report the lost page, unlike discovery, which prints an error for it.
  it('a list passes over a failed middle page without a word', async () => {
    services.override(failPages({ 2: 500 }));
    const result = await provider().fetchCollection(CollectionType.Popular, 1, 4);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(result.page).toBe(1);
    expect(result.results).toHaveLength(40);
    expect(lines()).toEqual(['Results: 40']);
  });

  // The first page that loads becomes the result: a refused first page no longer throws the rest away.
  it.each<[string, (api: ApiProvider) => Promise<ShowCollection>]>([
    ['list', (a) => a.fetchCollection(CollectionType.Popular, 1, 4)],
    ['discovery', (a) => a.fetchDiscover(2026, 3, { targetSource: 'movie' })],
    ['search', (a) => a.fetchSearchedItem('e', 1, 4)],
    ['recommendations', (a) => a.fetchRecommendedShows(films[3].id, 1, 4)],
  ])('%s whose first page is refused starts from the next page that loads', async (_, call) => {
    // Page 2 is the only one that loads, so it supplies the page number of the result. Page 3 is
    // still asked, and its failure must not discard what page 2 brought.
    services.override(failPages({ 1: 401, 3: 404 }));
    const result = await call(provider());
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(result.page).toBe(2);
  });

  // Both pages fail in different ways, so nothing is left to return and the call rejects. The
  // parameter api_key stays in the printed address with its value removed.
  it('discovery prints each address without the key and each failed page', async () => {
    services.override(failPages({ 1: 500, 2: 'not json' }));
    await expect(provider().fetchDiscover(2026, 2, { targetSource: 'movie' })).rejects.toThrow();
    // The four lines are taken by position: each address has to be printed before the error of its
    // own page and before the next page is asked.
    const [address1, error1, address2, error2] = lines();
    expect(address1).toBe(
      `${services.url}/tmdb/3/discover/movie?api_key=&language=en-US&page=1&sort_by=popularity.desc&include_adult=false&include_video=true&primary_release_year=2026&primary_release_date.lte=2026-12-31&year=2026`,
    );
    expect(error1).toBe('Error: Exception: Failed to load post');
    expect(address2).toContain('&page=2&');
    expect(error2).toMatch(
      /^Error: The film database sent an answer that could not be read \(answer: not valid JSON text/,
    );
  });

  // Search and recommendations pass over a refused page but not over one that arrives and cannot
  // be decoded. A change that treats both failures alike breaks either this test or the one with a
  // refused first page.
  it.each<[string, (api: ApiProvider) => Promise<ShowCollection>]>([
    ['search', (a) => a.fetchSearchedItem('e', 1, 4)],
    ['recommendations', (a) => a.fetchRecommendedShows(films[3].id, 1, 4)],
  ])('%s fails at once on an answer that does not decode', async (_, call) => {
    // The text is valid JSON but an array, so parsing succeeds and the failure comes from
    // ShowCollection, which expects an object.
    services.override(failPages({ 2: '[1, 2]' }));
    const error = await call(provider()).catch((e: unknown) => e);
    expect(String(error)).toBe(
      'The film database sent an answer that could not be read (ShowCollection: expected an object, got an array)',
    );
    // Page 3 is missing from the list, which proves that the call stopped at page 2 instead of
    // finishing its range.
    expect(pagesAsked()).toEqual([1, 2]);
  });

  // The opposite rule to search and recommendations: fetchCollection drops page 2, whose results
  // field is a number, and returns the 20 entries each of pages 1 and 3.
  it('a list passes over an answer that does not decode', async () => {
    services.override(failPages({ 2: '{"results": 3}' }));
    const result = await provider().fetchCollection(CollectionType.TopRated, 1, 4, { targetSource: 'tv' });
    expect(result.results).toHaveLength(40);
  });

  it('a list against a service that never answers fails once, within its deadline, naming the cause', async () => {
    // Takes connections and says nothing; the client's timers run on the test's scheduler.
    const sockets: Socket[] = [];
    // The sockets are collected because closing a server does not end connections that are already
    // open.
    const silent = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system choose a free port, which is read back from the server on the next
    // line.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    useConfig(base);
    const limits: (number | undefined)[] = [];
    const api = new ApiProvider({
      // The real client runs on the fake scheduler, so its timeouts fire when the test advances
      // that clock and no real seconds pass. The wrapper notes each limit before it forwards the
      // request.
      createClient: () => {
        const client = new FetchHttpClient({ scheduler: fake.scheduler });
        return { send: (request) => (limits.push(request.timeoutMs), client.send(request)) };
      },
      libraryStore: () => store,
    });
    let outcome: unknown;
    // Both handlers store their outcome, so this promise cannot reject while the loop below is
    // still running, and an unexpected success also ends the loop.
    const done = api.fetchCollection(CollectionType.Popular, 1, 6).then(
      () => (outcome = 'loaded'),
      (error: unknown) => (outcome = error),
    );
    // One pass is not enough: firing the timer of page 1 leads to a request for page 2, which sets
    // a new timer. The loop alternates between the fake clock and the real event loop until the
    // call settles.
    while (outcome === undefined) {
      await fake.scheduler.runAll();
      // An aborted request settles on the event loop, not on the test's clock.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await done;
    silent.close();
    for (const socket of sockets) socket.destroy();
    expect(outcome).toBeInstanceOf(RequestFailure);
    expect((outcome as Error).message).toBe('The film database did not answer within 45 s');
    // The message names the deadline of the whole list, while the string form adds the last page's
    // own limit in brackets. The first is 45 s, the second the 15 s that page 2 was given.
    expect(String(outcome)).toBe(
      `The film database did not answer within 45 s (The film database did not answer within 15 s)`,
    );
    // Page 1 uses its full 30 s and page 2 the remaining 15 s, which adds up to the 45 s allowed
    // for the list.
    expect(fake.scheduler.elapsedMs).toBe(PAGED_REQUEST_DEADLINE_MS);
    // The second page has what the first left of the deadline; the other three are never asked.
    expect(limits).toEqual([30_000, 15_000]);
  });

  // The space before the closing quote is part of each printed line, so the comparison fails if it
  // is trimmed. Addresses come in page order and the total over both pages comes last.
  it('recommendations print each address without the key', async () => {
    const id = films[2].id;
    await provider().fetchRecommendedShows(id, 1, 3);
    expect(lines()).toEqual([
      `Target Fetch: ${services.url}/tmdb/3/movie/${id}/recommendations?api_key=&language=en-US&page=1 `,
      `Target Fetch: ${services.url}/tmdb/3/movie/${id}/recommendations?api_key=&language=en-US&page=2 `,
      'Results: 29',
    ]);
  });
});

describe('single records', () => {
  // Every refusal fails, so that the screen waiting for the record can tell the viewer.
  it.each<[string, string, (api: ApiProvider) => Promise<unknown>]>([
    ['film', 'The film database answered 404', (a) => a.fetchMovieDetail(films[0].id)],
    ['series', 'Failed to load post', (a) => a.fetchSeriesDetail(series[0].id)],
    ['person', 'The film database answered 404', (a) => a.fetchPersonDetail(people[0].id)],
    ['credits', 'Failed to load post', (a) => a.fetchCredits(films[0].id)],
    ['person film credits', 'The film database answered 404', (a) => a.fetchCastMovie(people[0].id)],
    ['videos', 'The film database answered 404', (a) => a.fetchVideoClips(films[0].id)],
  ])('%s: a refused request fails with "%s"', async (_, message, call) => {
    services.override(() => ({ status: 404, body: '{"status_code":34}' }));
    const error = await call(provider()).catch((e: unknown) => e);
    // Series and credits carry a general message and the other calls name the status.
    // describeFailure has to give the viewer the same sentence for both kinds.
    expect((error as Error).message).toBe(message);
    expect(describeFailure(error)).toBe('The film database answered 404');
  });

  // Faults of the network and of the service, each in the words a viewer reads.
  it.each<[string, OverrideAnswer_ | 'slow' | 'too large', string]>([
    ['a server error', { status: 500, body: '{"status_code":11}' }, 'The film database answered 500'],
    [
      'malformed JSON',
      { status: 200, body: '{"id": 1,' },
      'The film database sent an answer that could not be read',
    ],
    ['an empty body', { status: 200, body: '' }, 'The film database sent an empty answer'],
    ['the body null', { status: 200, body: 'null' }, 'The film database sent an empty answer'],
    ['an answer over the size limit', 'too large', 'The film database sent an answer too large to read'],
    ['an answer slower than the deadline', 'slow', 'The film database did not answer within 30 s'],
  ])('film: %s fails as "%s"', async (_, answer, text) => {
    let api = provider();
    // These two faults are made by a client that rejects with the matching HttpError kind, which
    // avoids a real wait or a huge body. The remaining rows go through the server as ordinary
    // answers.
    if (answer === 'slow' || answer === 'too large') {
      const slow = answer === 'slow';
      api = new ApiProvider({
        createClient: () => ({
          send: (request) =>
            Promise.reject(
              slow
                ? new HttpError(`Request to ${request.url} timed out`, 'timeout')
                : new HttpError('The answer is larger than 8388608 bytes', 'too-large'),
            ),
        }),
        libraryStore: () => store,
      });
    } else services.override(() => answer);
    // The rejection is turned into a value for inspection. If the call succeeded, the film record
    // would land here and fail the instance check.
    const error = await api.fetchMovieDetail(films[0].id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect(describeFailure(error)).toBe(text);
  });

  it.each<[string, (api: ApiProvider) => Promise<unknown>]>([
    ['film', (a) => a.fetchMovieDetail(films[0].id)],
    ['videos', (a) => a.fetchVideoClips(films[0].id)],
  ])('%s: an answer of the wrong shape fails', async (_, call) => {
    // One body serves both rows: the id is wrong for a film because it is a text, and results is
    // wrong for a video list because it is an object.
    services.override(() => ({ status: 200, body: '{"id": "seven", "results": {}}' }));
    await expect(call(provider())).rejects.toThrow();
  });

  it('series prints its address first and the video list prints its address after the answer', async () => {
    await provider().fetchSeriesDetail(series[1].id);
    expect(lines()[0]).toBe(`${services.url}/tmdb/3/tv/${series[1].id}?api_key=&language=en-US`);
    expect(lines()[1]).toContain('"number_of_seasons"');
    // Clearing the lines makes index 0 below the first line of the video call rather than that of
    // the series call.
    fake.print.clear();
    await provider().fetchVideoClips(films[1].id);
    expect(lines()[0]).toBe(
      `${services.url}/tmdb/3/movie/${films[1].id}/videos?api_key=&language=en-US&page=1`,
    );
  });

  // The accented film title also checks that the text survives the way from the server through
  // decoding.
  it('reads the stand-in’s answers into their records', async () => {
    const api = provider();
    expect((await api.fetchMovieDetail(films[2].id))?.title).toBe('Amélie à Montmartre');
    expect((await api.fetchSeriesDetail(series[0].id)).name).toBe('Harbour Lights');
    expect((await api.fetchVideoClips(films[0].id))?.results?.length).toBeGreaterThan(1);
  });
});

describe('answer text', () => {
  // In UTF-8 each accented letter takes two bytes. The Latin-1 row below builds its body from
  // character codes instead, one byte per letter, so the two bodies differ and only the right
  // decoder gives the same title.
  const amelie = new TextEncoder().encode('{"title":"Amélie à Montmartre"}');
  it.each<[string, Uint8Array, string | undefined]>([
    ['no charset (read as UTF-8)', amelie, 'application/json'],
    ['no content type at all', amelie, undefined],
    ['an unknown charset', amelie, 'application/json; charset=x-none'],
    [
      'Latin-1 named',
      Uint8Array.from('{"title":"Amélie à Montmartre"}', (c) => c.charCodeAt(0)),
      'text/json; charset=ISO-8859-1',
    ],
  ])('decodes an answer with %s', (_, body, type) => {
    // The unknown charset row uses the UTF-8 bytes, so it passes only if decodeBody falls back to
    // UTF-8 instead of throwing.
    expect(JSON.parse(decodeBody(body, type))).toEqual({ title: 'Amélie à Montmartre' });
  });

  // Covers the same default through a complete request, with letters that Latin-1 cannot hold, so
  // a wrong default would show at once.
  it('reads a non-ASCII title right when the service names no charset', async () => {
    services.override(() => ({
      status: 200,
      body: JSON.stringify({ id: 1, title: 'Ōkami no Mori — 狼の森' }),
      contentType: 'application/json',
    }));
    expect((await provider().fetchMovieDetail(1))?.title).toBe('Ōkami no Mori — 狼の森');
  });
});

describe('game list', () => {
  const now = () => fake.clock.nowMs();
  // The name tells a list read from the store apart from one fetched from the server.
  const cachedBody = JSON.stringify([{ id: 1, name: 'Cached game', rating: 80 }]);

  it('asks the game database with its query, headers and key, and stores the answer', async () => {
    const games = await provider().fetchVideoGames();
    expect(services.requests).toHaveLength(1);
    const [request] = services.requests;
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/igdb/games');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers['user-key']).toBe(keys.gameDatabaseUserKey);
    expect(request.body).toBe(
      'fields aggregated_rating,aggregated_rating_count,bundles,category,collection,cover.image_id,created_at,dlcs,first_release_date,follows,franchise,franchise,game_engines,game_modes,genres,hypes,multiplayer_modes,name,parent_game,platforms,player_perspectives,popularity,pulse_count,rating,rating_count,release_dates,screenshots.image_id,status,storyline,summary,time_to_beat,total_rating,total_rating_count,updated_at,url,version_title,videos.video_id; where platforms = (48,49,6,130) & rating >= 70 & pulse_count>=200; sort rating desc; limit 500;',
    );
    expect(games?.map((g) => g.name)[0]).toBe('Lanternfall');
    expect(store.savedGameLists).toHaveLength(1);
    expect(store.savedGameLists[0]).toBeInstanceOf(GameList);
    // The stored time is that of the fake clock, and later calls measure the age of the list from
    // it.
    expect(store.savedGameLists[0].timestamp).toBe(now());
    expect(JSON.parse(store.savedGameLists[0].body ?? 'null')).toHaveLength(games!.length);
    // The printed number is the age of the stored list. With nothing stored it equals the current
    // time, as though a list had been saved at time 0, so the service is asked.
    expect(lines()[0]).toBe(`time ${now()}`);
    expect(lines()).toContain('save game to database');
  });

  // The limit is inclusive: at exactly 86400000 ms the list is still used, one millisecond more
  // and the service is asked. A negative age counts as fresh. Freshness alone is not enough, since
  // a text that does not parse is fetched again although it is one second old.
  it.each<[string, boolean, number, string]>([
    ['stored exactly a day ago', false, DAY, cachedBody],
    ['stored a day and a millisecond ago', true, DAY + 1, cachedBody],
    ['stored "later" than the clock (the clock was set back)', false, -5_000, cachedBody],
    ['stored as the empty text', true, 1_000, ''],
    ['stored as text that is no game list', true, 1_000, '{"broken": true'],
  ])('a cached list %s: asks the service again = %s', async (_, asks, age, body) => {
    // The timestamp is worked out backwards from the wanted age, so an age of -5000 places it five
    // seconds after the current time.
    store.gameList = new GameList({ body, timestamp: now() - age });
    const games = await provider().fetchVideoGames();
    expect(services.requests.length).toBe(asks ? 1 : 0);
    expect(lines()[0]).toBe(`time ${age}`);
    if (!asks) expect(games?.map((g) => g.name)).toEqual(['Cached game']);
  });

  // The status decides before the body is considered. The first row needs this most, because its
  // body would otherwise be accepted as a game list and stored.
  it.each<[string, OverrideAnswer_]>([
    ['500 with a game list', { status: 500, body: '[{"id": 9, "name": "Wrong"}]' }],
    ['401 with an error object', { status: 401, body: '{"message": "Authentication failed"}' }],
    ['503 with a page of HTML', { status: 503, body: '<html>busy</html>', contentType: 'text/html' }],
  ])('an answer of %s fails, saying the status, and keeps the cache', async (_, answer) => {
    // At two days the list has expired, so the service is really asked and the refusal is put to
    // the test.
    const old = new GameList({ body: cachedBody, timestamp: now() - 2 * DAY });
    store.gameList = old;
    services.override(() => answer);
    await expect(provider().fetchVideoGames()).rejects.toThrow(`The game database answered ${answer.status}`);
    // Compares identity, not content: the store must still hold the very same object, even though
    // the list is out of date.
    expect(store.gameList).toBe(old);
    expect(store.savedGameLists).toHaveLength(0);
  });

  // The server checks the user key, so this wrong one brings a real 401. The key must not appear
  // in the printed lines even when it is refused.
  it('refuses to count a wrong user key as a game list', async () => {
    useConfig(services.url, { VITE_IGDB_USER_KEY: 'f'.repeat(32) });
    await expect(provider().fetchVideoGames()).rejects.toThrow('The game database answered 401');
    expect(lines().join('\n')).not.toContain('f'.repeat(32));
  });

  // The answer is an object where a list is expected. The caller gets the short sentence, while
  // the printed line adds the detail in brackets.
  it('a 200 answer that is no game list fails, prints why and stores nothing', async () => {
    services.override(() => ({ status: 200, body: '{"games": []}' }));
    await expect(provider().fetchVideoGames()).rejects.toThrow(
      'The game database sent an answer that could not be read',
    );
    expect(lines().at(-1)).toMatch(/^The game database sent an answer that could not be read \(game list/);
    expect(store.savedGameLists).toHaveLength(0);
  });

  // The error of the store reaches the caller with its own text and is not treated as a missing
  // cache.
  it('fails when the library store cannot be read', async () => {
    const api = new ApiProvider({
      libraryStore: () => {
        throw new Error('Box has already been closed.');
      },
    });
    await expect(api.fetchVideoGames()).rejects.toThrow('Box has already been closed.');
  });
});

/**
 * The answer an Override can give, without the undefined that means the request passes through.
 * Types are visible throughout the module, so the tables above can use it before this line.
 */
type OverrideAnswer_ = NonNullable<ReturnType<Override>>;

describe('public-link variants', () => {
  it('gives the variants of a known code', async () => {
    const [code] = Object.keys(publicLinks);
    const detail = await provider().fetchVideoDetail(code);
    // The variants name the local server as their host, so following one would not leave the
    // machine.
    expect(detail?.variants?.[0].hosts).toEqual([new URL(services.url).host]);
    expect(lines()[0]).toBe(`Requested link id: ${code}`);
    expect(lines()[1]).toBe(`Requested link: ${services.url}/pcloud/getpubvideolinks?code=${code}`);
  });

  // The two outcomes must stay apart: null says the host does not know the code, a rejection says
  // the request itself was refused. The override is set only after the first call, which needs the
  // server's own answer.
  it('gives null for the host’s answer 7001 and fails on a refused request', async () => {
    await expect(provider().fetchVideoDetail('unknown')).resolves.toBeNull();
    services.override(() => ({ status: 500, body: '{"result": 5000}' }));
    await expect(provider().fetchVideoDetail('unknown')).rejects.toThrow('Failed to load post');
  });
});

describe('link extraction', () => {
  it('reads the extraction answer and prints the address and the answer', async () => {
    services.override(() => ({
      status: 200,
      body: '{"url": "u", "videos": [{"url": "http://127.0.0.1/v.mp4"}]}',
    }));
    const extract = await provider().fetchYoutubeExtractor('abc');
    expect(extract?.videos?.[0].url).toBe('http://127.0.0.1/v.mp4');
    // The full list is compared, so the address must come before the raw answer and nothing else
    // may be printed.
    expect(lines()).toEqual([
      `${extractionBase}abc&flatten=True&ext=mp4&format=bestvideo`,
      '{"url": "u", "videos": [{"url": "http://127.0.0.1/v.mp4"}]}',
    ]);
  });

  // A refusal gives null here, whereas the single film and series records reject on one.
  it('gives null when the service refuses', async () => {
    await expect(provider().fetchYoutubeExtractor('AAAAAAAAAAA')).resolves.toBeNull();
  });

  // The call has to fail before it sends anything, which the empty request record confirms.
  it('fails without a request while no extraction address is known', async () => {
    extractionBase = '';
    await expect(provider().fetchYoutubeExtractor('abc')).rejects.toThrow('not usable');
    expect(services.requests).toHaveLength(0);
  });
});

describe('stored free lists', () => {
  // Serialises a real collection and then puts one titled entry into it, so the stored text keeps
  // the shape toJson gives. The replacement relies on the exact text "results":[]; if toJson wrote
  // that differently, no entry would be added and the title checks would fail.
  const group = (name: string) =>
    JSON.stringify(new ShowCollection({ page: 1, results: [] }).toJson()).replace(
      '"results":[]',
      `"results":[{"id":1,"title":"${name}"}]`,
    );
  const firstTitle = (c: ShowCollection) => c.results?.[0].title;

  // Runs after the outer setup, which has just created the store. Each title carries its index, so
  // the title read back shows which group was chosen.
  beforeEach(() => {
    store.freeMovies = ['m0', 'm1', 'm2', 'm3', 'm4', 'm5'].map((t) => new FreeMovie({ contents: group(t) }));
    store.freeSeries = ['s0', 's1'].map((t) => new FreeSeries({ contents: group(t) }));
    store.channels = ['c0', 'c1', 'c2'].map((t) => new Channel({ body: group(t) }));
  });

  // One call returns one stored group and does not join the range up to the end value. The row
  // index wins over start whenever it is given: with start 5 and row index 0 the result is m0, not
  // m5, so 0 must not be taken for a missing index.
  it.each<[string, (api: ApiProvider) => Promise<ShowCollection>, string, string]>([
    [
      'free films at the row index, also when it is 0',
      (a) => a.fetchMovieFirestoreCollection(CollectionType.MovieFireStore, 5, 9, { rowIndex: 0 }),
      'm0',
      'Widget Row Id start= 5 rowindex= 0',
    ],
    [
      'free films at start without a row index',
      (a) => a.fetchMovieFirestoreCollection(CollectionType.MovieFireStore, 5, 9),
      'm5',
      'Widget Row Id start= 5 rowindex= null',
    ],
    [
      'free series at the row index',
      (a) => a.fetchSeriesFirestoreCollection(CollectionType.SeriesFireStore, 0, 1, { rowIndex: 1 }),
      's1',
      'Widget Row Id start= 0 rowindex= 1',
    ],
    [
      'channels at start',
      (a) => a.fetchChannelFirestoreCollection(CollectionType.ChannelFireStore, 2, 3, { targetSource: 'tv' }),
      'c2',
      'Target Source tv',
    ],
  ])('reads %s', async (_, call, title, line) => {
    expect(firstTitle(await call(provider()))).toBe(title);
    expect(lines()).toEqual([line]);
    expect(services.requests).toHaveLength(0);
  });

  // The three rows fail at successive stages: no groups at all, index 7 where two groups exist,
  // and a group whose text is an array instead of an object.
  it.each<[string, (s: FakeLibraryStore) => void, (api: ApiProvider) => Promise<ShowCollection>, RegExp]>([
    [
      'an empty box',
      (s) => (s.freeMovies = []),
      (a) => a.fetchMovieFirestoreCollection(CollectionType.MovieFireStore, 0, 1),
      /holds no list/,
    ],
    [
      'an index past the last group',
      () => {},
      (a) => a.fetchSeriesFirestoreCollection(CollectionType.SeriesFireStore, 0, 1, { rowIndex: 7 }),
      /out of range/,
    ],
    [
      'a stored text that is no JSON object',
      (s) => (s.channels = [new Channel({ body: '[1]' })]),
      (a) => a.fetchChannelFirestoreCollection(CollectionType.ChannelFireStore, 0, 1),
      /ShowCollection/,
    ],
  ])('fails on %s', async (_, arrange, call, error) => {
    arrange(store);
    await expect(call(provider())).rejects.toThrow(error);
  });
});

describe('no key is ever shown', () => {
  // Checks both keys, since the lines of film and game requests are joined into one text.
  const noKey = (text: string) => {
    expect(text).not.toContain(K);
    expect(text).not.toContain(keys.gameDatabaseUserKey);
  };

  // Development printing is on here, so addresses and whole answers are among the lines searched.
  // A new provider method that prints something should be added to this run.
  it('in the lines of a run through every request', async () => {
    const api = provider();
    await api.fetchCollection(CollectionType.Popular, 1, 2);
    await api.fetchDiscover(2026, 1, { targetSource: 'movie' });
    await api.fetchSearchedItem('harbour', 1, 2, { targetSource: 'tv' });
    await api.fetchRecommendedShows(films[0].id, 1, 2);
    await api.fetchMovieDetail(films[0].id);
    await api.fetchSeriesDetail(series[0].id);
    await api.fetchPersonDetail(people[0].id);
    await api.fetchCredits(films[0].id);
    await api.fetchCastMovie(people[0].id);
    await api.fetchVideoClips(films[0].id);
    await api.fetchVideoGames();
    noKey(lines().join('\n'));
  });

  // The first base cannot be parsed as an address and the second points to a local port where no
  // service is expected. Both fail below the provider, at a point where the full address with its
  // key is at hand.
  it.each<[string, string]>([
    ['an address that cannot be sent', 'not an address/'],
    ['a service that does not answer', 'http://127.0.0.1:1/'],
  ])('in the error of %s', async (_, base) => {
    useConfig(services.url, { VITE_TMDB_BASE_URL: base });
    // Success is mapped to null, so a call that unexpectedly loads fails the instance check
    // instead of passing unnoticed.
    const error = await provider()
      .fetchMovieDetail(1)
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(RequestFailure);
    // The original HttpError stays reachable as the cause. The string form may add its detail, so
    // that string is what gets searched for the keys.
    expect((error as RequestFailure).cause).toBeInstanceOf(HttpError);
    noKey(String(error));
  });

  it('and whole answers are printed only in development builds', async () => {
    // Only this one flag changes and the addresses and keys stay as they were; the setup before
    // the next test restores it.
    setConfig({ ...config(), isDevelopment: false });
    await provider().fetchMovieDetail(films[0].id);
    await provider().fetchVideoGames();
    const text = lines().join('\n');
    expect(text).not.toContain(films[0].overview);
    expect(text).not.toContain('Lanternfall');
    // Outside development the length of the answer is printed in place of its text.
    expect(lines()[0]).toMatch(/^\(answer of \d+ characters\)$/);
  });
});

const fixtures = fixturesDir() ?? '';
/**
 * Both sets of recordings are needed, because the group below reads film and game answers.
 */
const haveFixtures = fixturesDir('tmdb') !== null && fixturesDir('igdb') !== null;
const recorded = (file: string) => readFileSync(join(fixtures, file), 'utf8');

// The group's name gives the reason for skipping, so it shows up in the test report.
describe.skipIf(!haveFixtures)(
  haveFixtures ? 'recorded answers of the real services' : `recorded answers (skipped: ${fixturesAbsent})`,
  () => {
    /** Answers requests whose path ends with `suffix` with a recorded file. */
    const serve =
      (table: [RegExp, string, number?][]): Override =>
      (request) => {
        // The patterns are tested against path and query together, and the first match wins, so a
        // broad pattern placed early would hide a narrower one after it. Requests that match
        // nothing go on to the local server.
        const hit = table.find(([pattern]) => pattern.test(request.url.pathname + request.url.search));
        return hit ? { status: hit[2] ?? 200, body: recorded(hit[1]) } : undefined;
      };

    it('reads recorded lists, searches and discovery pages', async () => {
      // In a plain list the page is the last parameter, so its pattern ends with $. Search and
      // discovery have parameters after it, so theirs end with &, which also keeps page=1 from
      // matching page=10.
      services.override(
        serve([
          [/\/movie\/popular\?.*page=1$/, 'tmdb/movie-popular-1.json'],
          [/\/movie\/now_playing\?/, 'tmdb/movie-now-playing-1.json'],
          [/\/search\/tv\?.*page=1&/, 'tmdb/search-tv-breaking-bad.json'],
          [/\/search\/tv\?.*page=2&/, 'tmdb/search-tv-breaking-bad-page-2-empty.json'],
          [/\/discover\/movie\?.*page=1&/, 'tmdb/discover-movie-1.json'],
          [/\/discover\/movie\?.*page=2&/, 'tmdb/discover-movie-2.json'],
        ]),
      );
      const api = provider();
      const popular = await api.fetchCollection(CollectionType.Popular, 1, 2);
      expect(popular.results).toHaveLength(20);
      const nowPlaying = await api.fetchCollection(CollectionType.NowPlaying, 1, 2);
      expect(nowPlaying.dates).not.toBeNull();
      // The range 1 to 3 asks two pages and the recorded second one is empty, so the count stays
      // at 6 and the empty page does no harm.
      const search = await api.fetchSearchedItem('Breaking Bad', 1, 3, { targetSource: 'tv' });
      expect(search.results).toHaveLength(6);
      expect(search.total_results).toBe(6);
      const discovery = await api.fetchDiscover(2026, 2, { targetSource: 'movie' });
      expect(discovery.page).toBe(1);
      // Two recorded pages of 20 entries each, joined under the number of the first.
      expect(discovery.results).toHaveLength(40);
    });

    it('reads recorded details, credits and videos', async () => {
      // The escaped question mark right after an id keeps the pattern for a film from also
      // catching its credits or recommendations. The last two rows carry a status of their own,
      // because a recorded error body would otherwise be served with 200.
      services.override(
        serve([
          [/\/movie\/47964\?/, 'tmdb/movie-47964.json'],
          [/\/movie\/47964\/credits\?/, 'tmdb/movie-47964-credits.json'],
          [/\/movie\/47964\/recommendations\?/, 'tmdb/movie-47964-recommendations.json'],
          [/\/tv\/1396\?/, 'tmdb/tv-1396.json'],
          [/\/tv\/1399\/videos\?/, 'tmdb/tv-1399-videos.json'],
          [/\/person\/62\?/, 'tmdb/person-62.json'],
          [/\/person\/62\/movie_credits\?/, 'tmdb/person-62-movie-credits.json'],
          [/\/movie\/999999999\?/, 'tmdb/error-404.json', 404],
          [/\/tv\/999999999\?/, 'tmdb/error-404.json', 404],
        ]),
      );
      const api = provider();
      expect((await api.fetchMovieDetail(47964))?.id).toBe(47964);
      expect((await api.fetchCredits(47964)).cast?.length).toBeGreaterThan(0);
      expect((await api.fetchRecommendedShows(47964, 1, 2)).results?.length).toBeGreaterThan(0);
      expect((await api.fetchSeriesDetail(1396)).name).toBe('Breaking Bad');
      expect((await api.fetchVideoClips(1399, { targetSource: 'tv' }))?.results?.length).toBeGreaterThan(1);
      expect((await api.fetchPersonDetail(62))?.id).toBe(62);
      expect(await api.fetchCastMovie(62)).not.toBeNull();
      await expect(api.fetchMovieDetail(999999999)).rejects.toThrow('The film database answered 404');
      await expect(api.fetchSeriesDetail(999999999)).rejects.toThrow('Failed to load post');
    });

    // The recordings carry bare reference ids where our query asks for expanded covers, so they do
    // not read as our game list: such a 200 answer must not be cached.
    it.each<[string, string, number, 'stored' | 'unreadable' | 'refused']>([
      ['an empty result', 'igdb/empty_array.json', 200, 'stored'],
      ['a list without expanded covers', 'igdb/game_get.json', 200, 'unreadable'],
      ['a refused request with a game list body', 'igdb/game_search.json', 500, 'refused'],
    ])('reads a recorded game answer: %s', async (_, file, status, outcome) => {
      services.override(serve([[/\/igdb\/games$/, file, status]]));
      // The promise is left unawaited so that each branch below can state whether it resolves or
      // rejects.
      const games = provider().fetchVideoGames();
      if (outcome === 'unreadable') await expect(games).rejects.toThrow('could not be read');
      else if (outcome === 'refused') await expect(games).rejects.toThrow('answered 500');
      else await expect(games).resolves.toEqual([]);
      // An empty array is a valid game list and is stored exactly as the text that was received.
      // The unreadable and the refused answer must leave the store untouched.
      expect(store.savedGameLists.map((list) => list.body)).toEqual(
        outcome === 'stored' ? [recorded(file)] : [],
      );
    });
  },
);
