/*
 * Renders a native button in two looks, transparent with accent text or filled with the accent.
 * Both wrappers hand their props to one shared base and replace only the style, which is merged in
 * three layers: base, wrapper, then the caller's own, the later one winning. No state is held
 * here.
 */
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { ACCENT_RED, WHITE, css } from '../theme/zorvi_theme.ts';

interface ButtonProps {
  children: ReactNode;
  onPress: () => void;
  disabled?: boolean;
  autoFocus?: boolean;
  testId?: string;
  buttonRef?: RefObject<HTMLButtonElement | null>;
  style?: CSSProperties;
}

/** The toolkit's own buttons: focus and activation by the browser (Enter and Space), tint on focus. */
function ToolkitButton({
  children,
  onPress,
  disabled = false,
  autoFocus = false,
  testId,
  buttonRef,
  style,
}: ButtonProps) {
  // React focuses an `autoFocus` element on mount without writing the attribute, so
  // `data-autofocus` leaves a mark in the DOM that selectors can find.
  return (
    <button
      ref={buttonRef}
      type="button"
      className="zorvi-toolkit-control"
      data-testid={testId}
      data-autofocus={autoFocus ? '' : undefined}
      autoFocus={autoFocus}
      disabled={disabled}
      onClick={onPress}
      style={{
        border: 'none',
        cursor: disabled ? 'default' : 'pointer',
        fontSize: 14,
        fontWeight: 600,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export function TextButton(props: ButtonProps) {
  return (
    <ToolkitButton
      {...props}
      style={{
        background: 'transparent',
        color: css(ACCENT_RED),
        padding: '10px 12px',
        borderRadius: 20,
        ...props.style,
      }}
    />
  );
}

export function FilledButton(props: ButtonProps) {
  // Needed here for the dimmed colours alone; the prop itself reaches the base through the spread.
  const disabled = props.disabled ?? false;
  return (
    <ToolkitButton
      {...props}
      style={{
        background: disabled ? css(ACCENT_RED, 0.35) : css(ACCENT_RED),
        color: disabled ? css(WHITE, 0.45) : css(WHITE),
        padding: '10px 24px',
        borderRadius: 20,
        ...props.style,
      }}
    />
  );
}
