import { config } from '../config';
import type { CollectionType } from '../enums/CollectionType';
import { CastMovie } from '../models/CastMovie';
import { Channel } from '../models/common/Channel';
import { FreeMovie } from '../models/common/FreeMovie';
import { FreeSeries } from '../models/common/FreeSeries';
import { GameList } from '../models/common/GameList';
import { parseJsonText } from '../models/common/json';
import { VideoDetail } from '../models/common/VideoDetail';
import { CreditCollection } from '../models/CreditCollection';
import { MovieDetails } from '../models/MovieDetails';
import { PersonDetail } from '../models/PersonDetail';
import { SeriesDetail } from '../models/SeriesDetail';
import { ShowCollection } from '../models/ShowCollection';
import { VideoClips } from '../models/VideoClips';
import { VideoGameDetail } from '../models/VideoGameDetail';
import { YoutubeExtract } from '../models/YoutubeExtract';
import { platform } from '../platform';
import { HttpError, type HttpClient, type HttpRequest } from '../platform/http';
import { formatError, formatValue } from '../platform/print';
import { DeviceController } from '../system/DeviceController';
import { services } from '../system/services';
import { EnumConverter } from '../utils/EnumConverter';
import { Database } from './Database';
import {
  FailedToLoadPost,
  RequestFailure,
  Services,
  transportProblem,
  type ServiceName,
} from './RequestFailure';

export { FailedToLoadPost } from './RequestFailure';

/** What the web client reads and writes of the library store: the game-list cache and the free lists. */
export interface LibraryStore {
  getGameList(): GameList;
  /** Started, not awaited: the cache write finishes on its own. */
  saveGameList(list: GameList): boolean | Promise<boolean>;
  getFreeMovieGroup(index: number): FreeMovie;
  getFreeSeriesGroup(index: number): FreeSeries;
  getChannelGroup(index: number): Channel;
}

/** How an `ApiProvider` reaches the platform and its neighbours; tests give their own. */
export interface ApiProviderDeps {
  /** Makes the provider's own HTTP client. */
  createClient: () => HttpClient;
  /** The library store facade, read at each use (the store opens during start-up). */
  libraryStore: () => LibraryStore;
  /** The extraction base address, read at every extraction request. */
  extractionBase: () => string;
}

export const defaultApiProviderDeps: ApiProviderDeps = {
  createClient: () => platform().createHttpClient(),
  libraryStore: () => services.get(Database),
  extractionBase: () => services.get(DeviceController).resource.ytFastExtractor,
};

const LANGUAGE = 'en-US';
const REQUEST_TIMEOUT_MS = 30_000;
/** A paged list as a whole gives up after this, however many pages it asks for. */
export const PAGED_REQUEST_DEADLINE_MS = 45_000;
const GAME_LIST_LIFETIME_MS = 86_400_000;
const EXTRACTION_SUFFIX = '&flatten=True&ext=mp4&format=bestvideo';
const CARETS = '^'.repeat(28);
const GAME_LIST_QUERY =
  'fields aggregated_rating,aggregated_rating_count,bundles,category,collection,cover.image_id,created_at,dlcs,' +
  'first_release_date,follows,franchise,franchise,game_engines,game_modes,genres,hypes,multiplayer_modes,name,' +
  'parent_game,platforms,player_perspectives,popularity,pulse_count,rating,rating_count,release_dates,' +
  'screenshots.image_id,status,storyline,summary,time_to_beat,total_rating,total_rating_count,updated_at,url,' +
  'version_title,videos.video_id; where platforms = (48,49,6,130) & rating >= 70 & pulse_count>=200; ' +
  'sort rating desc; limit 500;';

interface Answer {
  status: number;
  text: string;
}

/** Decodes a body by the charset its content type names; UTF-8 when it names none or one unknown. */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(body);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(body);
}

type PageFailure = 'skip-silently' | 'skip-and-print' | 'fatal';

