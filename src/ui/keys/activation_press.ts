import { activatorOf } from './activation_keys.ts';
import type { KeyLike } from './remote_keys.ts';

export const LONG_PRESS_MS = 500;

export type PressPhase = 'down' | 'repeat' | 'up';
export type PressOutcome = 'short' | 'long' | null;

/** Select, enter, numpad enter, space and game button A. */
export function isActivateKey(event: KeyLike): boolean {
  return activatorOf(event) !== null;
}

/**
 * One control's current press of an activation key: the short action on key-up, the long action once
 * per press at the first repeat 500 ms or more after key-down, or at key-up for remotes without repeats.
 */
export class ActivationPress {
  private _pressedAt: number | null = null;
  private _longFired = false;

  handle(phase: PressPhase, now: number, hasLongAction: boolean): PressOutcome {
    switch (phase) {
      case 'down':
        this._pressedAt = now;
        this._longFired = false;
        return null;
      case 'repeat':
        if (
          hasLongAction &&
          !this._longFired &&
          this._pressedAt !== null &&
          now - this._pressedAt >= LONG_PRESS_MS
        ) {
          this._longFired = true;
          return 'long';
        }
        return null;
      case 'up': {
        const pressedAt = this._pressedAt;
        this._pressedAt = null;
        if (this._longFired) {
          this._longFired = false;
          return null;
        }
        if (pressedAt === null) return null;
        if (hasLongAction && now - pressedAt >= LONG_PRESS_MS) return 'long';
        return 'short';
      }
    }
  }
}
