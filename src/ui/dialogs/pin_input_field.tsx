import { useState, type KeyboardEvent, type RefObject } from 'react';
import { ACCENT_RED, WHITE, css } from '../theme/zorvi_theme.ts';

export const PIN_LENGTH = 4;

/**
 * Digits only, at most four: whatever else is typed or pasted is dropped first, so a pasted "12-34"
 * gives "1234"; a digit typed into a full field is refused.
 */
export function pinDigits(text: string, previous = ''): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length <= PIN_LENGTH) return digits;
  return previous.length === PIN_LENGTH ? previous : digits.slice(0, PIN_LENGTH);
}

/** Four dots: the prompt never shows a usable PIN. */
export const PIN_PLACEHOLDER = '••••';

export interface PinInputFieldProps {
  value: string;
  onChange: (digits: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** The on-screen keyboard's action key reads "done" when the field submits, else "next". */
  submits?: boolean;
  /** Enter in the field; the dialog decides (submit, move on, or nothing). */
  onEnter?: ((event: KeyboardEvent<HTMLInputElement>) => void) | undefined;
  label?: string;
  testId?: string;
}

/** The four-digit field of both PIN dialogs, masked one "•" per digit. */
export function PinInputField({
  value,
  onChange,
  inputRef,
  submits = false,
  onEnter,
  label,
  testId,
}: PinInputFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <input
      ref={inputRef}
      data-testid={testId}
      aria-label={label}
      type="password"
      inputMode="numeric"
      autoComplete="off"
      enterKeyHint={submits ? 'done' : 'next'}
      placeholder={PIN_PLACEHOLDER}
      className="zorvi-pin-input"
      value={value}
      onChange={(event) => {
        onChange(pinDigits(event.target.value, value));
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onEnter?.(event);
      }}
      onFocus={(event) => {
        setFocused(true);
        event.currentTarget.scrollIntoView({ block: 'nearest' });
      }}
      onBlur={() => {
        setFocused(false);
      }}
      style={{
        width: '100%',
        textAlign: 'center',
        color: css(WHITE),
        fontSize: 26,
        fontWeight: 800,
        letterSpacing: 14,
        fontVariantNumeric: 'tabular-nums',
        background: css(0xff140808),
        padding: '14px 18px',
        borderRadius: 12,
        border: focused ? `2px solid ${css(ACCENT_RED)}` : `1.5px solid ${css(WHITE, 0.32)}`,
        outline: 'none',
        scrollMarginBottom: 80,
      }}
    />
  );
}

/** The placeholder's own look, which inline styles cannot reach. */
export const PIN_INPUT_CSS = `.zorvi-pin-input::placeholder { color: ${css(WHITE, 0.22)}; font-weight: 600; letter-spacing: 10px; }`;

export function PinField({ label, ...field }: PinInputFieldProps & { label: string }) {
  return (
    <label style={{ display: 'block' }}>
      <div
        style={{ color: css(WHITE, 0.6), fontSize: 12, fontWeight: 600, letterSpacing: 0.3, marginBottom: 6 }}
      >
        {label}
      </div>
      <PinInputField {...field} label={label} />
    </label>
  );
}
