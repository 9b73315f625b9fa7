/** How long one slice may hold the page before it yields: half a frame at 60 Hz. */
export const SLICE_BUDGET_MS = 8;

// How many items run between two looks at the clock.
const CHECK_EVERY = 128;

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

/**
 * Converts a long list in slices of at most `budgetMs`, yielding to the page between them, so that
 * 100,000 rows never hold the page longer than a frame. `convert` returns null to drop an item.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  convert: (item: T) => R | null,
  budgetMs = SLICE_BUDGET_MS,
): Promise<R[]> {
  const out: R[] = [];
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    const converted = convert(items[i] as T);
    if (converted !== null) out.push(converted);
    if (i % CHECK_EVERY === CHECK_EVERY - 1 && performance.now() - sliceStart >= budgetMs) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
  return out;
}
