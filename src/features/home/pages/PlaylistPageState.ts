import type { VideoClip } from '@/models/common/VideoClip';
import { platform } from '@/platform';
import { formatValue } from '@/platform/print';
import { Database } from '@/resources/Database';
import { ThemeController } from '@/themes/ThemeController';
import type { KeldranePlayerArgs } from '@/features/player/KeldranePlayerState';
import { filmImageUrl, gameImageUrl } from '@/features/widgets/images';
import { MOVIE_DETAIL_ROUTE, type DetailScreenArgs } from '@/features/widgets/pageRoutes';
import { PLAYLIST_SCROLL } from './PageScrollRule';
import { TabPageState, type TabPageProps } from './TabPageState';

export const PLAYER_ROUTE = 'KeldranePlayer';
export const WATCHED = 'WATCHED';

/** A saved clip's thumbnail: a game's small cover, else the film database's w154 picture. */
export function thumbnailUrl(clip: VideoClip): string | null {
  if (clip.sourceType === 'games') return gameImageUrl('t_cover_small', clip.backdrop ?? '');
  return filmImageUrl('w154', clip.backdrop);
}

export interface PlaylistPageProps extends TabPageProps {
  /** The library store whose playlist box the page lists; the app's by default. */
  store?: Database;
}

/**
 * The Playlist page's state: plays saved clips in the trailer player, opens a clip's title and deletes
 * clips. The list itself is the store's playlist box, which the view follows.
 */
export class _PlaylistPageState extends TabPageState<PlaylistPageProps> {
  readonly store: Database;
  isPlayingAll = false;

  constructor(props: PlaylistPageProps) {
    super(props, PLAYLIST_SCROLL);
    this.store = props.store ?? new Database();
  }

  /** This page refreshes nothing: a pull only moves the home screen's loader. */
  protected onPull(): void {}

  get clips(): VideoClip[] {
    return [...this.store.playlistBox.values];
  }

  playAll(): void {
    const clips = this.clips;
    this.setState(() => {
      this.isPlayingAll = true;
    });
    void this.loadVideoPlayer(clips);
  }

  /** The thumbnail's tap: this clip and every one after it, in playlist order. */
  playFrom(clip: VideoClip): void {
    const print = platform().print;
    print.line(`----------------PPP-->${JSON.stringify(clip.toJson())}`);
    const position = this.store.getIndex(clip);
    if (position >= 0) void this.loadVideoPlayer(this.clips.slice(position));
    else print.line(`The clip ${formatValue(clip.key)} is no longer in the playlist`);
    print.line(`there is some issue in VideoClipCard ${formatValue(clip.id)}`);
  }

  /** Plays the clips and waits for the player to close. */
  async loadVideoPlayer(clips: VideoClip[]): Promise<void> {
    const args: KeldranePlayerArgs = { videoClips: clips, isLiveTv: false };
    let result: string | null;
    try {
      result = await this.props.navigator.pushNamed<string>(PLAYER_ROUTE, args);
    } catch {
      // The navigator printed why; nothing plays, so nothing stays highlighted.
      this.setState(() => {
        this.isPlayingAll = false;
      });
      return;
    }
    if (result === WATCHED || result === null || result === undefined) {
      // The row shows it at the next rebuild.
      this.isPlayingAll = false;
      ThemeController.instance().restoreTopBar();
    }
  }

  /** Opens the clip's title: a series, a game from the cached list, else a film. */
  navigateTo(clip: VideoClip): void {
    const print = platform().print;
    const id = clip.detailID;
    print.line(`Movie Id: ${formatValue(id)}`);
    if (id === null) return;
    let args: DetailScreenArgs;
    if (clip.sourceType === 'games') {
      const game = this.store.getVideoGameDetail(id);
      if (game === null) {
        print.line(`The game ${id} is not in the cached game list`);
        return;
      }
      args = { id, targetSource: 'movie', game };
    } else {
      args = { id, targetSource: clip.sourceType === 'tv' ? 'tv' : 'movie' };
    }
    const chrome = platform().chrome;
    void chrome.setEnabledOverlays([]).catch(() => {});
    if (this.isIos) void chrome.setEnabledOverlays(['top']).catch(() => {});
    this.props.navigator.pushNamed(MOVIE_DETAIL_ROUTE, args).catch(() => {
      // Refused: the page stays, without the status bar it showed for the detail screen.
      if (this.isIos) void chrome.setEnabledOverlays([]).catch(() => {});
    });
  }

  /** Delete on a row: the box changes and the list follows it. */
  deleteClip(clip: VideoClip): void {
    this.store.deleteVideoClip(clip).catch((error: unknown) => platform().print.line(String(error)));
  }

  private get isIos(): boolean {
    return this.props.device.device.spec?.os === 'ios';
  }
}
