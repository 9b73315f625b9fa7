/** How long one slice of a long job may hold the page before it yields: half a frame at 60 Hz. */
export const SLICE_BUDGET_MS = 8;

/** Gives the page a turn (input, paint) and resumes right after, without the timer clamp. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A clock for a sliced job: `due()` says when the slice has used its budget. */
export class SliceClock {
  private started = performance.now();

  constructor(private readonly budgetMs = SLICE_BUDGET_MS) {}

  due(): boolean {
    return performance.now() - this.started >= this.budgetMs;
  }

  /** Yields to the page, then starts a new slice. */
  async turn(): Promise<void> {
    await yieldToPage();
    this.started = performance.now();
  }
}
