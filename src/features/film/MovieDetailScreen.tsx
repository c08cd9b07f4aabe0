/*
 * Draws the film page from a state object that holds the blocs and the playback logic. The view
 * redraws on the state's own updates and on each snapshot of the detail bloc, and builds the
 * header and facts only once a detail is there. The header shows the picture, a row of actions and
 * at most one play control, chosen from what the state knows so far. The components keep no state
 * of their own: taps call the state or its playback, and the resulting change comes back as a
 * redraw.
 */
import { useEffect, type CSSProperties } from 'react';
import { useBlocSnapshot } from '@/blocs/useBlocStream';
import { FailureText, SORRY_TEXT, useFailureLine } from '@/features/widgets/FailureText';
import type { MovieDetails } from '@/models/MovieDetails';
import { platform } from '@/platform';
import { SpecLevel } from '@/system/DeviceController';
import { useObservable } from '@/utils/useObservable';
import { ClipPath } from '@/features/widgets/clippers/ClipPath';
import { ImageClipper } from '@/features/widgets/clippers/ImageClipper';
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
import { SnackBar } from '@/features/widgets/SnackBar';
import { DETAIL_LOADER, MoreTrailers, Synopsis } from '@/features/widgets/detail/detailParts';
import { detailServices, type DetailServices } from '@/features/widgets/detail/detailServices';
import { downloadLook } from '@/features/widgets/detail/MoviePlayback';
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
import {
  _MovieDetailScreenState,
  budgetText,
  countryText,
  filmName,
  lengthText,
  synopsisText,
  yearText,
} from './MovieDetailScreenState';
import styles from './MovieDetailScreen.module.css';

export type MovieDetailScreenProps = TitleDetailScreenProps<DetailServices>;

/** The film screen: made, started and disposed in one effect per film id. */
export function MovieDetailScreen({ id, services }: MovieDetailScreenProps) {
  // `services` stands after the spread, so the result of `detailServices` replaces the value in
  // the props, and the view can read the device from it.
  return (
    <TitleDetailScreen
      id={id}
      testId="movie-detail-screen"
      make={(props) => new _MovieDetailScreenState({ ...props, services: detailServices(services) })}
      view={MovieDetailView}
    />
  );
}

function MovieDetailView({ state }: { state: _MovieDetailScreenState }) {
  // The returned value is not used; the call is here to redraw. Fields such as
  // `isDescriptionExpanded` and `playControl` are read straight from the state object, which stays
  // the same object, so React would not notice a change without it.
  useObservable(state.updates, state.updateCount);
  const { data: detail, error } = useBlocSnapshot(state.movieDetailBloc);
  const layout = state.props.services.device.layout;
  // There is no dependency list, so the line is printed after every render, not only the first.
  useEffect(() => platform().print.line('Movie Detail: Rebuild'));
  // An error is handed on only while there is no detail; once a film is loaded the hook gets null.
  useFailureLine(detail ? null : error, 'true');
  // `content` stays null until the detail arrives, while `tail` is passed from the first render,
  // so its lists need not wait for the film. `topMenuInteraction` is passed as a bare reference
  // and must keep working without its object in front.
  return (
    <TitleDetailPage
      isPaused={state.isBackgroundPaused}
      bodyTestId="movie-detail-body"
      content={detail ? <Content state={state} detail={detail} /> : null}
      failure={error && <FailureText text={SORRY_TEXT} testId="movie-error" />}
      // The strips ask for their lists at once, beside the detail; they show with it.
      tail={<CreditsAndRecommendations state={state} />}
      loader={<ColorLoader2 {...DETAIL_LOADER} />}
      onMenuInteraction={state.topMenuInteraction}
      topBarHeight={layout.topBarHeight}
      over={<SnackBar controller={state.playback.snackBar} />}
    />
  );
}

/**
 * Rendered only with a loaded detail, so the text helpers always get a film, though single fields
 * may still be missing. The trailers come from a separate bloc and can arrive later, which is why
 * they have a loader of their own.
 */
