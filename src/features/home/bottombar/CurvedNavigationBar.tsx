import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './CurvedNavigationBar.module.css';

export interface CurvedNavigationBarProps {
  /** The items in bar order; the selected one is drawn again inside the floating button. */
  items: readonly ReactNode[];
  /** The selected item shown in the floating button. */
  selectedItem: ReactNode;
  index: number;
  /** Height of the bar itself; the floating button rises above it. */
  height: number;
  width: number;
  color: string;
  buttonColor: string;
  animationMs: number;
  labels: readonly string[];
  onTap: (index: number) => void;
}

/** The dip under the floating button, centred on x = 0, as drawn for a bar of this height. */
function notchPath(radius: number, depth: number): string {
  const shoulder = radius * 0.6;
  return (
    `M${-radius - shoulder},-1 ` +
    `C${-radius * 0.85},-1 ${-radius * 0.95},${depth} 0,${depth} ` +
    `C${radius * 0.95},${depth} ${radius * 0.85},-1 ${radius + shoulder},-1 Z`
  );
}

/**
 * A bottom bar whose selected item floats in a round button above a dip in the bar. On a new
 * selection the dip and the button slide to the item in `animationMs`.
 */
export function CurvedNavigationBar({
  items,
  selectedItem,
  index,
  height,
  width,
  color,
  buttonColor,
  animationMs,
  labels,
  onTap,
}: CurvedNavigationBarProps) {
  const mask = `curved-bar-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const slot = width / Math.max(1, items.length);
  const centre = slot * index + slot / 2;
  const button = Math.round(height * 0.85);
  const radius = button / 2 + 6;
  // A new selection slides; a new screen width (rotation) places the button at once.
  const drawnWidth = useRef(width);
  useEffect(() => {
    drawnWidth.current = width;
  });
  const move = drawnWidth.current === width ? `transform ${animationMs}ms ease-out` : 'none';
  const geometry = {
    '--bar-width': `${width}px`,
    '--bar-height': `${height}px`,
    '--button': `${button}px`,
    '--centre': `${centre}px`,
    '--move': move,
    '--fade': `${animationMs}ms`,
    '--bar-color': color,
    '--button-color': buttonColor,
  } as CSSProperties;
  return (
    <div data-testid="curved-navigation-bar" className={styles.bar} style={geometry}>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        className={styles.drawing}
        aria-hidden="true"
      >
        <defs>
          <mask id={mask} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
            <rect x={0} y={0} width={width} height={height} fill="white" />
            <path d={notchPath(radius, button * 0.62)} fill="black" className={styles.notch} />
          </mask>
        </defs>
        <rect x={0} y={0} width={width} height={height} className={styles.fill} mask={`url(#${mask})`} />
      </svg>
      <div data-testid="curved-navigation-button" className={styles.button}>
        {selectedItem}
      </div>
      <div role="tablist" className={styles.tabs}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-label={labels[i]}
            onClick={() => onTap(i)}
            className={i === index ? `${styles.tab} ${styles.selected}` : styles.tab}
          >
            {item}
          </button>
        ))}
      </div>
    </div>
  );
}
