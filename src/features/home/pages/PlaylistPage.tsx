/*
 * Draws the saved clips as swipeable rows under a Play All button, or a hint when there are none.
 * The view holds no data of its own: it reads the clips from the page state, and taps become calls
 * on that state, which plays, opens or deletes. A delete changes the store's box, and the body
 * follows the box, so the row goes without the view being told.
 */
import { useEffect, type CSSProperties } from 'react';
import type { VideoClip } from '@/models/common/VideoClip';
import { platform } from '@/platform';
import { formatValue } from '@/platform/print';
import { useBox } from '@/vorl_ui';
import { BouncingScrollView } from './BouncingScrollView';
import { Icon } from '@/features/widgets/icons';
import { NetworkImage } from '@/features/widgets/NetworkImage';
import { elevationShadow, pressable } from '@/features/widgets/PosterRail';
import { SwipeActionRow } from './SwipeActionRow';
import { Space } from './pageParts';
import { _PlaylistPageState, thumbnailUrl, type PlaylistPageProps } from './PlaylistPageState';
import { useViewState } from '@/utils/useViewState';
import styles from './PlaylistPage.module.css';

export { _PlaylistPageState };

export const LIGHT_GREEN_ACCENT = '#b2ff59';
/**
 * The icon stands between the two halves, hence the space at the end of this one and at the start
 * of the next. The newline shows as a line break only where the styling preserves white space.
 */
export const EMPTY_TEXT_START = 'You have no items in your playlist, \nadd by clicking ';
export const EMPTY_TEXT_END = ' in movie and tv series detail page. Only for Trailers';

const INDIGO = '#3f51b5';
const RED = '#f44336';

/**
 * The row has two actions. The thumbnail plays this clip and those after it, while the divider,
 * the title and the arrow share one handler that opens the clip's title.
 */
function ClipRow({ clip, state }: { clip: VideoClip; state: _PlaylistPageState }) {
  const address = thumbnailUrl(clip);
  // Printing in an effect keeps it out of rendering, and the dependencies stop the lines from
  // repeating when the list is drawn again with the same clip data.
  useEffect(() => {
    const print = platform().print;
    print.line(`Image Path: ${formatValue(address)} }`);
    print.line(`Detail Id: ${formatValue(clip.detailID)} }`);
  }, [address, clip.detailID]);
  // The tap only prints a line when the clip has no detail id, or when it is a game that is
  // missing from the cached list.
  const open = () => state.navigateTo(clip);
  return (
    <div className={styles.row}>
      <div className={styles.fill}>
        <div
          {...pressable(() => state.playFrom(clip))}
          aria-label={`Play ${clip.name ?? ''}`}
          data-testid="clip-thumbnail"
          className={styles.thumbnail}
        >
          <div className={styles.picture}>
            {/* No placeholder of its own: the play mark and the shade stand over whatever the picture shows. */}
            <NetworkImage
              src={address}
              width={120}
              height={120}
              fill
              alt=""
              placeholderStyle={{ color: 'transparent' }}
            />
            <div className={styles.mark}>
              <Icon name="play_circle_filled" size={52} />
            </div>
            <div className={styles.shade} />
          </div>
        </div>
        <div onClick={open} className={styles.divider} />
        <div {...pressable(open)} data-testid="clip-title" className={styles.title}>
          <span className={styles.text}>{clip.name ?? ''}</span>
          <span className={styles.text}>{`Type: ${(clip.sourceType ?? '').toUpperCase()} Trailer`}</span>
        </div>
        <div onClick={open} className={styles.open}>
          <Icon name="arrow_right" size={30} />
        </div>
      </div>
    </div>
  );
}

function PlayAllRow({ state }: { state: _PlaylistPageState }) {
  // The highlight follows isPlayingAll, which playAll sets. Playing from a thumbnail goes through
  // the same player but does not set it, so the button stays plain then.
  return (
    <div className={styles.playAllRow}>
      <div
        {...pressable(() => state.playAll())}
        data-testid="play-all"
        data-playing={state.isPlayingAll}
        className={state.isPlayingAll ? `${styles.playAll} ${styles.playing}` : styles.playAll}
      >
        <Icon name="play_circle_filled" size={28} />
        <span className={styles.playAllText}>{' Play All'}</span>
      </div>
    </div>
  );
}

/**
 * This stands outside the BouncingScrollView, so an empty playlist gives the scroll controller no
 * offsets and a pull does nothing.
 */
function EmptyPlaylist() {
  return (
    <div className={styles.empty}>
      <p data-testid="playlist-empty" className={styles.emptyText}>
        {EMPTY_TEXT_START}
        <Icon name="playlist_add" size={24} color={LIGHT_GREEN_ACCENT} className={styles.emptyMark} />
        {EMPTY_TEXT_END}
      </p>
    </div>
  );
}

/** The clips as the box holds them; rows are keyed by the clip's key, so an open row stays with its clip. */
function PlaylistBody({ state }: { state: _PlaylistPageState }) {
  // Without this subscription a deleted clip would stay on screen until something else caused a
  // render. It must come before the early return below, as hooks may not be skipped.
  useBox(state.store.playlistBox);
  // This space goes above the first row and below the last, inside their items; with a single clip
  // both land in the same item. The Play All button sits in the first item too, so it moves to the
  // next clip when the first is deleted.
  const margin = state.props.device.layout.contentTopMargin;
  // The getter copies the box's values into a new array at each read. Reading it once keeps the
  // index tests for the first and last row on the same list that is drawn.
  const clips = state.clips;
  if (clips.length === 0) return <EmptyPlaylist />;
  return (
    <BouncingScrollView
      controller={state.scrollController}
      testId="playlist"
      className={styles.body}
      style={{ '--row-shadow': elevationShadow(state.props.device.layout.shadow) } as CSSProperties}
    >
      {clips.map((clip, i) => (
        <div key={clip.key ?? `at-${i}`} data-testid="playlist-item">
          {i === 0 && <Space height={margin} />}
          {i === 0 && <PlayAllRow state={state} />}
          <SwipeActionRow
            testId="playlist-row"
            start={{ icon: 'share', caption: 'Share', color: INDIGO, onTap: () => {} }}
            end={{ icon: 'delete', caption: 'Delete', color: RED, onTap: () => state.deleteClip(clip) }}
          >
            <ClipRow clip={clip} state={state} />
          </SwipeActionRow>
          {i === clips.length - 1 && <Space height={margin} />}
        </div>
      ))}
    </BouncingScrollView>
  );
}

/** The Playlist page: the saved clips, played, opened and deleted from their rows. */
export function PlaylistPage(props: PlaylistPageProps) {
  const state = useViewState(() => new _PlaylistPageState(props));
  // The body is mounted only with a state, so it can use the store and the controller without null
  // checks.
  if (!state) return null;
  return (
    <div data-testid="playlist-page" className={styles.page}>
      <PlaylistBody state={state} />
    </div>
  );
}
