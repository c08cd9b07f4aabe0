import { useState } from 'react';
import type { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { useBlocStream } from '@/blocs/useBlocStream';
import type { Show } from '@/models/common/Show';
import { platform } from '@/platform';
import type { DeviceController } from '@/system/DeviceController';
import { cssColor, type ThemeData } from '@/themes/ThemeData';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import { filmImageUrl } from '@/features/widgets/images';
import { NetworkImage } from '@/features/widgets/NetworkImage';
import {
  elevationShadow,
  useCardBorderColor,
  NOTHING_TO_HANDLE,
  pressable,
  railTitleStyle,
} from '@/features/widgets/PosterRail';
import { FreeTitle } from '@/features/widgets/SlideListWidget';
import { isIpad, isLandscape, useScreenSize } from '@/features/widgets/useScreenSize';

export const TELEVISION_LOGO = 'res/graphics/television.svg';

/** The most channels a rail shows. */
export const MAX_CHANNELS = 25;

/** The border of the tile playing in the selected group: red accent. */
export const SELECTED_BORDER = 'rgb(255, 82, 82)';

export type ChannelTap = (link: string, groupIndex: number) => void;

export interface ChannelSlideListWidgetProps {
  onChannelTap: ChannelTap | null;
  bloc: ShowCollectionBloc;
  themeData: ThemeData;
  title: string | null;
  isSelectedGroup: boolean;
  groupIndex: number;
  device: DeviceController;
}

/** Half the screen width in landscape and on an iPad in portrait, else the screen width ÷ 1.2. */
export function channelBaseWidth(screen: { width: number; height: number }, ipad: boolean): number {
  if (isLandscape(screen) || ipad) return screen.width / 2;
  return screen.width / 1.2;
}

function ChannelTile({
  channel,
  first,
  selected,
  width,
  height,
  theme,
  elevation,
  imageSize,
  onTap,
}: {
  channel: Show;
  first: boolean;
  selected: boolean;
  width: number;
  height: number;
  theme: ThemeData;
  elevation: number;
  imageSize: string;
  onTap: () => void;
}) {
  // Full addresses only over http(s); a path is one of the film database's pictures.
  const background = filmImageUrl(imageSize, channel.backdropPath);
  const poster = filmImageUrl(imageSize, channel.posterPath);
  const label = channel.title ?? '';
  const plain = cssColor(useCardBorderColor());
  const border = selected ? `3px solid ${SELECTED_BORDER}` : `1px solid ${plain}`;
  return (
    <div
      {...pressable(onTap)}
      aria-label={label}
      data-testid="channel-tile"
      data-selected={selected}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        margin: `0 5px 20px ${first ? 5 : 2}px`,
        borderRadius: 10,
        border,
        boxShadow: elevationShadow(elevation),
        overflow: 'hidden',
        background: 'transparent',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {background && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <NetworkImage src={background} width={width} height={height} fill />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0 }}>
        <NetworkImage src={poster} width={width} height={height} fill alt={label} />
      </div>
      <span
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 0,
          transform: 'translateX(-50%)',
          whiteSpace: 'nowrap',
          color: '#fff',
          fontSize: 10,
          background: 'rgba(0, 0, 0, 0.5)',
          fontFamily: railTitleStyle(theme).fontFamily,
        }}
      >
        {` ${label} `}
      </span>
    </div>
  );
}

/** One channel group: the television mark and the group's title over a strip of at most 25 tiles. */
export function ChannelSlideListWidget({
  onChannelTap,
  bloc,
  themeData,
  title,
  isSelectedGroup,
  groupIndex,
  device,
}: ChannelSlideListWidgetProps) {
  const collection = useBlocStream(bloc);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const screen = useScreenSize();
  if (collection === null) return <span />;
  const style = railTitleStyle(themeData);
  const base = channelBaseWidth(screen, isIpad(device));
  const channels = (collection.results ?? []).slice(0, MAX_CHANNELS);
  const tap = (channel: Show, i: number) => {
    if (!onChannelTap) {
      platform().print.line(NOTHING_TO_HANDLE);
      return;
    }
    onChannelTap(channel.video_path, groupIndex);
    setSelectedIndex(i);
  };
  return (
    <section data-testid="channel-rail" data-group={groupIndex}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 10px', ...style }}>
        <FreeTitle
          title={title}
          device={device}
          logo={TELEVISION_LOGO}
          logoHeight={35}
          testId="channel-rail-title"
        />
      </div>
      <NoGlowScrollView axis="horizontal" style={{ height: base / 2, marginTop: 5, display: 'flex' }}>
        {channels.map((channel, i) => (
          <ChannelTile
            key={i}
            channel={channel}
            first={i === 0}
            selected={isSelectedGroup && i === selectedIndex}
            width={(base / 4) * 1.25}
            height={base / 2 - 20}
            theme={themeData}
            elevation={device.layout.shadow}
            imageSize={device.resource.imageSize || 'w300'}
            onTap={() => tap(channel, i)}
          />
        ))}
      </NoGlowScrollView>
    </section>
  );
}
