import { useState, type CSSProperties, type ReactNode } from 'react';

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
  const box: CSSProperties = fill ? { width: '100%', height: '100%' } : { width, height };
  return (
    <div data-image-state={state} style={{ position: 'relative', overflow: 'hidden', ...box }}>
      {src !== null && state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          onLoad={() => setOutcome({ src, state: 'loaded' })}
          onError={() => setOutcome({ src, state: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {state !== 'loaded' && (
        <div
          data-testid="image-placeholder"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width,
            height,
            maxWidth: '100%',
            maxHeight: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: 12,
            ...placeholderStyle,
          }}
        >
          {state === 'loading' ? (loading ?? LOADING_TEXT) : FAILED_TEXT}
        </div>
      )}
    </div>
  );
}
