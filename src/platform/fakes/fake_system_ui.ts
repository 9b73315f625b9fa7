/*
 * Each call appends its own name to one shared list and resolves at once, so a test can check both
 * which calls came and their order.
 */
import type { SystemUi } from '../system_ui.ts';

/** Records the system UI calls in order. */
export class FakeSystemUi implements SystemUi {
  readonly calls: (keyof SystemUi)[] = [];

  /**
   * Stays true once `leaveApp` is recorded, whatever follows.
   */
  get left(): boolean {
    return this.calls.includes('leaveApp');
  }

  private record(call: keyof SystemUi): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  enterImmersive(): Promise<void> {
    return this.record('enterImmersive');
  }

  lockLandscape(): Promise<void> {
    return this.record('lockLandscape');
  }

  setTransparentBars(): Promise<void> {
    return this.record('setTransparentBars');
  }

  leaveApp(): Promise<void> {
    return this.record('leaveApp');
  }
}
