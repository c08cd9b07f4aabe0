import { asapScheduler, filter, map, observeOn, Subject, type Observable } from 'rxjs';
import type { CollectionType } from '../enums/CollectionType';
import type { CastMovie } from '../models/CastMovie';
import type { VideoDetail } from '../models/common/VideoDetail';
import type { CreditCollection } from '../models/CreditCollection';
import type { MovieDetails } from '../models/MovieDetails';
import type { PersonDetail } from '../models/PersonDetail';
import type { SeriesDetail } from '../models/SeriesDetail';
import type { ShowCollection } from '../models/ShowCollection';
import type { VideoClips } from '../models/VideoClips';
import type { VideoGameDetail } from '../models/VideoGameDetail';
import { platform } from '../platform';
import { formatError } from '../platform/print';
import { Repository } from '../resources/Repository';
import { describeFailure } from '../resources/RequestFailure';

/** What the blocs ask of their repository; `Repository` is the real one, tests give a fake. */
export interface CatalogueRepository {
  fetchCollection: (
    type: CollectionType,
    start: number,
    end: number,
    options?: { rowIndex?: number | null; targetSource?: string },
  ) => Promise<ShowCollection | null>;
  fetchDiscover: (
    year: number,
    pages: number,
    options: { targetSource: string },
  ) => Promise<ShowCollection | null>;
  fetchSearchedItem: (
    query: string,
    start: number,
    end: number,
    options?: { targetSource?: string },
  ) => Promise<ShowCollection | null>;
  fetchRecommendedShows: (
    id: number,
    start: number,
    end: number,
    options?: { sourceType?: string },
  ) => Promise<ShowCollection | null>;
  fetchCredits: (id: number, options?: { targetSource?: string }) => Promise<CreditCollection | null>;
  fetchMovieDetail: (id: number) => Promise<MovieDetails | null>;
  fetchSeriesDetail: (id: number) => Promise<SeriesDetail | null>;
  fetchPersonDetail: (id: number) => Promise<PersonDetail | null>;
  fetchCastMovie: (id: number) => Promise<CastMovie | null>;
  fetchVideoClipList: (movieId: number, options?: { targetSource?: string }) => Promise<VideoClips | null>;
  fetchVideoDetail: (code: string) => Promise<VideoDetail | null>;
  fetchVideoGames: () => Promise<VideoGameDetail[] | null>;
  /** The playable link of a video key: a link, '' when nothing was found, null when extraction failed. */
  getYoutubeExtractor: (key: string) => Promise<string | null>;
}

/** Makes the repository a bloc owns; every bloc gets its own. */
export type RepositoryFactory = () => CatalogueRepository;

export const defaultRepositoryFactory: RepositoryFactory = () => new Repository();

/** Raised when a value is added to a stream that has been closed. */
export class StreamClosedError extends Error {
  constructor() {
    super('Cannot add new events after calling close');
    this.name = 'Bad state';
  }
}

/** A failure carried on a bloc's stream: `text` is what a view shows of it, `cause` the error itself. */
export class BlocError {
  readonly text: string;

  constructor(readonly cause: unknown) {
    this.text = describeFailure(cause);
  }
}

/** One event of a bloc's stream: a value, or a failure in its place. */
export type StreamEvent<T> = { kind: 'value'; value: T } | { kind: 'error'; error: BlocError };

/**
 * A broadcast stream without a current value: a listener gets only what is added after it subscribed,
 * and gets it after the adding call has returned. Adding after `close` raises instead of dropping.
 * Failures travel on it too, between values, without ending it.
 */
export class BroadcastSubject<T> {
  private readonly subject = new Subject<StreamEvent<T>>();
  private closedFlag = false;
  private latestError: BlocError | null = null;
  /** Values and failures, in order. */
  readonly events: Observable<StreamEvent<T>> = this.subject.pipe(observeOn(asapScheduler));
  /** The values alone. */
  readonly stream: Observable<T> = this.events.pipe(
    filter((event) => event.kind === 'value'),
    map((event) => event.value),
  );

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** The failure added last, until a value follows it. */
  get error(): BlocError | null {
    return this.latestError;
  }

