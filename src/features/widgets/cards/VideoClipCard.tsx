import type { VideoClip } from '@/models/common/VideoClip';
import { platform } from '@/platform';
import { Icon } from '../icons';
import { clipPictureUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import styles from './VideoClipCard.module.css';

/** The picture of a clip with the play mark and the shade over it, 120 × 120. */
export function ClipThumbnail({ src, alt }: { src: string | null; alt: string }) {
  return (
    <div className={styles.thumbnail}>
      <div className={styles.layer}>
        <NetworkImage src={src} width={120} height={120} alt={alt} />
      </div>
      <div className={styles.mark}>
        <Icon name="play_circle_filled" size={52} />
      </div>
      <div className={styles.shade} />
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
      className={isFirst ? `${styles.card} ${styles.first}` : styles.card}
    >
      <div className={styles.picture}>
        <ClipThumbnail src={clipPictureUrl(clip)} alt={name} />
      </div>
      <div className={styles.name}>{name}</div>
    </div>
  );
}
