/*
 * Applies status bar and orientation wishes through Capacitor plugins and keeps no state of its
 * own, so each call stands alone.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Orientation, SystemChromePort, SystemOverlay } from './index';

export class CapacitorSystemChrome implements SystemChromePort {
  async setEnabledOverlays(overlays: SystemOverlay[]): Promise<void> {
    // Only 'top' decides: a list with just 'bottom' hides the status bar, as an empty list does.
    if (overlays.includes('top')) await StatusBar.show();
    else await StatusBar.hide();
  }

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    if (orientations.length === 0) return ScreenOrientation.unlock();
    const portrait = orientations.some((o) => o.startsWith('portrait'));
    const landscape = orientations.some((o) => o.startsWith('landscape'));
    // Variants of one direction count as the same: ['landscapeLeft'] locks to landscape, while
    // ['portraitUp', 'landscapeLeft'] names both directions and unlocks.
    if (portrait && landscape) return ScreenOrientation.unlock();
    await ScreenOrientation.lock({ orientation: portrait ? 'portrait' : 'landscape' });
  }

  async setStatusBarStyle(style: { color: string; lightIcons: boolean }): Promise<void> {
    // Capacitor names the style after the background, so light icons need Style.Dark.
    await StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
    // A failure to set the colour is swallowed, so the call still succeeds with the icon style
    // applied.
    await StatusBar.setBackgroundColor({ color: style.color }).catch(() => undefined);
  }

  async setApplicationSwitcherDescription(description: {
    label: string;
    primaryColor: string;
  }): Promise<void> {
    // The shells take their task label from the app's manifest; the web view's title follows the shell.
    document.title = description.label;
  }
}
