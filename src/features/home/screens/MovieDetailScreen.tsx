/*
 * Draws the film page from a state object that is made per film id and passed down through the
 * components as a prop. An effect builds, starts and disposes that object; the view below it
 * renders again on the state's own signal and on the details stream, and shows a loader until
 * details arrive. After that the header offers the play, playlist, cast, download and share
 * controls, and the body stacks facts, trailers, synopsis, credits and recommendations. Taps go
 * back to the state or its playback object, so the components keep hardly anything themselves.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBlocStream } from '../../../blocs/useBlocStream';
import { MenuType } from '../../../enums/MenuType';
import type { MovieDetails } from '../../../models/MovieDetails';
import { platform } from '../../../platform';
import { SpecLevel } from '../../../system/DeviceController';
import { useNavigator } from '../../../system/navigation/RouteContext';
import { NoGlowScrollView } from '../../../utils/CustomScrollBehavior';
import { useObservable } from '../../../utils/useObservable';
import { BackgroundEffects } from '../../widgets/backgrounds/BackgroundEffects';
import { AdmobLargeBanner } from '../../widgets/banners/AdmobLargeBanner';
import { ClipPath } from '../../widgets/clippers/ClipPath';
import { ImageClipper } from '../../widgets/clippers/ImageClipper';
import { CreditSlideList } from '../../widgets/CreditSlideList';
import { Icon } from '../../widgets/icons';
import { filmImageUrl, noPictureUrl } from '../../widgets/images';
import {
  ACTION_GREEN,
  DownloadRing,
  HeaderAction,
  PlayFullMovieButton,
  PlayLoader,
  PlayTrailerButton,
} from '../../widgets/FilmPlayControls';
import { ColorLoader2 } from '../../widgets/loaders/ColorLoader2';
import { NetworkImage } from '../../widgets/NetworkImage';
import { RecommendedShow } from '../../widgets/RecommendedShow';
import { StarRating } from '../../widgets/StarRating';
import { clampLines } from '../../widgets/textStyles';
import { TitleText } from '../../widgets/TitleText';
import { TopBar } from '../../widgets/TopBar';
import { isIpad, isLandscape, useScreenSize } from '../../widgets/useScreenSize';
import { SnackBar } from '../../widgets/SnackBar';
import { VideoClipSlideWidget } from '../../widgets/VideoClipSlideWidget';
import { detailServices, type DetailServices } from './detailServices';
import { downloadLook } from './MoviePlayback';
import {
  _MovieDetailScreenState,
  budgetText,
  countryText,
  filmName,
  genresText,
  lengthText,
  railClips,
  ratingText,
  synopsisText,
  yearText,
} from './MovieDetailScreenState';
import { useRouteCloser } from './SettingScreen';

const RED = 0xfff44336;
/**
 * Shared by the page, poster and trailer loaders, so a change here shows in all three places.
 */
const LOADER = { arc1Color: 0x00000000, arc2Color: 0xffffffff, arc3Color: 0x00000000 } as const;
const heading: CSSProperties = { fontSize: 18, fontWeight: 700, color: '#000' };

export interface MovieDetailScreenProps {
  id: number;
  /** Shared objects; the app's own unless a test hands in others. */
  services?: Partial<DetailServices>;
}

/** The film screen: made, started and disposed in one effect per film id. */
export function MovieDetailScreen({ id, services }: MovieDetailScreenProps) {
  // The effect below depends on this and on `close`, so a new identity for either one disposes the
  // running state and starts a fresh one.
  const navigator = useNavigator();
  const close = useRouteCloser();
  // Null until the effect has run, so the first render draws only the background.
  const [state, setState] = useState<_MovieDetailScreenState | null>(null);
  useEffect(() => {
    // Made inside the effect and not during render, so that each object built is matched by one
    // dispose, even if React mounts the effect twice in development.
    const made = new _MovieDetailScreenState({ id, navigator, close, services: detailServices(services) });
    made.initState();
    // Published after initState, so the view is never handed a state that has not been started.
    // When `id` changes, the old object is still in `state` for one render; its dispose runs
    // before the new one is made, and this call then swaps them.
    setState(made);
    return () => made.dispose();
    // The services are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, navigator, close]);
  return (
    <div data-testid="movie-detail-screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {state ? <MovieDetailView state={state} /> : <BackgroundEffects isPaused={false} />}
    </div>
  );
}

function MovieDetailView({ state }: { state: _MovieDetailScreenState }) {
  // The returned value is ignored because fields are read straight from `state`. Header,
  // PlayControl and HeaderControls have no subscription of their own and rely on this one to show
  // changed fields such as `playControl`.
  useObservable(state.updates, state.updateCount);
  const detail = useBlocStream(state.movieDetailBloc);
  const layout = state.props.services.device.layout;
  // There is no dependency list, so the line is printed after every render of this view, not just
  // the first.
  useEffect(() => platform().print.line('Movie Detail: Rebuild'));
  return (
    <>
      <BackgroundEffects isPaused={state.isBackgroundPaused} />
      <NoGlowScrollView data-testid="movie-detail-body" style={{ position: 'absolute', inset: 0 }}>
        {detail ? (
          <Content state={state} detail={detail} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '50vh' }}>
            <ColorLoader2 {...LOADER} />
          </div>
        )}
      </NoGlowScrollView>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <TopBar
          onMenuInteraction={state.topMenuInteraction}
          titleText={<TitleText text="Vidmora" color={RED} fontSize={0} />}
          height={layout.topBarHeight}
          menuType={MenuType.BACK}
          isTransparent={false}
          hideActions={true}
        />
      </div>
      <SnackBar controller={state.playback.snackBar} />
    </>
  );
}

