import type { CSSProperties, ReactNode } from 'react';
import { cssClipPath, type PathClipper } from './ClipOutline';

/** Cuts its content, a box of the given size, to the clipper's outline. */
export function ClipPath({
  clipper,
  width,
  height,
  style,
  children,
}: {
  clipper: PathClipper;
  width: number;
  height: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const path = cssClipPath(clipper.getClip({ width, height }));
  return (
    <div data-clip={path} style={{ width, height, clipPath: path, overflow: 'hidden', ...style }}>
      {children}
    </div>
  );
}
