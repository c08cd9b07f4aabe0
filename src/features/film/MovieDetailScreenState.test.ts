/*
 * Checks the film screen's state and the text helpers beside it without drawing anything. The text
 * and clip-rail helpers are called directly with example films, while the state runs against a
 * fake world whose repository, navigator, analytics log and notifier records can be read back. The
 * state tests set device flags and canned answers first, then start the state, let pending
 * promises settle, and compare the recorded calls. That order matters, because the state decides
 * between full film and trailer as soon as the film record arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '@/testing/fakeRepository';
import { VideoDetail } from '@/models/common/VideoDetail';
import { RequestFailure, Services } from '@/resources/RequestFailure';
import type { FakePlatform } from '@/platform/fake';
import type { DeviceController } from '@/system/DeviceController';
import { startViewTest } from '@/testing/testShows';
import { clip, detailWorld, exampleFilm, FILM_ID, pushed, type DetailWorld } from '@/testing/detailFixtures';
import {
  _MovieDetailScreenState,
  budgetText,
  countryText,
  genresText,
  lengthText,
  railClips,
  ratingText,
  synopsisText,
  yearText,
} from './MovieDetailScreenState';

let fake: FakePlatform;
let device: DeviceController;
// The outer parentheses make this a destructuring assignment to the two variables above, so both
// are replaced before each test.
beforeEach(() => ({ fake, device } = startViewTest()));

/**
 * Calls initState by hand, as no view is there to do it. The film record arrives later, so callers
 * await settle before they check anything that depends on it.
 */
function started(world: DetailWorld): _MovieDetailScreenState {
  const state = new _MovieDetailScreenState({
    id: FILM_ID,
    navigator: world.navigator,
    close: (result) => void world.closed.push(result),
    services: world.services,
  });
  state.initState();
  return state;
}

/**
 * The trailer and the full clip list both go through fetchVideoClipList, so 2 means both were
 * asked and 1 means the trailer was left out.
 */
const clipCalls = (world: DetailWorld) => world.repository.callsOf('fetchVideoClipList').length;

describe('the film facts', () => {
  it('read as the examples', () => {
    const film = exampleFilm();
    expect(ratingText(7.3)).toBe('7.3 / 10');
    expect(ratingText(8)).toBe('8.0 / 10');
    expect(budgetText(63_000_000)).toBe('$63,000,000.00');
    expect(yearText('2019-10-02')).toBe('2019');
    // 139 minutes become 8,340,000 ms, which is 2 hours and 19 minutes; the seconds are always 00
    // because the input is whole minutes.
    expect(lengthText(139)).toBe('02:19:00');
    expect(countryText(film)).toBe('US 🇺🇸|GB 🇬🇧');
    expect(genresText(film)).toBe('Crime, Drama');
    expect(synopsisText(film)).toBe('A long story.\n\nTagline: \n');
  });

  it('show absent values as empty, a missing runtime as "none"', () => {
    const bare = exampleFilm({ production_countries: null, genres: null, overview: null });
    // '201' has fewer than four characters, so no year can be cut from it and it counts as absent.
    expect([budgetText(null), yearText(null), yearText('201'), lengthText(null)]).toEqual([
      '',
      '',
      '',
      'none',
    ]);
    // The tagline label is a fixed part of the synopsis, so it stays even when there is no
    // overview.
    expect([countryText(bare), genresText(bare), synopsisText(bare)]).toEqual(['', '', '\n\nTagline: \n']);
  });
});

