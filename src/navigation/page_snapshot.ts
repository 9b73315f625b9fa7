/** Attributes that make an element part of the live app: a copy must not be found, focused or navigated. */
const LIVE_ATTRIBUTES = [
  'id',
  'data-testid',
  'data-page-location',
  'data-focus-scope',
  'data-autofocus',
  'autofocus',
];

interface KeptState {
  index: number;
  top: number;
  left: number;
  value: string | null;
}

/**
 * A still copy of a page's view, taken as it is popped: the page itself is removed at once (its
 * players, timers and requests end as on any pop) and the copy plays the way out in its place.
 */
export class PageSnapshot {
  private constructor(
    private readonly _copy: HTMLElement,
    private readonly _kept: readonly KeptState[],
    /** How far the page had come in when it was popped (1 when fully in). */
    readonly progress: number,
  ) {}

  static of(view: HTMLElement, progress: number): PageSnapshot {
    const copy = view.cloneNode(true) as HTMLElement;
    for (const element of [copy, ...copy.querySelectorAll('*')])
      for (const name of LIVE_ATTRIBUTES) element.removeAttribute(name);
    // Scroll positions and typed text are not part of a copy: kept by position in the tree.
    const kept: KeptState[] = [];
    view.querySelectorAll('*').forEach((element, index) => {
      const value =
        element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.value : null;
      if (element.scrollTop !== 0 || element.scrollLeft !== 0 || value !== null)
        kept.push({ index, top: element.scrollTop, left: element.scrollLeft, value });
    });
    return new PageSnapshot(copy, kept, progress);
  }

  /** Shows the copy inside `host` as the page looked. */
  showIn(host: HTMLElement): void {
    host.replaceChildren(this._copy);
    const elements = this._copy.querySelectorAll('*');
    for (const { index, top, left, value } of this._kept) {
      const element = elements[index];
      if (!element) continue;
      element.scrollTop = top;
      element.scrollLeft = left;
      if (value !== null && (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement))
        element.value = value;
    }
  }
}
