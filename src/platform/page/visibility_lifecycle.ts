import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle.ts';

function stateOf(doc: Document): AppLifecycleState {
  return doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/** The app's lifecycle from the page's visibility: shown is resumed, hidden is paused. */
export class VisibilityLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(doc: Document) {
    this.current = stateOf(doc);
    doc.addEventListener('visibilitychange', () => {
      const next = stateOf(doc);
      if (next === this.current) return;
      this.current = next;
      for (const listener of [...this.listeners]) listener(next);
    });
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (state: AppLifecycleState): void => {
      listener(state);
    };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}
