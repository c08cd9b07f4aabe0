import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { useBlocStream } from '@/blocs/useBlocStream';
import type { Show } from '@/models/common/Show';
import { platform } from '@/platform';
import type { DeviceController } from '@/system/DeviceController';
import { SlideShowCard } from './cards/SlideShowCard';
import { backdropPathOf } from './images';
import { elevationShadow, pressable } from './PosterRail';
import { SlideAutoplay, SlideMover } from './SlideAutoplay';
import { isIpad, isLandscape, useScreenSize } from './useScreenSize';
import styles from './SlideShowWidget.module.css';

export const SLIDE_SIZE = 'w500';
export const AUTOPLAY_MS = 4000;

/**
 * The handler's results for the entries among the first `count` of the list that have a backdrop or a
 * poster, in order; a shorter list ends the walk early.
 */
export function mapList<R>(
  list: readonly Show[],
  handler: (index: number, show: Show) => R,
  count: number,
): R[] {
  const result: R[] = [];
  for (let i = 0; i < Math.min(count, list.length); i++) {
    const show = list[i]!;
    if (show.backdropPath !== null || show.posterPath !== null) result.push(handler(i, show));
  }
  return result;
}

/** How many list positions the slideshow looks at: 8 in landscape, 5 in portrait. */
export function slideCountFor(landscape: boolean): number {
  return landscape ? 8 : 5;
}

/** The carousel's share of the width per slide and its width ÷ height. */
export function carouselShape(
  landscape: boolean,
  ipad: boolean,
): { viewportFraction: number; aspectRatio: number } {
  if (landscape) return { viewportFraction: 0.3, aspectRatio: 4.9 };
  return ipad ? { viewportFraction: 0.6, aspectRatio: 3 } : { viewportFraction: 0.8, aspectRatio: 2 };
}

export interface SlideShowWidgetProps {
  onItemTap?: ((id: number) => void) | null;
  bloc: ShowCollectionBloc;
  device: DeviceController;
}

/**
 * The backdrop carousel of the Movies page. It keeps the first list it receives: later lists (a
 * refresh) leave the slides as they are while it lives.
 */
export function SlideShowWidget({ onItemTap, bloc, device }: SlideShowWidgetProps) {
  const collection = useBlocStream(bloc);
  const [tap] = useState(() => onItemTap);
  const [shows, setShows] = useState<readonly Show[] | null>(() => bloc.lastItem?.results ?? null);
  const screen = useScreenSize();
  const slideCount = slideCountFor(isLandscape(screen));
  useEffect(() => platform().print.line('Orientation ------->'), [slideCount]);
  useEffect(() => {
    if (collection !== null) setShows((kept) => kept ?? collection.results ?? []);
  }, [collection]);
  if (collection === null && shows === null) return <span />;
  const list = shows ?? collection?.results ?? [];
  const slides = mapList(list, (_i, show) => show, slideCount);
  return <CarouselWithIndicator shows={slides} device={device} onTap={tap} />;
}

/** The turning carousel and one dot per slide under it. */
export function CarouselWithIndicator({
  shows,
  device,
  onTap,
}: {
  shows: readonly Show[];
  device: DeviceController;
  onTap: ((id: number) => void) | null | undefined;
}) {
  const screen = useScreenSize();
  const { viewportFraction, aspectRatio } = carouselShape(isLandscape(screen), isIpad(device));
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: 30, startIndex: 0 });
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const mover = new SlideMover(embla);
    const autoplay = new SlideAutoplay(() => mover.next(), AUTOPLAY_MS);
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    const hold = () => {
      mover.stop();
      autoplay.hold();
    };
    const release = () => autoplay.release();
    embla.on('select', onSelect).on('pointerDown', hold).on('pointerUp', release);
    autoplay.start();
    return () => {
      autoplay.dispose();
      mover.dispose();
      embla.off('select', onSelect).off('pointerDown', hold).off('pointerUp', release);
    };
  }, [embla]);

  const width = screen.width;
  const height = width / aspectRatio;
  const slideWidth = width * viewportFraction;
  // One place for the carousel's sizes and its cards' shadow; the slides and cards read them.
  const geometry = {
    '--slideshow-height': `${height}px`,
    '--slide-width': `${slideWidth}px`,
    '--card-shadow': elevationShadow(device.layout.shadow),
  } as CSSProperties;
  const tapSlide = (show: Show) => {
    if (show.id === null) return;
    onTap?.(show.id);
    platform().print.line(`Item: ${show.id}`);
  };
  return (
    <div data-testid="slideshow">
      <div ref={viewport} className={styles.viewport} style={geometry}>
        <div data-testid="slide-track" className={styles.track}>
          {shows.map((show, i) => (
            <Slide key={`${i}-${show.id ?? ''}`} centred={i === current}>
              <div {...pressable(() => tapSlide(show))} className={styles.tap}>
                <SlideShowCard
                  imagePath={backdropPathOf(show)}
                  title={show.originalTitle}
                  size={SLIDE_SIZE}
                  device={device}
                  width={slideWidth}
                  height={height}
                />
              </div>
            </Slide>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {shows.map((show, i) => (
          <div
            key={`${i}-${show.id ?? ''}`}
            data-testid="slide-dot"
            data-selected={i === current}
            className={i === current ? `${styles.dot} ${styles.current}` : styles.dot}
          />
        ))}
      </div>
    </div>
  );
}

/** A slide's place in the track: the centre one at full size, the others smaller. */
function Slide({ centred, children }: { centred: boolean; children: ReactNode }) {
  // The carousel moves the slides themselves (its loop shifts them), so the scale goes on the inside.
  return (
    <div className={styles.slide}>
      <div className={centred ? `${styles.scaled} ${styles.centred}` : styles.scaled}>{children}</div>
    </div>
  );
}
