import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clipsOf, extractionOutcome, films } from '../../tools/local-services/data/catalogue';
import { startRecordingServices, type RecordingServices } from '../../tools/local-services/recording';
import { readLocalKeys } from '../../tools/local-services/routes/common';
import { readConfig, setConfig } from '../config';
import { installFakePlatform } from '../platform/fake';
import { FetchHttpClient } from '../platform/http/web';
import { FakeLibraryStore } from '../testing/fakeLibraryStore';
import { Repository } from '../resources/Repository';
import { collect, settle } from '../testing/fakeRepository';
import { VideoClipsBloc } from './VideoClipsBloc';

// The clip list of a film resolved through the real repository against the local stand-ins.
let services: RecordingServices;

beforeAll(async () => {
  services = await startRecordingServices();
});
afterAll(() => services.close());

beforeEach(() => {
  services.reset();
  installFakePlatform();
  setConfig(
    readConfig({
      VITE_TMDB_BASE_URL: `${services.url}/tmdb/`,
      VITE_TMDB_API_KEY: readLocalKeys().filmDatabaseApiKey,
      DEV: true,
    }),
  );
});

const repository = () =>
  new Repository({
    createClient: () => new FetchHttpClient(),
    libraryStore: () => new FakeLibraryStore(),
    extractionBase: () => `${services.url}/extract/api/info?url=https://www.youtube.com/watch?v=`,
  });

describe('VideoClipsBloc with the local services', () => {
  it('keeps the clips whose key yields a video, asking one key after another', async () => {
    // A film with clips that resolve and clips that do not, so the filter shows.
    const film = films.find((f) => {
      // Outcomes stand in clip order; the film must have at least one 'video' and one other
      // outcome, or the filter would have nothing to keep or nothing to drop.
      const outcomes = clipsOf('movie', f.id, f.title, f.date).map((c) => extractionOutcome(c.key));
      return outcomes.includes('video') && outcomes.some((o) => o !== 'video');
    });
    expect(film, 'the stand-in data has a film with mixed clips').toBeDefined();
    const keys = clipsOf('movie', film!.id, film!.title, film!.date).map((c) => c.key);
    const bloc = new VideoClipsBloc(repository);
    const seen = collect(bloc.videos);

    await bloc.fetchVideoClipList(film!.id, { targetSource: 'movie' });
    await settle();
    // `index` is the position in the full list: if only the second of three keys gives a video,
    // the expected pair holds 1, not 0.
    const expected = keys.flatMap((key, index) => (extractionOutcome(key) === 'video' ? [[key, index]] : []));
    expect(seen.values[0]!.results!.map((c) => [c.key, c.index])).toEqual(expected);
    expect(seen.values[0]!.results!.every((c) => c.link !== null && c.link !== '')).toBe(true);

    const targets = services.requests.map((r) => r.target);
    expect(targets[0]).toContain(`/tmdb/3/movie/${film!.id}/videos?`);
    // After the list request, each target is mapped to the key it contains, so a skipped, repeated
    // or extra request makes the arrays differ.
    expect(targets.slice(1).map((t) => keys.find((k) => t.includes(k)))).toEqual(keys);
  });
});
