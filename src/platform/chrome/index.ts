export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemOverlay = 'top' | 'bottom';

/** Status bar, navigation bar and screen orientation. Browsers that cannot do a call ignore it. */
export interface SystemChromePort {
  /** An empty list hides the status and navigation bars. */
  setEnabledOverlays(overlays: SystemOverlay[]): Promise<void>;
  /** An empty list allows every orientation. */
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  /** Status bar colour as #rrggbb or #aarrggbb, and whether its icons are light. */
  setStatusBarStyle(style: { color: string; lightIcons: boolean }): Promise<void>;
  /** How the app is named in the system's task switcher (the browser's tab), with its colour. */
  setApplicationSwitcherDescription(description: { label: string; primaryColor: string }): Promise<void>;
}