/**
 * Mounted only once details exist, so the children take `detail` as non-null, though single fields
 * such as `status` may still be missing. The stars get half the vote average while the text gets
 * it whole: a vote of 7 draws 3.5 stars and passes 7 to ratingText.
 */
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
        <MoreTrailers state={state} detail={detail} />
        <Synopsis state={state} text={synopsisText(detail)} />
        <div>
          <div style={{ ...heading, marginLeft: 20 }}>Casts and Artists</div>
          <CreditSlideList
            id={state.id}
            onItemClicked={state.onCreditTap}
            repository={state.props.services.repository}
          />
        </div>
        <div
          style={{
            minHeight: 104,
            background: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AdmobLargeBanner />
        </div>
        <div>
          <div style={{ display: 'flex', alignItems: 'center', margin: '0 20px' }}>
            <div style={heading}>Recommendation</div>
            <div style={{ flex: 1 }} />
            <button
              type="button"
              onClick={state.openRecommendations}
              style={{
                display: 'flex',
                alignItems: 'center',
                border: 0,
                background: 'transparent',
                cursor: 'pointer',
                font: 'inherit',
              }}
            >
              <span style={{ fontSize: 14, fontWeight: 700, color: '#000' }}>More </span>
              <Icon name="arrow_forward" size={18} color="#000" />
            </button>
          </div>
          <RecommendedShow
            id={state.id}
            onItemClicked={state.onRecommendedTap}
            repository={state.props.services.repository}
          />
        </div>
      </div>
    </div>
  );
}

function Header({ state, detail }: { state: _MovieDetailScreenState; detail: MovieDetails }) {
  const screen = useScreenSize();
  const landscape = isLandscape(screen);
  const width = screen.width;
  // Portrait gives a square picture, 390 by 390 on a screen 390 wide. Landscape takes 30% of the
  // width, so a width of 1000 gives a height of 300.
  const height = landscape ? 0.3 * width : width;
  // This is the vertical centre of the play control, since its wrapper is moved up by half its own
  // height. In portrait it equals the picture's bottom edge, so the button straddles that edge;
  // landscape uses fixed offsets that do not follow `height`. The wrapper's left offset of `width
  // / 2 - 30` centres a control 60 wide, so another button size needs another offset.
  const playTop = landscape ? (isIpad(state.props.services.device) ? 310 : 220) : width;
  const gap = landscape ? 36 : 10;
  // The poster is preferred over the backdrop, and `??` moves on only for null or undefined. If
  // filmImageUrl yields neither address, the no-picture image takes its place.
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
          loading={<ColorLoader2 {...LOADER} />}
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

/**
 * Chooses what sits on the play spot by testing in order: the full film, then loading, then no
 * trailer, then the trailer. Each test relies on the earlier ones having failed, so they cannot be
 * reordered freely.
 */
function PlayControl({ state }: { state: _MovieDetailScreenState }) {
  const { playback } = state;
  // Only devices rated HIGH get the button shadow; every other level draws the same buttons
  // without it.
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
  // An unanswered trailer request must be caught before the null test below, because a null
  // trailer alone would not tell "still waiting" from "there is none".
  if (kind === 'loader' || !playback.trailerAnswered) return <PlayLoader />;
  // The request has been answered by now, so null means the film has no trailer and the spot stays
  // empty.
  if (playback.trailer === null) return null;
  return <PlayTrailerButton onTap={playback.playTrailer} shadow={shadow} />;
}

function HeaderControls({ state, gap }: { state: _MovieDetailScreenState; gap: number }) {
  const { playback } = state;
  // Read afresh at each render and not copied into local state, so the icon and the pressed flag
  // change together when the parent renders after a toggle.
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
          // The area passed on is the whole header, not the tapped button, which serves only when
          // no ancestor matches. The selector depends on the test id set in Header, so renaming
          // that id would silently change the area.
          const header = target.closest('[data-testid="movie-header"]') ?? target;
          // These are viewport coordinates measured at the moment of the tap, so they include the
          // current scroll position.
          const { left, top, width, height } = header.getBoundingClientRect();
          void playback.share({ left, top, width, height });
        }}
      >
        <Icon name="share" size={22} color={ACTION_GREEN} />
      </HeaderAction>
    </div>
  );
}

