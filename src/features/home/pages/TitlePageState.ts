import { CollectionType } from '@/enums/CollectionType';
import { platform } from '@/platform';
import type { TargetSource } from '@/blocs/ListBlocFactory';
import { TabPageState, type TabPageProps } from './TabPageState';
import { FreeRails, type FreeGroupSource } from './FreeRails';
import type { ScrollRuleVariant } from './PageScrollRule';
import {
  COLLECTION_ROUTE,
  MOVIE_DETAIL_ROUTE,
  pushRoute,
  type CollectionScreenArgs,
  type DetailScreenArgs,
} from '@/features/widgets/pageRoutes';

export interface TitlePageProps extends TabPageProps {
  /** The stored free-list groups; the library store's by default. */
  freeGroups?: FreeGroupSource;
}

export interface NavigateOptions {
  collectionType?: CollectionType | null;
  rowIndex?: number | null;
}

/** The state of the Movies and Series pages: the free rails, the pull and the taps of their rails. */
export abstract class TitlePageState<P extends TitlePageProps> extends TabPageState<P> {
  readonly freeRails: FreeRails;

  constructor(
    props: P,
    variant: ScrollRuleVariant,
    readonly targetSource: TargetSource,
    freeType: typeof CollectionType.MovieFireStore | typeof CollectionType.SeriesFireStore,
    storedGroups: () => FreeGroupSource,
  ) {
    super(props, variant);
    this.freeRails = new FreeRails(
      freeType,
      props.freeGroups ?? storedGroups(),
      () => this.blocs.collection(),
      () => this.setState(),
    );
  }

  /** The pull's refresh: fetches again without waiting. */
  abstract refreshPage(): void;

  override initState(): void {
    super.initState();
    this.freeRails.start();
  }

  protected onPull(): void {
    this.refreshPage();
    this.setState();
  }

  /**
   * A rail's tap: -1 opens the whole collection of the type (a free rail's with its row), any other id
   * the title's detail screen. Films and series share the detail route; the arguments tell them apart.
   */
  navigateTo(
    id: number,
    { collectionType = CollectionType.Popular, rowIndex = null }: NavigateOptions = {},
  ): void {
    const print = platform().print;
    print.line(`Movie Id: ${id}`);
    const { navigator } = this.props;
    if (id === -1) {
      print.line(String(collectionType));
      const args: CollectionScreenArgs = {
        collectionType,
        id: null,
        targetSource: this.targetSource,
        rowIndex,
      };
      pushRoute(navigator, COLLECTION_ROUTE, args);
      return;
    }
    const args: DetailScreenArgs = { id, targetSource: this.targetSource };
    pushRoute(navigator, MOVIE_DETAIL_ROUTE, args);
  }

  override dispose(): void {
    this.freeRails.dispose();
    super.dispose();
  }
}
