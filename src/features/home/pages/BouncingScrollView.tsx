/*
 * Wraps a page's content in a vertical scroller and feeds its scroll position and touch gestures
 * to a `PageScrollController`. Touches that begin at the top become pull distances, the controller
 * notifies its listeners, and the effect turns its `pull` into a shift of the inner content,
 * bypassing React state.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import type { PageScrollController } from './PageScrollController';
import styles from './BouncingScrollView.module.css';

/** A vertical scroll of a page under its controller, which also sees pulls past the top. */
export function BouncingScrollView({
  controller,
  children,
  style,
  className,
  testId,
}: {
  controller: PageScrollController;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  const content = useRef<HTMLDivElement>(null);
  // Non-null only during a gesture that began at the top; the move and end handlers ignore every
  // other gesture.
  const touch = useRef<{ startY: number } | null>(null);

  useEffect(() => {
    // The pull moves the content directly: a render per frame would be wasted work.
    const follow = () => {
      const element = content.current;
      if (element) element.style.transform = controller.pull > 0 ? `translateY(${controller.pull}px)` : '';
    };
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const finger = event.touches[0];
    touch.current = finger && event.currentTarget.scrollTop <= 0 ? { startY: finger.clientY } : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const finger = event.touches[0];
    if (!touch.current || !finger) return;
    const travel = finger.clientY - touch.current.startY;
    // Travel is measured from the starting point: from 200 to 260 pulls by 60. While a pull is
    // open, zero or negative travel is still reported, so moving the finger back up can close it.
    if (travel > 0 || controller.pull > 0) controller.pullTo(travel);
  };
  const onTouchEnd = () => {
    if (!touch.current) return;
    touch.current = null;
    controller.release();
  };

  return (
    <NoGlowScrollView
      data-testid={testId}
      onScroll={(event) => controller.scrolledTo(event.currentTarget.scrollTop)}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      className={className ? `${styles.scroll} ${className}` : styles.scroll}
      style={style}
    >
      <div ref={content}>{children}</div>
    </NoGlowScrollView>
  );
}
