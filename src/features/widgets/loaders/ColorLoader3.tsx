import { useEffect } from 'react';
import { platform } from '../../../platform';
import { formatReal } from '../../../platform/print';

const COLORS = ['#ffc107', '#ff6e40', '#ff4081', '#9c27b0', '#ffeb3b', '#8bc34a', '#ffab40', '#448aff'];
const BOX = 50;

// One turn in 3 s: the dots fly out in the first quarter, circle, and fall back in the last quarter.
const KEYFRAMES = `
@keyframes color-loader3-turn { from { transform: rotate(0turn); } to { transform: rotate(1turn); } }
@keyframes color-loader3-orbit {
  0% { transform: translateX(0); animation-timing-function: cubic-bezier(0.3, 1.6, 0.5, 1); }
  25% { transform: translateX(var(--orbit)); }
  75% { transform: translateX(var(--orbit)); animation-timing-function: cubic-bezier(0.5, 0, 0.7, -0.6); }
  100% { transform: translateX(0); }
}`;

/** Eight coloured dots orbiting a centre, in a 50 x 50 box; each dot is `dotRadius` wide. */
export function ColorLoader3({ orbitRadius, dotRadius }: { orbitRadius: number; dotRadius: number }) {
  useEffect(() => platform().print.line(formatReal(dotRadius)), [dotRadius]);
  const size = BOX;
  return (
    <div
      data-testid="color-loader3"
      role="progressbar"
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <style>{KEYFRAMES}</style>
      <div style={{ position: 'absolute', inset: 0, animation: 'color-loader3-turn 3s linear infinite' }}>
        {COLORS.map((color, i) => (
          <div
            key={color}
            style={{
              position: 'absolute',
              left: size / 2,
              top: size / 2,
              width: 0,
              height: 0,
              transform: `rotate(${i / COLORS.length}turn)`,
            }}
          >
            <div
              style={
                {
                  '--orbit': `${orbitRadius}px`,
                  position: 'absolute',
                  left: -dotRadius / 2,
                  top: -dotRadius / 2,
                  width: dotRadius,
                  height: dotRadius,
                  borderRadius: '50%',
                  background: color,
                  animation: 'color-loader3-orbit 3s infinite',
                } as React.CSSProperties
              }
            />
          </div>
        ))}
      </div>
    </div>
  );
}
