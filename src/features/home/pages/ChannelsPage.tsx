/*
 * Lays out the Live TV page: a player area in an overlay, drawn outside the scroller that holds
 * the channel rails. `_ChannelsPageState` owns the rails, the playing channel and the switching
 * flag. A rail's tap goes to its `onChannelTap`, which shows the black box first and a new player
 * after a short delay.
 */
import type { CSSProperties } from 'react';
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
import styles from './ChannelsPage.module.css';

export { _ChannelsPageState };

/** The black band of 5 above and below the player. */
function Band() {
  return <div className={styles.band} />;
}

/**
 * The Live TV page: the live player fixed at the top (the whole page in landscape) and, scrolling under
 * it, one rail per stored channel group.
 */
export function ChannelsPage(props: ChannelsPageProps) {
  const state = useViewState(() => new _ChannelsPageState(props));
  const screen = useScreenSize();
  // The view state may not exist yet, in which case nothing is drawn; both hooks stand above this
  // return so that their order never varies.
  if (!state) return null;
  const { device } = props;
  const landscape = isLandscape(screen);
  // In landscape no room for the player is reserved above the rails, so this height is 0 there.
  const playerHeight = landscape ? 0 : screen.width / SIXTEEN_NINE;
  const topMargin = device.layout.contentTopMargin;
  // The player is mounted only when a channel is chosen, no switch is running and the page is not
  // explicitly hidden; an omitted `isShown` counts as shown. Its key is the serial, not the link,
  // so choosing the same channel again still mounts a fresh player.
  const channel = state.channel;
  // Hidden behind another page, the stream is let go; the chosen channel plays again on return.
  const playerArea =
    state.isSwitching || channel === null || props.isShown === false ? (
      <div
        data-testid="channel-switch-box"
        data-switching={state.isSwitching}
        className={channel === null ? `${styles.switchBox} ${styles.empty}` : styles.switchBox}
      />
    ) : (
      <LivetvPlayer
        key={channel.serial}
        isLiveTv
        directLink={channel.link}
        onCast={liveTvCast(props.navigator, noPictureUrl())}
      />
    );
  // The scroller's first spacer has to match the overlay's height. In portrait with a top margin
  // of 30, the overlay's spacer of 20 and two bands of 5 make 30 plus the player, so the first
  // rail starts 20 below it.
  return (
    <div
      data-testid="channels-page"
      className={landscape ? `${styles.page} ${styles.landscape}` : styles.page}
      style={{ '--player-height': `${playerHeight}px` } as CSSProperties}
    >
      <BouncingScrollView controller={state.scrollController} className={styles.scroll}>
        <Space height={topMargin + playerHeight + 20} />
        <div data-testid="channel-rails">
          {state.rails.rails.map((rail) => (
            <ChannelSlideListWidget
              key={rail.key}
              onChannelTap={state.onChannelTap}
              bloc={rail.bloc}
              title={rail.title}
              isSelectedGroup={rail.index === state.selectedGroup}
              groupIndex={rail.index}
              device={device}
            />
          ))}
        </div>
        <Space height={70} />
      </BouncingScrollView>
      <div className={styles.overlay}>
        {!landscape && <Space height={Math.max(0, topMargin - 10)} />}
        {!landscape && <Band />}
        <div data-testid="channel-player-area" className={styles.playerArea}>
          {playerArea}
        </div>
        {!landscape && <Band />}
      </div>
    </div>
  );
}
