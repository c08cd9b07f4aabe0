import type { ComponentType, CSSProperties, ReactNode, Ref } from 'react';
import type { ShareRequest } from '@/platform/share';
import type { DeviceController } from '@/system/DeviceController';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useNavigator } from '@/system/navigation/RouteContext';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import { useViewState } from '@/utils/useViewState';
import type { ViewState } from '@/utils/ViewState';
import { BackgroundEffects } from '../backgrounds/BackgroundEffects';
import { CreditSlideList } from '../CreditSlideList';
import { Icon } from '../icons';
import { useRouteCloser } from '../routeCloser';
import { StarRating } from '../StarRating';
import { isIpad, isLandscape, useScreenSize } from '../useScreenSize';
import { BannerBox, DetailTopBar, Recommendations } from './detailParts';
import partStyles from './detailParts.module.css';
import { ACTION_GREEN, HeaderAction } from './FilmPlayControls';
import { genresText, ratingText } from './titleDetail';
import type { _TitleDetailScreenState, TitleDetailProps } from './TitleDetailScreenState';
import factStyles from './Fact.module.css';
import styles from './TitleDetailView.module.css';

// The frame that the film and the series screens draw alike; each fills it with its own facts.

/** What a title's route gives its screen. */
export interface TitleDetailScreenProps<Services> {
  id: number;
  /** Shared objects; the app's own unless a test hands in others. */
  services?: Partial<Services>;
}

/**
 * A title's screen: its state is made, started and disposed in one effect per title id; until it is
 * there, the moving background alone.
 */
export function TitleDetailScreen<S extends ViewState>({
  id,
  testId,
  className,
  make,
  view: View,
}: {
  id: number;
  testId: string;
  /** The screen's own look over the frame's (its font). */
  className?: string;
  make: (props: { id: number; navigator: AppNavigator; close: (result: string) => void }) => S;
  view: ComponentType<{ state: S }>;
}) {
  const navigator = useNavigator();
  const close = useRouteCloser();
  // The services are fixed for the screen's life.
  const state = useViewState(() => make({ id, navigator, close }), [id, navigator, close]);
  return (
    <div data-testid={testId} className={className ? `${styles.screen} ${className}` : styles.screen}>
      {state ? <View state={state} /> : <BackgroundEffects isPaused={false} />}
    </div>
  );
}

/**
 * The page of a title: the moving background, the scrolling body with the content (a loader until
 * the title is there, `failure` in its place once the title's request failed) and `tail` under it, then
 * `overlay`, the top bar and `over`. `tail` is made with the page and shown with the content, so what it
 * asks for goes out beside the title's own request.
 */
export function TitleDetailPage({
  isPaused,
  bodyTestId,
  scrollRef,
  content,
  failure = null,
  tail,
  loader,
  onMenuInteraction,
  topBarHeight,
  overlay,
  over,
}: {
  isPaused: boolean;
  bodyTestId: string;
  scrollRef?: Ref<HTMLDivElement>;
  content: ReactNode | null;
  failure?: ReactNode;
  tail?: ReactNode;
  loader: ReactNode;
  onMenuInteraction: (key: string) => void;
  topBarHeight: number;
  overlay?: ReactNode;
  over?: ReactNode;
}) {
  return (
    <>
      <BackgroundEffects isPaused={isPaused} />
      <NoGlowScrollView ref={scrollRef} data-testid={bodyTestId} className={styles.body}>
        {content ??
          (failure ? (
            <div
              className={styles.failure}
              style={{ '--top-bar-height': `${topBarHeight}px` } as CSSProperties}
            >
              {failure}
            </div>
          ) : (
            <div className={styles.loading}>{loader}</div>
          ))}
        {tail === undefined ? null : (
          <div className={content ? styles.tail : `${styles.tail} ${styles.hidden}`}>{tail}</div>
        )}
      </NoGlowScrollView>
      {overlay}
      <DetailTopBar onMenuInteraction={onMenuInteraction} height={topBarHeight} />
      {over}
    </>
  );
}

/** The genres line under the title's name. */
export function GenresLine({ detail }: { detail: Parameters<typeof genresText>[0] }) {
  return <div className={styles.genres}>{genresText(detail)}</div>;
}

/** One fact of a title: its label in grey over its value. */
export function Fact({
  label,
  value,
  className,
  valueClassName,
}: {
  label: string;
  value: string;
  className?: string;
  valueClassName?: string;
}) {
  return (
    <div data-testid="fact" className={className}>
      <div className={factStyles.label}>{label}</div>
      <div
        data-testid={`fact-${label}`}
        className={valueClassName ? `${factStyles.value} ${valueClassName}` : factStyles.value}
      >
        {value}
      </div>
    </div>
  );
}

/** The stars of the average vote (out of five) over "7.3 / 10", in black. */
export function RatingLine({ voteAverage }: { voteAverage: number | null }) {
  return (
    <div>
      <StarRating rating={(voteAverage ?? 0) / 2} size={25} />
      <div data-testid="rating-text" className={styles.rating}>
        {ratingText(voteAverage)}
      </div>
    </div>
  );
}

/** "Casts and Artists", the banner and the recommendations, at the end of a title's page. */
export function CreditsAndRecommendations({ state }: { state: _TitleDetailScreenState<TitleDetailProps> }) {
  const repository = state.props.services.repository;
  const series = state.sourceType === 'tv';
  return (
    <>
      <div>
        <div className={partStyles.railHeading}>Casts and Artists</div>
        <CreditSlideList
          id={state.id}
          type={series ? 'tv' : undefined}
          onItemClicked={state.onCreditTap}
          repository={repository}
        />
      </div>
      <BannerBox />
      <Recommendations
        id={state.id}
        sourceType={series ? 'tv' : null}
        onMore={state.openRecommendations}
        onItemClicked={state.onRecommendedTap}
        repository={repository}
      />
    </>
  );
}

/** The header picture's box and where the play control sits on it. */
export function useHeaderBox(device: DeviceController): {
  width: number;
  height: number;
  playTop: number;
  landscape: boolean;
} {
  const screen = useScreenSize();
  const landscape = isLandscape(screen);
  const width = screen.width;
  const height = landscape ? 0.3 * width : width;
  const playTop = landscape ? (isIpad(device) ? 310 : 220) : width;
  return { width, height, playTop, landscape };
}

/** The header's Playlist control, pressed while the title's clip is in the playlist. */
export function PlaylistAction({ inPlaylist, onTap }: { inPlaylist: boolean; onTap: () => void }) {
  return (
    <HeaderAction label="Playlist" pressed={inPlaylist} onTap={onTap}>
      <Icon
        name={inPlaylist ? 'playlist_add_check' : 'playlist_add'}
        size={32}
        color={inPlaylist ? '#fff' : ACTION_GREEN}
      />
    </HeaderAction>
  );
}

/** The header's Share control: the share sheet opens from the header's rectangle on the screen. */
export function ShareAction({
  headerTestId,
  onShare,
}: {
  headerTestId: string;
  onShare: (origin: ShareRequest['origin']) => void;
}) {
  return (
    <HeaderAction
      label="Share"
      onTap={(target) => {
        const header = target.closest(`[data-testid="${headerTestId}"]`) ?? target;
        const { left, top, width, height } = header.getBoundingClientRect();
        onShare({ left, top, width, height });
      }}
    >
      <Icon name="share" size={22} color={ACTION_GREEN} />
    </HeaderAction>
  );
}
