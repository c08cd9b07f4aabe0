import { useEffect, useId, useRef, type ReactNode } from 'react';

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
  return (
    <div data-testid="curved-navigation-bar" style={{ position: 'relative', width, height }}>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ position: 'absolute', left: 0, top: 0, display: 'block' }}
        aria-hidden="true"
      >
        <defs>
          <mask id={mask} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
            <rect x={0} y={0} width={width} height={height} fill="white" />
            <path
              d={notchPath(radius, button * 0.62)}
              fill="black"
              style={{ transform: `translateX(${centre}px)`, transition: move }}
            />
          </mask>
        </defs>
        <rect x={0} y={0} width={width} height={height} fill={color} mask={`url(#${mask})`} />
      </svg>
      <div
        data-testid="curved-navigation-button"
        style={{
          position: 'absolute',
          left: 0,
          top: -button / 2 + 2,
          width: button,
          height: button,
          borderRadius: '50%',
          background: buttonColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateX(${centre - button / 2}px)`,
          transition: move,
          pointerEvents: 'none',
        }}
      >
        {selectedItem}
      </div>
      <div role="tablist" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-label={labels[i]}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              border: 0,
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: i === index ? 0 : 1,
              transition: `opacity ${animationMs}ms`,
            }}
          >
            {item}
          </button>
        ))}
      </div>
    </div>
  );
}
