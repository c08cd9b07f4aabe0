/*
 * Renders the detail page of one game and handles what a user does there: expanding the texts,
 * playing a clip and going back. The screen state owns the background pause and one opening flag,
 * which travels in deps to the header and the body, so playback and the Back key look at the same
 * flag. The body state loads the clips when it starts, and the rail shows a ring, nothing or cards
 * depending on what it holds. A starting clip reports upwards through onVideoStart to the screen
 * state, which stops the background. Small pure functions turn the rating, platform ids and cover
 * into what is drawn.
 */
import { useEffect, useState } from 'react';
import { VideoClipsBloc } from '@/blocs/VideoClipsBloc';
import type { VideoClip } from '@/models/common/VideoClip';
import type { VideoGameDetail } from '@/models/VideoGameDetail';
import { platform } from '@/platform';
import { formatValue } from '@/platform/print';
import { Database } from '@/resources/Database';
import { DeviceController } from '@/system/DeviceController';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useNavigator, useRoute } from '@/system/navigation/RouteContext';
import { ViewState } from '@/utils/ViewState';
import { BackgroundEffects } from '@/features/widgets/backgrounds/BackgroundEffects';
import { DetailIcon, StarRating } from '@/features/widgets/detail/detailIcons';
import { OpeningFlag } from './GameClipPlayback';
import {
  GameClipsViewState,
  ProfileHeader,
  type GameScreenDeps,
  type PlaylistStore,
} from './GameProfileHeader';
import { assetUrl, gameImageUrl } from '@/features/widgets/images';
import { isIpad, useScreenSize } from '@/features/widgets/useScreenSize';
import { VideoClipSlideWidget } from '@/features/widgets/VideoClipSlideWidget';
import { railCopy } from '@/features/widgets/detail/titleDetail';
import { ProgressRing } from '@/features/widgets/ProgressRing';
import { BackTopBar } from '@/features/widgets/BackTopBar';
import { useViewState } from '@/utils/useViewState';
import styles from './GamesDetailScreen.module.css';

export const COVER_SIZE = 't_cover_big_2x';

/** The rating on five stars: an absent rating counts as 1 of 100. */
export function starValue(rating: number | null): number {
  // 86 gives 4.3 and null gives 0.05. Only null is replaced, so a rating of 0 stays 0, and nothing
  // limits a value above 100.
  return ((rating ?? 1) / 100) * 5;
}

export function ratingLabel(rating: number | null): string {
  // Rounding to one decimal makes an absent rating (0.05) and a rating of 2 (0.1) read the same,
  // "0.1 / 5.0".
  return `${starValue(rating).toFixed(1)} / 5.0`;
}

/**
 * The names are also part of the SVG file names, so a new or renamed one needs a matching file.
 */
export type PlatformLogo = 'ps4' | 'xbox' | 'switch' | 'pc';

/** The logo of a game-database platform id; every id without a logo of its own shows the PC wordmark. */
export function platformLogo(id: number): PlatformLogo {
  if (id === 48) return 'ps4';
  if (id === 49) return 'xbox';
  if (id === 130) return 'switch';
  // The ids 6, 48, 14 therefore give pc, ps4, pc: repeats are possible and are not merged.
  return 'pc';
}

export function platformLogoUrl(logo: PlatformLogo): string {
  return assetUrl(`res/graphics/platform_${logo}.svg`);
}

/** The cover's address, or null for a game without one (a placeholder shows). */
export function coverUrlOf(game: VideoGameDetail): string | null {
  const id = game.cover?.image_id ?? null;
  // An empty id counts as no cover, as it would otherwise make an address that names no image.
  return id === null || id === '' ? null : gameImageUrl(COVER_SIZE, id);
}

/** The rail's copies of the delivered clips: game-database thumbnails, positions from 0, no title id. */
export function railClips(clips: readonly VideoClip[]): VideoClip[] {
  // The index is the place among the delivered clips, not among the game's videos. If the first of
  // two videos has no link, the second gets index 0. A backdrop of "shot1" becomes
  // "t_cover_big/shot1.jpg".
  return clips.map((clip, index) =>
    railCopy(clip, { backdrop: `t_cover_big/${clip.backdrop ?? ''}.jpg`, sourceType: 'games', index }),
  );
}

/**
 * The two callbacks report playback up to the screen state. The deps bring the navigator, the
 * device, the shared opening flag and the factories for playlist and clips.
 */
export interface GameDetailBodyProps {
  game: VideoGameDetail;
  onVideoClosed: () => void;
  onVideoStart: () => void;
  deps: GameScreenDeps;
}

/**
 * Adds the texts' flag, the logos and playback from the rail to the clip loading it inherits. The
 * inherited clips value is 'waiting', 'none' or a list, so code has to rule out both words before
 * it uses an index.
 */
