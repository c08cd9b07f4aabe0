/*
 * Builds the series page from a state object that is made for the series id and handed to the
 * view. The view takes the record or the error from the state's series stream and fills the page's
 * content, failure and loader slots. Content then lays out the header, facts, season list,
 * trailers and recommendations. Taps run the other way: the controls call the state, and an
 * episode tap in the season list reaches it through onEpisodeClicked. Flags such as isVideoOpening
 * and isInPlaylist are read from the state during rendering, not from the stream.
 */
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
import { DETAIL_LOADER, MoreTrailers, Synopsis } from '@/features/widgets/detail/detailParts';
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
import styles from './SeriesDetailScreen.module.css';

const RED = 0xfff44336;

export type SeriesDetailScreenProps = TitleDetailScreenProps<SeriesServices>;

/** The series screen: made, started and disposed in one effect per series id. */
export function SeriesDetailScreen({ id, services }: SeriesDetailScreenProps) {
  // In make, services comes after the spread, so the result of seriesServices replaces the value
  // in the props. The state and the components below it then read the same set.
  return (
    <TitleDetailScreen
      id={id}
      testId="series-detail-screen"
      className={styles.screen}
      make={(props) => new _SeriesDetailScreenState({ ...props, services: seriesServices(services) })}
      view={SeriesDetailView}
    />
  );
}

function SeriesDetailView({ state }: { state: _SeriesDetailScreenState }) {
  // Before the first answer both values are empty, so the content and failure slots are empty too
  // and the loader is what the page has to show.
  const { data: detail, error } = useBlocSnapshot(state.seriesDetailBloc);
  const layout = state.props.services.device.layout;
  const controller = state.scrollController;
  // React calls a ref callback again whenever its identity changes. Keeping it stable per
  // controller avoids detaching and attaching the scroll element at every render. The value
  // returned by attach is passed on to React, and a call with null attaches nothing.
  const attach = useCallback(
    (element: HTMLDivElement | null) => (element ? controller.attach(element) : undefined),
    [controller],
  );
  // Without a dependency list this runs after every committed render, so the line marks each
  // redraw of the view.
  useEffect(() => platform().print.line('Movie Detail: Rebuild'));
  return (
    <TitleDetailPage
      isPaused={state.isBackgroundPaused}
      bodyTestId="series-detail-body"
      scrollRef={attach}
      content={detail ? <Content state={state} detail={detail} /> : null}
      failure={error && <FailureText text={error.text} testId="series-error" />}
      loader={<ProgressRing className={styles.loader} />}
      onMenuInteraction={state.topMenuInteraction}
      topBarHeight={layout.topBarHeight}
      overlay={state.isVideoOpening && <EpisodeLoader />}
    />
  );
}

