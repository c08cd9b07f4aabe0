import { useEffect } from 'react';
import type { VideoClip } from '@/models/common/VideoClip';
import { platform } from '@/platform';
import { formatValue } from '@/platform/print';
import { useTheme } from '@/themes/ThemeController';
import { cssText, resolveTextStyle, type Argb, type ThemeData } from '@/themes/ThemeData';
import { useBox } from '@/vorl_ui';
import { BouncingScrollView } from './BouncingScrollView';
import { Icon } from '@/features/widgets/icons';
import { NetworkImage } from '@/features/widgets/NetworkImage';
import { elevationShadow, pressable, useCardBorderColor } from '@/features/widgets/PosterRail';
import { SwipeActionRow } from './SwipeActionRow';
import { Space } from './pageParts';
import { _PlaylistPageState, thumbnailUrl, type PlaylistPageProps } from './PlaylistPageState';
import { useViewState } from '@/utils/useViewState';

export { _PlaylistPageState };

export const LIGHT_GREEN_ACCENT = '#b2ff59';
export const EMPTY_TEXT_START = 'You have no items in your playlist, \nadd by clicking ';
export const EMPTY_TEXT_END = ' in movie and tv series detail page. Only for Trailers';

const INDIGO = '#3f51b5';
const RED = '#f44336';

function captionOf(theme: ThemeData) {
  return cssText(resolveTextStyle(theme.textTheme, 'caption', theme.defaultTextColor));
}

/** The row's fill: the gradient's second colour, opaque, each channel lowered by 20. */
function useRowColor(): string {
  const argb: Argb = useCardBorderColor();
  const channel = (shift: number) => Math.max(0, ((argb >>> shift) & 0xff) - 20);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

const THUMBNAIL_SHADE =
  'linear-gradient(to bottom left, rgba(0,0,0,0.533) 10%, rgba(0,0,0,0) 50%, rgba(255,255,255,0.133) 70%, rgba(255,255,255,0.4) 90%)';

function ClipRow({ clip, state, theme }: { clip: VideoClip; state: _PlaylistPageState; theme: ThemeData }) {
  const caption = captionOf(theme);
  const title = cssText(resolveTextStyle(theme.textTheme, 'headline6', theme.defaultTextColor));
  const address = thumbnailUrl(clip);
  const rowColor = useRowColor();
  useEffect(() => {
    const print = platform().print;
    print.line(`Image Path: ${formatValue(address)} }`);
    print.line(`Detail Id: ${formatValue(clip.detailID)} }`);
  }, [address, clip.detailID]);
  const open = () => state.navigateTo(clip);
  const text = { ...caption, fontSize: caption.fontSize * 0.9, WebkitLineClamp: 3 } as const;
  const clamp = { display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
  return (
    <div
      style={{
        margin: '6px 18px',
        boxShadow: elevationShadow(state.props.device.layout.shadow),
        borderRadius: 4,
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 100, background: rowColor, display: 'flex', alignItems: 'center' }}>
        <div
          {...pressable(() => state.playFrom(clip))}
          aria-label={`Play ${clip.name ?? ''}`}
          data-testid="clip-thumbnail"
          style={{ height: 90, width: 90, margin: 5, flex: 'none', cursor: 'pointer' }}
        >
          <div
            style={{
              position: 'relative',
              height: 80,
              width: 80,
              margin: 5,
              borderRadius: 5,
              overflow: 'hidden',
            }}
          >
            {/* No placeholder of its own: the play mark and the shade stand over whatever the picture shows. */}
            <NetworkImage
              src={address}
              width={120}
              height={120}
              fill
              alt=""
              placeholderStyle={{ color: 'transparent' }}
            />
            <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <Icon name="play_circle_filled" size={52} color="rgba(255, 255, 255, 0.8)" />
            </div>
            <div style={{ position: 'absolute', inset: 0, background: THUMBNAIL_SHADE }} />
          </div>
        </div>
        <div
          onClick={open}
          style={{ width: 1, alignSelf: 'stretch', margin: '18px 10px 18px 0', background: '#9e9e9e' }}
        />
        <div
          {...pressable(open)}
          data-testid="clip-title"
          style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
        >
          <span style={{ ...text, ...clamp }}>{clip.name ?? ''}</span>
          <span
            style={{ ...text, ...clamp }}
          >{`Type: ${(clip.sourceType ?? '').toUpperCase()} Trailer`}</span>
        </div>
        <div onClick={open} style={{ flex: 1, display: 'grid', placeItems: 'center', cursor: 'pointer' }}>
          <Icon name="arrow_right" size={30} color={title.color} />
        </div>
      </div>
    </div>
  );
}

function PlayAllRow({ state, theme }: { state: _PlaylistPageState; theme: ThemeData }) {
  const caption = captionOf(theme);
  const color = state.isPlayingAll ? LIGHT_GREEN_ACCENT : caption.color;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <div
        {...pressable(() => state.playAll())}
        data-testid="play-all"
        data-playing={state.isPlayingAll}
        style={{
          display: 'flex',
          alignItems: 'center',
          marginRight: 20,
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <Icon name="play_circle_filled" size={28} color={color} />
        <span style={{ ...caption, color, whiteSpace: 'pre' }}>{' Play All'}</span>
      </div>
    </div>
  );
}

function EmptyPlaylist({ theme }: { theme: ThemeData }) {
  const caption = captionOf(theme);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 16 }}>
      <p
        data-testid="playlist-empty"
        style={{ ...caption, textAlign: 'center', whiteSpace: 'pre-line', margin: 0 }}
      >
        {EMPTY_TEXT_START}
        <Icon
          name="playlist_add"
          size={24}
          color={LIGHT_GREEN_ACCENT}
          style={{ display: 'inline-block', verticalAlign: 'middle' }}
        />
        {EMPTY_TEXT_END}
      </p>
    </div>
  );
}

/** The clips as the box holds them; rows are keyed by the clip's key, so an open row stays with its clip. */
function PlaylistBody({ state }: { state: _PlaylistPageState }) {
  const themes = useTheme();
  useBox(state.store.playlistBox);
  const theme = themes.getCustomTheme();
  const margin = state.props.device.layout.contentTopMargin;
  const clips = state.clips;
  if (clips.length === 0) return <EmptyPlaylist theme={theme} />;
  return (
    <BouncingScrollView
      controller={state.scrollController}
      testId="playlist"
      style={{ position: 'absolute', inset: 0 }}
    >
      {clips.map((clip, i) => (
        <div key={clip.key ?? `at-${i}`} data-testid="playlist-item">
          {i === 0 && <Space height={margin} />}
          {i === 0 && <PlayAllRow state={state} theme={theme} />}
          <SwipeActionRow
            testId="playlist-row"
            start={{ icon: 'share', caption: 'Share', color: INDIGO, onTap: () => {} }}
            end={{ icon: 'delete', caption: 'Delete', color: RED, onTap: () => state.deleteClip(clip) }}
          >
            <ClipRow clip={clip} state={state} theme={theme} />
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
  if (!state) return null;
  return (
    <div data-testid="playlist-page" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <PlaylistBody state={state} />
    </div>
  );
}