interface PagedQuery {
  /** The address of one page. */
  address: (page: number) => string;
  pages: number[];
  /** Whether a status other than 200 raises (and so fails the page) rather than passing the page over. */
  raiseOnStatus: boolean;
  onFailure: PageFailure;
  printBefore?: (address: string) => string;
}

/**
 * The web client of the catalogue: film database, game database, public-link host and link extraction,
 * plus the readers of the free lists mirrored in the library store. Each instance owns its HTTP client.
 */
export class ApiProvider {
  readonly client: HttpClient;
  private readonly deps: ApiProviderDeps;

  constructor(deps: Partial<ApiProviderDeps> = {}) {
    this.deps = { ...defaultApiProviderDeps, ...deps };
    this.client = this.deps.createClient();
  }

  /** The dependencies this provider was made with, so a caller can make a fresh one alike. */
  get dependencies(): ApiProviderDeps {
    return this.deps;
  }

  fetchCollection(
    type: CollectionType,
    start: number,
    end: number,
    { targetSource = 'movie' }: { targetSource?: string } = {},
  ): Promise<ShowCollection> {
    const word = EnumConverter.getCollectionTypeString(type);
    return this.paged({
      address: (page) => this.filmAddress(`3/${targetSource}/${word}`, `&page=${page}`),
      pages: range(start, end),
      raiseOnStatus: true,
      onFailure: 'skip-silently',
    });
  }

  fetchDiscover(
    year: number,
    page: number,
    { targetSource }: { targetSource: string },
  ): Promise<ShowCollection> {
    return this.paged({
      address: (p) =>
        this.filmAddress(
          `3/discover/${targetSource}`,
          `&page=${p}&sort_by=popularity.desc&include_adult=false&include_video=true` +
            `&primary_release_year=${year}&primary_release_date.lte=${year}-12-31&year=${year}`,
        ),
      pages: range(1, page + 1),
      raiseOnStatus: true,
      onFailure: 'skip-and-print',
      printBefore: (address) => address,
    });
  }

  fetchSearchedItem(
    query: string,
    start: number,
    end: number,
    { targetSource = 'movie' }: { targetSource?: string } = {},
  ): Promise<ShowCollection> {
    return this.paged({
      address: (page) =>
        this.filmAddress(
          `3/search/${targetSource}`,
          `&page=${page}&include_adult=false&query=${encodeURIComponent(query)}`,
        ),
      pages: range(start, end),
      raiseOnStatus: false,
      onFailure: 'fatal',
    });
  }

  fetchRecommendedShows(
    id: number,
    start: number,
    end: number,
    { sourceType = 'movie' }: { sourceType?: string } = {},
  ): Promise<ShowCollection> {
    return this.paged({
      address: (page) => this.filmAddress(`3/${sourceType}/${id}/recommendations`, `&page=${page}`),
      pages: range(start, end),
      raiseOnStatus: false,
      onFailure: 'fatal',
      printBefore: (address) => `Target Fetch: ${address} `,
    });
  }

  // A refused single record fails, so the screen waiting for it can say so instead of waiting on.
  fetchMovieDetail(id: number): Promise<MovieDetails> {
    return this.single(this.filmAddress(`3/movie/${id}`), MovieDetails.fromJson, 'status');
  }

  fetchSeriesDetail(id: number): Promise<SeriesDetail> {
    const address = this.filmAddress(`3/tv/${id}`);
    this.print(this.shown(address));
    return this.single(address, SeriesDetail.fromJson, 'post');
  }

  fetchPersonDetail(id: number): Promise<PersonDetail> {
    return this.single(this.filmAddress(`3/person/${id}`), PersonDetail.fromJson, 'status');
  }

  fetchCredits(
    id: number,
    { targetSource = 'movie' }: { targetSource?: string } = {},
  ): Promise<CreditCollection> {
    return this.single(
      this.filmAddress(`3/${targetSource}/${id}/credits`),
      CreditCollection.fromJson,
      'post',
    );
  }

