import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { filter, merge } from 'rxjs';
import { platform } from '@/platform';
import styles from './NetworkImage.module.css';

export const LOADING_TEXT = 'Loading\nImage';
export const FAILED_TEXT = 'No Image\nAvailable';

export type ImageState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  /** The picture's address; null counts as a picture that failed. */
  src: string | null;
  /** The requested size: the placeholders take it. */
  width: number;
  height: number;
  /** Drawn at the requested size unless told to fill its box. */
  fill?: boolean;
  alt?: string;
  /** Lets the browser put off pictures far from the screen. */
  lazy?: boolean;
  placeholderStyle?: CSSProperties;
  /** Shown while the picture loads, in place of the loading text. */
  loading?: ReactNode;
}

interface Outcome {
  src: string | null;
  state: ImageState;
  /** Loads of this address so far; each retry is a new picture element. */
  attempt: number;
  /** The last failure was the network's (no answer came), so the picture is tried again later. */
  retryable: boolean;
}

/**
 * A picture from the network, cropped to cover its box. The browser's HTTP cache keeps it; while it
 * loads and when it fails, a box of the requested size says so. A picture that failed for a network
 * reason is tried again when the connection comes back or when it is shown again; one the server
 * refused (a 404) stays failed.
 */
export function NetworkImage({
  src,
  width,
  height,
  fill = false,
  alt = '',
  lazy = false,
  placeholderStyle,
  loading,
}: NetworkImageProps) {
  const [outcome, setOutcome] = useState<Outcome>({ src, state: 'loading', attempt: 0, retryable: false });
  const frame = useRef<HTMLDivElement>(null);
  // A new address starts loading again; the outcome of the previous one no longer counts.
  const current: Outcome =
    outcome.src === src ? outcome : { src, state: 'loading', attempt: 0, retryable: false };
  const state: ImageState = src === null ? 'failed' : current.state;
  const { attempt, retryable } = current;

  const failed = () => {
    setOutcome({ src, state: 'failed', attempt, retryable: false });
    if (src === null) return;
    void platform()
      .connectivity.probe(src)
      .then((reach) =>
        setOutcome((o) =>
          o.src === src && o.attempt === attempt && o.state === 'failed'
            ? { ...o, retryable: reach === 'unreachable' }
            : o,
        ),
      );
  };

  useEffect(() => {
    if (src === null || state !== 'failed' || !retryable) return undefined;
    const { connectivity, screen } = platform();
    const again = merge(
      connectivity.changes.pipe(filter((kind) => kind !== 'none')),
      screen.shownAgain(frame.current),
    ).subscribe(() =>
      setOutcome((o) =>
        o.src === src && o.attempt === attempt && o.state === 'failed'
          ? { src, state: 'loading', attempt: attempt + 1, retryable: false }
          : o,
      ),
    );
    return () => again.unsubscribe();
  }, [src, state, retryable, attempt]);

  const size = { '--image-width': `${width}px`, '--image-height': `${height}px` } as CSSProperties;
  return (
    <div
      ref={frame}
      data-image-state={state}
      data-image-retry={state === 'failed' && retryable ? 'network' : undefined}
      className={fill ? `${styles.box} ${styles.fill}` : styles.box}
      style={size}
    >
      {src !== null && state !== 'failed' && (
        <img
          key={attempt}
          src={src}
          alt={alt}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          onLoad={() => setOutcome({ src, state: 'loaded', attempt, retryable: false })}
          onError={failed}
          className={state === 'loaded' ? `${styles.picture} ${styles.loaded}` : styles.picture}
        />
      )}
      {state !== 'loaded' && (
        <div data-testid="image-placeholder" className={styles.placeholder} style={placeholderStyle}>
          {state === 'loading' ? (loading ?? LOADING_TEXT) : FAILED_TEXT}
        </div>
      )}
    </div>
  );
}
