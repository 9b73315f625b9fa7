import type { WakeLock } from '../wake_lock.ts';

/** Counts holders, so a test sees whether the screen would be kept on. */
export class FakeWakeLock implements WakeLock {
  holders = 0;

  get held(): boolean {
    return this.holders > 0;
  }

  acquire(): () => void {
    this.holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
    };
  }
}
