import { useCallback, useEffect, type CSSProperties } from 'react';
import { useBlocSnapshot } from '@/blocs/useBlocStream';
import { FailureText } from '@/features/widgets/FailureText';
import type { SeriesDetail } from '@/models/SeriesDetail';
import { platform } from '@/platform';
import { SpecLevel } from '@/system/DeviceController';
import { ClipPath } from '@/features/widgets/clippers/ClipPath';
import { ImageWaveClipper } from '@/features/widgets/clippers/ImageWaveClipper';
import { PlayFullEpisodeButton, PlayTrailerButton } from '@/features/widgets/detail/FilmPlayControls';
import { filmImageUrl, noPictureUrl } from '@/features/widgets/images';
import { ColorLoader2 } from '@/features/widgets/loaders/ColorLoader2';
import { ColorLoader4, DotType } from '@/features/widgets/loaders/ColorLoader4';
import { NetworkImage } from '@/features/widgets/NetworkImage';
import { ProgressRing } from '@/features/widgets/ProgressRing';
import { DETAIL_LOADER, heading, MoreTrailers, Synopsis } from '@/features/widgets/detail/detailParts';
import {
  CreditsAndRecommendations,
  Fact,
  GenresLine,
  PlaylistAction,
  RatingLine,
  ShareAction,
  TitleDetailPage,
  TitleDetailScreen,
  useHeaderBox,
  type TitleDetailScreenProps,
} from '@/features/widgets/detail/TitleDetailView';
import { SeasonListWidget } from './SeasonListWidget';
import {
  _SeriesDetailScreenState,
  createdByText,
  seriesServices,
  seriesSynopsisText,
  type SeriesServices,
} from './SeriesDetailScreenState';

const RED = 0xfff44336;
const ALLER = 'Aller, sans-serif';

export type SeriesDetailScreenProps = TitleDetailScreenProps<SeriesServices>;

/** The series screen: made, started and disposed in one effect per series id. */
export function SeriesDetailScreen({ id, services }: SeriesDetailScreenProps) {
  return (
    <TitleDetailScreen
      id={id}
      testId="series-detail-screen"
      fontFamily={ALLER}
      make={(props) => new _SeriesDetailScreenState({ ...props, services: seriesServices(services) })}
      view={SeriesDetailView}
    />
  );
}

function SeriesDetailView({ state }: { state: _SeriesDetailScreenState }) {
  const { data: detail, error } = useBlocSnapshot(state.seriesDetailBloc);
  const layout = state.props.services.device.layout;
  const controller = state.scrollController;
  const attach = useCallback(
    (element: HTMLDivElement | null) => (element ? controller.attach(element) : undefined),
    [controller],
  );
  useEffect(() => platform().print.line('Movie Detail: Rebuild'));
  return (
    <TitleDetailPage
      isPaused={state.isBackgroundPaused}
      bodyTestId="series-detail-body"
      scrollRef={attach}
      content={detail ? <Content state={state} detail={detail} /> : null}
      failure={error && <FailureText text={error.text} testId="series-error" />}
      loader={<ProgressRing style={{ display: 'flex' }} />}
      onMenuInteraction={state.topMenuInteraction}
      topBarHeight={layout.topBarHeight}
      overlay={state.isVideoOpening && <EpisodeLoader />}
    />
  );
}

/** The red dots over the page while an episode's player is on its way. */
function EpisodeLoader() {
  return (
    <div
      data-testid="episode-loader"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ColorLoader4
        firstColor={RED}
        secondColor={RED}
        thirdColor={RED}
        duration={1000}
        dotType={DotType.icon}
        icon="radio_button_checked"
      />
    </div>
  );
}