/** The red dots over the page while an episode's player is on its way. */
function EpisodeLoader() {
  // Mounted only while isVideoOpening is true, so the dots leave the page as soon as the state
  // drops that flag and redraws.
  return (
    <div data-testid="episode-loader" className={styles.episodeLoader}>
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

/**
 * Rendered only once a record exists, so the parts below need no check for a missing one; single
 * fields may still be absent and then show as empty text. The season list gets the id held by the
 * state, not the one in the record. The "Seasons" fact counts the record's seasons as they are,
 * while the list leaves out a leading season 0: seasons 0, 1 and 2 give the fact 3 and two panels.
 */
function Content({ state, detail }: { state: _SeriesDetailScreenState; detail: SeriesDetail }) {
  // Taken from the state's props, so the season list reads the same device and library as the
  // state.
  const { services } = state.props;
  return (
    <div data-testid="series-detail-content" className={styles.content}>
      <Header state={state} detail={detail} />
      <div className={styles.column}>
        <div data-testid="series-name" className={styles.name}>
          {detail.name ?? ''}
        </div>
        <div className={styles.gap10} />
        <GenresLine detail={detail} />
        <div className={styles.gap10} />
        <RatingLine voteAverage={detail.vote_average} />
        <div className={styles.gap20} />
        <Synopsis
          expanded={state.isDescriptionExpanded}
          text={seriesSynopsisText(detail)}
          onToggle={() => state.expand()}
        />
        <div className={styles.gap10} />
        <div data-testid="seasons">
          <div className={styles.heading}>Seasons</div>
          <SeasonListWidget
            seasons={detail.seasons}
            seriesId={state.id}
            onEpisodeClicked={state.onEpisodeClicked}
            device={services.device}
            library={services.library}
          />
        </div>
        <div className={styles.gap20} />
        <InfoRow items={[['Created By', createdByText(detail), true]]} />
        <div className={styles.gap20} />
        <InfoRow
          items={[
            ['First Air Date', detail.first_air_date ?? '', false],
            ['Seasons', String(detail.seasons?.length ?? 0), false],
            ['Last Air Date', detail.last_air_date ?? '', false],
          ]}
        />
        <div className={styles.gap10} />
        <MoreTrailers bloc={state.clipsBloc} title={detail} sourceType="tv" onClipTap={state.onClipTap} />
        <div className={styles.gap10} />
        <CreditsAndRecommendations state={state} />
      </div>
    </div>
  );
}

/** Facts side by side between two flexible spacers; an expanded one is 300 wide. */
function InfoRow({ items }: { items: readonly (readonly [string, string, boolean])[] }) {
  // The label serves as the React key, so labels within one row must differ. The spacers at both
  // ends are present even when the row holds a single fact.
  return (
    <div className={styles.infoRow}>
      <div className={styles.spacer} />
      {items.map(([label, value, isExpanded]) => (
        <Fact
          key={label}
          label={label}
          value={value}
          className={isExpanded ? `${styles.fact} ${styles.expanded}` : styles.fact}
          valueClassName={styles.factValue}
        />
      ))}
      <div className={styles.spacer} />
    </div>
  );
}

/**
 * The playlist control appears only when the state reports a trailer, while sharing is always
 * offered. The spacer between them is rendered in both cases. The play control's kind is exposed
 * as a data attribute taken from playsFullEpisode, the same flag that PlayControl tests first.
 */
function Header({ state, detail }: { state: _SeriesDetailScreenState; detail: SeriesDetail }) {
  // One measurement supplies the clip, the image and the CSS variables, so the wave edge, the
  // picture and the play control stay aligned when the screen's size changes.
  const { width, height, playTop } = useHeaderBox(state.props.services.device);
  // The same high-spec rule as in the season list; here the flag covers both the poster and the
  // play button.
  const shadow = state.props.services.device.device.specLevel === SpecLevel.HIGH;
  // The backdrop asks for the w780 image and the poster for the smaller w185 one. Each falls back
  // to the placeholder on its own, so a record with only one picture still shows it.
  const backdrop = filmImageUrl('w780', detail.backdropPath) ?? noPictureUrl();
  const poster = filmImageUrl('w185', detail.posterPath) ?? noPictureUrl();
  const inPlaylist = state.isInPlaylist;
  return (
    <div
      data-testid="series-header"
      className={styles.header}
      // The box and where the play control sits on it follow the screen.
      style={{ '--header-width': `${width}px`, '--play-top': `${playTop}px` } as CSSProperties}
    >
      <div className={styles.backdropShadow}>
        <ClipPath clipper={new ImageWaveClipper()} width={width} height={height} className={styles.backdrop}>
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
      <div data-testid="header-controls" className={styles.controls}>
        {state.hasTrailer && (
          <PlaylistAction inPlaylist={inPlaylist} onTap={() => void state.togglePlaylist()} />
        )}
        <div className={styles.spacer} />
        <ShareAction headerTestId="series-header" onShare={(origin) => void state.shareApp(origin)} />
      </div>
      <div
        data-testid="series-poster"
        className={shadow ? `${styles.poster} ${styles.shadowed}` : styles.poster}
      >
        <NetworkImage src={poster} width={111} height={166.8} fill alt="" />
      </div>
      <div
        data-testid="play-control"
        data-kind={state.playsFullEpisode ? 'full-episode' : 'trailer'}
        className={styles.play}
      >
        <PlayControl state={state} shadow={shadow} />
      </div>
    </div>
  );
}

/**
 * The order of the checks decides what is shown. A playable full episode wins whatever the trailer
 * request has done. Otherwise a ring stands in until that request is answered, then either the
 * trailer button or nothing.
 */
function PlayControl({ state, shadow }: { state: _SeriesDetailScreenState; shadow: boolean }) {
  if (state.playsFullEpisode)
    return <PlayFullEpisodeButton onTap={() => void state.playFullEpisode()} shadow={shadow} />;
  // Tested before the trailer itself, so that a trailer not yet known shows as loading and is not
  // taken for a missing one.
  if (!state.trailerAnswered) return <ProgressRing className={styles.trailerLoader} />;
  // The request has been answered and there is no trailer, so the play area stays empty.
  if (state.trailer === null) return null;
  // playTrailer is handed over as a bare reference, so it must work without being called as a
  // method of the state. The same holds for onEpisodeClicked, onClipTap and topMenuInteraction
  // above.
  return <PlayTrailerButton onTap={state.playTrailer} shadow={shadow} />;
}
