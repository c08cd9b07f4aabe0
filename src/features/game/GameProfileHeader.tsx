import { useRef, type CSSProperties } from 'react';
import type { Subscription } from 'rxjs';
import type { VideoClipsBloc } from '@/blocs/VideoClipsBloc';
import { config } from '@/config';
import type { VideoClip } from '@/models/common/VideoClip';
import type { VideoClips } from '@/models/VideoClips';
import type { VideoGameDetail } from '@/models/VideoGameDetail';
import { platform } from '@/platform';
import { formatValue } from '@/platform/print';
import type { DeviceController } from '@/system/DeviceController';
import { SpecLevel } from '@/system/DeviceController';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { ViewState } from '@/utils/ViewState';
import { useViewState } from '@/utils/useViewState';
import { ClipPlayback, type OpeningFlag } from './GameClipPlayback';
import { cssClipPath } from '@/features/widgets/clippers/ClipOutline';
import { HeaderClipper } from '@/features/widgets/clippers/HeaderClipper';
import { BoxGlow } from '@/features/widgets/BoxGlow';
import { DetailIcon } from '@/features/widgets/detail/detailIcons';
import { gameImageUrl } from '@/features/widgets/images';
import { NetworkImage } from '@/features/widgets/NetworkImage';
import { ProgressRing } from '@/features/widgets/ProgressRing';
import { isIpad, useScreenSize } from '@/features/widgets/useScreenSize';
import styles from './GameProfileHeader.module.css';

/** The playlist operations the game screen uses; the library store's `Database` by default. */
export interface PlaylistStore {
  isExists(key: string | null): boolean;
  addVideoClip(clip: VideoClip, flag?: boolean): Promise<boolean>;
  deleteVideoClip(clip: VideoClip): Promise<boolean>;
}

/** What the game screen's views are made with. */
export interface GameScreenDeps {
  navigator: AppNavigator;
  device: DeviceController;
  playlist: () => PlaylistStore;
  clipsBloc: () => VideoClipsBloc;
  opening: OpeningFlag;
}

/** What a clip view shows: nothing asked yet, nothing to show, or the clips. */
export type ClipsState = 'waiting' | 'none' | readonly VideoClip[];

/** The clips of a delivered list; an empty list shows nothing. */
export function clipsOf(videos: VideoClips | null): ClipsState {
  if (videos === null) return 'waiting';
  const clips = videos.results ?? [];
  return clips.length === 0 ? 'none' : clips;
}

/** True when the game has videos to resolve; without them there is nothing to wait for. */
export function hasVideos(game: VideoGameDetail): boolean {
  return (game.videos?.length ?? 0) > 0;
}

/**
 * Follows a clip bloc's stream from its last value, calling back at each delivery. A failure with no
 * clips delivered shows nothing, so the ring does not turn on for a list that will not come.
 */
export function followClips(bloc: VideoClipsBloc, onClips: (clips: ClipsState) => void): Subscription {
  const afterFailure = (): ClipsState => (bloc.lastItem === null ? 'none' : clipsOf(bloc.lastItem));
  onClips(bloc.itemError !== null ? afterFailure() : clipsOf(bloc.lastItem));
  return bloc.subject.events.subscribe((event) =>
    onClips(event.kind === 'value' ? clipsOf(event.value) : afterFailure()),
  );
}

export function shareText(name: string): string {
  const { appStoreLink, playStoreLink } = config();
  return (
    `Hi, I'm checking ${name}.\nI find it interesting to play I wanted to share!` +
    `\n\nYou can download the app for free! \nApple Store: ${appStoreLink}\nPlay Store: ${playStoreLink}`
  );
}

export interface HeaderBackgroundProps {
  game: VideoGameDetail;
  /** Carried for the header; this view does not show it. */
  coverUrl: string | null;
  onVideoClosed: () => void;
  onVideoStart: () => void;
  deps: GameScreenDeps;
}

