/** A one-shot or periodic timer that knows whether it is still to fire; cancelling twice is harmless. */
export class HomeTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  private constructor(private readonly periodic: boolean) {}

  static oneShot(ms: number, onExpiry: () => void): HomeTimer {
    const timer = new HomeTimer(false);
    timer.handle = setTimeout(() => {
      timer.handle = null;
      onExpiry();
    }, ms);
    return timer;
  }

  static periodic(ms: number, onTick: () => void): HomeTimer {
    const timer = new HomeTimer(true);
    timer.handle = setInterval(onTick, ms);
    return timer;
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  cancel(): void {
    if (this.handle === null) return;
    if (this.periodic) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = null;
  }
}
