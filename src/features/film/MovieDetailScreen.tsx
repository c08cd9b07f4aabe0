import { useEffect } from 'react';
import { useBlocStream } from '@/blocs/useBlocStream';
import type { MovieDetails } from '@/models/MovieDetails';
import { platform } from '@/platform';
import { SpecLevel } from '@/system/DeviceController';
import { useNavigator } from '@/system/navigation/RouteContext';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import { useObservable } from '@/utils/useObservable';
import { BackgroundEffects } from '@/features/widgets/backgrounds/BackgroundEffects';
import { ClipPath } from '@/features/widgets/clippers/ClipPath';
import { ImageClipper } from '@/features/widgets/clippers/ImageClipper';
import { CreditSlideList } from '@/features/widgets/CreditSlideList';
import { Icon } from '@/features/widgets/icons';
import { filmImageUrl, noPictureUrl } from '@/features/widgets/images';
import {
  ACTION_GREEN,
  DownloadRing,
  HeaderAction,
  PlayFullMovieButton,
  PlayLoader,
  PlayTrailerButton,
} from '@/features/widgets/detail/FilmPlayControls';
import { ColorLoader2 } from '@/features/widgets/loaders/ColorLoader2';
import { NetworkImage } from '@/features/widgets/NetworkImage';
import { StarRating } from '@/features/widgets/StarRating';
import { isIpad, isLandscape, useScreenSize } from '@/features/widgets/useScreenSize';
import { SnackBar } from '@/features/widgets/SnackBar';
import { useWidgetState } from '@/features/widgets/useWidgetState';
import {
  BannerBox,
  DETAIL_LOADER,
  DetailTopBar,
  heading,
  MoreTrailers,
  Recommendations,
  Synopsis,
} from '@/features/widgets/detail/detailParts';
import { detailServices, type DetailServices } from '@/features/widgets/detail/detailServices';
import { downloadLook } from '@/features/widgets/detail/MoviePlayback';
import {
  _MovieDetailScreenState,
  budgetText,
  countryText,
  filmName,
  genresText,
  lengthText,
  ratingText,
  synopsisText,
  yearText,
} from './MovieDetailScreenState';
import { useRouteCloser } from '@/features/widgets/routeCloser';

export interface MovieDetailScreenProps {
  id: number;
  /** Shared objects; the app's own unless a test hands in others. */
  services?: Partial<DetailServices>;
}

/** The film screen: made, started and disposed in one effect per film id. */
export function MovieDetailScreen({ id, services }: MovieDetailScreenProps) {
  const navigator = useNavigator();
  const close = useRouteCloser();
  // The services are fixed for the screen's life.
  const state = useWidgetState(
    () => new _MovieDetailScreenState({ id, navigator, close, services: detailServices(services) }),
    [id, navigator, close],
  );
  return (
    <div data-testid="movie-detail-screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {state ? <MovieDetailView state={state} /> : <BackgroundEffects isPaused={false} />}
    </div>
  );
}

function MovieDetailView({ state }: { state: _MovieDetailScreenState }) {
  useObservable(state.updates, state.updateCount);
  const detail = useBlocStream(state.movieDetailBloc);
  const layout = state.props.services.device.layout;
  useEffect(() => platform().print.line('Movie Detail: Rebuild'));
  return (
    <>
      <BackgroundEffects isPaused={state.isBackgroundPaused} />
      <NoGlowScrollView data-testid="movie-detail-body" style={{ position: 'absolute', inset: 0 }}>
        {detail ? (
          <Content state={state} detail={detail} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '50vh' }}>
            <ColorLoader2 {...DETAIL_LOADER} />
          </div>
        )}
      </NoGlowScrollView>
      <DetailTopBar onMenuInteraction={state.topMenuInteraction} height={layout.topBarHeight} />
      <SnackBar controller={state.playback.snackBar} />
    </>
  );
}

function Content({ state, detail }: { state: _MovieDetailScreenState; detail: MovieDetails }) {
  return (
    <div data-testid="movie-detail-content" style={{ paddingBottom: 40 }}>
      <Header state={state} detail={detail} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
        <div style={{ fontSize: 20, fontWeight: 700, textAlign: 'center', color: '#000' }}>
          {filmName(detail)}
        </div>
        <div style={{ fontSize: 12, fontWeight: 700, textAlign: 'center', color: '#9e9e9e' }}>
          {genresText(detail)}
        </div>
        <div>
          <StarRating rating={detail.vote_average / 2} size={25} />
          <div data-testid="rating-text" style={{ textAlign: 'center', fontWeight: 700, color: '#000' }}>
            {ratingText(detail.vote_average)}
          </div>
        </div>
        <FactRow
          items={[
            ['Status', detail.status ?? ''],
            ['Budget', budgetText(detail.budget)],
          ]}
        />
        <FactRow
          items={[
            ['Year', yearText(detail.release_date)],
            ['Length', lengthText(detail.runtime)],
            ['Country', countryText(detail)],
          ]}
        />
        <MoreTrailers
          bloc={state.clipsBloc}
          title={detail}
          sourceType="movie"
          onClipTap={(index, flag) => state.onClipTap(index, flag)}
          waiting={
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <ColorLoader2 {...DETAIL_LOADER} />
            </div>
          }
        />
        <Synopsis
          expanded={state.isDescriptionExpanded}
          text={synopsisText(detail)}
          onToggle={() => state.expand()}
        />
        <div>
          <div style={{ ...heading, marginLeft: 20 }}>Casts and Artists</div>
          <CreditSlideList
            id={state.id}
            onItemClicked={state.onCreditTap}
            repository={state.props.services.repository}
          />
        </div>
        <BannerBox />
        <Recommendations
          id={state.id}
          sourceType={null}
          onMore={state.openRecommendations}
          onItemClicked={state.onRecommendedTap}
          repository={state.props.services.repository}
        />
      </div>
    </div>
  );
}

