// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MovieDetails } from '../models/MovieDetails';
import { VideoGameDetail } from '../models/VideoGameDetail';
import { installFakePlatform } from '../platform/fake';
import { FakeRepository, settle } from '../testing/fakeRepository';
import { GameCollectionBloc } from './GamesCollectionBloc';
import { MovieDetailBloc } from './MovieDetailBloc';
import { RequestFailure, Services } from '../resources/RequestFailure';
import { useBlocList, useBlocListSnapshot, useBlocSnapshot, useBlocStream } from './useBlocStream';

let repo: FakeRepository;

// A new repository each time, so an answer prepared in one test cannot serve another. Blocs are
// built with a factory that returns it.
beforeEach(() => {
  installFakePlatform();
  repo = new FakeRepository();
});

describe('useBlocStream', () => {
  it('starts from the last item and follows the item stream', async () => {
    const bloc = new MovieDetailBloc(() => repo);
    const earlier = new MovieDetails({ id: 1 });
    // Set on the field alone, with nothing sent on the stream, so the first render can only have
    // got it from `lastItem`.
    bloc.lastItem = earlier;
    const { result } = renderHook(() => useBlocStream(bloc));
    expect(result.current).toBe(earlier);

    const next = new MovieDetails({ id: 2 });
    repo.answer('fetchMovieDetail', () => next);
    // The delivery changes React state. Fetching and settling inside `act` makes sure the
    // re-render is done before the result is read.
    await act(async () => {
      await bloc.fetchMovieDetail(2);
      await settle();
    });
    expect(result.current).toBe(next);
  });

  it('shows an item that arrived between the render and the subscription', async () => {
    const bloc = new MovieDetailBloc(() => repo);
    const arrived = new MovieDetails({ id: 3 });
    // The item is added during the first render, before the view subscribes.
    const { result } = renderHook(() => {
      const value = useBlocStream(bloc);
      // True in the first render only. The hook above has already read null, and the subject has
      // no subscriber from this view yet, so the added event passes it by. The item can still
      // appear because the stream reads `lastItem` again when it is subscribed.
      if (bloc.lastItem === null) {
        bloc.lastItem = arrived;
        bloc.subject.add(arrived);
      }
      return value;
    });
    // Lets the subscription and the render it causes finish.
    await act(settle);
    expect(result.current).toBe(arrived);
  });

  it('reads the list stream of a list bloc', async () => {
    const bloc = new GameCollectionBloc(() => repo);
    const games = [new VideoGameDetail({ id: 9 })];
    repo.answer('fetchVideoGames', () => games);
    const { result } = renderHook(() => useBlocList(bloc));
    // No fetch has run, so the last list is null; an empty array would mean an answer without
    // games.
    expect(result.current).toBeNull();
    await act(async () => {
      await bloc.fetchCollection();
      await settle();
    });
    expect(result.current).toBe(games);
  });
});

describe('useBlocSnapshot', () => {
  it('gives the view a failed fetch as an error, keeps an earlier value with it, and clears it on the next value', async () => {
    const bloc = new MovieDetailBloc(() => repo);
    const { result } = renderHook(() => useBlocSnapshot(bloc));
    expect(result.current).toEqual({ data: null, error: null });

    repo.answer('fetchMovieDetail', () => Promise.reject(new RequestFailure(Services.film, 'answered 500')));
    await act(async () => {
      // The fetch rejects as well as putting the failure on the stream. The rejection is swallowed
      // here because the view learns of it from the stream.
      await bloc.fetchMovieDetail(1).catch(() => undefined);
      await settle();
    });
    expect(result.current.data).toBeNull();
    expect(result.current.error?.text).toBe('The film database answered 500');

    const film = new MovieDetails({ id: 1 });
    repo.answer('fetchMovieDetail', () => film);
    await act(async () => {
      await bloc.fetchMovieDetail(1);
      await settle();
    });
    // The value event replaces the whole snapshot, so the error goes without a separate step.
    expect(result.current).toEqual({ data: film, error: null });

    repo.answer('fetchMovieDetail', () => Promise.reject(new Error('offline')));
    await act(async () => {
      await bloc.refresh().catch(() => undefined);
      await settle();
    });
    // The error event carries the previous data along, so the film stays on screen beside the
    // message of the failed refresh.
    expect(result.current.data).toBe(film);
    expect(result.current.error?.text).toBe('offline');
  });

  it('starts a view that comes later from the failure already on the stream', async () => {
    const bloc = new GameCollectionBloc(() => repo);
    repo.answer('fetchVideoGames', () => Promise.reject(new RequestFailure(Services.game, 'answered 500')));
    // The failure is over before any view exists, so no event is left to deliver. The snapshot has
    // to take it from the error the subject still holds.
    await bloc.fetchCollection().catch(() => undefined);
    await settle();
    const { result } = renderHook(() => useBlocListSnapshot(bloc));
    expect(result.current.data).toBeNull();
    expect(result.current.error?.text).toBe('The game database answered 500');
  });
});
