/*
 * Draws a series' seasons as panels that open and close, over one state object that works out the
 * panels and answers the taps. The components keep no state themselves: they read panels and rows
 * from that object while rendering. A header tap goes to toggle, which flips the panel's flag
 * through setState; a row tap goes to onEpisodeTap, which passes a play request to the caller's
 * callback. Rows are built while their panel renders, so progress is read from the library again
 * each time.
 */
import { useEffect } from 'react';
import type { SeriesDetailSeason } from '@/models/SeriesDetail';
import { platform } from '@/platform';
import { SpecLevel, type DeviceController } from '@/system/DeviceController';
import { useViewState } from '@/utils/useViewState';
import { Icon } from '@/features/widgets/icons';
import { assetUrl, filmImageUrl, noPictureUrl } from '@/features/widgets/images';
import { NetworkImage } from '@/features/widgets/NetworkImage';
import { RingProgress } from '@/features/widgets/RingProgress';
import {
  _SeasonListWidgetState,
  appSeasonLibrary,
  generateItems,
  percentageLine,
  type EpisodeClicked,
  type EpisodeRow,
  type PanelItem,
  type SeasonLibrary,
} from './SeasonList';
import styles from './SeasonListWidget.module.css';

export const FULL_HD_BADGE = 'res/graphics/full_hd.png';
/** How long a panel takes to open or close. */
export const PANEL_MS = 600;
/**
 * Added after the overview text. HTML collapses runs of spaces by default, so they take up width
 * only where the style preserves white space.
 */
const OVERVIEW_PAD = ' '.repeat(62);

export interface SeasonListWidgetProps {
  /**
   * Null is accepted and gives a list without panels.
   */
  seasons: readonly SeriesDetailSeason[] | null;
  seriesId: number;
  /**
   * When this is absent or null, a row tap only prints a line and no play request is made.
   */
  onEpisodeClicked?: EpisodeClicked | null;
  device: DeviceController;
  /** The library store; the app's own unless a test hands in another. */
  library?: SeasonLibrary;
}

/**
 * The seasons of a series as expansion panels, several open at once; free seasons carry the Full HD
 * badge and, while full content is on, list their episodes with rings of the watched part.
 */
export function SeasonListWidget({
  seasons,
  seriesId,
  onEpisodeClicked = null,
  device,
  library,
}: SeasonListWidgetProps) {
  // The state takes the seasons, callback and library at construction, and seriesId is the only
  // dependency, so a new callback or season list under the same id is no reason to build another.
  // Open panels are remembered in the state's items, so a rebuild would reset them. The
  // full-content switch is passed as a function because it is read at every build of the rows, not
  // once.
  const state = useViewState(
    () =>
      new _SeasonListWidgetState(
        seasons,
        seriesId,
        onEpisodeClicked,
        library ?? appSeasonLibrary(),
        () => device.resource.isCompliance,
      ),
    [seriesId],
  );
  // Shadows are drawn only on devices of the high spec level; Panel passes the flag down to the
  // poster.
  const shadow = device.device.specLevel === SpecLevel.HIGH;
  // While there is no state yet, the list element is rendered empty.
  return (
    <div data-testid="season-list" className={styles.list}>
      {state?.items.map((item, index) => (
        <Panel key={index} state={state} item={item} index={index} shadow={shadow} />
      ))}
    </div>
  );
}

// Makes the panel builder reachable through the component itself, for callers that import only the
// widget.
SeasonListWidget.generateItems = generateItems;

/**
 * The body stays mounted while the panel is closed, so its rows are built and their progress read
 * even then. The inert attribute keeps the closed content out of focus and clicks, and the class
 * switches the look.
 */
