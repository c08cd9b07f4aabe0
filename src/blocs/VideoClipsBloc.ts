import { map, type Observable } from 'rxjs';
import { VideoClip } from '../models/common/VideoClip';
import { VideoClips } from '../models/VideoClips';
import { VideoClass, type VideoGameDetail } from '../models/VideoGameDetail';
import { platform } from '../platform';
import type { TimerHandle } from '../platform/scheduler';
import { formatError, formatValue } from '../platform/print';
import { BaseBloc } from './BaseBloc';

/** The id of the clip list of a game, which has no film-database id. */
export const GAME_CLIPS_ID = 10001;

/**
 * A clip list stops trying further keys after this and delivers the clips it has: its keys resolve
 * one after another, and a slow extraction service must not keep the screen's loaders for minutes.
 */
export const CLIP_LIST_DEADLINE_MS = 45_000;

/**
 * The playable trailers and clips of a title or game: only the clips whose video key the extraction
 * service turns into a link, tried one key at a time. `number` bounds the keys tried (below 1: all).
 */
export class VideoClipsBloc extends BaseBloc<VideoClips> {
  readonly typeName = 'VideoClipsBloc';
  movieId: number | null = null;
  number = 0;
  targetSource: string | null = null;
  /** The game of the latest fetch when it was a game's, with its bound, so a refresh repeats it. */
  private game: { detail: VideoGameDetail | null; number: number } | null = null;

  get videos(): Observable<VideoClips | null> {
    return this.itemStream;
  }

  /** Each list delivered, a failed request as an empty one: it leaves no clip to play either. */
  get answers(): Observable<VideoClips | null> {
    return this.subject.events.pipe(
      map((event) =>
        event.kind === 'value' ? event.value : new VideoClips({ id: this.movieId, results: [] }),
      ),
    );
  }

  fetchVideoClipList(
    movieId: number,
    { number = 0, targetSource = null }: { number?: number; targetSource?: string | null } = {},
  ): Promise<void> {
    this.movieId = movieId;
    this.targetSource = targetSource;
    this.number = number;
    this.game = null;
    return this.started(this.resolveTitle(movieId, number, targetSource));
  }

  fetchDirectVideoClipList(
    videoGameDetail: VideoGameDetail | null,
    { number = 0 }: { number?: number } = {},
  ): Promise<void> {
    this.movieId = -1;
    this.targetSource = 'games';
    // The game's bound stays out of `number`, which belongs to the title lists.
    this.game = { detail: videoGameDetail, number };
    return this.started(this.resolveGame(videoGameDetail, number));
  }

  /** Resolves the latest request's list again; like the fetch, only resolved clips are emitted. */
  override refresh(): Promise<void> {
    void super.refresh();
    const game = this.game;
    const task = async (): Promise<void> => {
      if (game) return this.resolveGame(game.detail, game.number);
      return this.resolveTitle(this.remembered(this.movieId, 'title id'), this.number, this.targetSource);
    };
    return this.started(task());
  }

  private async resolveTitle(movieId: number, number: number, targetSource: string | null): Promise<void> {
    const answer = await this.repository.fetchVideoClipList(movieId, {
      targetSource: targetSource ?? undefined,
    });
    const clips = answer?.results;
    if (!clips) throw new Error(`No video list for ${formatValue(targetSource)} ${movieId}`);
    const result = new VideoClips({ id: movieId, results: [] });
    const linkOf = this.timedLinks();
    const tried = number >= 1 ? clips.slice(0, number) : clips;
    // Every key to try is asked at once; the clips are taken in the list's order as their links come.
    const links = tried.map((clip) => {
      platform().print.line(`Checking... ${formatValue(clip.key)}`);
      return linkOf(clip.key);
    });
    for (const [index, clip] of tried.entries()) {
      const link = await links[index];
      if (link === OUT_OF_TIME) break;
      if (link) {
        // A copy, so the repository's answer is left as it came.
        result.results!.push(new VideoClip({ ...clip, link, index }));
        this.lastItem = snapshot(result);
      }
    }
    try {
      this.subject.add(result);
    } catch (error) {
      platform().print.line(formatError(error));
    }
  }

  private async resolveGame(game: VideoGameDetail | null, number: number): Promise<void> {
    const videos = game?.videos;
    if (!game || !videos) throw new Error('No video list for the game');
    const result = new VideoClips({ id: GAME_CLIPS_ID, results: [] });
    const linkOf = this.timedLinks();
    let tried = 0;
    platform().print.line(`To Check total videos: ${videos.length}`);
    for (const entry of videos) {
      let link: string | null | typeof OUT_OF_TIME = null;
      try {
        const video = VideoClass.fromJson(entry);
        platform().print.line(`Checking... ${formatValue(video.video_id)}`);
        link = await linkOf(video.video_id);
        if (link !== OUT_OF_TIME && link) {
          platform().print.line(`Games video clip ${link}`);
          result.results!.push(
            new VideoClip({
              id: formatValue(video.id),
              key: video.video_id,
              name: `${formatValue(game.name)}:${tried}`,
              backdrop: pickScreenshot(game),
              site: '',
              sourceType: 'games',
              link,
              index: tried,
              detailID: game.id,
            }),
          );
          this.lastItem = snapshot(result);
        }
      } catch (error) {
        // A malformed entry is passed over and does not count as tried.
        platform().print.line(`Skipped game video: ${formatError(error)}`);
        continue;
      }
      if (link === OUT_OF_TIME) break;
      tried += 1;
      if (tried === number) break;
    }
    this.subject.add(result);
  }

  /**
   * Resolves keys within one list's deadline: a resolution still running when the deadline passes
   * gives OUT_OF_TIME (its answer is dropped), as does every key asked after it.
   */
  private timedLinks(): (key: string | null) => Promise<string | null | typeof OUT_OF_TIME> {
    const { clock, scheduler } = platform();
    const deadline = clock.nowMs() + CLIP_LIST_DEADLINE_MS;
    let said = false;
    return async (key) => {
      const left = deadline - clock.nowMs();
      if (left <= 0) return OUT_OF_TIME;
      let timer: TimerHandle | null = null;
      const late = new Promise<typeof OUT_OF_TIME>((resolve) => {
        timer = scheduler.setTimeout(() => resolve(OUT_OF_TIME), left);
      });
      try {
        const link = await Promise.race([this.linkOf(key), late]);
        if (link === OUT_OF_TIME && !said) {
          // Keys asked together run out together: one line for the list.
          said = true;
          platform().print.line(`Clip list out of time after ${CLIP_LIST_DEADLINE_MS / 1000} s`);
        }
        return link;
      } finally {
        scheduler.clear(timer);
      }
    };
  }

  /** A playable link, or null; a clip without a key cannot resolve and asks nothing. */
  private async linkOf(key: string | null): Promise<string | null> {
    if (key === null || key === '') return null;
    try {
      return await this.repository.getYoutubeExtractor(key);
    } catch {
      // Resolution never fails the list: a key that could not be resolved is left out.
      return null;
    }
  }
}

const OUT_OF_TIME = Symbol('out of time');

/** A copy of the list being built, so views holding an earlier last item see a new value. */
function snapshot(clips: VideoClips): VideoClips {
  return new VideoClips({ id: clips.id, results: [...clips.results!] });
}

function pickScreenshot(game: VideoGameDetail): string | null {
  const shots = game.screenshots;
  if (!shots || shots.length === 0) return null;
  return shots[platform().random.nextInt(shots.length)].image_id;
}