export class _GameDetailBodyState extends GameClipsViewState<GameDetailBodyProps> {
  /** One flag for both the About and the Storyline section. */
  expanded = false;
  readonly coverSize = COVER_SIZE;

  /**
   * Because railClips is handed over here, clips holds the rail's copies, and a tap passes such a
   * copy to the player.
   */
  override initState(): void {
    // Every video of the game, as the rail's own copies.
    this.startClips(0, railClips);
  }

  /**
   * Called for a click anywhere in the details block outside the clip rail, so a tap on the rating
   * or a logo toggles the texts too.
   */
  expand(): void {
    this.setState(() => (this.expanded = !this.expanded));
  }

  /** The logos of the game's platforms in list order; prints the id list. */
  gamePlatforms(): PlatformLogo[] {
    // A game without platforms gives an empty list and prints "Platforms: []".
    const ids = this.props.game.platforms ?? [];
    platform().print.line(`Platforms: [${ids.join(', ')}]`);
    return ids.map(platformLogo);
  }

  /** A card of the rail was tapped. */
  onClipTap(index: number): Promise<boolean> {
    const clips = this.clips;
    // The two words go first because a string can be indexed as well: 'none'[0] is "n" and would
    // pass as a clip. The last check covers an index outside the list. In these cases the player
    // is not asked and the answer is false.
    if (clips === 'waiting' || clips === 'none' || !clips[index]) return Promise.resolve(false);
    return this.loadVideoPlayer(clips[index]!);
  }

  /**
   * Resolves to false when a player is already being opened. The arrow looks up onVideoStart when
   * playback calls it, while the line to print is built at once, before playback decides anything.
   */
  loadVideoPlayer(clip: VideoClip): Promise<boolean> {
    return this.playback.play(
      clip,
      () => this.props.onVideoStart(),
      `To play: ${JSON.stringify(clip.toJson())}`,
    );
  }
}

const WHITE = '#fff';

/** The game's header, rating, platforms, About and Storyline, and its clip rail. */
export function GameDetailBody(props: GameDetailBodyProps) {
  // There may be no state yet on a render, so the header is drawn without it and the block below
  // appears once it exists.
  const state = useViewState(() => new _GameDetailBodyState(props));
  const { game, deps } = props;
  // Tied to the game, so toggling the texts does not print the ratings again. Missing ratings
  // print as 1, while the count is passed on as it is.
  useEffect(() => {
    const print = platform().print;
    print.line(
      `${formatValue(game.rating ?? 1)} ${formatValue(game.total_rating ?? 1)} ${formatValue(game.total_rating_count)}`,
    );
  }, [game]);
  return (
    <div data-testid="game-body" className={styles.body}>
      <ProfileHeader
        game={game}
        coverUrl={coverUrlOf(game)}
        onVideoClosed={() => props.onVideoClosed()}
        onVideoStart={() => props.onVideoStart()}
        deps={deps}
      />
      <div className={styles.gap10} />
      {state && <BodyBlock state={state} />}
    </div>
  );
}

/**
 * Mounted only when the state exists, which lets it read the state's props and logos without null
 * checks.
 */
function BodyBlock({ state }: { state: _GameDetailBodyState }) {
  const { game, deps } = state.props;
  const ipad = isIpad(deps.device);
  // Computed in the initialiser because gamePlatforms prints a line: a plain call would print on
  // each toggle. The list is then fixed for as long as this block is mounted.
  const [logos] = useState(() => state.gamePlatforms());
  // The width sets the logo row's left margin. A logo is 50 wide, so 25 is taken off half the
  // screen for each one: 390 wide with three logos gives 195 - 75 = 120. With eight logos it would
  // be -5, and the margin stops at 0.
  const screen = useScreenSize();
  return (
    <div data-testid="game-details" className={ipad ? styles.ipad : undefined} onClick={() => state.expand()}>
      <div className={styles.rating}>
        <StarRating value={starValue(game.rating)} size={13} color="#ffc107" />
        <div data-testid="game-rating" className={styles.ratingText}>
          {ratingLabel(game.rating)}
        </div>
      </div>
      <div className={styles.gap20} />
      <div
        data-testid="platform-logos"
        className={styles.logos}
        style={{ marginLeft: Math.max(0, screen.width / 2 - 25 * logos.length) }}
      >
        {logos.map((logo, i) => (
          <img
            key={i}
            src={platformLogoUrl(logo)}
            alt={logo}
            data-logo={logo}
            width={50}
            height={50}
            className={styles.logo}
          />
        ))}
      </div>
      <div className={styles.gap20} />
      <Section heading="About" text={game.summary} expanded={state.expanded} />
      <Section heading="Storyline" text={game.storyline} expanded={state.expanded} />
      <ClipRail state={state} />
    </div>
  );
}

