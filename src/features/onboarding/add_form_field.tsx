/*
 * Renders one labelled text input whose text lives in the parent: typing and clearing both go out
 * through `onChange`, and the new text comes back as `value`. The field itself remembers only
 * whether it has focus, which picks the border. Refs handed in by the parent link fields into a
 * chain, so Enter either moves along it or, at its end, runs the submit callback. Masking is the
 * parent's state too: the eye button only reports the press.
 */
import { useState, type RefObject } from 'react';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { ACCENT_RED, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import { MaterialIcon } from '../../ui/theme/material_icon.tsx';

export interface AddFormFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  hintText?: string;
  /**
   * While this is set, Enter never reaches `onFieldSubmitted`, so only the last field of a chain
   * leaves it out.
   */
  nextFocus?: RefObject<HTMLInputElement | null>;
  /** The field can hide its text; `obscureOverride` says whether it does now. */
  obscure?: boolean;
  /**
   * Counts as true when left out, so a field with `obscure` alone starts masked; without `obscure`
   * it has no effect.
   */
  obscureOverride?: boolean;
  onFieldSubmitted?: () => void;
  onToggleObscure?: () => void;
  testId: string;
}

/**
 * Placeholder and focus rules can't be written as inline styles, so they go through class names.
 */
const CSS = `
.zorvi-add-field::placeholder { color: ${css(WHITE, 0.34)}; }
.zorvi-field-button { background: none; border: none; padding: 2px; border-radius: 6px; cursor: pointer; display: flex; }
.zorvi-field-button:focus { outline: 2px solid ${css(ACCENT_RED)}; outline-offset: 1px; }
`;

/** `_field`: a dense outlined single-line field with a clear button and, for a password, show or hide. */
export function AddFormField({
  label,
  value,
  onChange,
  inputRef,
  hintText,
  nextFocus,
  obscure = false,
  obscureOverride = true,
  onFieldSubmitted,
  onToggleObscure,
  testId,
}: AddFormFieldProps) {
  const [focused, setFocused] = useState(false);
  const hidden = obscure && obscureOverride;
  return (
    <div
      style={{
        position: 'relative',
        marginBottom: 4,
        borderRadius: 8,
        border: focused ? `1.2px solid ${css(ACCENT_RED, 0.95)}` : `1px solid ${css(WHITE, 0.18)}`,
        padding: '0 11px',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <style>{CSS}</style>
      <label style={{ flex: 1, minWidth: 0, display: 'block' }}>
        <span style={{ display: 'block', fontSize: 11, color: css(WHITE, 0.5), lineHeight: 1.3 }}>
          {label}
        </span>
        <input
          ref={inputRef}
          data-testid={testId}
          className="zorvi-add-field"
          type={hidden ? 'password' : 'text'}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint={nextFocus ? 'next' : 'done'}
          placeholder={hintText}
          value={value}
          onChange={(event) => {
            onChange(event.target.value);
          }}
          onFocus={(event) => {
            setFocused(true);
            event.currentTarget.scrollIntoView({ block: 'center', behavior: 'smooth' });
          }}
          onBlur={() => {
            setFocused(false);
          }}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the candidate text and must not
            // leave the field.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            // The test is on the ref object, not on its `current`: a ref with no mounted input
            // moves nothing and submits nothing.
            if (nextFocus) nextFocus.current?.focus();
            else onFieldSubmitted?.();
          }}
          style={{
            width: '100%',
            background: 'transparent',
            border: 'none',
            outline: 'none',
            padding: '20px 0 6px',
            color: css(WHITE, 0.95),
            fontSize: 13,
          }}
        />
      </label>
      {obscure ? (
        <button
          type="button"
          className="zorvi-field-button"
          title={hidden ? 'Göster' : 'Gizle'}
          aria-label={hidden ? 'Göster' : 'Gizle'}
          data-testid={`${testId}-toggle`}
          onClick={onToggleObscure}
        >
          <MaterialIcon name={hidden ? 'visibility' : 'visibility_off'} size={20} color={css(WHITE, 0.55)} />
        </button>
      ) : null}
      {value !== '' ? (
        <button
          type="button"
          className="zorvi-field-button"
          title={AppStrings.get('fieldClearTooltip')}
          aria-label={AppStrings.get('fieldClearTooltip')}
          data-testid={`${testId}-clear`}
          onClick={() => {
            onChange('');
            // The clear button disappears once the value is empty, so focus goes back to the input
            // instead of being lost with the button.
            inputRef.current?.focus();
          }}
        >
          <MaterialIcon name="close" size={18} color={css(WHITE, 0.55)} />
        </button>
      ) : null}
    </div>
  );
}
