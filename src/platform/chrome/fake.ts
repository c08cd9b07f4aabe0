/*
 * Remembers the latest value of each setting and logs every call in order, so a test can check the
 * outcome or the sequence.
 */
import type { Orientation, SystemChromePort, SystemOverlay } from './index';

export class FakeSystemChrome implements SystemChromePort {
  overlays: SystemOverlay[] = ['top', 'bottom'];
  orientations: Orientation[] = [];
  statusBar: { color: string; lightIcons: boolean } | null = null;
  switcherLabel: string | null = null;
  readonly calls: string[] = [];

  async setEnabledOverlays(overlays: SystemOverlay[]): Promise<void> {
    // A copy, so a caller that changes its list afterwards does not alter the recorded value.
    this.overlays = [...overlays];
    // The names are joined by commas: ['top', 'bottom'] logs "overlays:top,bottom", and an empty
    // list logs "overlays:".
    this.calls.push(`overlays:${overlays.join(',')}`);
  }

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.orientations = [...orientations];
    this.calls.push(`orientations:${orientations.join(',')}`);
  }

  async setStatusBarStyle(style: { color: string; lightIcons: boolean }): Promise<void> {
    this.statusBar = { ...style };
    // The log holds the colour only; lightIcons has to be read from statusBar.
    this.calls.push(`statusBar:${style.color}`);
  }

  async setApplicationSwitcherDescription(description: {
    label: string;
    primaryColor: string;
  }): Promise<void> {
    this.switcherLabel = description.label;
    this.calls.push(`switcher:${description.label}`);
  }
}
