import { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { GameCollectionBloc } from '@/blocs/GamesCollectionBloc';
import type { TopBarBloc } from '@/blocs/TopBarBloc';
import type { DeviceController } from '@/system/DeviceController';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { ViewState } from '@/utils/ViewState';
import { PageScrollController } from './PageScrollController';
import { PageScrollRule, type ScrollRuleVariant } from './PageScrollRule';

/** Makes the blocs a page owns; tests hand in blocs over a fake repository. */
export interface PageBlocFactory {
  collection(): ShowCollectionBloc;
  games(): GameCollectionBloc;
}

export const catalogueBlocs: PageBlocFactory = {
  collection: () => new ShowCollectionBloc(),
  games: () => new GameCollectionBloc(),
};

/** What every page of the home screen's pager is made with. */
export interface TabPageProps {
  /** The home screen's one top-bar bloc, which every page's scroll feeds. */
  topBarBloc: TopBarBloc;
  navigator: AppNavigator;
  device: DeviceController;
  blocs?: PageBlocFactory;
}

/** A page's state: its scroll controller and scroll rule, disposed with the page. */
export abstract class TabPageState<P extends TabPageProps> extends ViewState {
  readonly scrollController = new PageScrollController();
  readonly scrollRule: PageScrollRule;
  protected readonly blocs: PageBlocFactory;

  constructor(
    readonly props: P,
    variant: ScrollRuleVariant,
  ) {
    super();
    this.blocs = props.blocs ?? catalogueBlocs;
    const layout = props.device.layout;
    this.scrollRule = new PageScrollRule(
      variant,
      props.topBarBloc,
      () => ({ topBarHeight: layout.topBarHeight, contentTopMargin: layout.contentTopMargin }),
      () => this.onPull(),
    );
  }

  /** What a pull past the threshold does, once per pull. */
  protected abstract onPull(): void;

  override initState(): void {
    this.scrollController.addListener(this.scrollListener);
  }

  readonly scrollListener = (offset: number, outOfRange: boolean): void =>
    this.scrollRule.scrollListener(offset, outOfRange);

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }
}
