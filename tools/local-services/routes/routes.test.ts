import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CastMovie } from '../../../src/models/CastMovie';
import { VideoDetail } from '../../../src/models/common/VideoDetail';
import { CreditCollection } from '../../../src/models/CreditCollection';
import { MovieDetails } from '../../../src/models/MovieDetails';
import { PersonDetail } from '../../../src/models/PersonDetail';
import { SeriesDetail } from '../../../src/models/SeriesDetail';
import { ShowCollection } from '../../../src/models/ShowCollection';
import { VideoClips } from '../../../src/models/VideoClips';
import { VideoGameDetail } from '../../../src/models/VideoGameDetail';
import { YoutubeExtract } from '../../../src/models/YoutubeExtract';
import { extractionOutcome, films, gameVideoKeys, games, people, series, videoKey } from '../data/catalogue';
import { startLocalServices, type LocalServices } from '../server';
import { readLocalKeys } from './common';
import { allRoutes } from './index';
import { livePlaylist } from './media';

/**
 * Read while the module loads, so the helpers below can use the keys as soon as a test runs.
 */
const keys = readLocalKeys();
let services: LocalServices;
/**
 * Set in beforeAll, so it may be read only while a test runs. The it.each tables are built
 * earlier, when the tests are collected, and therefore hold paths and not full addresses.
 */
let base: string;

// With no port given the system picks a free one. With no token given the server makes its own,
// which these tests don't need: their only POST goes to /igdb/games, which counts as a read.
beforeAll(async () => {
  services = await startLocalServices({ routes: allRoutes() });
  base = services.url;
});
// The returned promise makes the runner wait. close() drops open connections first, so sockets
// that fetch keeps alive can't hold it up.
afterAll(() => services.close());

/**
 * The extra query goes straight after the language parameter, so it must be empty or start with
 * "&".
 */
const tmdb = (path: string, query = '') =>
  fetch(`${base}/tmdb/3/${path}?api_key=${keys.filmDatabaseApiKey}&language=en-US${query}`);

describe('film database stand-in', () => {
  it.each([
    ['no key', `${'movie/popular'}?language=en-US`],
    ['a wrong key', `movie/popular?api_key=${'0'.repeat(32)}`],
  ])('answers 401 with %s, like the real service', async (_, path) => {
    // Goes round the tmdb helper, which would add the right key.
    const answer = await fetch(`${base}/tmdb/3/${path}`);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ status_code: 7, success: false });
  });

  // Every answer must read with the app's own record readers, or the app would fail on the stand-in.
  it.each([
    ['movie/now_playing', '&page=1', ShowCollection.fromJson],
    ['tv/on_the_air', '&page=3', ShowCollection.fromJson],
    ['search/movie', '&page=1&include_adult=false&query=amelie', ShowCollection.fromJson],
    ['search/multi', '&page=1&include_adult=false&query=harbour', ShowCollection.fromJson],
    [
      'discover/movie',
      '&page=1&sort_by=popularity.desc&include_adult=false&include_video=true&primary_release_year=2026&primary_release_date.lte=2026-12-31&year=2026',
      ShowCollection.fromJson,
    ],
    [`movie/${films[0].id}/recommendations`, '&page=1', ShowCollection.fromJson],
    [`tv/${series[0].id}/recommendations`, '&page=2', ShowCollection.fromJson],
    [`movie/${films[5].id}`, '', MovieDetails.fromJson],
    [`tv/${series[2].id}`, '', SeriesDetail.fromJson],
    [`person/${people[0].id}`, '', PersonDetail.fromJson],
    [`movie/${films[1].id}/credits`, '', CreditCollection.fromJson],
    [`tv/${series[1].id}/credits`, '', CreditCollection.fromJson],
    [`person/${people[1].id}/movie_credits`, '', CastMovie.fromJson],
    [`movie/${films[2].id}/videos`, '&page=1', VideoClips.fromJsonMap],
    [`tv/${series[3].id}/videos`, '&page=1', VideoClips.fromJsonMap],
  ])('%s reads with the app', async (path, query, read) => {
    const answer = await tmdb(path, query);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The result is not looked at: a case fails here only when the reader throws. The readers are
    // passed without their class, so they must not rely on "this".
    read(await answer.json());
  });

  it('pages lists, finds accented titles without accents and discovers by year', async () => {
    const page1 = (await (await tmdb('movie/popular', '&page=1')).json()) as ShowCollectionJson;
    const page2 = (await (await tmdb('movie/popular', '&page=2')).json()) as ShowCollectionJson;
    expect(page1.results).toHaveLength(20);
    expect(page2.page).toBe(2);
    // Needs a popular list that goes on past its first 20 entries, or the second page has no first
    // result to compare.
    expect(page2.results[0].id).not.toBe(page1.results[0].id);

    const found = (await (await tmdb('search/movie', '&query=amelie&page=1')).json()) as ShowCollectionJson;
    // The whole list is compared, so a second catalogue film that matches "amelie" would break
    // this.
    expect(found.results.map((r) => r.title)).toEqual(['Amélie à Montmartre']);

    const year = (await (
      await tmdb('discover/movie', '&primary_release_year=2025&page=1')
    ).json()) as ShowCollectionJson;
    // Must be checked as well, because every() is true for an empty list.
    expect(year.results.length).toBeGreaterThan(0);
    expect(year.results.every((r) => String(r.release_date).startsWith('2025-'))).toBe(true);
  });

  // Unknown ids and list names give 404, while a page out of range gives 400 although the list
  // itself exists.
  it.each([
    ['an unknown film', 'movie/1', '', 404],
    ['an unknown list', 'movie/latest_hits', '', 404],
    // Names every object inherits are no lists either.
    ['a list named like an inherited property', 'movie/constructor', '&page=1', 404],
    ['a series list named like an inherited property', 'tv/toString', '&page=1', 404],
    ['a page beyond 500', 'movie/popular', '&page=501', 400],
  ])('refuses %s', async (_, path, query, status) => {
    expect((await tmdb(path, query)).status).toBe(status);
  });
});