function Section({ heading, text, expanded }: { heading: string; text: string | null; expanded: boolean }) {
  // Only null leaves the section out; an empty text still shows its heading.
  if (text === null) return null;
  // The text element's key changes with the flag, so React mounts a new element on each toggle
  // instead of updating the old one.
  return (
    <section data-testid={`section-${heading}`} className={styles.section}>
      <div className={styles.sectionHeading}>{heading}</div>
      <div
        key={String(expanded)}
        className={expanded ? styles.sectionText : `${styles.sectionText} ${styles.cut}`}
      >
        {expanded ? `\n${text}\n\n` : `\n${text}`}
      </div>
      {!expanded && (
        <div className={styles.more}>
          More
          <DetailIcon name="expand_more" size={24} color={WHITE} />
        </div>
      )}
    </section>
  );
}

function ClipRail({ state }: { state: _GameDetailBodyState }) {
  const clips = state.clips;
  // Both words have to be handled before the return below, which needs a real list.
  if (clips === 'none') return null;
  if (clips === 'waiting') return <ProgressRing />;
  // Stopping the click here keeps it from the details block, where a tap on a card would also
  // toggle the texts.
  return (
    <div className={styles.clips} onClick={(event) => event.stopPropagation()}>
      <div className={styles.clipsHeading}>Game Play & Trailers</div>
      <VideoClipSlideWidget clips={clips} onClipTap={(index) => void state.onClipTap(index)} />
    </div>
  );
}

export interface GamesDetailScreenProps {
  game: VideoGameDetail;
}

export class _GamesDetailScreenState extends ViewState {
  /**
   * Set to true when a clip starts and not set back in this class.
   */
  isBackgroundPaused = false;
  /**
   * One flag for the life of the screen; deps passes on this same object at each render.
   */
  readonly opening = new OpeningFlag();

  /**
   * The route id lets Back name this screen's own route instead of whichever route is on top.
   */
  constructor(
    readonly navigator: AppNavigator,
    readonly routeId: number,
  ) {
    super();
  }

  /**
   * Each key is printed first. While the opening flag is set, Back does no more than that, and
   * keys other than Back and Drawer never do.
   */
  topMenuInteraction(key: string): void {
    const print = platform().print;
    print.line(`menu id: ${key}`);
    if (key === 'Back') {
      // A player on its way: the screen stays until it is back.
      if (!this.opening.isSet) this.navigator.popRoute(this.routeId, 'Hello world');
    } else if (key === 'Drawer') print.line(`Pressed Menu: ${key}`);
  }

  /** Once a clip has started, the background stays still for the rest of the screen's life. */
  onVideoStart(): void {
    this.setState(() => (this.isBackgroundPaused = true));
  }

  /**
   * Changes no field: it only asks for a new render, and the background stays paused.
   */
  onVideoClosed(): void {
    this.setState();
  }
}

/** Makes the screen's parts; tests hand in fakes. */
export interface GameScreenServices {
  playlist: () => PlaylistStore;
  clipsBloc: () => VideoClipsBloc;
}

/**
 * The factories run when they are called, so loading this module creates neither a database nor a
 * bloc.
 */
const defaultServices: GameScreenServices = {
  playlist: () => new Database(),
  clipsBloc: () => new VideoClipsBloc(),
};

/** One game of the game list: header, rating, platforms, texts and clips. */
export function GamesDetailScreen({
  game,
  services = defaultServices,
}: GamesDetailScreenProps & { services?: GameScreenServices }) {
  // Both hooks read the navigation context, so the screen has to be shown as a route of a
  // navigator.
  const navigator = useNavigator();
  const { route } = useRoute();
  const state = useViewState(() => new _GamesDetailScreenState(navigator, route.id));
  const [device] = useState(() => new DeviceController());
  // With no dependency list this runs after each render, and it prints nothing until the state
  // exists.
  useEffect(() => {
    if (state) platform().print.line('Movie Detail: Rebuild');
  });
  // Stays below the hooks, since React needs the same hooks in the same order on each render.
  if (!state) return null;
  // A new object on each render, so an effect that depended on deps as a whole would run each
  // time.
  const deps: GameScreenDeps = { navigator, device, opening: state.opening, ...services };
  return (
    <div data-testid="games-detail-screen" className={styles.screen}>
      <BackgroundEffects isPaused={state.isBackgroundPaused} />
      <div data-testid="game-scroll" className={styles.scroll}>
        <GameDetailBody
          game={game}
          onVideoClosed={() => state.onVideoClosed()}
          onVideoStart={() => state.onVideoStart()}
          deps={deps}
        />
      </div>
      <BackTopBar height={device.layout.topBarHeight} onKey={(key) => state.topMenuInteraction(key)} />
    </div>
  );
}