  fetchCastMovie(id: number): Promise<CastMovie> {
    return this.single(this.filmAddress(`3/person/${id}/movie_credits`), CastMovie.fromJson, 'status');
  }

  fetchVideoClips(
    movieId: number,
    { targetSource = 'movie' }: { targetSource?: string } = {},
  ): Promise<VideoClips> {
    const address = this.filmAddress(`3/${targetSource}/${movieId}/videos`, '&page=1');
    return this.single(address, VideoClips.fromJsonMap, 'status', { printAddressAfter: true });
  }

  /** The game list, served from the library store while the stored answer is at most a day old. */
  async fetchVideoGames(): Promise<VideoGameDetail[]> {
    const store = this.deps.libraryStore();
    const cached = store.getGameList();
    const now = platform().clock.nowMs();
    const age = now - (cached.timestamp ?? 0);
    this.print(`time ${age}`);
    if (cached.body !== null && cached.body !== '' && age <= GAME_LIST_LIFETIME_MS) {
      try {
        return VideoGameDetail.videoGameDetailFromJson(cached.body);
      } catch (error) {
        // A damaged cache is asked for again rather than failing the games page for a day.
        this.print(`Stored game list unreadable: ${formatError(this.scrubbed(error))}`);
      }
    }
    const answer = await this.send(
      {
        method: 'POST',
        url: config().gameDatabaseUrl,
        headers: {
          'Content-type': 'application/json; charset=utf-8',
          'user-key': config().gameDatabaseUserKey,
        },
        body: GAME_LIST_QUERY,
      },
      Services.game,
    );
    this.print(`${CARETS}Code: ${answer.status} \nBody: ${this.bodyText(answer.text)}`);
    // A refused or unreadable list fails rather than passing for "no games": the page shows why.
    if (answer.status !== 200) throw new RequestFailure(Services.game, `answered ${answer.status}`);
    let games: VideoGameDetail[];
    try {
      games = VideoGameDetail.videoGameDetailFromJson(answer.text);
    } catch (error) {
      const failure = unreadable(Services.game, answer.text, this.scrubbed(error));
      this.print(formatError(failure));
      throw failure;
    }
    this.print(`${CARETS}${this.gameListText(games)}`);
    this.print('save game to database');
    const saved = store.saveGameList(new GameList({ body: answer.text, timestamp: now }));
    Promise.resolve(saved).catch((error: unknown) => this.print(formatError(this.scrubbed(error))));
    return games;
  }

  /** The playback variants of a public-link code; null when the host does not know the code. */
  async fetchVideoDetail(code: string): Promise<VideoDetail | null> {
    this.print(`Requested link id: ${code}`);
    const address = `${config().publicLinkHostBaseUrl}getpubvideolinks?code=${encodeURIComponent(code)}`;
    const answer = await this.get(address, Services.host);
    this.print(`Requested link: ${address}`);
    this.print(this.bodyText(answer.text));
    if (answer.status !== 200) throw new FailedToLoadPost(Services.host, answer.status);
    const detail = this.decode(answer.text, VideoDetail.fromJson, Services.host);
    return detail.result === VideoDetail.invalidCodeResult ? null : detail;
  }

  async fetchYoutubeExtractor(key: string): Promise<YoutubeExtract | null> {
    const address = `${this.deps.extractionBase()}${encodeURIComponent(key)}${EXTRACTION_SUFFIX}`;
    if (!URL.canParse(address)) throw new Error(`The extraction address is not usable: ${address}`);
    const answer = await this.get(address, Services.extraction);
    this.print(address);
    this.print(this.bodyText(answer.text));
    return answer.status === 200
      ? this.decode(answer.text, YoutubeExtract.fromJson, Services.extraction)
      : null;
  }

  async fetchMovieFirestoreCollection(
    _type: CollectionType,
    start: number,
    _end: number,
    { rowIndex }: { targetSource?: string; rowIndex?: number | null } = {},
  ): Promise<ShowCollection> {
    return this.freeGroup(
      start,
      rowIndex,
      (index) => this.deps.libraryStore().getFreeMovieGroup(index),
      'free-film',
    );
  }