function Header({ state, detail }: { state: _MovieDetailScreenState; detail: MovieDetails }) {
  const screen = useScreenSize();
  const landscape = isLandscape(screen);
  const width = screen.width;
  const height = landscape ? 0.3 * width : width;
  const playTop = landscape ? (isIpad(state.props.services.device) ? 310 : 220) : width;
  const gap = landscape ? 36 : 10;
  const picture = filmImageUrl('w780', detail.posterPath ?? detail.backdropPath) ?? noPictureUrl();
  return (
    <div data-testid="movie-header" style={{ position: 'relative', width }}>
      <ClipPath clipper={new ImageClipper()} width={width} height={height}>
        <NetworkImage
          src={picture}
          width={width}
          height={height}
          fill
          alt={filmName(detail)}
          loading={<ColorLoader2 {...DETAIL_LOADER} />}
        />
      </ClipPath>
      <HeaderControls state={state} gap={gap} />
      <div
        data-testid="play-control"
        data-kind={state.playControl}
        style={{ position: 'absolute', left: width / 2 - 30, top: playTop, transform: 'translateY(-50%)' }}
      >
        <PlayControl state={state} />
      </div>
    </div>
  );
}

function PlayControl({ state }: { state: _MovieDetailScreenState }) {
  const { playback } = state;
  const shadow = state.props.services.device.device.specLevel === SpecLevel.HIGH;
  const kind = state.playControl;
  if (kind === 'full-film')
    return (
      <PlayFullMovieButton
        onTap={playback.playFullMovie}
        shadow={shadow}
        watched={playback.watchedFraction()}
      />
    );
  if (kind === 'loader' || !playback.trailerAnswered) return <PlayLoader />;
  if (playback.trailer === null) return null;
  return <PlayTrailerButton onTap={playback.playTrailer} shadow={shadow} />;
}

function HeaderControls({ state, gap }: { state: _MovieDetailScreenState; gap: number }) {
  const { playback } = state;
  const inPlaylist = playback.isInPlaylist;
  return (
    <div
      data-testid="header-controls"
      style={{ display: 'flex', alignItems: 'center', padding: '8px 20px 0' }}
    >
      <HeaderAction label="Playlist" pressed={inPlaylist} onTap={() => void playback.togglePlaylist()}>
        <Icon
          name={inPlaylist ? 'playlist_add_check' : 'playlist_add'}
          size={32}
          color={inPlaylist ? '#fff' : ACTION_GREEN}
        />
      </HeaderAction>
      <div style={{ width: gap }} />
      <HeaderAction label="Cast" onTap={() => void playback.castFilm()}>
        <Icon name="cast" size={24} color={ACTION_GREEN} />
      </HeaderAction>
      <div style={{ flex: 1 }} />
      {state.fullMovieLink !== '' && (
        <>
          <DownloadControl state={state} />
          <div style={{ width: gap }} />
        </>
      )}
      <HeaderAction
        label="Share"
        onTap={(target) => {
          const header = target.closest('[data-testid="movie-header"]') ?? target;
          const { left, top, width, height } = header.getBoundingClientRect();
          void playback.share({ left, top, width, height });
        }}
      >
        <Icon name="share" size={22} color={ACTION_GREEN} />
      </HeaderAction>
    </div>
  );
}

function DownloadControl({ state }: { state: _MovieDetailScreenState }) {
  const notifier = state.downloadNotifier;
  const info = useObservable(notifier.changes, notifier.value);
  const look = downloadLook(info);
  return (
    <HeaderAction
      label={look.label}
      labelColor={look.labelColor}
      onTap={() => void state.playback.download(info)}
    >
      <DownloadRing progress={info.progress} iconColor={look.iconColor} ringColor={look.ringColor} />
    </HeaderAction>
  );
}

function FactRow({ items }: { items: readonly (readonly [string, string])[] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {items.map(([label, value]) => (
        <div
          key={label}
          data-testid="fact"
          style={{ width: 110, maxWidth: `${100 / items.length}%`, textAlign: 'center' }}
        >
          <div style={{ fontSize: 12, fontWeight: 700, color: '#9e9e9e' }}>{label}</div>
          <div
            data-testid={`fact-${label}`}
            style={{
              fontSize: 15,
              fontWeight: 700,
              color: '#000',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}
