import type { RefObject } from 'react';
import { activatorOf, type ShortcutActivator } from '../keys/activation_keys.ts';
import type { KeyLike } from '../keys/remote_keys.ts';

export { activatorOf, type ShortcutActivator } from '../keys/activation_keys.ts';
export { ZorviFocusRing } from './zorvi_focus_ring.tsx';
export { ZorviFocusable } from './zorvi_focusable.tsx';

/** Read once at start-up from the platform's device details; kept here so the check stays synchronous. */
let directionalNavigation = false;

export function setDirectionalNavigation(value: boolean): void {
  directionalNavigation = value;
}

export interface ViewSize {
  width: number;
  height: number;
}

function windowSize(): ViewSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Whether a screen should behave remote-first: a TV platform, or a window the size of a TV. */
export function preferTvRemoteInteractions(size: ViewSize = windowSize()): boolean {
  if (directionalNavigation) return true;
  const shorter = Math.min(size.width, size.height);
  const longer = Math.max(size.width, size.height);
  if (shorter < 520) return false;
  return longer >= 880;
}

export type FocusTarget = HTMLElement | null | RefObject<HTMLElement | null>;

function resolve(target: FocusTarget): HTMLElement | null {
  if (target === null || target instanceof HTMLElement) return target;
  return target.current;
}

/** Counts key-downs, so a focus asked for before the user's next key never overrides where that key moved. */
let keysPressed = 0;
let countingKeys = false;

function countKeys(): void {
  if (countingKeys) return;
  countingKeys = true;
  window.addEventListener(
    'keydown',
    () => {
      keysPressed++;
    },
    { capture: true },
  );
}

/**
 * Focuses the element once the next frame has been drawn; a node gone by then is ignored, and so
 * is the whole request when a key was pressed in between (a quick user has already moved on).
 */
export function scheduleFocus(target: FocusTarget): void {
  countKeys();
  const keysAtRequest = keysPressed;
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (keysPressed !== keysAtRequest) return;
      try {
        const element = resolve(target);
        if (element?.isConnected) element.focus();
      } catch {
        // the control went away in between
      }
    }, 0);
  });
}

export type ShortcutIntent = 'activate';

/** Select, enter, numpad enter, space and game button A, each pressing the focused control. */
export function tvActivateShortcuts(): Map<ShortcutActivator, ShortcutIntent> {
  return new Map<ShortcutActivator, ShortcutIntent>([
    ['Select', 'activate'],
    ['Enter', 'activate'],
    ['NumpadEnter', 'activate'],
    ['Space', 'activate'],
    ['GameButtonA', 'activate'],
  ]);
}

interface ShortcutEvent extends KeyLike {
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  target: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * A key-down handler that runs the shortcuts' intents: the focused control is pressed when the key
 * goes down and again on each repeat. Install it around toolkit buttons with `onKeyDown`.
 */
export function shortcutsKeyHandler(
  shortcuts: ReadonlyMap<ShortcutActivator, ShortcutIntent>,
): (event: ShortcutEvent) => void {
  return (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const activator = activatorOf(event);
    if (!activator || shortcuts.get(activator) !== 'activate') return;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    event.preventDefault();
    event.stopPropagation();
    focused.click();
  };
}

/** The digit "0" to "9" of a digit or numpad key (a numpad key counts with NumLock off too), else null. */
export function digitCharFromKey(event: KeyLike): string | null {
  if (/^[0-9]$/.test(event.key)) return event.key;
  const numpad = /^Numpad([0-9])$/.exec(event.code ?? '');
  if (numpad) return numpad[1] ?? null;
  if (event.key === 'Unidentified' && event.keyCode !== undefined) {
    if (event.keyCode >= 48 && event.keyCode <= 57) return String(event.keyCode - 48);
    if (event.keyCode >= 96 && event.keyCode <= 105) return String(event.keyCode - 96);
  }
  return null;
}
