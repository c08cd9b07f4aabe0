// The smallest React page that shows the splash's first logo, marked on the timeline as the app
// marks it: at the presentation time the browser reports for the logo's first frame.
import { createRoot } from 'react-dom/client';

const MARK = 'splash-logo-painted';

function markPainted(picture: HTMLImageElement | null) {
  if (!picture) return;
  const observer = new PerformanceObserver((list) => {
    const entry = list.getEntries()[0] as PerformanceEntry & { renderTime: number; loadTime: number };
    observer.disconnect();
    performance.mark(MARK, { startTime: entry.renderTime || entry.loadTime });
  });
  observer.observe({ type: 'element', buffered: true });
  picture.setAttribute('elementtiming', MARK);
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
