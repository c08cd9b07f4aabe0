/*
 * Draws one channel group as a titled horizontal strip, taking its channels from the group's bloc
 * and its sizes from the screen. A tap on a tile hands the channel's link and the group's index to
 * the page's callback, then records the tile's position here. The page decides which group is
 * selected, the rail which tile, and a tile is highlighted only when both agree.
 */
import { useState, type CSSProperties } from 'react';
import type { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { useBlocStream } from '@/blocs/useBlocStream';
import type { Show } from '@/models/common/Show';
import { platform } from '@/platform';
import type { DeviceController } from '@/system/DeviceController';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import { filmImageUrl } from '@/features/widgets/images';
import { NetworkImage } from '@/features/widgets/NetworkImage';
import { elevationShadow, NOTHING_TO_HANDLE, pressable } from '@/features/widgets/PosterRail';
import { FreeTitle } from '@/features/widgets/SlideListWidget';
import { isIpad, isLandscape, useScreenSize } from '@/features/widgets/useScreenSize';
import styles from './ChannelSlideListWidget.module.css';

export const TELEVISION_LOGO = 'res/graphics/television.svg';

/** The most channels a rail shows. */
export const MAX_CHANNELS = 25;

export type ChannelTap = (link: string, groupIndex: number) => void;

export interface ChannelSlideListWidgetProps {
  onChannelTap: ChannelTap | null;
  bloc: ShowCollectionBloc;
  title: string | null;
  /**
   * Supplied by the page, so a tap in another rail clears this rail's highlight without touching
   * its stored index.
   */
  isSelectedGroup: boolean;
  groupIndex: number;
  device: DeviceController;
}

/** Half the screen width in landscape and on an iPad in portrait, else the screen width ÷ 1.2. */
export function channelBaseWidth(screen: { width: number; height: number }, ipad: boolean): number {
  // An 800 by 400 landscape screen gives 400; a phone in portrait, 360 wide, gives 300.
  if (isLandscape(screen) || ipad) return screen.width / 2;
  return screen.width / 1.2;
}

function ChannelTile({
  channel,
  first,
  selected,
  width,
  height,
  imageSize,
  onTap,
}: {
  channel: Show;
  first: boolean;
  selected: boolean;
  width: number;
  height: number;
  imageSize: string;
  onTap: () => void;
}) {
  // Full addresses only over http(s); a path is one of the film database's pictures.
  const background = filmImageUrl(imageSize, channel.backdropPath);
  // The poster layer comes after the backdrop in the markup and is rendered even when there is no
  // backdrop; the channel title serves as its alternative text.
  const poster = filmImageUrl(imageSize, channel.posterPath);
  const label = channel.title ?? '';
  const className = [styles.tile, first ? styles.first : '', selected ? styles.selected : ''].join(' ');
  return (
    <div
      {...pressable(onTap)}
      aria-label={label}
      data-testid="channel-tile"
      data-selected={selected}
      className={className}
    >
      {background && (
        <div className={styles.layer}>
          <NetworkImage src={background} width={width} height={height} fill />
        </div>
      )}
      <div className={styles.layer}>
        <NetworkImage src={poster} width={width} height={height} fill alt={label} />
      </div>
      <span className={styles.label}>{` ${label} `}</span>
    </div>
  );
}

/** One channel group: the television mark and the group's title over a strip of at most 25 tiles. */
export function ChannelSlideListWidget({
  onChannelTap,
  bloc,
  title,
  isSelectedGroup,
  groupIndex,
  device,
}: ChannelSlideListWidgetProps) {
  const collection = useBlocStream(bloc);
  // -1 matches no tile, so nothing is highlighted before the first tap. The index is a position in
  // the strip, not a channel's identity: if the list changes, the mark stays at the same place.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const screen = useScreenSize();
  // This return must stay below the hooks, which have to run in the same order on every render.
  // The empty span stands in until the bloc has a collection; a collection with null results still
  // draws the title over an empty strip.
  if (collection === null) return <span />;
  const base = channelBaseWidth(screen, isIpad(device));
  const channels = (collection.results ?? []).slice(0, MAX_CHANNELS);
  const tap = (channel: Show, i: number) => {
    // Without a handler the tap is only logged and the highlight stays where it was.
    if (!onChannelTap) {
      platform().print.line(NOTHING_TO_HANDLE);
      return;
    }
    onChannelTap(channel.video_path, groupIndex);
    setSelectedIndex(i);
  };
  // For a base of 300 the strip is 150 high, and a tile is 93.75 wide with pictures 130 high, 20
  // less than the strip.
  const width = (base / 4) * 1.25;
  const geometry = {
    '--strip-height': `${base / 2}px`,
    '--tile-width': `${width}px`,
    '--card-shadow': elevationShadow(device.layout.shadow),
  } as CSSProperties;
  return (
    <section data-testid="channel-rail" data-group={groupIndex}>
      <div className={styles.titleRow}>
        <FreeTitle
          title={title}
          device={device}
          logo={TELEVISION_LOGO}
          logoHeight={35}
          testId="channel-rail-title"
        />
      </div>
      <NoGlowScrollView axis="horizontal" className={styles.strip} style={geometry}>
        {channels.map((channel, i) => (
          <ChannelTile
            key={i}
            channel={channel}
            first={i === 0}
            selected={isSelectedGroup && i === selectedIndex}
            width={width}
            height={base / 2 - 20}
            imageSize={device.resource.imageSize || 'w300'}
            onTap={() => tap(channel, i)}
          />
        ))}
      </NoGlowScrollView>
    </section>
  );
}