/**
 * Just the fields these tests read. A missing release_date becomes the text "undefined" in the
 * year check and fails it, without throwing.
 */
interface ShowCollectionJson {
  page: number;
  results: { id: number; title?: string; release_date?: string }[];
}

const gameQuery =
  'fields name,rating,cover.image_id,screenshots.image_id,videos.video_id,pulse_count; ' +
  'where platforms = (48,49,6,130) & rating >= 70 & pulse_count>=200; sort rating desc; limit 500;';

describe('game database stand-in', () => {
  // Headers passed in replace the default as a whole, so an empty object sends no user key at all.
  const post = (body: string, headers: Record<string, string> = { 'user-key': keys.gameDatabaseUserKey }) =>
    fetch(`${base}/igdb/games`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });

  it('answers the query with games sorted by rating and the asked references expanded', async () => {
    const answer = await post(gameQuery);
    expect(answer.status).toBe(200);
    const text = await answer.text();
    const list = VideoGameDetail.videoGameDetailFromJson(text);
    // Holds only while each catalogue game passes the query's own conditions. A new game rated 65
    // would be filtered out and leave the list one short.
    expect(list).toHaveLength(games.length);
    const ratings = list.map((g) => g.rating ?? 0);
    // Sorts a copy, because sort() works in place and would otherwise put both sides in the same
    // order. A game without a rating counts as 0 and belongs at the end.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    // The top game is looked up in the catalogue by id, so its videos can be compared with their
    // source, order included.
    const first = games.find((g) => g.id === list[0].id)!;
    expect(list[0].cover?.image_id).toMatch(/^kgc/);
    expect(list[0].videos).toEqual(
      gameVideoKeys(first).map((key) => expect.objectContaining({ video_id: key })),
    );
  });

  it.each([
    ['without a user key', {}, 401],
    ['with a wrong user key', { 'user-key': 'f'.repeat(32) }, 401],
  ])('refuses a request %s', async (_, headers, status) => {
    expect((await post(gameQuery, headers)).status).toBe(status);
  });

  it('answers a query it cannot read with 400', async () => {
    // The user key is valid here, so the 400 comes from the query: "high" is not a number.
    expect((await post('fields name; where rating is high;')).status).toBe(400);
  });

  // A plain property lookup finds names such as constructor on any object, so these must count as
  // unknown. A condition on an unknown field matches no game, and an unknown field in the list is
  // left out of the answer.
  it('knows no field named like a built-in member', async () => {
    const answer = await post(
      'fields name,constructor,toString,hasOwnProperty,__proto__.id,__proto__; where constructor >= 0; sort constructor desc; limit 2;',
    );
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('[]');
    const named = await post('fields name,constructor,__proto__.id,valueOf; sort rating desc; limit 2;');
    const list = (await named.json()) as Record<string, unknown>[];
    // The id comes along although the query didn't ask for it.
    expect(list.map((game) => Object.keys(game).sort())).toEqual([
      ['id', 'name'],
      ['id', 'name'],
    ]);
  });
});

