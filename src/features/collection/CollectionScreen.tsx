/*
 * Shows one list of titles as a poster grid, with the bloc and the request chosen by the
 * collection type. The state picks both in its constructor, sends the request from `initState`,
 * and disposes the bloc when it is disposed itself. The body listens to that bloc and draws a ring
 * until a collection or an error comes, then passes both on to the grid. Card taps and top bar
 * keys return to the state, which acts through the navigator and route id it was built with.
 */
import { useState, type CSSProperties } from 'react';
import type { BaseBloc } from '@/blocs/BaseBloc';
import { DiscoverCollectionBloc } from '@/blocs/DiscoverCollectionBloc';
import { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { ShowRecommendedBloc } from '@/blocs/ShowRecommendedBloc';
import { useBlocSnapshot } from '@/blocs/useBlocStream';
import { CollectionType } from '@/enums/CollectionType';
import type { ShowCollection } from '@/models/ShowCollection';
import { platform } from '@/platform';
import { formatValue } from '@/platform/print';
import { DeviceController } from '@/system/DeviceController';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useNavigator, useRoute } from '@/system/navigation/RouteContext';
import { ViewState } from '@/utils/ViewState';
import type { TargetSource } from '@/blocs/ListBlocFactory';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { CollectionCard } from '@/features/widgets/cards/CollectionCard';
import { BackTopBar } from '@/features/widgets/BackTopBar';
import { isIpad, useScreenSize } from '@/features/widgets/useScreenSize';
import { ProgressRing } from '@/features/widgets/ProgressRing';
import { useViewState } from '@/utils/useViewState';
import { openTitle, TitleGrid, titleGridShape } from '@/features/widgets/titleGrid';
import styles from './CollectionScreen.module.css';

/** A catalogue list by its type, or with no type the recommendations of the title `id`. */
export interface CollectionScreenProps {
  collectionType?: CollectionType | null;
  id?: number | null;
  /**
   * Discover turns a missing value into 'movie'; the other two requests hand it to their bloc as
   * null.
   */
  targetSource?: TargetSource | null;
  /**
   * Used by the catalogue request alone; the Discover and recommendation branches ignore it.
   */
  rowIndex?: number | null;
}

/** Makes the screen's bloc; tests hand in blocs over a fake repository. */
export interface CollectionBlocs {
  discover(): DiscoverCollectionBloc;
  recommended(): ShowRecommendedBloc;
  collection(): ShowCollectionBloc;
}

/**
 * Each call builds a new bloc. The state disposes the one it receives, so a factory must not hand
 * out a shared bloc.
 */
export const catalogueCollectionBlocs: CollectionBlocs = {
  discover: () => new DiscoverCollectionBloc(),
  recommended: () => new ShowRecommendedBloc(),
  collection: () => new ShowCollectionBloc(),
};

export const DISCOVER_PAGES = 5;

export class _CollectionScreenState extends ViewState {
  readonly bloc: BaseBloc<ShowCollection>;
  /**
   * Set in the same branch as `bloc`. The closure keeps the bloc's own type, so it can call a
   * fetch method that the `BaseBloc` type of the field does not promise.
   */
  private readonly start: () => void;

  constructor(
    readonly props: CollectionScreenProps,
    readonly navigator: AppNavigator,
    readonly routeId: number,
    blocs: CollectionBlocs = catalogueCollectionBlocs,
  ) {
    super();
    // An omitted prop becomes null here, so the `=== null` checks below cover undefined too: `{
    // id: 42 }` goes to the recommendations branch.
    const { collectionType = null, id = null, targetSource = null, rowIndex = null } = props;
    if (collectionType === CollectionType.Discover) {
      const bloc = blocs.discover();
      this.bloc = bloc;
      this.start = () => {
        platform().print.line(`Collection Type ---- ${formatValue(targetSource)}`);
        // Read when the request starts, from the platform clock so that a test can set it.
        // `getFullYear` uses the local time zone, which decides the year around midnight on New
        // Year's Eve.
        const year = new Date(platform().clock.nowMs()).getFullYear();
        void bloc.fetchDiscover(year, DISCOVER_PAGES, { targetSource: targetSource ?? 'movie' });
      };
    } else if (collectionType === null) {
      const bloc = blocs.recommended();
      this.bloc = bloc;
      this.start = () => {
        // Only null stops the request; an id of 0 would still be sent.
        if (id === null) return platform().print.line('No title to recommend from');
        void bloc.fetchRecommendedCollection(id, 1, 5, { sourceType: targetSource });
      };
    } else {
      const bloc = blocs.collection();
      this.bloc = bloc;
      this.start = () => void bloc.fetchCollection(collectionType, 1, 8, { targetSource, rowIndex });
    }
  }

  override initState(): void {
    this.start();
  }

  /**
   * 'Back' pops by this screen's own route id and gives the caller 'Hello world' as the result.
   * Any other key only prints.
   */
  topMenuInteraction(key: string): void {
    const print = platform().print;
    print.line(`menu id: ${key}`);
    if (key === 'Back') this.navigator.popRoute(this.routeId, 'Hello world');
    else if (key === 'Theme') print.line(`Pressed Menu: ${key}`);
  }

  navigateTo(id: number): void {
    openTitle(this.navigator, id, this.props.targetSource);
  }

  override dispose(): void {
    this.bloc.dispose();
    super.dispose();
  }
}

/** A whole catalogue list, a title's recommendations or a stored free group, as a grid of posters. */
export function CollectionScreen(props: CollectionScreenProps & { blocs?: CollectionBlocs }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const state = useViewState(() => new _CollectionScreenState(props, navigator, route.id, props.blocs));
  // The initializer function runs on the first render only, so one controller serves the screen
  // for as long as it is mounted.
  const [device] = useState(() => new DeviceController());
  return (
    <div data-testid="collection-screen" className={styles.screen}>
      <BackgroundGradient />
      {state && <CollectionBody state={state} device={device} />}
      <BackTopBar height={device.layout.topBarHeight} onKey={(key) => state?.topMenuInteraction(key)} />
    </div>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: it is rendered only once
 * the state exists, so the snapshot hook has a bloc from its first call.
 */
function CollectionBody({ state, device }: { state: _CollectionScreenState; device: DeviceController }) {
  const { data: collection, error } = useBlocSnapshot(state.bloc);
  const screen = useScreenSize();
  const ipad = isIpad(device);
  // The ring needs both to be null. An error without a collection goes on to the grid, so a failed
  // load does not wait forever.
  if (collection === null && error === null) {
    // In the middle of the body below the bar, where the viewer sees it.
    return (
      <div
        className={styles.waiting}
        style={{ '--content-top': `${device.layout.contentTopMargin}px` } as CSSProperties}
      >
        <ProgressRing />
      </div>
    );
  }
  return (
    <div className={styles.scroll}>
      <TitleGrid
        testId="collection-grid"
        collection={collection}
        error={error}
        shape={titleGridShape(screen, ipad)}
        padding={`${device.layout.contentTopMargin}px 10px 0 10px`}
        card={(show) => <CollectionCard show={show} device={device} />}
        onOpen={(id) => state.navigateTo(id)}
      />
    </div>
  );
}