  async fetchSeriesFirestoreCollection(
    _type: CollectionType,
    start: number,
    _end: number,
    { rowIndex }: { targetSource?: string; rowIndex?: number | null } = {},
  ): Promise<ShowCollection> {
    return this.freeGroup(
      start,
      rowIndex,
      (index) => this.deps.libraryStore().getFreeSeriesGroup(index),
      'free-series',
    );
  }

  /** A stored free-film or free-series group: the row's own index when the rail has one, else `start`. */
  private freeGroup(
    start: number,
    rowIndex: number | null | undefined,
    read: (index: number) => { contents: string | null },
    kind: string,
  ): ShowCollection {
    this.print(`Widget Row Id start= ${start} rowindex= ${formatValue(rowIndex)}`);
    const index = rowIndex ?? start;
    return this.storedGroup(read(index).contents, `${kind} group ${index}`);
  }

  async fetchChannelFirestoreCollection(
    _type: CollectionType,
    start: number,
    _end: number,
    { targetSource }: { targetSource?: string | null } = {},
  ): Promise<ShowCollection> {
    this.print(`Target Source ${formatValue(targetSource)}`);
    return this.storedGroup(this.deps.libraryStore().getChannelGroup(start).body, `channel group ${start}`);
  }

  private storedGroup(text: string | null, what: string): ShowCollection {
    if (text === null) throw new Error(`The ${what} holds no list`);
    return ShowCollection.fromJson(parseJsonText(text, what));
  }

  private async paged(query: PagedQuery): Promise<ShowCollection> {
    const clock = platform().clock;
    const deadline = clock.nowMs() + PAGED_REQUEST_DEADLINE_MS;
    let result: ShowCollection | null = null;
    let lastCause: unknown = null;
    let outOfTime = false;
    for (const page of query.pages) {
      const left = deadline - clock.nowMs();
      if (left <= 0) {
        outOfTime = true;
        break;
      }
      const address = query.address(page);
      if (query.printBefore) this.print(query.printBefore(this.shown(address)));
      try {
        const answer = await this.get(address, Services.film, Math.min(REQUEST_TIMEOUT_MS, left));
        if (answer.status !== 200) {
          if (query.raiseOnStatus) throw new FailedToLoadPost(Services.film, answer.status);
          lastCause = new RequestFailure(Services.film, `answered ${answer.status}`);
          continue;
        }
        const collection = this.decode(answer.text, ShowCollection.fromJson, Services.film);
        // The first page that loads carries the totals; a failed first page no longer loses the rest.
        result = result === null ? collection : appendResults(result, collection);
      } catch (error) {
        if (query.onFailure === 'fatal') throw error;
        lastCause = error;
        if (query.onFailure === 'skip-and-print') this.print(`Error: ${formatError(error)}`);
      }
    }
    if (result === null) throw noPage(outOfTime, lastCause);
    this.print(`Results: ${result.results?.length ?? 0}`);
    return result;
  }

  /**
   * One film-database record. A refusal fails with "Failed to load post" (`post`) or with the status in
   * words (`status`).
   */
  private async single<T>(
    address: string,
    read: (json: unknown) => T,
    onRefusal: 'post' | 'status',
    { printAddressAfter = false } = {},
  ): Promise<T> {
    const answer = await this.get(address, Services.film);
    if (printAddressAfter) this.print(this.shown(address));
    this.print(this.bodyText(answer.text));
    if (answer.status !== 200) {
      if (onRefusal === 'post') throw new FailedToLoadPost(Services.film, answer.status);
      throw new RequestFailure(Services.film, `answered ${answer.status}`);
    }
    return this.decode(answer.text, read, Services.film);
  }

  private decode<T>(text: string, read: (json: unknown) => T, service: ServiceName): T {
    try {
      return read(parseJsonText(text, 'answer'));
    } catch (error) {
      throw unreadable(service, text, this.scrubbed(error));
    }
  }

