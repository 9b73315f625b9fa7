import type { KeyboardEvent } from 'react';
import { activatorOf } from '../../ui/keys/activation_keys.ts';
import { tvActivateShortcuts } from '../../ui/focus/tv_remote_helpers.ts';

const shortcuts = tvActivateShortcuts();

/**
 * Whether a key-down (or repeat) is one of `tvActivateShortcuts` without modifiers; such a key is
 * taken (its default and the screen's handling stop here), so the caller runs its action.
 */
export function takeTvActivate(event: KeyboardEvent): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
  const activator = activatorOf(event);
  if (activator === null || shortcuts.get(activator) !== 'activate') return false;
  event.preventDefault();
  event.stopPropagation();
  return true;
}