function Content({ state, detail }: { state: _SeriesDetailScreenState; detail: SeriesDetail }) {
  const { services } = state.props;
  return (
    <div data-testid="series-detail-content" style={{ paddingBottom: 40, color: '#000' }}>
      <Header state={state} detail={detail} />
      <div style={{ display: 'flex', flexDirection: 'column', marginTop: 10 }}>
        <div data-testid="series-name" style={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          {detail.name ?? ''}
        </div>
        <div style={{ height: 10 }} />
        <GenresLine detail={detail} />
        <div style={{ height: 10 }} />
        <RatingLine voteAverage={detail.vote_average} />
        <div style={{ height: 20 }} />
        <Synopsis
          expanded={state.isDescriptionExpanded}
          text={seriesSynopsisText(detail)}
          onToggle={() => state.expand()}
        />
        <div style={{ height: 10 }} />
        <div data-testid="seasons">
          <div style={{ ...heading, margin: '0 20px 8px' }}>Seasons</div>
          <SeasonListWidget
            seasons={detail.seasons}
            seriesId={state.id}
            onEpisodeClicked={state.onEpisodeClicked}
            device={services.device}
            library={services.library}
          />
        </div>
        <div style={{ height: 20 }} />
        <InfoRow items={[['Created By', createdByText(detail), true]]} />
        <div style={{ height: 20 }} />
        <InfoRow
          items={[
            ['First Air Date', detail.first_air_date ?? '', false],
            ['Seasons', String(detail.seasons?.length ?? 0), false],
            ['Last Air Date', detail.last_air_date ?? '', false],
          ]}
        />
        <div style={{ height: 10 }} />
        <MoreTrailers bloc={state.clipsBloc} title={detail} sourceType="tv" onClipTap={state.onClipTap} />
        <div style={{ height: 10 }} />
        <CreditsAndRecommendations state={state} />
      </div>
    </div>
  );
}

/** Facts side by side between two flexible spacers; an expanded one is 300 wide. */
function InfoRow({ items }: { items: readonly (readonly [string, string, boolean])[] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '0 10px' }}>
      <div style={{ flex: 1 }} />
      {items.map(([label, value, isExpanded]) => {
        const width: CSSProperties = isExpanded ? { width: 300, maxWidth: '100%' } : { width: 100 };
        return (
          <Fact
            key={label}
            label={label}
            value={value}
            style={{ ...width, textAlign: 'center', flex: 'none' }}
            valueStyle={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          />
        );
      })}
      <div style={{ flex: 1 }} />
    </div>
  );
}

function Header({ state, detail }: { state: _SeriesDetailScreenState; detail: SeriesDetail }) {
  const { width, height, playTop } = useHeaderBox(state.props.services.device);
  const shadow = state.props.services.device.device.specLevel === SpecLevel.HIGH;
  const backdrop = filmImageUrl('w780', detail.backdropPath) ?? noPictureUrl();
  const poster = filmImageUrl('w185', detail.posterPath) ?? noPictureUrl();
  const inPlaylist = state.isInPlaylist;
  return (
    <div data-testid="series-header" style={{ position: 'relative', width }}>
      <div style={{ filter: 'drop-shadow(0 2px 6px rgba(0, 0, 0, 0.25))' }}>
        <ClipPath
          clipper={new ImageWaveClipper()}
          width={width}
          height={height}
          style={{ background: '#fff' }}
        >
          <NetworkImage
            src={backdrop}
            width={width}
            height={height}
            fill
            alt={detail.name ?? ''}
            loading={<ColorLoader2 {...DETAIL_LOADER} />}
          />
        </ClipPath>
      </div>
      <div
        data-testid="header-controls"
        style={{ display: 'flex', alignItems: 'center', padding: '8px 20px 0', minHeight: 42 }}
      >
        {state.hasTrailer && (
          <PlaylistAction inPlaylist={inPlaylist} onTap={() => void state.togglePlaylist()} />
        )}
        <div style={{ flex: 1 }} />
        <ShareAction headerTestId="series-header" onShare={(origin) => void state.shareApp(origin)} />
      </div>
      <div
        data-testid="series-poster"
        style={{
          position: 'absolute',
          left: 5,
          bottom: 50,
          width: 111,
          height: 166.8,
          borderRadius: 8,
          overflow: 'hidden',
          background: '#fff',
          boxShadow: `1px 1px ${shadow ? 10 : 0}px rgba(0, 0, 0, 0.45)`,
        }}
      >
        <NetworkImage src={poster} width={111} height={166.8} fill alt="" />
      </div>
      <div
        data-testid="play-control"
        data-kind={state.playsFullEpisode ? 'full-episode' : 'trailer'}
        style={{ position: 'absolute', right: width / 2 - 35, top: playTop, transform: 'translateY(-50%)' }}
      >
        <PlayControl state={state} shadow={shadow} />
      </div>
    </div>
  );
}

function PlayControl({ state, shadow }: { state: _SeriesDetailScreenState; shadow: boolean }) {
  if (state.playsFullEpisode)
    return <PlayFullEpisodeButton onTap={() => void state.playFullEpisode()} shadow={shadow} />;
  if (!state.trailerAnswered) return <ProgressRing style={{ display: 'flex', marginRight: 15 }} />;
  if (state.trailer === null) return null;
  return <PlayTrailerButton onTap={state.playTrailer} shadow={shadow} />;
}
