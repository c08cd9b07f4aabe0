import { SpecLevel, type DeviceController } from '@/system/DeviceController';
import { filmImageUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import styles from './SlideShowCard.module.css';

export interface SlideShowCardProps {
  /** The backdrop or poster path. */
  imagePath: string | null;
  title: string | null;
  /** The film database's size folder. */
  size: string;
  device: DeviceController;
  /** The requested size of the picture, for its placeholders. */
  width: number;
  height: number;
}

/**
 * One slide: the picture over a dark corner gradient, with the title at the bottom left. Its carousel
 * gives the device's card shadow (--card-shadow).
 */
export function SlideShowCard({ imagePath, title, size, device, width, height }: SlideShowCardProps) {
  const high = device.device.specLevel === SpecLevel.HIGH;
  return (
    <div data-testid="slide" className={styles.slide}>
      <NetworkImage
        src={filmImageUrl(size, imagePath)}
        width={width}
        height={height}
        fill
        alt={title ?? ''}
      />
      <div className={styles.shade}>
        <div className={high ? `${styles.title} ${styles.shadowed}` : styles.title}>{title ?? ''}</div>
      </div>
    </div>
  );
}
