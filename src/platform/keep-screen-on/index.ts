/** Keeps the screen from dimming or locking while a video plays. */
export interface KeepScreenOnPort {
  /** Switches keep-screen-on on or off; a platform that cannot do it ignores the call. */
  enable(on: boolean): Promise<void>;
  readonly enabled: boolean;
}
