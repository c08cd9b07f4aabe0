/*
 * Renders a div of the given pixel size whose clip-path is worked out from the clipper on every
 * render. The caller's style is spread last, so a width, height or clipPath in it replaces the
 * computed one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssClipPath, type PathClipper } from './ClipOutline';
import styles from './ClipPath.module.css';

/** Cuts its content, a box of the given size, to the clipper's outline. */
export function ClipPath({
  clipper,
  width,
  height,
  style,
  className,
  children,
}: {
  clipper: PathClipper;
  width: number;
  height: number;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  const path = cssClipPath(clipper.getClip({ width, height }));
  return (
    <div
      data-clip={path}
      className={className ? `${styles.clip} ${className}` : styles.clip}
      style={{ width, height, clipPath: path, ...style }}
    >
      {children}
    </div>
  );
}
