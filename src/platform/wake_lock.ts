/** Keeps the screen on while any holder holds it. */
export interface WakeLock {
  /** Returns the release function of this hold; releasing twice is harmless. */
  acquire(): () => void;
  readonly held: boolean;
}
