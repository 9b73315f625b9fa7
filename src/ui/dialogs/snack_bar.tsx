/*
 * Keeps one current message in a notifier and draws it in a fixed box at the bottom of the window.
 * Showing a message replaces the current one, restarts the timeout and notifies; hiding clears it
 * and notifies again, and the host then renders nothing. Callers and host meet through the shared
 * instance unless another is passed in.
 */
import type { CSSProperties } from 'react';
import { ChangeNotifier } from '../../shared/change_notifier.ts';
import { useNotifier } from '../../shared/use_notifier.ts';
import { PANEL, css, elevationShadow, zorviThemeData } from '../theme/zorvi_theme.ts';

/** A screen's own look for its messages, laid over the theme's. */
export interface SnackBarLook {
  background?: string;
  border?: string;
  radius?: number;
  text?: CSSProperties;
}

export interface SnackBarMessage {
  id: number;
  text: string;
  look: SnackBarLook;
}

export const SNACK_BAR_MS = 4000;

/** The floating message line: one at a time, the newest replacing the one shown. */
export class SnackBars extends ChangeNotifier {
  static readonly instance = new SnackBars();
  private _current: SnackBarMessage | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  get current(): SnackBarMessage | null {
    return this._current;
  }

  /**
   * The old timeout is cancelled first, so each message gets its full duration. Listeners are told
   * last, once the new message is in place.
   */
  show(text: string, durationMs: number = SNACK_BAR_MS, look: SnackBarLook = {}): void {
    if (this._timer !== null) clearTimeout(this._timer);
    const message = { id: this._nextId++, text, look };
    this._current = message;
    // Hides by id, so this timeout can only ever remove its own message.
    this._timer = setTimeout(() => {
      this.hide(message.id);
    }, durationMs);
    this.notifyListeners();
  }

  /**
   * Without an id, whatever is shown goes; with one, only that message. A timeout left running
   * after an early hide finds nothing to remove and returns without notifying.
   */
  hide(id?: number): void {
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    this._current = null;
    this.notifyListeners();
  }
}

/** Where snack bars show: floating above the bottom edge, over every page and dialog. */
export function SnackBarHost({ snackBars = SnackBars.instance }: { snackBars?: SnackBars }) {
  // Hooks must run on every render, so this stays above the early return.
  useNotifier(snackBars);
  const message = snackBars.current;
  if (!message) return null;
  const theme = zorviThemeData().snackBar;
  // Fields left out fall back one by one, and `??` keeps a radius of 0. The text style is spread
  // last, so it can override even the box's padding or position.
  const look = message.look;
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="snack-bar"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 24,
        transform: 'translateX(-50%)',
        maxWidth: 'min(640px, calc(100% - 32px))',
        zIndex: 100,
        background: look.background ?? css(PANEL),
        border: look.border ?? theme.border,
        borderRadius: look.radius ?? theme.radius,
        boxShadow: elevationShadow(theme.elevation),
        padding: '14px 16px',
        pointerEvents: 'none',
        ...theme.text,
        ...look.text,
      }}
    >
      {message.text}
    </div>
  );
}