describe('link extraction stand-in', () => {
  // The watch address goes in unencoded. That works because it holds no "&": its own "?v=" stays
  // part of the url parameter, which ends before "&flatten".
  const extract = (key: string) =>
    fetch(
      `${base}/extract/api/info?url=https://www.youtube.com/watch?v=${key}&flatten=True&ext=mp4&format=bestvideo`,
    );

  // Tries two video keys for each film and returns the first with the wanted outcome. The error
  // names the outcome when the catalogue has none, which tells more than a request for the key
  // "undefined" would.
  const keyWith = (outcome: string): string => {
    const all = films.flatMap((f) => [0, 1].map((n) => videoKey('movie', f.id, n)));
    const key = all.find((k) => extractionOutcome(k) === outcome);
    if (key === undefined) throw new Error(`the catalogue has no key with the outcome ${outcome}`);
    return key;
  };

  it('links a playable key to this server’s own clip', async () => {
    const answer = await extract(keyWith('video'));
    expect(answer.status).toBe(200);
    const extracted = YoutubeExtract.fromJson(await answer.json());
    expect(extracted.videos?.[0].url).toBe(`${base}/media/clip.mp4`);
    // Follows the link, since a well-formed address could still lead to nothing.
    const clip = await fetch(extracted.videos![0].url!);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/mp4');
  });

  it('answers a key without videos with an empty list', async () => {
    const answer = await extract(keyWith('no-videos'));
    expect(answer.status).toBe(200);
    expect(YoutubeExtract.fromJson(await answer.json()).videos).toEqual([]);
  });

  // The keys are functions so that keyWith runs inside the test. If it throws, one case fails and
  // not the collection of the whole file.
  it.each([
    ['a key it does not know', () => 'AAAAAAAAAAA'],
    ['a catalogue key whose video is gone', () => keyWith('missing')],
  ])('answers 500 for %s', async (_, key) => {
    expect((await extract(key())).status).toBe(500);
  });
});

describe('public-link host stand-in', () => {
  it('gives the variants of a known code on this host and 7001 for an unknown one', async () => {
    const known = VideoDetail.fromJson(
      await (await fetch(`${base}/pcloud/getpubvideolinks?code=kZfreeLantern01`)).json(),
    );
    expect(known.result).toBe(0);
    // The 360-line variant comes first, ahead of the 180-line one.
    const variant = known.variants![0];
    expect(variant.hosts).toEqual([new URL(base).host]);
    const whole = await fetch(`http://${variant.hosts[0]}${variant.path}`);
    expect(whole.status).toBe(200);
    // Measured from the full download, so the range checks hold for a clip of another length.
    const size = (await whole.arrayBuffer()).byteLength;
    // A download that a dropped connection broke goes on from its last byte.
    const rest = await fetch(`http://${variant.hosts[0]}${variant.path}`, {
      headers: { range: 'bytes=1000-' },
    });
    expect(rest.status).toBe(206);
    // The last position is size - 1 because positions count from 0. A clip of 5000 bytes gives
    // "bytes 1000-4999/5000" and 4000 bytes of body.
    expect(rest.headers.get('content-range')).toBe(`bytes 1000-${size - 1}/${size}`);
    expect((await rest.arrayBuffer()).byteLength).toBe(size - 1000);

    const unknown = await fetch(`${base}/pcloud/getpubvideolinks?code=nope`);
    expect(unknown.status).toBe(200);
    expect(VideoDetail.fromJson(await unknown.json()).result).toBe(7001);
  });
});

