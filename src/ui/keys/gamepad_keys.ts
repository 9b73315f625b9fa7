import { GAME_BUTTON_A } from './remote_keys.ts';

/** Standard-mapping buttons we turn into key events: A presses, B goes back, the d-pad moves focus. */
const BUTTON_KEYS: ReadonlyMap<number, string> = new Map([
  [0, GAME_BUTTON_A],
  [1, 'GoBack'],
  [12, 'ArrowUp'],
  [13, 'ArrowDown'],
  [14, 'ArrowLeft'],
  [15, 'ArrowRight'],
]);

/** Like a keyboard: the first repeat after 500 ms, then every 50 ms while held. */
const FIRST_REPEAT_MS = 500;
const REPEAT_MS = 50;

interface HeldButton {
  since: number;
  lastRepeat: number | null;
}

type GamepadSource = () => ReadonlyArray<Gamepad | null>;

/**
 * Reads game pads each frame and sends their buttons to the focused element as key events
 * (browsers map no key to them).
 */
export class GamepadKeys {
  private readonly _held = new Map<string, HeldButton>();
  private _frame: number | null = null;

  constructor(
    private readonly _source: GamepadSource = () => navigator.getGamepads(),
    // Monotonic: a wall-clock step must not start or stop the repeats of a held button.
    private readonly _now: () => number = () => performance.now(),
  ) {}

  start(): void {
    if (this._frame !== null) return;
    const loop = () => {
      this.poll();
      this._frame = requestAnimationFrame(loop);
    };
    this._frame = requestAnimationFrame(loop);
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  poll(): void {
    const now = this._now();
    const pressed = new Set<string>();
    for (const pad of this._source()) {
      if (!pad?.connected) continue;
      for (const [index, key] of BUTTON_KEYS) {
        if (pad.buttons[index]?.pressed) pressed.add(key);
      }
    }
    for (const key of pressed) {
      const held = this._held.get(key);
      if (!held) {
        this._held.set(key, { since: now, lastRepeat: null });
        this._send('keydown', key, false);
      } else if (
        now - held.since >= FIRST_REPEAT_MS &&
        (held.lastRepeat === null || now - held.lastRepeat >= REPEAT_MS)
      ) {
        held.lastRepeat = now;
        this._send('keydown', key, true);
      }
    }
    for (const key of [...this._held.keys()]) {
      if (!pressed.has(key)) {
        this._held.delete(key);
        this._send('keyup', key, false);
      }
    }
  }

  private _send(type: 'keydown' | 'keyup', key: string, repeat: boolean): void {
    const target = document.activeElement instanceof HTMLElement ? document.activeElement : document.body;
    const event = new KeyboardEvent(type, { key, code: key, repeat, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
  }
}