  add(value: T): void {
    if (this.closedFlag) throw new StreamClosedError();
    this.latestError = null;
    this.subject.next({ kind: 'value', value });
  }

  /** Puts a failure on the stream; after `close` it is dropped, since nobody listens any more. */
  addError(error: BlocError): void {
    if (this.closedFlag) return;
    this.latestError = error;
    this.subject.next({ kind: 'error', error });
  }

  /** Ends the stream for every listener; closing again does nothing. */
  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.subject.complete();
  }
}

/**
 * Base of every data bloc: its own repository, an item stream and a list stream, and the last item and
 * list the bloc produced, which views take as the starting value of their stream views.
 */
export abstract class BaseBloc<T> {
  /** The bloc's name in diagnostics; class names do not survive minification. */
  abstract readonly typeName: string;
  readonly repository: CatalogueRepository;
  readonly subject = new BroadcastSubject<T | null>();
  readonly listSubject = new BroadcastSubject<T[] | null>();
  lastItem: T | null = null;
  lastList: T[] | null = null;

  constructor(createRepository: RepositoryFactory = defaultRepositoryFactory) {
    this.repository = createRepository();
  }

  get itemStream(): Observable<T | null> {
    return this.subject.stream;
  }

  get listStream(): Observable<T[] | null> {
    return this.listSubject.stream;
  }

  /** Only logs; each bloc's own refresh repeats its request after calling this. */
  refresh(): Promise<void> {
    platform().print.line(`refresh ${this.typeName}`);
    return Promise.resolve();
  }

  dispose(): void {
    platform().print.line(`disposed ${this.typeName}`);
    this.subject.close();
    this.listSubject.close();
  }

  /** The failure on the item stream since its last value, if any. */
  get itemError(): BlocError | null {
    return this.subject.error;
  }

  /** The failure on the list stream since its last value, if any. */
  get listError(): BlocError | null {
    return this.listSubject.error;
  }

  /**
   * Screens start fetches without awaiting them: a failure is printed here so it never goes unhandled,
   * and put on the stream the answer was due on, so the view waiting for it can end its loader. A
   * caller that does await still sees it.
   */
  protected started(task: Promise<void>, on: 'item' | 'list' = 'item'): Promise<void> {
    task.catch((error: unknown) => {
      platform().print.line(`${this.typeName} failed: ${formatError(error)}`);
      (on === 'item' ? this.subject : this.listSubject).addError(new BlocError(error));
    });
    return task;
  }

  /**
   * Adds an answer to the item stream and, when `keep`, makes it the last item. A guarded add prints a
   * refused value ("Error: " and the error) and goes on; otherwise the refusal fails the caller.
   */
  protected addItem(answer: T | null, { keep, guarded = false }: { keep: boolean; guarded?: boolean }): void {
    try {
      this.subject.add(answer);
    } catch (error) {
      if (!guarded) throw error;
      platform().print.line(`Error: ${formatError(error)}`);
    }
    if (keep) this.lastItem = answer;
  }

  /** A remembered argument a refresh needs; refreshing before the first fetch is refused. */
  protected remembered<V>(value: V | null, name: string): V {
    if (value === null) throw new Error(`${this.typeName}: nothing to refresh, no ${name} fetched yet`);
    return value;
  }
}

/**
 * A bloc of one record: a fetch remembers its arguments and calls `request`; a refresh repeats that
 * request with them, adding the answer without making it the last item.
 */
export abstract class RecordBloc<T> extends BaseBloc<T> {
  /** When true, a fetch's answer arriving after `dispose` is printed and dropped instead of failing. */
  protected readonly guardsLateAnswer: boolean = false;

  /** The request with the remembered arguments (`remembered` refuses a refresh before any fetch). */
  protected abstract request(): Promise<T | null>;

  protected fetchRecord(): Promise<void> {
    return this.started(this.load(true));
  }

  override refresh(): Promise<void> {
    void super.refresh();
    return this.started(this.load(false));
  }

  private async load(fetching: boolean): Promise<void> {
    const answer = await this.request();
    this.addItem(answer, { keep: fetching, guarded: fetching && this.guardsLateAnswer });
  }
}
