/*
 * Draws one game as a cover with its name and rating below. The screen and the device decide the
 * size the cover asks for, and the rating on the 100 scale is turned into one out of 5. Each new
 * game is also printed, with its raw ratings rather than the text shown.
 */
import { useEffect, type CSSProperties } from 'react';
import type { VideoGameDetail } from '@/models/VideoGameDetail';
import { platform } from '@/platform';
import { formatReal } from '@/platform/print';
import type { ScreenSize } from '@/platform/screen';
import type { DeviceController } from '@/system/DeviceController';
import { gameImageUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import { elevationShadow } from '../PosterRail';
import { isIpad, isLandscape, useScreenSize } from '../useScreenSize';
import styles from './GameCard.module.css';

/** "Rating: " and the game's rating (0 to 100, absent counts as 1) out of 5 with one decimal. */
export function ratingText(rating: number | null): string {
  // 70 becomes 3.5. Only an absent rating is replaced by 1; a rating of 0 stays 0 and reads "0.0 /
  // 5.0".
  const r = rating ?? 1;
  return `Rating: ${((r / 100) * 5).toFixed(1)} / 5.0`;
}

/** The size the cover asks for. */
export function coverSize(screen: ScreenSize, ipad: boolean): { width: number; height: number } {
  // On an 844 × 390 phone the width is 844 * 0.4 / 2 = 168.8 and the height 390 * 1.9 / 4 =
  // 185.25.
  if (isLandscape(screen)) {
    const h = screen.height * (ipad ? 1.3 : 1.9);
    return { width: (screen.width * 0.4) / 2, height: h / 4 };
  }
  // In portrait a 768 × 1024 iPad gets 768 / 2 = 384 by 1024 * 0.8 / 4 = 204.8.
  const w = ipad ? screen.width : screen.height;
  return { width: w / 2, height: (screen.height * 0.8) / 4 };
}

/** A game of the games grid: its cover, name and rating out of 5. */
export function GameCard({ game, device }: { game: VideoGameDetail; device: DeviceController }) {
  const screen = useScreenSize();
  // Depends on the game alone, so a rotated screen renders the card again without printing it
  // again.
  useEffect(() => {
    const print = platform().print;
    print.line(
      `${formatReal(game.rating ?? 1)} ${formatReal(game.total_rating ?? 1)} ${String(game.total_rating_count)}`,
    );
    print.line(`Title ${String(game.name)}`);
  }, [game]);
  const { width, height } = coverSize(screen, isIpad(device));
  // A missing cover and a cover without an image id both end as null, which keeps an address from
  // being built around an absent id.
  const imageId = game.cover?.image_id ?? null;
  return (
    <div data-testid="game-card" className={styles.card}>
      <div
        className={styles.cover}
        style={{ '--card-shadow': elevationShadow(device.layout.shadow) } as CSSProperties}
      >
        {/* A game without a cover has no picture to ask for. */}
        <NetworkImage
          src={imageId ? gameImageUrl('t_cover_big', imageId) : null}
          width={width}
          height={height}
          fill
          alt={game.name ?? ''}
          lazy
        />
      </div>
      <div className={styles.gap} />
      <div className={styles.name}>{` ${game.name ?? ''}`}</div>
      <div className={styles.rating}>{ratingText(game.rating)}</div>
    </div>
  );
}
