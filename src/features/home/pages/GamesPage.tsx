/*
 * Fetches a list of games and shows it as a grid of cards; a tap on a card opens the detail route
 * with that game. The page state starts the fetch in initState and does not wait for it: the grid
 * body follows the bloc's stream, so the result reaches the screen through the snapshot. The body
 * then works out the grid's shape from the screen and the device and hands it to the stylesheet as
 * custom properties. The state makes its own bloc and disposes it with the page.
 */
import { useEffect, type CSSProperties } from 'react';
import type { GameCollectionBloc } from '@/blocs/GamesCollectionBloc';
import { useBlocListSnapshot } from '@/blocs/useBlocStream';
import type { VideoGameDetail } from '@/models/VideoGameDetail';
import { platform } from '@/platform';
import { formatReal, formatValue } from '@/platform/print';
import type { ScreenSize } from '@/platform/screen';
import { BouncingScrollView } from './BouncingScrollView';
import { GameCard } from '@/features/widgets/cards/GameCard';
import { pressable } from '@/features/widgets/PosterRail';
import { isIpad, isLandscape, useScreenSize } from '@/features/widgets/useScreenSize';
import { TabPageState, type TabPageProps } from './TabPageState';
import { GAMES_SCROLL } from './PageScrollRule';
import { GAMES_DETAIL_ROUTE, pushRoute, type GamesDetailScreenArgs } from '@/features/widgets/pageRoutes';
import { useViewState } from '@/utils/useViewState';
import { ProgressRing } from '@/features/widgets/ProgressRing';
import { FailureText } from '@/features/widgets/FailureText';
import styles from './GamesPage.module.css';

export type GamesPageProps = TabPageProps;

/** The grid's shape: columns, cell width ÷ height and the gap between rows. */
export function gameGridShape(
  screen: ScreenSize,
  ipad: boolean,
): { columns: number; aspectRatio: number; rowGap: number } {
  // Landscape is tested first, so an iPad on its side gets 6 columns too, and the 5 columns below
  // are for an iPad in portrait. A cell 100 wide is about 182 high here (100 ÷ 0.55) and about 167
  // high in portrait (100 ÷ 0.6).
  if (isLandscape(screen)) return { columns: 6, aspectRatio: 0.55, rowGap: 20 };
  return { columns: ipad ? 5 : 3, aspectRatio: 0.6, rowGap: 7 };
}

export class _GamesPageState extends TabPageState<GamesPageProps> {
  readonly gameBloc: GameCollectionBloc;

  constructor(props: GamesPageProps) {
    // This rule fires at a pull offset of -100, not -80, and sends no pull distance to the top
    // bar's loader.
    super(props, GAMES_SCROLL);
    this.gameBloc = this.blocs.games();
  }

  override initState(): void {
    super.initState();
    // A failure reaches the grid on the bloc's list stream.
    this.gameBloc.fetchCollection().catch(() => {});
  }

  /** A pull only draws the grid again from the last list; nothing is fetched. */
  protected onPull(): void {
    this.setState();
    platform().print.line('PULL and REFRESH');
  }

  navigateTo(game: VideoGameDetail): void {
    platform().print.line(`Movie Id: ${formatValue(game.id)}`);
    const args: GamesDetailScreenArgs = { game };
    pushRoute(this.props.navigator, GAMES_DETAIL_ROUTE, args);
  }

  override dispose(): void {
    this.gameBloc.dispose();
    super.dispose();
  }
}

/** The Games page: the game list as a grid of cover cards. */
export function GamesPage(props: GamesPageProps) {
  const state = useViewState(() => new _GamesPageState(props));
  // The body is a component of its own so that its hooks run only once there is a state to read.
  return state && <GamesBody state={state} />;
}

function GamesBody({ state }: { state: _GamesPageState }) {
  const { device } = state.props;
  const { data: games, error } = useBlocListSnapshot(state.gameBloc);
  const screen = useScreenSize();
  const topBarHeight = device.layout.topBarHeight;
  useEffect(() => platform().print.line(`Top Bar Height --->${formatReal(topBarHeight)}`), [topBarHeight]);
  const { columns, aspectRatio, rowGap } = gameGridShape(screen, isIpad(device));
  let body;
  // The failure text needs a missing list as well as an error, so an error after the games have
  // arrived leaves the grid up. An empty list is not null and draws an empty grid, not the ring.
  if (games === null && error !== null) body = <FailureText text={error.text} testId="games-error" />;
  else if (games === null) body = <ProgressRing />;
  else
    body = (
      <div data-testid="games-grid" className={styles.grid}>
        {games.map((game, i) => (
          <div
            key={`${i}-${game.id ?? ''}`}
            {...pressable(() => state.navigateTo(game))}
            aria-label={game.name ?? ''}
            className={styles.cell}
          >
            <GameCard game={game} device={device} />
          </div>
        ))}
      </div>
    );
  // React adds no unit to custom properties, so the two lengths carry their px here, while the
  // column count and the ratio go in as bare numbers. The cast is needed because CSSProperties
  // does not know these keys.
  const geometry = {
    '--top-bar-height': `${topBarHeight}px`,
    '--columns': columns,
    '--cell-aspect': aspectRatio,
    '--row-gap': `${rowGap}px`,
  } as CSSProperties;
  return (
    <BouncingScrollView controller={state.scrollController} testId="games-page" style={geometry}>
      <div className={styles.body}>{body}</div>
    </BouncingScrollView>
  );
}
