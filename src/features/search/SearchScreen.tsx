/*
 * Searches films or series as the user types and shows the hits in a grid below the field. One
 * state object per mounted screen holds the text and owns the search bloc: the bar writes the text
 * through it, which starts a fetch, and the grid redraws from the bloc's snapshots. The two parts
 * never talk to each other directly. Until the state exists, only the background is drawn.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ItemSearchBloc } from '@/blocs/MovieSearchBloc';
import { useBlocSnapshot } from '@/blocs/useBlocStream';
import { platform } from '@/platform';
import { DeviceController } from '@/system/DeviceController';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useNavigator, useRoute } from '@/system/navigation/RouteContext';
import { ViewState } from '@/utils/ViewState';
import type { TargetSource } from '@/blocs/ListBlocFactory';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { SearchCard } from '@/features/widgets/cards/SearchCard';
import { DetailIcon } from '@/features/widgets/detail/detailIcons';
import { isIpad, useScreenSize } from '@/features/widgets/useScreenSize';
import { useViewState } from '@/utils/useViewState';
import { openTitle, TitleGrid, titleGridShape } from '@/features/widgets/titleGrid';
import styles from './SearchScreen.module.css';

export interface SearchScreenProps {
  targetSource: TargetSource;
}

/** The search pages asked for each text: 1 to 4. */
export const SEARCH_PAGES = { start: 1, end: 5 } as const;

/**
 * Owns the bloc it makes and disposes it with itself, so a bloc handed in through `makeBloc` must
 * not be shared with another screen.
 */
export class _SearchScreenState extends ViewState {
  readonly searchBloc: ItemSearchBloc;
  /** The field's text. */
  text = '';

  constructor(
    readonly targetSource: TargetSource,
    readonly navigator: AppNavigator,
    readonly routeId: number,
    makeBloc: () => ItemSearchBloc = () => new ItemSearchBloc(),
  ) {
    super();
    this.searchBloc = makeBloc();
  }

  get hint(): string {
    return this.targetSource === 'tv' ? 'Search Series...' : 'Search Movies...';
  }

  /** Every change of the text, and the done key, search the whole text at once. */
  updateSearchQuery(text: string): void {
    // The field is controlled by `text`, so the new value is stored within the state change that
    // redraws it. The fetch is started and not awaited; its outcome reaches the grid through the
    // bloc. Typing "ab" one key at a time asks first for "a", then for "ab", and a cleared field
    // sends the empty text too.
    this.setState(() => {
      this.text = text;
      void this.searchBloc.fetchItemCollection(text, SEARCH_PAGES.start, SEARCH_PAGES.end, {
        targetSource: this.targetSource,
      });
    });
  }

  /**
   * Repeats the search even when the text has not changed since the last one.
   */
  onDone(): void {
    this.updateSearchQuery(this.text);
  }

  close(): void {
    // Pops by this screen's own route id rather than whatever route happens to be on top.
    this.navigator.popRoute(this.routeId, 'Hello world');
  }

  navigateTo(id: number): void {
    // An id alone does not tell a film from a series, so the target source goes along with it.
    openTitle(this.navigator, id, this.targetSource);
  }

  override dispose(): void {
    this.searchBloc.dispose();
    super.dispose();
  }
}

/** Search of films or series by title; a result opens its detail screen. */
export function SearchScreen({
  targetSource,
  makeBloc,
}: SearchScreenProps & { makeBloc?: () => ItemSearchBloc }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  // Without a `makeBloc` prop the argument is undefined, and the constructor's default then makes
  // the bloc.
  const state = useViewState(() => new _SearchScreenState(targetSource, navigator, route.id, makeBloc));
  // The initializer form keeps one controller across redraws instead of making one each time.
  const [device] = useState(() => new DeviceController());
  // Runs once on mount. A refusal by the platform is swallowed, since the search works with or
  // without the overlays.
  useEffect(() => {
    void platform()
      .chrome.setEnabledOverlays([])
      .catch(() => {});
  }, []);
  return (
    <div data-testid="search-screen" className={styles.screen}>
      <BackgroundGradient />
      {state && (
        <>
          <SearchResults state={state} device={device} />
          <SearchBar state={state} />
        </>
      )}
    </div>
  );
}

function SearchResults({ state, device }: { state: _SearchScreenState; device: DeviceController }) {
  const { data: result, error } = useBlocSnapshot(state.searchBloc);
  const screen = useScreenSize();
  const ipad = isIpad(device);
  // The top margin reaches the stylesheet as a custom property, which `CSSProperties` does not
  // type, hence the cast. The grid adds 30px of its own above the cards, except on an iPad.
  return (
    <div
      className={styles.results}
      style={{ '--content-top': `${device.layout.contentTopMargin}px` } as CSSProperties}
    >
      <TitleGrid
        testId="search-grid"
        collection={result}
        error={error}
        shape={titleGridShape(screen, ipad)}
        padding={`${ipad ? 0 : 30}px 10px 0 10px`}
        card={(show) => <SearchCard show={show} device={device} />}
        onOpen={(id) => state.navigateTo(id)}
      />
    </div>
  );
}

function SearchBar({ state }: { state: _SearchScreenState }) {
  const field = useRef<HTMLInputElement>(null);
  // The bar is mounted only once the state exists, so the input is already attached when this runs
  // and typing can begin at once.
  useEffect(() => field.current?.focus(), []);
  return (
    <div data-testid="search-bar" className={styles.bar}>
      <button type="button" aria-label="Close" onClick={() => state.close()} className={styles.close}>
        <DetailIcon name="close" size={26} />
      </button>
      <div className={styles.fieldBox}>
        <input
          ref={field}
          type="text"
          aria-label="Search"
          data-testid="search-field"
          placeholder={state.hint}
          enterKeyHint="done"
          value={state.text}
          onChange={(event) => state.updateSearchQuery(event.target.value)}
          onKeyDown={(event) => {
            // Enter stands for the keyboard's done key; its default action is suppressed so that
            // only the search follows.
            if (event.key === 'Enter') {
              event.preventDefault();
              state.onDone();
            }
          }}
          className={styles.field}
        />
      </div>
      <button
        type="button"
        aria-label="Hide keyboard"
        onClick={() => field.current?.blur()}
        className={styles.hide}
      >
        <DetailIcon name="search" size={26} />
      </button>
    </div>
  );
}