function Panel({
  state,
  item,
  index,
  shadow,
}: {
  state: _SeasonListWidgetState;
  item: PanelItem;
  index: number;
  shadow: boolean;
}) {
  // This is the list's own copy, whose episodes are the attached free ones. Its name, count and
  // air date may be absent and are then shown as empty text.
  const season = item.seasonData;
  return (
    <section
      data-testid="season-panel"
      data-expanded={item.isExpanded}
      data-full={item.isFull}
      className={item.isExpanded ? `${styles.panel} ${styles.expanded}` : styles.panel}
    >
      <button
        type="button"
        aria-expanded={item.isExpanded}
        onClick={() => state.toggle(index)}
        className={styles.header}
      >
        {item.isFull && (
          <img src={assetUrl(FULL_HD_BADGE)} alt="Full HD" width={26} className={styles.badge} />
        )}
        <span className={styles.headerValue}>{item.headerValue}</span>
        <span className={styles.arrow}>
          <Icon name="expand_more" size={24} color="#fff" />
        </span>
      </button>
      <div className={styles.body}>
        <div className={styles.clip} inert={!item.isExpanded}>
          <div className={styles.details}>
            <div className={styles.facts}>
              <div className={styles.names}>
                <div className={styles.name}>{`Name: ${season.name ?? ''}`}</div>
                <div>{`Total Episodes: ${season.episode_count ?? ''}`}</div>
              </div>
              <div className={styles.airDate}>{`Air Date: ${season.air_date ?? ''} `}</div>
            </div>
            <Overview season={season} shadow={shadow} />
            <EpisodeRows state={state} item={item} />
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * Reads the season's own overview and not the item's bodyValue, which would show the word "null"
 * for a season without one.
 */
function Overview({ season, shadow }: { season: SeriesDetailSeason; shadow: boolean }) {
  // A null or undefined image address falls back to the placeholder picture, so NetworkImage gets
  // a source either way.
  const poster = filmImageUrl('w185', season.posterPath) ?? noPictureUrl();
  return (
    <div className={styles.overviewRow}>
      <div data-testid="season-overview" className={styles.overview}>
        {`\nOverview: \n${season.overview ?? ''}${OVERVIEW_PAD}\n`}
      </div>
      <div className={shadow ? `${styles.poster} ${styles.shadowed}` : styles.poster}>
        <NetworkImage src={poster} width={129.5} height={194.6} fill lazy alt={season.name ?? ''} />
      </div>
    </div>
  );
}

/**
 * Passes each tap back with both the row and its item, because the state needs the item's season
 * number to read the progress again.
 */
function EpisodeRows({ state, item }: { state: _SeasonListWidgetState; item: PanelItem }) {
  const rows = state.buildEpisodePlayList(item);
  // No rows come back when full content is off or the season has no free episodes; the container
  // is then left out as well.
  if (rows.length === 0) return null;
  return (
    <div className={styles.rows}>
      {rows.map((row) => (
        <EpisodeRowView
          key={row.index}
          row={row}
          season={item.seasonNumber}
          onTap={() => state.onEpisodeTap(row, item)}
        />
      ))}
    </div>
  );
}

function EpisodeRowView({
  row,
  season,
  onTap,
}: {
  row: EpisodeRow;
  season: number | null;
  onTap: () => void;
}) {
  // Prints on mount and again only when the fraction changes, not at every render. A row at 0.3
  // prints "Percentage: 0.3" once, however often its panel is redrawn.
  useEffect(() => platform().print.line(percentageLine(row.fraction)), [row.fraction]);
  return (
    <button
      type="button"
      data-testid="episode-row"
      data-season={season ?? ''}
      data-episode={row.episode.episode ?? ''}
      onClick={onTap}
      className={styles.row}
    >
      <RingProgress
        radius={20}
        lineWidth={2}
        value={row.fraction}
        colors={['#ff9800', '#ffeb3b']}
        trackColor="rgba(255, 255, 255, 0.25)"
        label="Watched"
      >
        <Icon name="play_arrow" size={22} color="#fff" />
      </RingProgress>
      <span className={styles.rowLabel}>{row.label}</span>
      <span aria-hidden className={styles.hiddenMark}>
        <Icon name="file_download" size={22} color="#fff" />
      </span>
    </button>
  );
}
