import { GAME_BUTTON_A, type KeyLike } from './remote_keys.ts';

/** The keys that press a control: select, enter, numpad enter, space and game button A. */
export type ShortcutActivator = 'Select' | 'Enter' | 'NumpadEnter' | 'Space' | 'GameButtonA';

/** The activator a key event stands for, or null. */
export function activatorOf(event: KeyLike): ShortcutActivator | null {
  if (event.key === 'Enter') return event.code === 'NumpadEnter' ? 'NumpadEnter' : 'Enter';
  if (event.key === 'Select' || event.key === 'Accept') return 'Select';
  if (event.key === ' ' || event.key === 'Spacebar') return 'Space';
  if (event.key === GAME_BUTTON_A) return 'GameButtonA';
  if (event.key === 'Unidentified' && event.keyCode === 13) return 'Enter';
  if (event.key === 'Unidentified' && event.keyCode === 23) return 'Select';
  return null;
}
