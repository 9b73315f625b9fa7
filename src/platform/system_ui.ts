export interface SystemUi {
  enterImmersive(): Promise<void>;
  /** Both landscape orientations; a platform without an orientation lock ignores it. */
  lockLandscape(): Promise<void>;
  setTransparentBars(): Promise<void>;
  /** Leaves the app: the host shuts down. */
  leaveApp(): Promise<void>;
}
