/** Every process-wide object made so far, to drop them all at once. */
const made = new Set<{ drop(): void }>();

/**
 * One object for the whole run, made by `make` on first use: the way every service gets the value
 * of its static `instance`.
 */
export function processWide<T>(make: () => T): () => T {
  let current: { value: T } | null = null;
  const slot = {
    drop: () => {
      current = null;
      made.delete(slot);
    },
  };
  return () => {
    if (!current) {
      current = { value: make() };
      made.add(slot);
    }
    return current.value;
  };
}

/** Drops every process-wide object, so the next use of each makes a fresh one (a new run, in tests). */
export function resetProcessWideForTests(): void {
  for (const slot of [...made]) slot.drop();
}
