import type { VideoClip } from '../../models/common/VideoClip';
import { config } from '../../config';
import { platform } from '../../platform';
import { filmImageUrl } from './images';
import { NetworkImage } from './NetworkImage';
import { pressable } from './PosterRail';

/** A clip's thumbnail: game clips carry their game-database size folder and image in `backdrop`. */
export function clipThumbnailUrl(clip: VideoClip): string | null {
  const backdrop = clip.backdrop;
  if (backdrop === null || backdrop === '') return null;
  if (clip.sourceType === 'games')
    return `${config().gameImageBaseUrl.replace(/\/+$/, '')}/${backdrop.replace(/^\/+/, '')}`;
  return filmImageUrl('w300', backdrop);
}

const HEIGHT = 180;
const PICTURE_HEIGHT = 130;
const CARD_WIDTH = 230;

/** A horizontal rail of clip cards as wide as the screen; a tap reports the card's index. */
export function VideoClipSlideWidget({
  onClipTap,
  clips,
}: {
  onClipTap: (index: number, flag: boolean) => void;
  clips: readonly VideoClip[];
}) {
  return (
    <div
      data-testid="clip-rail"
      style={{
        width: '100%',
        height: HEIGHT,
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: '0 10px',
        boxSizing: 'border-box',
        touchAction: 'pan-x',
      }}
    >
      {clips.map((clip, index) => (
        <div
          key={`${index}-${clip.key ?? ''}`}
          data-testid="clip-card"
          aria-label={clip.name ?? ''}
          {...pressable(() => {
            platform().print.line(`Video index:  ${index}`);
            onClipTap(index, true);
          })}
          style={{ flex: 'none', width: CARD_WIDTH, cursor: 'pointer' }}
        >
          <div style={{ borderRadius: 8, overflow: 'hidden', height: PICTURE_HEIGHT }}>
            <NetworkImage src={clipThumbnailUrl(clip)} width={CARD_WIDTH} height={PICTURE_HEIGHT} fill />
          </div>
          <div
            style={{
              color: '#fff',
              fontSize: 13,
              marginTop: 6,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {clip.name ?? ''}
          </div>
        </div>
      ))}
    </div>
  );
}
