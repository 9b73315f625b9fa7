import type { SystemUi } from '../system_ui.ts';

// Not in every DOM typing: the lock exists where the platform has an orientation to lock.
type LockableOrientation = { lock?: (orientation: 'landscape') => Promise<void> };

/** The system UI a desktop page has: full screen, an orientation lock where offered, leaving. */
export class PageSystemUi implements SystemUi {
  constructor(
    private readonly leave: () => Promise<void>,
    private readonly win: Window = window,
  ) {}

  async enterImmersive(): Promise<void> {
    const doc = this.win.document;
    if (doc.fullscreenElement || !doc.fullscreenEnabled) return;
    // Browsers allow full screen only after a user gesture; without one the page stays windowed.
    await doc.documentElement.requestFullscreen().catch(() => undefined);
  }

  async lockLandscape(): Promise<void> {
    const orientation = this.win.screen.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('landscape');
    } catch {
      // desktops refuse orientation locks
    }
  }

  setTransparentBars(): Promise<void> {
    return Promise.resolve(); // a desktop window has no system bars over the page
  }

  async leaveApp(): Promise<void> {
    await this.leave().catch(() => undefined);
    this.win.close();
  }
}