/** What the header and the body share: a clip bloc of their own, its clips and their clip playback. */
export abstract class GameClipsViewState<
  P extends { game: VideoGameDetail; onVideoClosed: () => void; deps: GameScreenDeps },
> extends ViewState {
  clips: ClipsState;
  readonly bloc: VideoClipsBloc;
  readonly playback: ClipPlayback;
  private subscription: Subscription | null = null;

  constructor(readonly props: P) {
    super();
    this.bloc = props.deps.clipsBloc();
    this.clips = hasVideos(props.game) ? 'waiting' : 'none';
    this.playback = new ClipPlayback(this, props.deps.navigator, props.deps.opening, () =>
      this.props.onVideoClosed(),
    );
  }

  /** Follows the bloc and resolves up to `number` videos (0: all); a game without videos asks nothing. */
  protected startClips(number: number, shown: (clips: readonly VideoClip[]) => readonly VideoClip[]): void {
    if (hasVideos(this.props.game)) {
      this.subscription = followClips(this.bloc, (clips) =>
        this.setState(() => {
          this.clips = clips === 'waiting' || clips === 'none' ? clips : shown(clips);
          this.onClips(clips);
        }),
      );
      try {
        void this.bloc.fetchDirectVideoClipList(this.props.game, { number });
      } catch (error) {
        platform().print.line(`closed block error: ${String(error)}`);
      }
    }
    this.playback.start();
  }

  protected onClips(_clips: ClipsState): void {}

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.bloc.dispose();
    this.playback.dispose();
    super.dispose();
  }
}

export class _HeaderBackgroundState extends GameClipsViewState<HeaderBackgroundProps> {
  /** The first clip of the header's list: what play, the playlist toggle and share act on. */
  currentClip: VideoClip | null = null;

  override initState(): void {
    const { game } = this.props;
    platform().print.line(`----->${formatValue(game.videos === null ? null : JSON.stringify(game.videos))}`);
    // Only the first video: the header plays it and stores it.
    this.startClips(1, (clips) => clips);
  }

  protected override onClips(clips: ClipsState): void {
    if (clips !== 'waiting' && clips !== 'none') this.currentClip = clips[0]!;
  }

  /** Whether the playlist holds a clip with the current clip's key. */
  inPlaylist(): boolean {
    const clip = this.currentClip;
    return clip !== null && this.props.deps.playlist().isExists(clip.key);
  }

  async togglePlaylist(): Promise<void> {
    const clip = this.currentClip;
    if (clip === null) return;
    const playlist = this.props.deps.playlist();
    if (playlist.isExists(clip.key)) await playlist.deleteVideoClip(clip);
    else await playlist.addVideoClip(clip, true);
    this.setState();
  }

  play(): Promise<boolean> {
    const clips = this.clips;
    if (clips === 'waiting' || clips === 'none') return Promise.resolve(false);
    const clip = clips[0]!;
    return this.playback.play(
      clip,
      () => this.props.onVideoStart(),
      `Trying to play: ${formatValue(clip.link)}`,
    );
  }

  shareApp(origin?: { left: number; top: number; width: number; height: number }): Promise<void> {
    const name = this.props.game.name ?? '';
    platform().print.line(`Share!!!! ${name} `);
    return platform()
      .share.share({ title: '', text: shareText(name), origin })
      .catch((error: unknown) => platform().print.line(`Share failed: ${String(error)}`));
  }
}

const PICTURE_HEIGHT = 450;
const WHITE_HEIGHT = 456;

/** The header's picture cut by the clipper over a white rim, and the play, playlist and share controls. */
export function HeaderBackground(props: HeaderBackgroundProps) {
  const state = useViewState(() => new _HeaderBackgroundState(props));
  const screen = useScreenSize();
  const width = screen.width;
  const shot = props.game.screenshots?.[0]?.image_id ?? null;
  return (
    <div
      className={styles.background}
      // The rim's and the picture's curves are computed for the screen's width.
      style={
        {
          '--header-width': `${width}px`,
          '--rim-clip': headerClipPath(width, WHITE_HEIGHT),
          '--picture-clip': headerClipPath(width, PICTURE_HEIGHT),
        } as CSSProperties
      }
    >
      <div className={styles.rim} />
      <div data-testid="header-picture" className={styles.picture}>
        <NetworkImage
          src={shot === null ? null : gameImageUrl('t_screenshot_big', shot)}
          width={width}
          height={PICTURE_HEIGHT}
          fill
          alt={props.game.name ?? ''}
        />
      </div>
      {state && <HeaderControls state={state} />}
    </div>
  );
}