describe('the "More Trailers" rail', () => {
  it('keeps the YouTube clips, numbers them by their place and alternates the picture sizes', () => {
    // The provider is matched without regard to case. The Vimeo clip is dropped before numbering,
    // so 'b' gets index 1 although it stands third here, and with it the odd-place poster at w342.
    const clips = [clip('a', 'YouTube'), clip('v', 'Vimeo'), clip('b', 'youtube'), clip('c', 'YOUTUBE')];
    const rail = railClips(clips, exampleFilm(), 'movie');
    expect(rail.map((c) => [c.key, c.index, c.backdrop, c.sourceType, c.detailID])).toEqual([
      ['a', 0, 'w300/back.jpg', 'movie', FILM_ID],
      ['b', 1, 'w342/post.jpg', 'movie', FILM_ID],
      ['c', 2, 'w300/back.jpg', 'movie', FILM_ID],
    ]);
  });

  it('takes the poster at even places without a backdrop, and the backdrop at odd places without a poster', () => {
    const clips = [clip('a', 'YouTube'), clip('b', 'YouTube')];
    // Only the picture falls back; the size still follows the place, w300 at even and w342 at odd.
    expect(railClips(clips, exampleFilm({ backdrop_path: null }), 'movie').map((c) => c.backdrop)).toEqual([
      'w300/post.jpg',
      'w342/post.jpg',
    ]);
    expect(railClips(clips, exampleFilm({ poster_path: null }), 'movie').map((c) => c.backdrop)).toEqual([
      'w300/back.jpg',
      'w342/back.jpg',
    ]);
    expect(railClips([clip('v', 'Vimeo')], exampleFilm(), 'movie')).toEqual([]);
  });
});

