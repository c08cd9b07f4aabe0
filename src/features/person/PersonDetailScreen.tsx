/*
 * Shows one person over a gradient: a clipped header with name and photo, a biography that opens
 * on a tap, and a strip of films. The screen component builds a plain state object inside an
 * effect, and that object starts the fetch on its bloc. The body subscribes to the bloc and picks
 * between the profile, a failure text and a spinner. Taps go the other way, through the state
 * object's handlers to the route closer or the navigator. The effect that makes the state also
 * disposes it, so a changed input brings a fresh bloc and a new fetch.
 */
import { useEffect, useState } from 'react';
import type { RepositoryFactory } from '@/blocs/BaseBloc';
import { PersonDetailBloc } from '@/blocs/PersonDetailBloc';
import { useBlocSnapshot } from '@/blocs/useBlocStream';
import { MenuType } from '@/enums/MenuType';
import type { PersonDetail } from '@/models/PersonDetail';
import { platform } from '@/platform';
import { SpecLevel, DeviceController } from '@/system/DeviceController';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useNavigator } from '@/system/navigation/RouteContext';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import { useObservable } from '@/utils/useObservable';
import { ViewState } from '@/utils/ViewState';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { CastMovieWidget } from './CastMovieWidget';
import { ClipPath } from '@/features/widgets/clippers/ClipPath';
import { HeaderClipper } from '@/features/widgets/clippers/HeaderClipper';
import { Icon } from '@/features/widgets/icons';
import { filmImageUrl } from '@/features/widgets/images';
import { CircularProgress } from '@/features/widgets/loaders/CircularProgress';
import { NetworkImage } from '@/features/widgets/NetworkImage';
import { TitleText } from '@/features/widgets/TitleText';
import { BoxGlow } from '@/features/widgets/BoxGlow';
import { TopBar } from '@/features/widgets/TopBar';
import { useScreenSize } from '@/features/widgets/useScreenSize';
import { useFadeOnChange } from '@/features/widgets/useFadeOnChange';
import { MOVIE_DETAIL_ROUTE, pushRoute, type DetailScreenArgs } from '@/features/widgets/pageRoutes';
import { BACK_RESULT, type PersonScreenArgs } from '@/features/film/MovieDetailScreenState';
import { useRouteCloser } from '@/features/widgets/routeCloser';
import { FailureText, SORRY_TEXT, useFailureLine } from '@/features/widgets/FailureText';
import styles from './PersonDetailScreen.module.css';

const RED = 0xfff44336;
/**
 * Both clip layers and the backdrop picture take this height, so they must change together.
 */
const HEADER_HEIGHT = 450;

/**
 * The navigator and the close function come from hooks; the component reads them and passes them
 * in, because the state class calls no hook itself.
 */
export interface PersonDetailProps extends PersonScreenArgs {
  navigator: AppNavigator;
  close: (result: string) => void;
  repository?: RepositoryFactory;
}

/** The person screen's state: the person's bloc, fetched once, and the taps of its bar and strip. */
export class _PersonDetailScreenState extends ViewState {
  readonly bloc: PersonDetailBloc;

  /**
   * Makes the bloc but requests nothing itself; the fetch waits for initState.
   */
  constructor(readonly props: PersonDetailProps) {
    super();
    this.bloc = new PersonDetailBloc(props.repository);
  }

  override initState(): void {
    // The rejection is swallowed because the body reads failures from the bloc's snapshot. Without
    // the catch, a failed fetch would also surface as an unhandled rejection.
    void this.bloc.fetchMovieDetail(this.props.personId).catch(() => {});
  }

  /**
   * Prints whichever key comes in, then acts on "Back" alone by closing the route. "Drawer" only
   * gets a second printed line, and other keys end after the first.
   */
  topMenuInteraction = (key: string): void => {
    const print = platform().print;
    print.line(`menu id: ${key}`);
    if (key === 'Back') this.props.close(BACK_RESULT);
    else if (key === 'Drawer') print.line(`Pressed Menu: ${key}`);
  };

  /** A film of the person's strip opens on top of this screen. */
  onFilmTap = (id: number): void => {
    // The handler is an arrow property because ProfileBody passes it on detached, as
    // onItemClicked; an ordinary method would lose its `this` there.
    const args: DetailScreenArgs = { id, targetSource: 'movie' };
    pushRoute(this.props.navigator, MOVIE_DETAIL_ROUTE, args);
  };

  /**
   * Called by the effect's cleanup, so it runs on unmount and also before a state for new inputs
   * is built.
   */
  override dispose(): void {
    this.bloc.dispose();
    super.dispose();
  }
}

export interface PersonDetailScreenProps extends PersonScreenArgs {
  repository?: RepositoryFactory;
}

export function PersonDetailScreen({ personId, backgroundUrl, repository }: PersonDetailScreenProps) {
  const navigator = useNavigator();
  const close = useRouteCloser();
  // Null on the first render, since the effect that fills it runs after the commit. The bar is
  // already drawn by then, and its taps are dropped by the optional call until the state exists.
  const [state, setState] = useState<_PersonDetailScreenState | null>(null);
  useEffect(() => {
    // Built in the effect and not during render, so that each state made has a cleanup to match,
    // even when React runs effects twice in strict mode.
    const made = new _PersonDetailScreenState({ personId, backgroundUrl, navigator, close, repository });
    made.initState();
    setState(made);
    // Compared by identity: a new value for one of these disposes the bloc and fetches again. A
    // caller that passes an inline `repository` would restart the fetch each time it renders.
    return () => made.dispose();
  }, [personId, backgroundUrl, navigator, close, repository]);
  const layout = new DeviceController().layout;
  return (
    <div data-testid="person-detail-screen" className={styles.screen}>
      <BackgroundGradient />
      {state && <PersonBody state={state} />}
      <div className={styles.top}>
        <TopBar
          onMenuInteraction={(key) => state?.topMenuInteraction(key)}
          titleText={<TitleText text="Vidmora" color={RED} fontSize={0} />}
          height={layout.topBarHeight}
          menuType={MenuType.BACK}
          isTransparent={false}
          hideActions={true}
        />
      </div>
    </div>
  );
}

