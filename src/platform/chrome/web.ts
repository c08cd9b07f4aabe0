import type { Orientation, SystemChromePort, SystemOverlay } from './index';

type LockType = 'any' | 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary';

function lockFor(orientations: Orientation[]): LockType {
  if (orientations.length === 0) return 'any';
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  if (portrait && landscape) return 'any';
  return portrait ? 'portrait' : 'landscape';
}

/** Colours arrive as #aarrggbb (the system's form); CSS reads eight digits as #rrggbbaa. */
export function cssColor(color: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(color);
  return match ? `#${match[2]}${match[1]}` : color;
}

export class WebSystemChrome implements SystemChromePort {
  async setEnabledOverlays(overlays: SystemOverlay[]): Promise<void> {
    // A browser has no system bars to hide; full screen needs a user gesture, so nothing is forced here.
    void overlays;
  }

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (type: LockType) => Promise<void>;
    };
    const lock = lockFor(orientations);
    try {
      if (lock === 'any') orientation.unlock?.();
      else await orientation.lock?.(lock);
    } catch {
      // Most browsers lock only in full screen; the request is a preference.
    }
  }

  async setStatusBarStyle(style: { color: string; lightIcons: boolean }): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = cssColor(style.color);
  }

  async setApplicationSwitcherDescription(description: {
    label: string;
    primaryColor: string;
  }): Promise<void> {
    document.title = description.label;
  }
}
