/*
 * Keeps a lifecycle state in memory and, when a test changes it, tells the listeners before `set`
 * returns.
 */
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle.ts';

/** A lifecycle the test drives with `set`; listeners hear changes only. */
export class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    // Iterates over a copy, so listeners added or removed during delivery do not alter this round;
    // `state` already holds the new value.
    for (const listener of [...this.listeners]) listener(state);
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    // A fresh wrapper per registration lets the same function be added twice, with each returned
    // function removing only its own entry.
    const entry = (state: AppLifecycleState): void => {
      listener(state);
    };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}
