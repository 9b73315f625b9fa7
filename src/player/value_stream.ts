export interface StreamSubscription {
  cancel(): void;
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A stream of values that drops a value equal to the one before it. Listeners run synchronously. */
export class ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private last: { value: T } | null = null;

  constructor(private readonly dropRepeats = true) {}

  listen(listener: (value: T) => void): StreamSubscription {
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.listeners.delete(listener);
      },
    };
  }

  /** Delivers `value` unless it repeats the last one; answers whether it was delivered. */
  add(value: T): boolean {
    if (this.dropRepeats && this.last && same(this.last.value, value)) return false;
    this.last = { value };
    for (const listener of [...this.listeners]) listener(value);
    return true;
  }

  close(): void {
    this.listeners.clear();
  }
}