function HeaderControls({ state }: { state: _HeaderBackgroundState }) {
  const controls = useRef<HTMLDivElement>(null);
  const high = state.props.deps.device.device.specLevel === SpecLevel.HIGH;
  const clips = state.clips;
  let content;
  if (clips === 'waiting') content = <ProgressRing className={styles.waiting} />;
  else if (clips === 'none') content = null;
  else {
    const inPlaylist = state.inPlaylist();
    content = (
      <>
        <button
          type="button"
          aria-label="Play"
          data-testid="header-play"
          onClick={() => void state.play()}
          className={high ? `${styles.play} ${styles.shadowed}` : styles.play}
        >
          <DetailIcon name="play_arrow" size={40} color="#4caf50" />
        </button>
        {/* The row starts right of the cover, which would otherwise lie over the playlist toggle. */}
        <div className={styles.actions}>
          <button
            type="button"
            aria-label={inPlaylist ? 'Remove from playlist' : 'Add to playlist'}
            data-testid="header-playlist"
            data-in-playlist={inPlaylist}
            onClick={() => void state.togglePlaylist()}
            className={styles.iconButton}
          >
            <DetailIcon
              name={inPlaylist ? 'playlist_add_check' : 'playlist_add'}
              size={32}
              color={inPlaylist ? '#fff' : '#aed581'}
            />
          </button>
          <div className={styles.spacer} />
          <button
            type="button"
            aria-label="Share"
            onClick={() => {
              const box = controls.current?.getBoundingClientRect();
              void state.shareApp(
                box && { left: box.left, top: box.top, width: box.width, height: box.height },
              );
            }}
            className={styles.share}
          >
            <DetailIcon name="share" size={22} color="#aed581" />
          </button>
        </div>
      </>
    );
  }
  return (
    <div ref={controls} data-testid="header-controls" className={styles.controls}>
      {content}
    </div>
  );
}

export interface ProfileHeaderProps {
  game: VideoGameDetail;
  coverUrl: string | null;
  onVideoClosed: () => void;
  onVideoStart: () => void;
  deps: GameScreenDeps;
}

/** The game's header: the shadowed square, the picture with its controls, the name and the cover. */
export function ProfileHeader({ game, coverUrl, onVideoClosed, onVideoStart, deps }: ProfileHeaderProps) {
  const ipad = isIpad(deps.device);
  const high = deps.device.device.specLevel === SpecLevel.HIGH;
  return (
    <div data-testid="game-header" className={styles.header}>
      <BoxGlow
        position={{ left: 0, top: 280 }}
        size={150}
        spread={20}
        blur={high ? 100 : 0}
        color="rgba(38, 50, 56, 0.9)"
      />
      <HeaderBackground
        game={game}
        coverUrl={coverUrl}
        onVideoClosed={() => onVideoClosed()}
        onVideoStart={() => onVideoStart()}
        deps={deps}
      />
      <div data-testid="game-name" className={ipad ? `${styles.name} ${styles.ipad}` : styles.name}>
        {game.name ?? ''}
      </div>
      <div data-testid="game-cover" className={styles.cover}>
        <NetworkImage src={coverUrl} width={130} height={170} fill alt={game.name ?? ''} />
      </div>
    </div>
  );
}

const clipper = new HeaderClipper();

/** The header's curve over a box of the given size, as a CSS clip-path. */
function headerClipPath(width: number, height: number): string {
  return cssClipPath(clipper.getClip({ width, height }));
}
