/*
 * Runs a Repository against a local HTTP server that records requests and an in-memory library
 * store, checking where each collection type is read from and how a video key turns into a link.
 * One server serves the whole run and is reset before each test, while the platform, store,
 * configuration and client list are replaced each time. Tests call `repository()` after that
 * set-up and judge the result by the returned value, the recorded requests or the printed lines.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { extractionOutcome, films, videoKey } from '../../tools/local-services/data/catalogue';
import { startRecordingServices, type RecordingServices } from '../../tools/local-services/recording';
import { readLocalKeys } from '../../tools/local-services/routes/common';
import { readConfig, setConfig } from '../config';
import { CollectionType } from '../enums/CollectionType';
import { Channel } from '../models/common/Channel';
import { FreeMovie } from '../models/common/FreeMovie';
import { FreeSeries } from '../models/common/FreeSeries';
import { ShowCollection } from '../models/ShowCollection';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { FetchHttpClient } from '../platform/http/web';
import type { HttpClient } from '../platform/http';
import { FakeLibraryStore } from '../testing/fakeLibraryStore';
import { Repository } from './Repository';

const keys = readLocalKeys();
let services: RecordingServices;
let fake: FakePlatform;
let store: FakeLibraryStore;
let extractionBase: string;
/**
 * Each client the factory in `repository()` makes during the current test, so a test can count
 * them.
 */
let clients: HttpClient[];

beforeAll(async () => {
  services = await startRecordingServices();
});
afterAll(() => services.close());

beforeEach(() => {
  services.reset();
  fake = installFakePlatform();
  clients = [];
  store = new FakeLibraryStore();
  setConfig(
    readConfig({
      VITE_TMDB_BASE_URL: `${services.url}/tmdb/`,
      VITE_TMDB_API_KEY: keys.filmDatabaseApiKey,
      DEV: true,
    }),
  );
  // Built here because the server's address is known only once `beforeAll` has finished.
  extractionBase = `${services.url}/extract/api/info?url=https://www.youtube.com/watch?v=`;
});

/**
 * The store and extraction address are handed over as functions, so a value a test assigns later
 * is still the one read.
 */
function repository(): Repository {
  return new Repository({
    createClient: () => {
      const client = new FetchHttpClient();
      clients.push(client);
      return client;
    },
    libraryStore: () => store,
    extractionBase: () => extractionBase,
  });
}

/**
 * Puts one show into the serialised text of an empty collection: `group('m1')` ends up with
 * `"results":[{"id":1,"title":"m1"}]`. The title is inserted unescaped, so it must not contain a
 * quote or backslash.
 */
const group = (title: string) =>
  JSON.stringify(new ShowCollection({ page: 1, results: [] }).toJson()).replace(
    '"results":[]',
    `"results":[{"id":1,"title":"${title}"}]`,
  );

describe('list routing', () => {
  // Each title names its kind and position, so a returned title tells which list and which index
  // were read.
  beforeEach(() => {
    store.freeMovies = ['m0', 'm1', 'm2'].map((t) => new FreeMovie({ contents: group(t) }));
    store.freeSeries = ['s0', 's1', 's2'].map((t) => new FreeSeries({ contents: group(t) }));
    store.channels = ['c0', 'c1', 'c2'].map((t) => new Channel({ body: group(t) }));
  });

  // The call passes 2 as well as rowIndex 1, so the titles tell them apart: `m1` and `s1` follow
  // the row index, `c2` does not.
  it.each<[CollectionType, string]>([
    [CollectionType.MovieFireStore, 'm1'],
    [CollectionType.SeriesFireStore, 's1'],
    // Channel groups are read at start: the row index is not passed on.
    [CollectionType.ChannelFireStore, 'c2'],
  ])('%s reads the stored group without a request', async (type, title) => {
    const list = await repository().fetchCollection(type, 2, 3, { rowIndex: 1, targetSource: 'tv' });
    expect(list.results?.[0].title).toBe(title);
    expect(services.requests).toHaveLength(0);
  });

  it.each([CollectionType.Popular, CollectionType.Discover, CollectionType.TopRated2])(
    '%s asks the film database with the kind word',
    async (type) => {
      // The series database has no "now_playing" list, so the Discover type's request is refused.
      await repository()
        .fetchCollection(type, 1, 2, { rowIndex: 1, targetSource: 'tv' })
        .catch(() => null);
      // The request is recorded even when the answer is a refusal, which is why the rejection
      // above can be swallowed.
      expect(services.requests).toHaveLength(1);
      expect(services.requests[0].target).toMatch(/^\/tmdb\/3\/tv\//);
    },
  );

  it('asks for a title’s videos through the video list', async () => {
    const clips = await repository().fetchVideoClipList(films[0].id);
    expect(services.requests[0].target).toContain(`/tmdb/3/movie/${films[0].id}/videos?`);
    expect(clips?.results?.length).toBeGreaterThan(0);
  });
});

describe('resolving a video key', () => {
  // Tries two clip keys per film and throws when none fits, so a changed catalogue fails with a
  // clear message.
  const keyWith = (outcome: string): string => {
    const key = films
      .flatMap((f) => [0, 1].map((n) => videoKey('movie', f.id, n)))
      .find((k) => extractionOutcome(k) === outcome);
    if (key === undefined) throw new Error(`the catalogue has no key with the outcome ${outcome}`);
    return key;
  };

  // The table is built before the server starts, so the link's expected value is only a path here
  // and gets the server's address inside the test.
  it.each<[string, () => string, string | null]>([
    ['a key with videos gives the first video’s link', () => keyWith('video'), 'media/clip.mp4'],
    ['a key without videos gives the empty text', () => keyWith('no-videos'), ''],
    ['a key the service fails on gives null', () => keyWith('missing'), null],
  ])('%s', async (_, key, expected) => {
    const link = await repository().getYoutubeExtractor(key());
    if (expected === 'media/clip.mp4') expect(link).toBe(`${services.url}/media/clip.mp4`);
    else expect(link).toBe(expected);
    expect(fake.print.lines[0]).toBe(`checking... ${key()}`);
  });

  it.each<[string, () => void]>([
    ['the service cannot be reached', () => (extractionBase = 'http://127.0.0.1:1/api/info?url=')],
    ['no extraction address is known yet', () => (extractionBase = '')],
    ['the answer is not JSON', () => services.override(() => ({ status: 200, body: '<html>' }))],
    ['the videos are not a list', () => services.override(() => ({ status: 200, body: '{"videos": {}}' }))],
  ])('gives null, never an error, when %s', async (_, arrange) => {
    // Must run after `beforeEach`, which would otherwise overwrite the changed address.
    arrange();
    await expect(repository().getYoutubeExtractor('abc')).resolves.toBeNull();
  });

  it('gives null for a first video without a link', async () => {
    // The second entry has a link, so null proves that later entries are not tried.
    services.override(() => ({ status: 200, body: '{"videos": [{"title": "no url"}, {"url": "x"}]}' }));
    await expect(repository().getYoutubeExtractor('abc')).resolves.toBeNull();
  });

  it('uses a fresh repository with its own client for every key', async () => {
    const repo = repository();
    const fetchOwn = vi.spyOn(repo.apiProvider, 'fetchYoutubeExtractor');
    await repo.getYoutubeExtractor(keyWith('video'));
    await repo.getYoutubeExtractor(keyWith('video'));
    expect(fetchOwn).not.toHaveBeenCalled();
    // Three clients: one for `repo` itself and one for each of the two lookups, although both use
    // the same key.
    expect(new Set(clients).size).toBe(3);
  });
});
