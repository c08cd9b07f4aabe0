/*
 * Wraps one `ApiProvider` and returns its promises untouched, so a failed request reaches the
 * caller as the provider raised it. Two methods add logic of their own: `fetchCollection` picks a
 * provider call by collection type, and `getYoutubeExtractor` reduces an extraction to a link, an
 * empty text or null. No results are kept between calls; the only state is the provider built in
 * the constructor.
 */
import { CollectionType } from '../enums/CollectionType';
import type { CastMovie } from '../models/CastMovie';
import type { VideoDetail } from '../models/common/VideoDetail';
import type { CreditCollection } from '../models/CreditCollection';
import type { MovieDetails } from '../models/MovieDetails';
import type { PersonDetail } from '../models/PersonDetail';
import type { SeriesDetail } from '../models/SeriesDetail';
import type { ShowCollection } from '../models/ShowCollection';
import type { VideoClips } from '../models/VideoClips';
import type { VideoGameDetail } from '../models/VideoGameDetail';
import type { YoutubeExtract } from '../models/YoutubeExtract';
import { platform } from '../platform';
import { ApiProvider, type ApiProviderDeps } from './ApiProvider';

/** The blocs' way to the web client: forwards every query to its own `ApiProvider`. */
export class Repository {
  /**
   * Also the source of the dependencies from which `getYoutubeExtractor` builds its second
   * repository.
   */
  readonly apiProvider: ApiProvider;

  /**
   * Each dependency may be left out; a call without arguments hands the provider an empty object.
   */
  constructor(deps: Partial<ApiProviderDeps> = {}) {
    this.apiProvider = new ApiProvider(deps);
  }

  /** Lists of the film database, or a group of the free lists stored in the library store. */
  fetchCollection(
    type: CollectionType,
    start: number,
    end: number,
    { rowIndex, targetSource }: { rowIndex?: number | null; targetSource?: string } = {},
  ): Promise<ShowCollection> {
    // The row index goes on only for movie and series groups. With any other type a given
    // `rowIndex` is dropped without an error, while `targetSource` reaches the provider in every
    // branch.
    switch (type) {
      case CollectionType.MovieFireStore:
        return this.apiProvider.fetchMovieFirestoreCollection(type, start, end, { targetSource, rowIndex });
      case CollectionType.SeriesFireStore:
        return this.apiProvider.fetchSeriesFirestoreCollection(type, start, end, { targetSource, rowIndex });
      case CollectionType.ChannelFireStore:
        // Channel groups are always read at `start`.
        return this.apiProvider.fetchChannelFirestoreCollection(type, start, end, { targetSource });
      default:
        return this.apiProvider.fetchCollection(type, start, end, { targetSource });
    }
  }

  fetchSearchedItem(
    query: string,
    start: number,
    end: number,
    options: { targetSource?: string } = {},
  ): Promise<ShowCollection> {
    return this.apiProvider.fetchSearchedItem(query, start, end, options);
  }

  fetchRecommendedShows(
    id: number,
    start: number,
    end: number,
    options: { sourceType?: string } = {},
  ): Promise<ShowCollection> {
    return this.apiProvider.fetchRecommendedShows(id, start, end, options);
  }

  /**
   * `targetSource` is required here, unlike in the other queries that take it, so the caller must
   * choose one.
   */
  fetchDiscover(year: number, pages: number, options: { targetSource: string }): Promise<ShowCollection> {
    return this.apiProvider.fetchDiscover(year, pages, options);
  }

  fetchCredits(id: number, options: { targetSource?: string } = {}): Promise<CreditCollection> {
    return this.apiProvider.fetchCredits(id, options);
  }

  fetchMovieDetail(id: number): Promise<MovieDetails> {
    return this.apiProvider.fetchMovieDetail(id);
  }

  fetchSeriesDetail(id: number): Promise<SeriesDetail> {
    return this.apiProvider.fetchSeriesDetail(id);
  }

  fetchPersonDetail(id: number): Promise<PersonDetail> {
    return this.apiProvider.fetchPersonDetail(id);
  }

  fetchCastMovie(id: number): Promise<CastMovie> {
    return this.apiProvider.fetchCastMovie(id);
  }

  fetchVideoClipList(movieId: number, options: { targetSource?: string } = {}): Promise<VideoClips> {
    return this.apiProvider.fetchVideoClips(movieId, options);
  }

  fetchVideoDetail(code: string): Promise<VideoDetail | null> {
    return this.apiProvider.fetchVideoDetail(code);
  }

  fetchYoutubeExtractor(key: string): Promise<YoutubeExtract | null> {
    return this.apiProvider.fetchYoutubeExtractor(key);
  }

  fetchVideoGames(): Promise<VideoGameDetail[]> {
    return this.apiProvider.fetchVideoGames();
  }

  /**
   * The playable link of a video key: the first extracted video's link, the empty text when the
   * service found no video, null when the extraction failed. Never fails. Each call uses a fresh
   * repository with its own client.
   */
  async getYoutubeExtractor(key: string): Promise<string | null> {
    platform().print.line(`checking... ${key}`);
    try {
      // Awaited inside the `try`, so that a rejected extraction lands in the `catch` and becomes
      // null. The new client is built from the same dependencies as this one.
      const extract = await new Repository(this.apiProvider.dependencies).fetchYoutubeExtractor(key);
      if (extract === null) return null;
      const videos = extract.videos;
      // A null list and an empty one both give the empty text. Without the length check,
      // `videos[0].url` would throw on an empty list and the `catch` would turn "no video" into a
      // failure.
      return videos !== null && videos.length > 0 ? videos[0].url : '';
    } catch {
      return null;
    }
  }
}