/**
 * Follows the download notifier by itself, so a progress change can redraw this one button without
 * rendering the whole page. It is mounted only while `fullMovieLink` is not empty.
 */
function DownloadControl({ state }: { state: _MovieDetailScreenState }) {
  const notifier = state.downloadNotifier;
  const info = useObservable(notifier.changes, notifier.value);
  // Label, colours and the tap all use the same `info`, so a tap passes on the download status
  // that the button was showing.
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
 * Cells are 110 wide but capped at an equal share of the row. In a row 300 wide, three items are
 * capped at a third and get 100 each, while two items may take up to 150 and stay at 110. The
 * label is also the React key and part of the test id, so labels must differ within a row.
 */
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

function MoreTrailers({ state, detail }: { state: _MovieDetailScreenState; detail: MovieDetails }) {
  const answer = useBlocStream(state.clipsBloc);
  // Null stands for "no answer yet" and an empty list for "answered, nothing to show"; an answer
  // without `results` counts as empty. The memo keeps the same array while the answer and details
  // are unchanged, so other page updates do not rebuild it.
  const clips = useMemo(() => (answer ? railClips(answer.results ?? [], detail, 'movie') : null), [answer, detail]);
  if (clips === null)
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ColorLoader2 {...LOADER} />
      </div>
    );
  // With no clips the whole section goes, heading included.
  if (clips.length === 0) return null;
  return (
    <div data-testid="more-trailers" style={{ marginBottom: -10 }}>
      <div style={{ ...heading, marginLeft: 20 }}>More Trailers</div>
      <VideoClipSlideWidget clips={clips} onClipTap={(index, flag) => state.onClipTap(index, flag)} />
    </div>
  );
}

function Synopsis({ state, text }: { state: _MovieDetailScreenState; text: string }) {
  // Kept in the state object and not in this component, so the open or closed form does not depend
  // on this block staying mounted.
  const expanded = state.isDescriptionExpanded;
  const block = useRef<HTMLDivElement>(null);
  // Tells the first run of the effect from later ones, so the text does not fade in when the page
  // first shows it.
  const shownOnce = useRef(false);
  // Each change of form fades the new one in over 200 ms, on the compositor.
  useEffect(() => {
    // The optional call skips the fade where the element has no `animate`, as in some test DOMs;
    // the text still changes form.
    if (shownOnce.current) block.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
    shownOnce.current = true;
  }, [expanded]);
  let body: ReactNode;
  // The open form shows the full text without the "More" row; the closed one clamps the text to
  // three lines and adds that row.
  if (expanded) {
    body = (
      <>
        <div style={{ ...heading, whiteSpace: 'pre-line' }}>{'Sysnopsis:\n'}</div>
        <div style={{ fontSize: 16, fontWeight: 500, whiteSpace: 'pre-line', color: '#000' }}>{text}</div>
      </>
    );
  } else {
    body = (
      <>
        <div style={heading}>Sysnopsis:</div>
        <div style={{ fontSize: 16, color: '#000', ...clampLines(3) }}>{`\n${text}`}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', color: '#000' }}>
          <span style={{ fontSize: 14 }}>More</span>
          <Icon name="keyboard_arrow_down" size={24} color="#000" />
        </div>
      </>
    );
  }
  return (
    <div
      ref={block}
      data-testid="synopsis"
      data-expanded={expanded}
      role="button"
      tabIndex={0}
      onClick={() => state.expand()}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard clicks from the browser, so Enter and Space
        // are wired to the same action as a click.
        if (event.key === 'Enter' || event.key === ' ') state.expand();
      }}
      style={{ margin: '0 20px', cursor: 'pointer' }}
    >
      {body}
    </div>
  );
}
