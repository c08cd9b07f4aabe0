import { useDrag } from '@use-gesture/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Icon, type IconName } from '@/features/widgets/icons';
import styles from './SwipeActionRow.module.css';

export interface SwipeAction {
  icon: IconName;
  caption: string;
  /** The action's colour as CSS. */
  color: string;
  /** Runs after the row has closed. */
  onTap: () => void;
}

/** How wide an action stands when its side is open. */
export const ACTION_WIDTH = 88;

/**
 * A row that slides sideways to show one action under each side (drawer style): the start action when
 * swiped towards the end, the end action when swiped towards the start. A swipe opens a side at most;
 * it never dismisses the row.
 */
export function SwipeActionRow({
  start,
  end,
  children,
  testId,
}: {
  start: SwipeAction;
  end: SwipeAction;
  children: ReactNode;
  testId?: string;
}) {
  /** Where the row rests: 0 closed, ACTION_WIDTH the start side open, -ACTION_WIDTH the end side open. */
  const [rest, setRest] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const bind = useDrag(
    ({ active, movement: [mx], memo }) => {
      const from = (memo as number | undefined) ?? rest;
      const x = Math.max(-ACTION_WIDTH, Math.min(ACTION_WIDTH, from + mx));
      if (active) {
        setDrag(x);
      } else {
        setDrag(null);
        // Past half an action the side opens; anything less closes it again.
        setRest(x > ACTION_WIDTH / 2 ? ACTION_WIDTH : x < -ACTION_WIDTH / 2 ? -ACTION_WIDTH : 0);
      }
      return from;
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
  const x = drag ?? rest;
  const run = (action: SwipeAction) => {
    setRest(0);
    action.onTap();
  };
  const pane = (action: SwipeAction, side: string | undefined) => (
    <button
      type="button"
      aria-label={action.caption}
      tabIndex={rest === 0 ? -1 : 0}
      onClick={() => run(action)}
      className={`${styles.pane} ${side}`}
    >
      <Icon name={action.icon} size={24} color="#fff" />
      {action.caption}
    </button>
  );
  // The offset and the actions' colours reach the panes and the sliding content as custom properties.
  const geometry = {
    '--offset': `${x}px`,
    '--start-color': start.color,
    '--end-color': end.color,
  } as CSSProperties;
  return (
    <div
      data-testid={testId}
      data-open={rest === 0 ? 'none' : rest > 0 ? 'start' : 'end'}
      className={drag === null ? styles.row : `${styles.row} ${styles.dragging}`}
      style={geometry}
    >
      {pane(start, styles.start)}
      {pane(end, styles.end)}
      <div {...bind()} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
