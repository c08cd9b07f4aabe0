import type { Orientation, SystemChromePort, SystemOverlay } from './index';

export class FakeSystemChrome implements SystemChromePort {
  overlays: SystemOverlay[] = ['top', 'bottom'];
  orientations: Orientation[] = [];
  statusBar: { color: string; lightIcons: boolean } | null = null;
  readonly calls: string[] = [];

  async setEnabledOverlays(overlays: SystemOverlay[]): Promise<void> {
    this.overlays = [...overlays];
    this.calls.push(`overlays:${overlays.join(',')}`);
  }

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.orientations = [...orientations];
    this.calls.push(`orientations:${orientations.join(',')}`);
  }

  async setStatusBarStyle(style: { color: string; lightIcons: boolean }): Promise<void> {
    this.statusBar = { ...style };
    this.calls.push(`statusBar:${style.color}`);
  }
}
