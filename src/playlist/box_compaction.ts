import type { Box } from '../store/box.ts';

interface CompactableBox {
  compact(): Promise<void>;
}

/**
 * Rewrites the box's data file with its live frames only, so that a value just deleted (a password
 * found in the clear) no longer lies in a superseded frame. Callers await their own writes first.
 */
export async function compactBox(box: Box<string>): Promise<void> {
  await (box as unknown as CompactableBox).compact();
}
