/*
 * Stands in for the catalogue repository: a test registers responders by method name, and code
 * under test calls the fetch members as usual. Each member passes its name and arguments to one
 * private dispatcher, which logs the call and then looks up the responder, so the log keeps the
 * order of calls across methods. The helpers below control timing: one holds an answer back, one
 * lets pending work run, one gathers what a stream emits.
 */
import type { Observable } from 'rxjs';
import type { CatalogueRepository } from '../blocs/BaseBloc';

type Method = keyof CatalogueRepository;
type Args<M extends Method> = Parameters<CatalogueRepository[M]>;
/**
 * Awaited strips the promise, so a responder may return the plain value or a promise of it.
 */
type Answer<M extends Method> = Awaited<ReturnType<CatalogueRepository[M]>>;
type Responder<M extends Method> = (...args: Args<M>) => Answer<M> | Promise<Answer<M>>;

export interface RecordedCall {
  method: Method;
  args: unknown[];
}

/** A repository for bloc tests: records every call and answers as the test tells it to. */
export class FakeRepository implements CatalogueRepository {
  readonly calls: RecordedCall[] = [];
  private readonly responders = new Map<Method, (...args: never[]) => unknown>();

  answer<M extends Method>(method: M, responder: Responder<M>): this {
    // Registering a method again replaces its earlier responder, so a test can change an answer
    // midway.
    this.responders.set(method, responder as (...args: never[]) => unknown);
    return this;
  }

  /** The calls of one method, as argument lists. */
  callsOf(method: Method): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private call<M extends Method>(method: M, args: unknown[]): Promise<Answer<M>> {
    // Logged before the lookup, so a call that has no responder or whose responder throws still
    // appears in `calls`.
    this.calls.push({ method, args });
    const responder = this.responders.get(method) as ((...a: unknown[]) => unknown) | undefined;
    if (!responder) return Promise.reject(new Error(`FakeRepository: ${method} not answered`));
    // A responder that throws synchronously becomes a rejected promise, so callers meet failures
    // the same way as from an async repository.
    try {
      return Promise.resolve(responder(...args) as Answer<M>);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  fetchCollection = (...args: Args<'fetchCollection'>) => this.call('fetchCollection', args);
  fetchDiscover = (...args: Args<'fetchDiscover'>) => this.call('fetchDiscover', args);
  fetchSearchedItem = (...args: Args<'fetchSearchedItem'>) => this.call('fetchSearchedItem', args);
  fetchRecommendedShows = (...args: Args<'fetchRecommendedShows'>) =>
    this.call('fetchRecommendedShows', args);
  fetchCredits = (...args: Args<'fetchCredits'>) => this.call('fetchCredits', args);
  fetchMovieDetail = (...args: Args<'fetchMovieDetail'>) => this.call('fetchMovieDetail', args);
  fetchSeriesDetail = (...args: Args<'fetchSeriesDetail'>) => this.call('fetchSeriesDetail', args);
  fetchPersonDetail = (...args: Args<'fetchPersonDetail'>) => this.call('fetchPersonDetail', args);
  fetchCastMovie = (...args: Args<'fetchCastMovie'>) => this.call('fetchCastMovie', args);
  fetchVideoClipList = (...args: Args<'fetchVideoClipList'>) => this.call('fetchVideoClipList', args);
  fetchVideoDetail = (...args: Args<'fetchVideoDetail'>) => this.call('fetchVideoDetail', args);
  fetchVideoGames = (...args: Args<'fetchVideoGames'>) => this.call('fetchVideoGames', args);
  getYoutubeExtractor = (...args: Args<'getYoutubeExtractor'>) => this.call('getYoutubeExtractor', args);
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets queued microtasks and stream deliveries run. */
export function settle(): Promise<void> {
  // A timer callback runs only after the microtask queue has drained, including microtasks queued
  // by other microtasks.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Everything a stream delivers from now on, and whether it has ended. */
export function collect<T>(stream: Observable<T>): { values: T[]; done: () => boolean } {
  const values: T[] = [];
  let done = false;
  stream.subscribe({ next: (v) => values.push(v), complete: () => (done = true) });
  // `done` is a function because a plain boolean would be fixed at its value on return, while
  // `values` is the live array.
  return { values, done: () => done };
}