describe('media and images', () => {
  it('serves a byte range of a clip so players can seek', async () => {
    const answer = await fetch(`${base}/media/clip.webm`, { headers: { range: 'bytes=0-99' } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    // Both ends of a range are included, so 0-99 is 100 bytes.
    expect((await answer.arrayBuffer()).byteLength).toBe(100);
  });

  it('has a picture for every image the catalogue answers name', async () => {
    // A set, so a picture that several entries share is fetched once.
    const paths = new Set<string>();
    for (const path of ['movie/popular', 'tv/popular']) {
      const list = (await (await tmdb(path, '&page=1')).json()) as { results: Record<string, string>[] };
      for (const r of list.results) paths.add(r.poster_path).add(r.backdrop_path);
    }
    const credits = (await (await tmdb(`movie/${films[0].id}/credits`)).json()) as {
      cast: { profile_path: string }[];
    };
    for (const c of credits.cast) paths.add(c.profile_path);
    // The paths bring their own leading slash, which is why none stands after the size. The path
    // is also the message of the status check, so a failure names the picture.
    for (const path of paths) {
      const image = await fetch(`${base}/tmdb-images/t/p/w300${path}`);
      expect(image.status, path).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/jpeg');
    }
    const [game] = VideoGameDetail.videoGameDetailFromJson(
      await (
        await fetch(`${base}/igdb/games`, {
          method: 'POST',
          headers: { 'user-key': keys.gameDatabaseUserKey },
          body: gameQuery,
        })
      ).text(),
    );
    // Screenshots are asked for in the cover size too: what counts is that each id has a picture.
    for (const id of [game.cover!.image_id, ...game.screenshots!.map((s) => s.image_id)]) {
      expect((await fetch(`${base}/igdb-images/igdb/image/upload/t_cover_big/${id}.jpg`)).status).toBe(200);
    }
    const placeholder = await fetch(`${base}/placeholder/no-picture.svg`);
    expect(placeholder.status).toBe(200);
    expect(placeholder.headers.get('content-type')).toBe('image/svg+xml');
  });

  // The slashes are encoded because fetch resolves a plain "../" before sending. Written as
  // "..%2F" the step upwards reaches the server as part of one path segment.
  it.each([
    '/tmdb-images/t/p/w300/..%2F..%2Fserver.ts',
    '/media/..%2Fserver.ts',
    '/media/live/x/..%2F..%2Fclip.mp4',
  ])('does not serve %s', async (path) => {
    expect((await fetch(`${base}${path}`)).status).toBe(404);
  });

  it('plays the live stream through segments that exist', async () => {
    const playlist = await (await fetch(`${base}/media/live/news/index.m3u8`)).text();
    // Segment names stand alone on their lines and are relative to the playlist's folder.
    const segments = playlist.split('\n').filter((line) => line.endsWith('.ts'));
    expect(segments).toHaveLength(3);
    // The content type also shows that the segment exists, because an unhandled path is answered
    // with JSON.
    for (const segment of segments)
      expect((await fetch(`${base}/media/live/news/${segment}`)).headers.get('content-type')).toBe(
        'video/mp2t',
      );
  });

  it('serves a short HLS film that ends, through segments that exist', async () => {
    const playlist = await (await fetch(`${base}/media/vod/index.m3u8`)).text();
    // Without trimEnd the final newline would leave an empty last line, and the end marker would
    // not be the last entry.
    const lines = playlist.trimEnd().split('\n');
    expect(lines.at(-1)).toBe('#EXT-X-ENDLIST');
    const segments = lines.filter((line) => line.endsWith('.ts'));
    expect(segments).toEqual(['0.ts', '1.ts', '2.ts', '3.ts']);
    for (const segment of segments)
      expect((await fetch(`${base}/media/vod/${segment}`)).headers.get('content-type')).toBe('video/mp2t');
    // The live stream goes on to 4.ts and beyond, but this film stops at its fourth segment, 3.ts.
    expect((await fetch(`${base}/media/vod/4.ts`)).status).toBe(404);
  });

  // Passes the time in milliseconds itself, so the expected text is fixed. The empty last entry
  // comes from the playlist's final newline.
  it('moves the live window with the clock and marks where the loop starts again', () => {
    // Segments are 2 s and the loop has 4: at 6 s the window is 3, 4, 5 and 4 starts a new loop.
    expect(livePlaylist(6_000).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-MEDIA-SEQUENCE:3',
      '#EXT-X-DISCONTINUITY-SEQUENCE:0',
      '#EXTINF:2.000,',
      '3.ts',
      '#EXT-X-DISCONTINUITY',
      '#EXTINF:2.000,',
      '4.ts',
      '#EXTINF:2.000,',
      '5.ts',
      '',
    ]);
    // Once segment 4 leads the window its discontinuity has scrolled out and is counted.
    expect(livePlaylist(8_000)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1');
  });
});
