import type { ReactNode } from 'react';

export interface OverlayOptions {
  /** What back does while this overlay is on top and nothing inside it took back; default: close it. */
  onBack?: () => void;
  label?: string;
}

/** Builds an overlay's content; `close` removes the overlay and completes its opening with `result`. */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** What the kit's dialogs need of the view they open over. */
export interface OverlayHost {
  /** Opens a modal layer on top; completes with the result it was closed with. */
  showOverlay<T>(build: OverlayBuilder<T>, options?: OverlayOptions): Promise<T | undefined>;
}