  private get(url: string, service: ServiceName, timeoutMs = REQUEST_TIMEOUT_MS): Promise<Answer> {
    return this.send({ method: 'GET', url, timeoutMs }, service);
  }

  private async send(request: HttpRequest, service: ServiceName): Promise<Answer> {
    const timeoutMs = request.timeoutMs ?? REQUEST_TIMEOUT_MS;
    try {
      const response = await this.client.send({ ...request, timeoutMs });
      return { status: response.status, text: decodeBody(response.body, response.headers['content-type']) };
    } catch (error) {
      const clean = this.scrubbed(error);
      if (clean instanceof HttpError)
        throw new RequestFailure(service, transportProblem(clean, timeoutMs), { cause: clean });
      throw clean;
    }
  }

  private filmAddress(path: string, query = ''): string {
    const { filmDatabaseBaseUrl, filmDatabaseApiKey } = config();
    return `${filmDatabaseBaseUrl}${path}?api_key=${filmDatabaseApiKey}&language=${LANGUAGE}${query}`;
  }

  /** An address as it may be printed: the value of "api_key" left out. */
  private shown(address: string): string {
    return address.replace(/([?&]api_key=)[^&#]*/, '$1');
  }

  /** Whole answers are printed in development builds only. */
  private bodyText(text: string): string {
    return config().isDevelopment ? text : `(answer of ${text.length} characters)`;
  }

  private gameListText(games: VideoGameDetail[]): string {
    if (!config().isDevelopment) return `${games.length} games`;
    return JSON.stringify(games.map((game) => game.toJson()));
  }

  /** The same error without any key in its text: error texts are printed and shown. */
  private scrubbed(error: unknown): unknown {
    const keys = [config().filmDatabaseApiKey, config().gameDatabaseUserKey].filter((key) => key !== '');
    const text = error instanceof Error ? error.message : String(error);
    if (!keys.some((key) => text.includes(key))) return error;
    const clean = keys.reduce((out, key) => out.split(key).join(''), text);
    if (error instanceof HttpError) return new HttpError(clean, error.kind);
    const copy = new Error(clean);
    if (error instanceof Error) copy.name = error.name;
    return copy;
  }

  private print(line: string): void {
    platform().print.line(line);
  }
}

/** An answer that did not decode: empty, `null`, or not the record asked for. */
function unreadable(service: ServiceName, text: string, cause: unknown): RequestFailure {
  const trimmed = text.trim();
  const empty = trimmed === '' || trimmed === 'null';
  return new RequestFailure(
    service,
    empty ? 'sent an empty answer' : 'sent an answer that could not be read',
    {
      cause,
    },
  );
}

/** The failure of a paged list none of whose pages loaded, told by the last page's failure. */
function noPage(outOfTime: boolean, lastCause: unknown): RequestFailure {
  const deadline = PAGED_REQUEST_DEADLINE_MS / 1000;
  if (outOfTime)
    return new RequestFailure(Services.film, `did not answer within ${deadline} s`, { cause: lastCause });
  if (lastCause instanceof RequestFailure || lastCause instanceof FailedToLoadPost)
    return new RequestFailure(lastCause.service, lastCause.problem, { cause: lastCause.cause ?? lastCause });
  if (lastCause === null) return new RequestFailure(Services.film, 'was asked for no page of the list');
  return new RequestFailure(Services.film, 'sent no page of the list that could be read', {
    cause: lastCause,
  });
}

function range(from: number, to: number): number[] {
  const pages: number[] = [];
  for (let page = from; page < to; page++) pages.push(page);
  return pages;
}

/** The first page with the entries of a later one appended; its totals stay those of the first. */
function appendResults(result: ShowCollection, later: ShowCollection): ShowCollection {
  const more = later.results ?? [];
  if (result.results !== null) {
    result.results.push(...more);
    return result;
  }
  return new ShowCollection({ ...result, results: [...more] });
}
