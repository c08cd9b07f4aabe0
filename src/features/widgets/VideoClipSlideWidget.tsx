import type { VideoClip } from '@/models/common/VideoClip';
import { platform } from '@/platform';
import { VideoClipCard } from './cards/VideoClipCard';
import styles from './VideoClipSlideWidget.module.css';

/** A rail card's tap: printed, then handed to the owner with the index and true. */
export function onVideoClipInteraction(onClipTap: (index: number, flag: boolean) => void, index: number) {
  platform().print.line(`Video index:  ${index}`);
  onClipTap(index, true);
}

/** The clip rail of the detail screens: the screen's width, 180 high. */
export function VideoClipSlideWidget({
  onClipTap,
  clips,
}: {
  onClipTap: (index: number, flag: boolean) => void;
  clips: readonly VideoClip[];
}) {
  return (
    <div data-testid="clip-rail" className={styles.rail}>
      {clips.map((clip, i) => (
        <VideoClipCard
          key={`${clip.key ?? ''}:${i}`}
          clip={clip}
          isFirst={i === 0}
          onTap={(index) => onVideoClipInteraction(onClipTap, index)}
        />
      ))}
    </div>
  );
}
