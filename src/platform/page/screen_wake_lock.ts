import type { WakeLock } from '../wake_lock.ts';

type WakeLockApi = Navigator['wakeLock'];
type Sentinel = Awaited<ReturnType<WakeLockApi['request']>>;

/**
 * The page's Screen Wake Lock shared by counted holders. The browser drops the lock whenever the
 * page is hidden, so it is asked for again when the page shows. Silent where unsupported or refused.
 */
export class ScreenWakeLock implements WakeLock {
  private holders = 0;
  private sentinel: Sentinel | null = null;
  private requesting = false;

  constructor(
    private readonly doc: Document,
    private readonly api: WakeLockApi | undefined,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') this.requestIfNeeded();
    });
  }

  get held(): boolean {
    return this.holders > 0;
  }

  acquire(): () => void {
    this.holders++;
    this.requestIfNeeded();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      this.releaseIfUnneeded();
    };
  }

  private requestIfNeeded(): void {
    if (this.holders === 0 || this.sentinel || this.requesting) return;
    if (!this.api || this.doc.visibilityState !== 'visible') return;
    this.requesting = true;
    this.api.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
        this.releaseIfUnneeded();
      },
      () => {
        // Refused (no permission, battery saver): the screen may sleep; nothing else to do.
        this.requesting = false;
      },
    );
  }

  private releaseIfUnneeded(): void {
    if (this.holders > 0 || !this.sentinel) return;
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel.release().catch(() => undefined);
  }
}
