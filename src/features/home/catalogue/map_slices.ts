import { SLICE_BUDGET_MS, SliceClock } from '../../../shared/page_turn.ts';

// How many items run between two looks at the clock.
const CHECK_EVERY = 128;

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
  const clock = new SliceClock(budgetMs);
  for (let i = 0; i < items.length; i++) {
    const converted = convert(items[i] as T);
    if (converted !== null) out.push(converted);
    if (i % CHECK_EVERY === CHECK_EVERY - 1 && clock.due()) await clock.turn();
  }
  return out;
}
