import { useEffect, type CSSProperties } from 'react';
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
import { clampLines } from '@/features/widgets/textStyles';

export const FULL_HD_BADGE = 'res/graphics/full_hd.png';
/** How long a panel takes to open or close. */
export const PANEL_MS = 600;
const OVERVIEW_PAD = ' '.repeat(62);

const white: CSSProperties = { color: '#fff', fontFamily: 'Aller, sans-serif' };

export interface SeasonListWidgetProps {
  seasons: readonly SeriesDetailSeason[] | null;
  seriesId: number;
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
  const shadow = device.device.specLevel === SpecLevel.HIGH;
  return (
    <div data-testid="season-list" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {state?.items.map((item, index) => (
        <Panel key={index} state={state} item={item} index={index} shadow={shadow} />
      ))}
    </div>
  );
}

SeasonListWidget.generateItems = generateItems;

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
  const season = item.seasonData;
  return (
    <section
      data-testid="season-panel"
      data-expanded={item.isExpanded}
      data-full={item.isFull}
      style={{ borderBottom: '1px solid rgba(255, 255, 255, 0.15)' }}
    >
      <button
        type="button"
        aria-expanded={item.isExpanded}
        onClick={() => state.toggle(index)}
        style={{
          ...white,
          width: '100%',
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {item.isFull && (
          <img
            src={assetUrl(FULL_HD_BADGE)}
            alt="Full HD"
            width={26}
            style={{ marginRight: 10, height: 'auto' }}
          />
        )}
        <span style={{ flex: 1, textAlign: 'left' }}>{item.headerValue}</span>
        <span
          style={{
            display: 'flex',
            transition: `transform ${PANEL_MS}ms`,
            transform: item.isExpanded ? 'rotate(180deg)' : 'none',
          }}
        >
          <Icon name="expand_more" size={24} color="#fff" />
        </span>
      </button>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: item.isExpanded ? '1fr' : '0fr',
          transition: `grid-template-rows ${PANEL_MS}ms ease-in-out`,
        }}
      >
        <div style={{ overflow: 'hidden' }} inert={!item.isExpanded}>
          <div style={{ ...white, padding: '0 16px 12px', fontSize: 14 }}>
            <div style={{ display: 'flex', gap: 8 }}>
              <div style={{ flex: 1 }}>
                <div style={clampLines(2)}>{`Name: ${season.name ?? ''}`}</div>
                <div>{`Total Episodes: ${season.episode_count ?? ''}`}</div>
              </div>
              <div style={{ whiteSpace: 'pre' }}>{`Air Date: ${season.air_date ?? ''} `}</div>
            </div>
            <Overview season={season} shadow={shadow} />
            <EpisodeRows state={state} item={item} />
          </div>
        </div>
      </div>
    </section>
  );
}

function Overview({ season, shadow }: { season: SeriesDetailSeason; shadow: boolean }) {
  const poster = filmImageUrl('w185', season.posterPath) ?? noPictureUrl();
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <div data-testid="season-overview" style={{ flex: 1, whiteSpace: 'pre-wrap', minWidth: 0 }}>
        {`\nOverview: \n${season.overview ?? ''}${OVERVIEW_PAD}\n`}
      </div>
      <div
        style={{
          flex: 'none',
          marginTop: 12,
          width: 129.5,
          height: 194.6,
          borderRadius: 8,
          overflow: 'hidden',
          background: '#fff',
          boxShadow: `-1px 3px ${shadow ? 2 : 0}px rgba(0, 0, 0, 0.45)`,
        }}
      >
        <NetworkImage src={poster} width={129.5} height={194.6} fill lazy alt={season.name ?? ''} />
      </div>
    </div>
  );
}

function EpisodeRows({ state, item }: { state: _SeasonListWidgetState; item: PanelItem }) {
  const rows = state.buildEpisodePlayList(item);
  if (rows.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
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
  useEffect(() => platform().print.line(percentageLine(row.fraction)), [row.fraction]);
  return (
    <button
      type="button"
      data-testid="episode-row"
      data-season={season ?? ''}
      data-episode={row.episode.episode ?? ''}
      onClick={onTap}
      style={{
        ...white,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '6px 10px',
        borderRadius: 10,
        border: '1px solid rgba(255, 255, 255, 0.4)',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
        font: 'inherit',
      }}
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
      <span
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: 15,
        }}
      >
        {row.label}
      </span>
      <span aria-hidden style={{ opacity: 0, display: 'flex' }}>
        <Icon name="file_download" size={22} color="#fff" />
      </span>
    </button>
  );
}
