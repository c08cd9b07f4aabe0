import { useState, type CSSProperties, type ReactNode } from 'react';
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

/**
 * A picture from the network, cropped to cover its box. The browser's HTTP cache keeps it; while it
 * loads and when it fails, a box of the requested size says so.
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
  const [outcome, setOutcome] = useState<{ src: string | null; state: ImageState }>({
    src,
    state: 'loading',
  });
  // A new address starts loading again; the outcome of the previous one no longer counts.
  const state: ImageState = src === null ? 'failed' : outcome.src === src ? outcome.state : 'loading';
  const size = { '--image-width': `${width}px`, '--image-height': `${height}px` } as CSSProperties;
  return (
    <div data-image-state={state} className={fill ? `${styles.box} ${styles.fill}` : styles.box} style={size}>
      {src !== null && state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          onLoad={() => setOutcome({ src, state: 'loaded' })}
          onError={() => setOutcome({ src, state: 'failed' })}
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
