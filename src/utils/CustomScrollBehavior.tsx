import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import styles from './CustomScrollBehavior.module.css';

export type AxisDirection = 'up' | 'down' | 'left' | 'right';

/**
 * Scrolling without the overscroll glow (or stretch, or pull-to-refresh of the browser): the viewport
 * chrome is the content itself.
 */
export class CustomScrollBehavior {
  buildViewportChrome<T extends ReactNode>(_context: unknown, child: T, _axisDirection: AxisDirection): T {
    return child;
  }

  /** The style a scroll container takes under this behaviour. */
  static readonly style: CSSProperties = { overscrollBehavior: 'none' };
}

export interface NoGlowScrollViewProps extends HTMLAttributes<HTMLDivElement> {
  axis?: 'vertical' | 'horizontal';
  /** The container, for scroll listeners. */
  ref?: Ref<HTMLDivElement>;
}

/** A scroll container under `CustomScrollBehavior`. */
export function NoGlowScrollView({
  axis = 'vertical',
  className,
  children,
  ref,
  ...rest
}: NoGlowScrollViewProps) {
  const own = axis === 'vertical' ? styles.vertical : styles.horizontal;
  return (
    <div {...rest} ref={ref} className={className ? `${own} ${className}` : own}>
      {children}
    </div>
  );
}
