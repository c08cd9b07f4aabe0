import { useTheme } from '@/themes/ThemeController';
import { BouncingScrollView } from './BouncingScrollView';
import { noPictureUrl } from '@/features/widgets/images';
import { liveTvCast } from '@/features/cast/CastScreen';
import { ChannelSlideListWidget } from './ChannelSlideListWidget';
import { LivetvPlayer } from '@/features/player/LivetvPlayer';
import { SIXTEEN_NINE } from '@/features/player/LivetvPlayerState';
import { isLandscape, useScreenSize } from '@/features/widgets/useScreenSize';
import { _ChannelsPageState, type ChannelsPageProps } from './ChannelsPageState';
import { Space } from './pageParts';
import { useViewState } from '@/utils/useViewState';

export { _ChannelsPageState };

function Band({ height }: { height: number }) {
  return <div style={{ height, background: '#000', flex: 'none' }} />;
}

/**
 * The Live TV page: the live player fixed at the top (the whole page in landscape) and, scrolling under
 * it, one rail per stored channel group.
 */
export function ChannelsPage(props: ChannelsPageProps) {
  const themes = useTheme();
  const state = useViewState(() => new _ChannelsPageState(props));
  const screen = useScreenSize();
  if (!state) return null;
  const { device } = props;
  const landscape = isLandscape(screen);
  const playerHeight = landscape ? 0 : screen.width / SIXTEEN_NINE;
  const topMargin = device.layout.contentTopMargin;
  const themeData = themes.getCustomTheme();
  const channel = state.channel;
  // Hidden behind another page, the stream is let go; the chosen channel plays again on return.
  const playerArea =
    state.isSwitching || channel === null || props.isShown === false ? (
      <div
        data-testid="channel-switch-box"
        data-switching={state.isSwitching}
        style={{ height: landscape ? (channel === null ? '100%' : 0) : playerHeight, background: '#000' }}
      />
    ) : (
      <LivetvPlayer
        key={channel.serial}
        isLiveTv
        directLink={channel.link}
        onCast={liveTvCast(props.navigator, noPictureUrl())}
      />
    );
  return (
    <div data-testid="channels-page" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <BouncingScrollView controller={state.scrollController} style={{ position: 'absolute', inset: 0 }}>
        <Space height={topMargin + playerHeight + 20} />
        <div data-testid="channel-rails">
          {state.rails.rails.map((rail) => (
            <ChannelSlideListWidget
              key={rail.key}
              onChannelTap={state.onChannelTap}
              bloc={rail.bloc}
              themeData={themeData}
              title={rail.title}
              isSelectedGroup={rail.index === state.selectedGroup}
              groupIndex={rail.index}
              device={device}
            />
          ))}
        </div>
        <Space height={70} />
      </BouncingScrollView>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: landscape ? 0 : undefined,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {!landscape && <Space height={Math.max(0, topMargin - 10)} />}
        {!landscape && <Band height={5} />}
        <div data-testid="channel-player-area" style={{ flex: landscape ? 1 : 'none', background: '#000' }}>
          {playerArea}
        </div>
        {!landscape && <Band height={5} />}
      </div>
    </div>
  );
}
