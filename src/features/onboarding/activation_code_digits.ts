import { digitCharFromKey } from '../../ui/focus/tv_remote_helpers.ts';
import type { KeyLike } from '../../ui/keys/remote_keys.ts';

export const CODE_LENGTH = 4;
/** The focus position after the last box: the connect button. */
export const CONNECT_POSITION = CODE_LENGTH;

/** The boxes after a change, and where the focus goes (null: it stays). */
export interface DigitStep {
  digits: readonly string[];
  focus: number | null;
}

export const emptyDigits = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

export function _currentCode(digits: readonly string[]): string {
  return digits.join('');
}

export function _isComplete(digits: readonly string[]): boolean {
  return /^\d{4}$/.test(_currentCode(digits));
}

function withBox(digits: readonly string[], index: number, value: string): string[] {
  return digits.map((digit, i) => (i === index ? value : digit));
}

/** A touch box's new text: one digit moves on, several (a paste) spread over the boxes from the first. */
export function _handleChanged(digits: readonly string[], index: number, text: string): DigitStep | null {
  if (text === '') return null;
  const typed = text.replace(/\D/g, '');
  if (typed === '') return { digits: withBox(digits, index, ''), focus: null };
  if (typed.length === 1) return { digits: withBox(digits, index, typed), focus: index + 1 };
  const spread = emptyDigits().map((_, i) => typed[i] ?? '');
  const firstEmpty = spread.indexOf('');
  return { digits: spread, focus: firstEmpty < 0 ? CONNECT_POSITION : firstEmpty };
}

/** A key-down in a touch box; null leaves the key to the field and to the screen's navigation. */
export function _onFieldKey(digits: readonly string[], index: number, key: string): DigitStep | null {
  if (key === 'Backspace' && digits[index] === '' && index > 0) {
    return { digits: withBox(digits, index - 1, ''), focus: index - 1 };
  }
  if (key === 'ArrowLeft' && index > 0) return { digits, focus: index - 1 };
  if (key === 'ArrowRight') return { digits, focus: index + 1 };
  return null;
}

/** A key-down or repeat on a TV box: the remote's digits fill it, Backspace empties backwards. */
export function _onTvDigitKey(digits: readonly string[], index: number, event: KeyLike): DigitStep | null {
  const digit = digitCharFromKey(event);
  if (digit !== null) return { digits: withBox(digits, index, digit), focus: index + 1 };
  if (event.key === 'Backspace') {
    if (digits[index] !== '') return { digits: withBox(digits, index, ''), focus: null };
    if (index === 0) return { digits, focus: null };
    return { digits: withBox(digits, index - 1, ''), focus: index - 1 };
  }
  if (event.key === 'ArrowLeft' && index > 0) return { digits, focus: index - 1 };
  if (event.key === 'ArrowRight') return { digits, focus: index + 1 };
  return null;
}
