import { SpecLevel, type DeviceController } from '@/system/DeviceController';
import { filmImageUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import { elevationShadow } from '../PosterRail';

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

/** One slide: the picture over a dark corner gradient, with the title at the bottom left. */
export function SlideShowCard({ imagePath, title, size, device, width, height }: SlideShowCardProps) {
  const high = device.device.specLevel === SpecLevel.HIGH;
  return (
    <div
      data-testid="slide"
      style={{
        position: 'relative',
        height: 'calc(100% - 20px)',
        margin: '0 5px 20px 5px',
        borderRadius: 10,
        overflow: 'hidden',
        background: 'transparent',
        boxShadow: elevationShadow(device.layout.shadow),
      }}
    >
      <NetworkImage
        src={filmImageUrl(size, imagePath)}
        width={width}
        height={height}
        fill
        alt={title ?? ''}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'flex-end',
          background:
            'linear-gradient(to bottom left, rgba(0,0,0,0) 10%, rgba(0,0,0,0) 50%, rgba(0,0,0,0.133) 70%, rgba(0,0,0,0.4) 90%)',
        }}
      >
        <div
          style={{
            margin: 15,
            color: '#fff',
            fontSize: 16,
            fontWeight: 500,
            fontFamily: "'Aller', sans-serif",
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textShadow: high ? '2px 2px 1px rgba(0, 0, 0, 0.5)' : undefined,
          }}
        >
          {title ?? ''}
        </div>
      </div>
    </div>
  );
}
