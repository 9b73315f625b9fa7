/*
 * Shared building blocks for the PIN dialogs: a scrolling panel on the dialog barrier, title and
 * hint text, an error style, and a row with cancel and confirm. Everything is driven by props and
 * nothing here holds state, so the dialog using these parts owns the digits, the busy flag and the
 * focus ref, and decides what a key or a press does.
 */
import type { CSSProperties, KeyboardEvent, ReactNode, RefObject } from 'react';
import { ProgressSpinner } from '../layout/progress_spinner.tsx';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { ACCENT_RED, WHITE, css } from '../theme/zorvi_theme.ts';
import { DialogBarrier } from './alert_dialog.tsx';
import { TextButton } from './buttons.tsx';
import { PIN_INPUT_CSS } from './pin_input_field.tsx';
import { ZorviFocusable } from '../focus/zorvi_focusable.tsx';

export interface PinPanelLook {
  maxWidth: number;
  radius: number;
  shadowY: number;
  shadowBlur: number;
}

/** The transparent dialog surface and the dark red-bordered panel both PIN dialogs sit on. */
export function PinDialogSurface({
  look,
  onKeyDown,
  testId,
  children,
}: {
  look: PinPanelLook;
  /**
   * Sits on the panel, so it receives key presses that bubble up from the field and the buttons
   * alike.
   */
  onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
  testId: string;
  children: ReactNode;
}) {
  // The panel is capped at the height the barrier leaves it and scrolls inside, so a short screen
  // does not cut off the buttons.
  const panel: CSSProperties = {
    width: '100%',
    maxWidth: look.maxWidth,
    maxHeight: '100%',
    overflowY: 'auto',
    background: css(0xff141418),
    border: `1px solid ${css(ACCENT_RED)}`,
    borderRadius: look.radius,
    boxShadow: `0 ${look.shadowY}px ${look.shadowBlur}px ${css(0xaa000000)}`,
    padding: '20px 20px 8px',
  };
  // The bottom padding grows with the on-screen keyboard: an inset of 300px gives 316px, while no
  // inset gives 16px, so the 24px minimum wins. Where the variable is unknown, the 0px fallback
  // applies.
  return (
    <DialogBarrier padding="24px 20px max(24px, calc(env(keyboard-inset-height, 0px) + 16px))">
      <style>{PIN_INPUT_CSS}</style>
      <div data-testid={testId} style={panel} onKeyDown={onKeyDown}>
        {children}
      </div>
    </DialogBarrier>
  );
}

export function PinTitle({ children }: { children: ReactNode }) {
  return <div style={{ color: css(WHITE), fontSize: 17, fontWeight: 800 }}>{children}</div>;
}

export function PinHint({ children, gapBefore }: { children: ReactNode; gapBefore: number }) {
  return <div style={{ marginTop: gapBefore, color: css(WHITE, 0.5), fontSize: 12.5 }}>{children}</div>;
}

export const PIN_ERROR_TEXT: CSSProperties = {
  color: css(ACCENT_RED),
  fontSize: 13,
  fontWeight: 600,
  textAlign: 'center',
};

/** The filled confirm button, pressed by the remote through the focus wrapper. */
export interface PinConfirmButtonProps {
  label: string;
  enabled: boolean;
  /**
   * Only swaps the label for a spinner. It does not block presses, so a caller that wants none
   * while working must also pass `enabled` as false.
   */
  busy?: boolean;
  onPress: () => void;
  /**
   * Points at the focus wrapper's div, not at a native button, so the ref type differs from the
   * one `TextButton` takes.
   */
  focusRef: RefObject<HTMLDivElement | null>;
  testId: string;
}

export function PinConfirmButton({
  label,
  enabled,
  busy = false,
  onPress,
  focusRef,
  testId,
}: PinConfirmButtonProps) {
  // The label goes to the wrapper as well as into the box, so the wrapper still gets it while the
  // spinner takes the text's place. Both use a corner radius of 10; change them together.
  return (
    <ZorviFocusable
      focusNode={focusRef}
      onActivate={onPress}
      enabled={enabled}
      borderRadius={10}
      padding={0}
      scaleOnFocus
      showFocusRing
      label={label}
      testId={testId}
    >
      <div
        style={{
          padding: '12px 20px',
          borderRadius: 10,
          background: enabled ? css(ACCENT_RED) : css(ACCENT_RED, 0.35),
          color: enabled ? css(WHITE) : css(WHITE, 0.45),
          fontSize: 14,
          fontWeight: 700,
          minWidth: 64,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {busy ? <ProgressSpinner size={16} stroke={2} color={css(WHITE)} track={css(WHITE, 0.3)} /> : label}
      </div>
    </ZorviFocusable>
  );
}

export interface PinDialogActionsProps {
  onCancel: () => void;
  /**
   * Separate from the confirm button's `enabled`, so a dialog can lock either one without the
   * other.
   */
  cancelDisabled?: boolean;
  confirm: PinConfirmButtonProps;
}

/** The trailing row: cancel (a toolkit button), then the confirm button. */
export function PinDialogActions({ onCancel, cancelDisabled = false, confirm }: PinDialogActionsProps) {
  // The color passed to cancel replaces the accent that `TextButton` would use, leaving the accent
  // to confirm.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 8,
        marginTop: 18,
        marginBottom: 8,
      }}
    >
      <TextButton
        style={{ color: css(WHITE, 0.7) }}
        disabled={cancelDisabled}
        testId="pin-cancel"
        onPress={onCancel}
      >
        {AppStrings.get('cancel')}
      </TextButton>
      <PinConfirmButton {...confirm} />
    </div>
  );
}
