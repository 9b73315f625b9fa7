import { activatorOf } from './activation_keys.ts';

function isToolkitButton(element: EventTarget | null): element is HTMLElement {
  if (element instanceof HTMLButtonElement) return !element.disabled;
  return element instanceof HTMLInputElement && ['checkbox', 'radio', 'button'].includes(element.type);
}

/**
 * Browsers press a focused button on Enter and Space only; the remote's select key and game
 * button A press it too (each key-down, repeats included, as the toolkit's own keys do).
 */
export function pressFocusedToolkitControl(event: KeyboardEvent): boolean {
  if (event.defaultPrevented) return false;
  const activator = activatorOf(event);
  if (activator !== 'Select' && activator !== 'GameButtonA') return false;
  if (!isToolkitButton(event.target)) return false;
  event.preventDefault();
  event.target.click();
  return true;
}
