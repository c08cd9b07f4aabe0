import type { CSSProperties } from 'react';
import type { VideoClip } from '@/models/common/VideoClip';
import { platform } from '@/platform';
import { Icon } from '../icons';
import { clipPictureUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import { captionStyle, clampLines } from '../textStyles';

/** The shade over a clip's picture, from the top right to the bottom left. */
export const CLIP_SHADE =
  'linear-gradient(to bottom left, #00000088 10%, #00000000 50%, #ffffff22 70%, #ffffff66 90%)';

const layer: CSSProperties = { position: 'absolute', inset: 0 };

/** The picture of a clip with the play mark and the shade over it, 120 × 120. */
export function ClipThumbnail({ src, alt }: { src: string | null; alt: string }) {
  return (
    <div style={{ position: 'relative', width: 120, height: 120 }}>
      <div style={layer}>
        <NetworkImage src={src} width={120} height={120} alt={alt} />
      </div>
      <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name="play_circle_filled" size={52} color="rgba(255, 255, 255, 0.8)" />
      </div>
      <div style={{ ...layer, background: CLIP_SHADE }} />
    </div>
  );
}

/** One card of the clip rail; a tap hands on the clip's own `index`, not its place in the list. */
export function VideoClipCard({
  clip,
  isFirst,
  onTap,
}: {
  clip: VideoClip;
  isFirst: boolean;
  onTap?: (index: number) => void;
}) {
  const tap = () => {
    if (!onTap) {
      platform().print.line('there is some issue in VideoClipCard');
      return;
    }
    onTap(clip.index ?? 0);
  };
  const name = clip.name ?? '';
  return (
    <div
      data-testid="clip-card"
      role="button"
      tabIndex={0}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') tap();
      }}
      style={{ flex: 'none', width: 100, height: 200, marginLeft: isFirst ? 27 : 4, cursor: 'pointer' }}
    >
      <div style={{ borderRadius: 9, overflow: 'hidden', width: 100, height: 120 }}>
        <ClipThumbnail src={clipPictureUrl(clip)} alt={name} />
      </div>
      <div
        style={{
          ...captionStyle(11),
          ...clampLines(2),
          color: 'rgba(255, 255, 255, 0.8)',
          textAlign: 'center',
          marginTop: 4,
        }}
      >
        {name}
      </div>
    </div>
  );
}
