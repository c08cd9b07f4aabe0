import { useDrag } from '@use-gesture/react';
import { useState, type ReactNode } from 'react';
import { Icon, type IconName } from '@/features/widgets/icons';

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
  const pane = (action: SwipeAction, side: 'left' | 'right', shown: number) => (
    <button
      type="button"
      aria-label={action.caption}
      tabIndex={rest === 0 ? -1 : 0}
      onClick={() => run(action)}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side]: 0,
        width: Math.max(0, shown),
        overflow: 'hidden',
        border: 'none',
        padding: 0,
        background: action.color,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        fontSize: 12,
        cursor: 'pointer',
      }}
    >
      <Icon name={action.icon} size={24} color="#fff" />
      {action.caption}
    </button>
  );
  return (
    <div
      data-testid={testId}
      data-open={rest === 0 ? 'none' : rest > 0 ? 'start' : 'end'}
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      {pane(start, 'left', x)}
      {pane(end, 'right', -x)}
      <div
        {...bind()}
        style={{
          position: 'relative',
          transform: `translateX(${x}px)`,
          transition: drag === null ? 'transform 200ms ease-out' : 'none',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
