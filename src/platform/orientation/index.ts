/**
 * The auto-orientation service: turns the picture to landscape or portrait at once, beside the
 * preferred orientations of the system chrome (which only say what the device may turn to).
 */
export interface AutoOrientationPort {
  setLandscapeMode(): Promise<void>;
  setPortraitMode(): Promise<void>;
}

export type AutoOrientationMode = 'landscape' | 'portrait';