describe('_MovieDetailScreenState', () => {
  it('a film that does not play in full asks the trailer and every clip, once, and logs the film once', async () => {
    const world = detailWorld(device, { clips: [clip('a', 'YouTube'), clip('b', 'YouTube')] });
    const state = started(world);
    // The clip requests are made only once the film record has arrived, so their answers need a
    // further round.
    await settle();
    await settle();
    expect(world.repository.callsOf('fetchMovieDetail')).toEqual([[FILM_ID]]);
    expect(clipCalls(world)).toBe(2);
    // The number is the bloc's limit: one clip for the trailer, 0 for all of them.
    expect(state.trailerBloc.number).toBe(1);
    expect(state.clipsBloc.number).toBe(0);
    expect([state.isVideoElementsFetched, state.isClipsFetched, state.freeVideoPath]).toEqual([
      true,
      true,
      '',
    ]);
    expect(state.playsFullFilm).toBe(false);
    expect(world.logged).toEqual(['Original Title']);
    expect(world.notifiers.assigned).toEqual([FILM_ID]);
    // The first clip is the one the playlist control saves, stamped with the film.
    expect([state.playlistClip.key, state.playlistClip.name, state.playlistClip.backdrop]).toEqual([
      'a',
      'Original Title',
      '/back.jpg',
    ]);

    // Rebuilds, a synopsis tap and a second arrival of the same record do no more work.
    state.expand();
    state.expand();
    // The same object is passed again, and onMovieDetail returns early because it equals the
    // record already handled.
    state.onMovieDetail(state.movieDetail);
    state.fetchYoutube({ isAll: true });
    state.getVideoElements();
    expect(clipCalls(world)).toBe(2);
    expect(world.logged).toHaveLength(1);
    expect(fake.print.lines).toContain('Genres size 3');
  });

  it('a free film asks its variants while full content is on, then the clips without the trailer', async () => {
    // Must be set before the record arrives, since getVideoElements reads it once to choose
    // between variants and clips.
    device.resource.isCompliance = true;
    const world = detailWorld(device, { freePath: 'abc123' });
    world.repository.answer('fetchVideoDetail', () =>
      VideoDetail.fromJson({
        result: 1,
        variants: [
          { hosts: ['h1.example'], path: '/low' },
          { hosts: ['h2.example'], path: '/high' },
        ],
      }),
    );
    const state = started(world);
    await settle();
    await settle();
    expect(world.repository.callsOf('fetchVideoDetail')).toEqual([['abc123']]);
    expect(state.freeVideoPath).toBe('abc123');
    expect(state.playsFullFilm).toBe(true);
    // The link is built from the last variant in the list, so the order of the answer decides
    // which one plays.
    expect(state.fullMovieLink).toBe('https://h2.example/high');
    expect(clipCalls(world)).toBe(1);
    expect(state.trailerBloc.movieId).toBeNull();
  });

  it('a free film whose variants fail asks them once more, then shows the trailer control', async () => {
    device.resource.isCompliance = true;
    const world = detailWorld(device, { freePath: 'abc123', clips: [clip('a', 'YouTube')] });
    world.repository.answer('fetchVideoDetail', () =>
      Promise.reject(new RequestFailure(Services.host, 'did not answer within 30 s')),
    );
    const state = started(world);
    // The chain is longer here: the film record, the first failed variants request, the second
    // one, then the clip lists.
    for (let i = 0; i < 4; i++) await settle();
    expect(world.repository.callsOf('fetchVideoDetail')).toEqual([['abc123'], ['abc123']]);
    expect(state.isFullMovieRetried).toBe(true);
    // The free path is still set, so playsFullFilm stays true; isFullMovieFailed is what turns the
    // control from loader to trailer.
    expect(state.playControl).toBe('trailer');
    expect(state.playback.trailerAnswered).toBe(true);
  });

  it('a trailer list that fails leaves no loader on the play control', async () => {
    const world = detailWorld(device, { clips: [clip('a', 'YouTube')] });
    world.repository.answer('fetchVideoClipList', () =>
      Promise.reject(new RequestFailure(Services.film, 'answered 500')),
    );
    const state = started(world);
    await settle();
    await settle();
    // A failure counts as an answer without a clip, which is how the control tells it from a
    // request still running.
    expect([state.playback.trailerAnswered, state.playback.trailer]).toEqual([true, null]);
  });

  it('a free film with full content off is like any other film', async () => {
    device.resource.isCompliance = false;
    const world = detailWorld(device, { freePath: 'abc123' });
    const state = started(world);
    await settle();
    // The free path is stored only while full content is on, so it stays empty here and
    // playsFullFilm is false.
    expect(world.repository.callsOf('fetchVideoDetail')).toEqual([]);
    expect(clipCalls(world)).toBe(2);
    expect(state.playsFullFilm).toBe(false);
  });

  it('opens a person over the film’s backdrop (else its poster) and a recommendation on top', async () => {
    const world = detailWorld(device, { film: exampleFilm({ backdrop_path: null }) });
    const state = started(world);
    await settle();
    state.onCreditTap(17);
    // A negative id is printed but opens nothing, so the list below holds no route for it.
    state.onRecommendedTap(-1);
    state.onRecommendedTap(99);
    expect(pushed(world)).toEqual([
      {
        name: 'CreditScreen',
        args: { personId: 17, backgroundUrl: 'http://127.0.0.1:9/tmdb-images/t/p/w780/post.jpg' },
      },
      { name: 'MovieDetailScreen', args: { id: 99, targetSource: 'movie' } },
    ]);
    expect(fake.print.lines).toEqual(expect.arrayContaining(['Movie Id: -1', 'Movie Id: 99']));
    state.openRecommendations();
    // Expects the collection route alone, so pushed gives just what was opened since its previous
    // call.
    expect(pushed(world)).toEqual([
      {
        name: 'CollectionScreen',
        args: { collectionType: null, id: FILM_ID, targetSource: 'movie', rowIndex: null },
      },
    ]);
  });

  it('keeps Back and recommendations still while a player opens; a cast tap still opens', async () => {
    const world = detailWorld(device);
    const state = started(world);
    await settle();
    // Set by hand to stand for an opening player; onCreditTap does not look at this flag.
    state.isVideoOpening = true;
    state.topMenuInteraction('Back');
    state.onRecommendedTap(99);
    state.onCreditTap(17);
    expect(world.closed).toEqual([]);
    expect(pushed(world).map((p) => p.name)).toEqual(['CreditScreen']);
    state.isVideoOpening = false;
    state.topMenuInteraction('Search');
    state.topMenuInteraction('Drawer');
    state.topMenuInteraction('Back');
    // One entry proves that the first Back was ignored and that Search and Drawer close nothing.
    expect(world.closed).toEqual(['Hello world']);
    expect(fake.print.lines).toEqual(
      expect.arrayContaining(['menu id: Back', 'menu id: Search', 'Pressed Menu: Drawer']),
    );
  });

  it('ends its blocs and its notifier with the screen, and drops what arrives after', async () => {
    const world = detailWorld(device);
    const state = started(world);
    await settle();
    state.dispose();
    // The notifier is removed only if it was assigned, which happens when the record arrives,
    // hence the settle before dispose.
    expect(world.notifiers.removed).toEqual([FILM_ID]);
    for (const bloc of [state.movieDetailBloc, state.trailerBloc, state.clipsBloc, state.videoDetailBloc])
      expect(bloc.subject.isClosed).toBe(true);
    // A null answer would normally start a retry; after dispose the method returns before touching
    // the closed blocs.
    expect(() => state.onVideoDetail(null)).not.toThrow();
  });
});
