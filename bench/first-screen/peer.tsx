// The smallest React page that shows the splash's first logo, marked on the timeline the same way.
import { createRoot } from 'react-dom/client';

const MARK = 'splash-logo-painted';

function markPainted(picture: HTMLImageElement | null) {
  if (!picture) return;
  picture.decode().then(
    () => requestAnimationFrame(() => setTimeout(() => performance.mark(MARK), 0)),
    () => {},
  );
}

createRoot(document.getElementById('root')!).render(
  <div
    style={{
      position: 'fixed',
      inset: 0,
      background: '#000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <img
      ref={markPainted}
      src="/res/graphics/keldrane_logo-01.svg"
      alt="Company Logo"
      style={{ width: 260, maxWidth: '70%' }}
    />
  </div>,
);