export function PersonBody({ state }: { state: _PersonDetailScreenState }) {
  // Follows the state object's own updates; the person and the error come through the separate
  // bloc subscription on the next line.
  useObservable(state.updates, state.updateCount);
  const { data: person, error } = useBlocSnapshot(state.bloc);
  // A person without an id counts as not loaded: the failure text shows if there is an error,
  // otherwise the spinner stays.
  const shown = person !== null && person.id !== null;
  // With a person on screen the hook gets null, so an error that stands beside usable data is not
  // handed to it.
  useFailureLine(shown ? null : error, 'true');
  return (
    <NoGlowScrollView data-testid="person-detail-body" className={styles.body}>
      {shown ? (
        <ProfileBody person={person} state={state} />
      ) : error !== null ? (
        <FailureText text={SORRY_TEXT} testId="person-error" style={{ paddingTop: topOfBody() }} />
      ) : (
        <div className={styles.waiting}>
          <CircularProgress strokeWidth={4} />
        </div>
      )}
    </NoGlowScrollView>
  );
}

/** Below the top bar, which lies over the body. */
function topOfBody(): number {
  // Without this padding the failure text would start underneath the bar. A bar 56 high gives 76.
  return new DeviceController().layout.topBarHeight + 20;
}

/** The header, the biography (three lines until tapped) and the person's films. */
export function ProfileBody({ person, state }: { person: PersonDetail; state: _PersonDetailScreenState }) {
  const [expanded, setExpanded] = useState(false);
  // The text goes into template strings below, where a null would be printed as the word "null".
  // An empty one leaves the heading and the tap area in place.
  const biography = person.biography ?? '';
  // The two forms cross-fade in 200 ms.
  const forms = useFadeOnChange<HTMLDivElement>(expanded);
  return (
    <div data-testid="profile-body" className={styles.profile}>
      <ProfileHeader person={person} backgroundUrl={state.props.backgroundUrl} />
      <div className={styles.gap} />
      <div
        data-testid="biography"
        data-expanded={expanded}
        onClick={() => setExpanded((value) => !value)}
        className={styles.biography}
      >
        <div ref={forms} data-testid="biography-text" className={styles.biographyText}>
          <div className={styles.heading}>Biography</div>
          {expanded ? (
            <div className={styles.whole}>{`\n${biography}\n\n`}</div>
          ) : (
            <>
              <div className={styles.cut}>{`\n${biography}`}</div>
              <div className={styles.more}>
                <span className={styles.text}>More</span>
                <Icon name="keyboard_arrow_down" size={24} color="rgba(128, 128, 128, 0.5)" />
              </div>
            </>
          )}
        </div>
        {person.id !== null && (
          <CastMovieWidget
            id={person.id}
            onItemClicked={state.onFilmTap}
            repository={state.props.repository}
          />
        )}
      </div>
    </div>
  );
}

export function ProfileHeader({ person, backgroundUrl }: { person: PersonDetail; backgroundUrl: string }) {
  // When this gives no address, the photo's box is still rendered, only empty, so the layer itself
  // stays.
  const photo = filmImageUrl('w185', person.profile_path);
  return (
    // The layers share one cell, so the header is as high as the tallest of them.
    <div data-testid="profile-header" className={styles.header}>
      <HeaderBackground backgroundUrl={backgroundUrl} />
      <div className={styles.nameLayer}>
        <div data-testid="person-name" className={styles.name}>
          {person.name ?? ''}
        </div>
        <div className={styles.rule} />
      </div>
      <div className={styles.photo}>
        {photo && <NetworkImage src={photo} width={130} height={170} alt={person.name ?? ''} />}
      </div>
    </div>
  );
}

/**
 * Puts a glow, a band and the backdrop picture in one container. The band and the picture share a
 * clipper and a size, so both are cut to the same outline, and the band is rendered even when
 * there is no picture.
 */
export function HeaderBackground({ backgroundUrl }: { backgroundUrl: string }) {
  const screen = useScreenSize();
  // Only the high level gets the blur of 100. Other levels draw the glow with blur 0 and the same
  // size, spread and colour.
  const high = new DeviceController().device.specLevel === SpecLevel.HIGH;
  const clipper = new HeaderClipper();
  // An empty address means no picture; the clip layer is then rendered with nothing inside.
  const picture = backgroundUrl === '' ? null : backgroundUrl;
  return (
    <div className={styles.background}>
      <BoxGlow
        position={{ top: 265, left: '50%', transform: 'translateX(-50%)' }}
        size={150}
        spread={20}
        blur={high ? 100 : 0}
        color="rgba(96, 125, 139, 0.8)"
      />
      <ClipPath clipper={clipper} width={screen.width} height={HEADER_HEIGHT} className={styles.band}>
        {null}
      </ClipPath>
      <ClipPath clipper={clipper} width={screen.width} height={HEADER_HEIGHT} className={styles.picture}>
        {picture && <NetworkImage src={picture} width={screen.width} height={HEADER_HEIGHT} fill alt="" />}
      </ClipPath>
    </div>
  );
}