function Content({ state, detail }: { state: _MovieDetailScreenState; detail: MovieDetails }) {
  return (
    <div data-testid="movie-detail-content">
      <Header state={state} detail={detail} />
      <div className={styles.column}>
        <div className={styles.name}>{filmName(detail)}</div>
        <GenresLine detail={detail} />
        <RatingLine voteAverage={detail.vote_average} />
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
            <div className={styles.centred}>
              <ColorLoader2 {...DETAIL_LOADER} />
            </div>
          }
        />
        <Synopsis
          expanded={state.isDescriptionExpanded}
          text={synopsisText(detail)}
          onToggle={() => state.expand()}
        />
      </div>
    </div>
  );
}

function Header({ state, detail }: { state: _MovieDetailScreenState; detail: MovieDetails }) {
  // One box measures the whole header: the clip and the picture get the same width and height, so
  // the cut-out shape fits the picture.
  const { width, height, playTop, landscape } = useHeaderBox(state.props.services.device);
  const picture = filmImageUrl('w780', detail.posterPath ?? detail.backdropPath) ?? noPictureUrl();
  return (
    <div
      data-testid="movie-header"
      className={styles.header}
      // The box, where the play control sits on it and the gap between the actions follow the screen.
      style={
        {
          '--header-width': `${width}px`,
          '--play-top': `${playTop}px`,
          '--gap': `${landscape ? 36 : 10}px`,
        } as CSSProperties
      }
    >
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
      <HeaderControls state={state} />
      <div data-testid="play-control" data-kind={state.playControl} className={styles.play}>
        <PlayControl state={state} />
      </div>
    </div>
  );
}

/**
 * The order of the checks matters: a full film wins over a trailer, and a missing trailer counts
 * only once the trailer request has been answered.
 */
function PlayControl({ state }: { state: _MovieDetailScreenState }) {
  const { playback } = state;
  // The shadow is drawn only on devices of the highest spec level.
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
  // Before the answer, a null trailer means "not known yet", so the loader stays. Without this
  // check the control would be blank and then suddenly turn into a button.
  if (kind === 'loader' || !playback.trailerAnswered) return <PlayLoader />;
  // Answered, and there is no trailer: the header then has no play control at all.
  if (playback.trailer === null) return null;
  // `playTrailer` is passed without its object, as `playFullMovie` is above, so both must stay
  // bound; a method that relied on the caller for `this` would fail on tap.
  return <PlayTrailerButton onTap={playback.playTrailer} shadow={shadow} />;
}

function HeaderControls({ state }: { state: _MovieDetailScreenState }) {
  const { playback } = state;
  // Read afresh on each render, so a toggle shows when the state announces an update and the view
  // redraws.
  const inPlaylist = playback.isInPlaylist;
  // The download control and the gap after it share one condition, so a film without a link leaves
  // no double gap before the share action. `void` marks promises that the tap handlers do not wait
  // for.
  return (
    <div data-testid="header-controls" className={styles.controls}>
      <PlaylistAction inPlaylist={inPlaylist} onTap={() => void playback.togglePlaylist()} />
      <div className={styles.gap} />
      <HeaderAction label="Cast" onTap={() => void playback.castFilm()}>
        <Icon name="cast" size={24} color={ACTION_GREEN} />
      </HeaderAction>
      <div className={styles.spacer} />
      {state.fullMovieLink !== '' && (
        <>
          <DownloadControl state={state} />
          <div className={styles.gap} />
        </>
      )}
      <ShareAction headerTestId="movie-header" onShare={(origin) => void playback.share(origin)} />
    </div>
  );
}

/**
 * A component of its own, so that download progress redraws this control and not the whole header.
 */
function DownloadControl({ state }: { state: _MovieDetailScreenState }) {
  const notifier = state.downloadNotifier;
  // Follows the notifier directly, not the state's update count, so progress shows without an
  // update of the page.
  const info = useObservable(notifier.changes, notifier.value);
  // Label, colours, ring and tap all use the same `info`, so a tap acts on the download status the
  // viewer sees.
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

/**
 * The label is also the React key, so labels must differ within one row.
 */
function FactRow({ items }: { items: readonly (readonly [string, string])[] }) {
  return (
    <div className={styles.centred}>
      {items.map(([label, value]) => (
        <Fact
          key={label}
          label={label}
          value={value}
          className={styles.fact}
          valueClassName={styles.factValue}
        />
      ))}
    </div>
  );
}
