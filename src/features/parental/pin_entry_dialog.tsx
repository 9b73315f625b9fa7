/*
 * Asks for the parental PIN, or changes it, in a dialog shown through an `OverlayHost`. Screens
 * call the functions in the two namespaces, which share their names with the components; these
 * open the overlay and turn its result into a plain boolean. Inside a dialog, typed digits go into
 * state, a complete entry goes to `ParentalControlService`, and `close` ends the overlay with the
 * answer. Both dialogs use a ref to block a second submission while one is running, and check
 * after awaiting the service that they are still mounted.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppStrings } from '../../services/settings/app_strings.ts';
import { ParentalControlService } from '../../services/parental/parental_control_service.ts';
import { scheduleFocus } from '../../ui/focus/tv_remote_helpers.ts';
import { activatorOf } from '../../ui/keys/activation_keys.ts';
import {
  PIN_ERROR_TEXT,
  PinDialogActions,
  PinDialogSurface,
  PinHint,
  PinTitle,
} from '../../ui/dialogs/pin_dialog_panel.tsx';
import { PIN_LENGTH, PinField, PinInputField } from '../../ui/dialogs/pin_input_field.tsx';
import type { OverlayHost } from '../../ui/dialogs/overlay_host.ts';

/** Whether a key-down is one the dialogs bind around themselves (select is the entry dialog's only). */
function isSubmitKey(event: KeyboardEvent, withSelect: boolean): boolean {
  const activator = activatorOf(event);
  if (activator === 'Enter' || activator === 'NumpadEnter') return true;
  // Select counts only when the caller asks for it; otherwise it is left to whichever control has
  // focus.
  return withSelect && activator === 'Select';
}

/**
 * Returns a ref, not state, so that code resuming after an await reads the present value instead
 * of the one its render captured.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run: in React's strict mode the cleanup runs once right after
    // mounting, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface PinEntryDialogProps {
  title: string;
  hint: string;
  /**
   * Resolving to false means a wrong PIN and keeps the dialog open for another try.
   */
  onVerify: (pin: string) => Promise<boolean>;
  close: (result: boolean) => void;
}

/** Asks for the parental PIN; closes with true once `onVerify` accepted it. */
export function PinEntryDialog({ title, hint, onVerify, close }: PinEntryDialogProps) {
  const [pin, setPin] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const okRef = useRef<HTMLDivElement | null>(null);
  // One verification per entry: a held OK key or a double press must not verify (and close) twice.
  const verifying = useRef(false);
  const mounted = useMounted();
  // Gates both the OK button and the key handler, so three digits can be submitted by neither.
  const canSubmit = pin.trim().length === PIN_LENGTH;

  useEffect(() => {
    scheduleFocus(fieldRef);
  }, []);

  // Any edit removes the last error. At the fourth digit focus moves to OK, so on a remote the
  // next press confirms: "000" stays in the field, "0000" moves on.
  const onPinChanged = (digits: string) => {
    setPin(digits);
    setErrorText(null);
    if (digits.trim().length === PIN_LENGTH) scheduleFocus(okRef);
  };

  const submit = async () => {
    const entered = pin.trim();
    // The guard is a ref because it changes at once. A second press handled before the next render
    // would still see the old value of a state variable.
    if (entered.length !== PIN_LENGTH || verifying.current) return;
    verifying.current = true;
    try {
      const accepted = await onVerify(entered);
      // Back or cancel may have ended the dialog during the wait. Going on would then close a
      // second time or update a component that is gone.
      if (!mounted.current) return;
      if (accepted) {
        close(true);
        return;
      }
      // A refused PIN is emptied completely, so the next attempt starts from the first digit with
      // focus back in the field.
      setPin('');
      setErrorText(AppStrings.get('parental.wrongPin'));
      scheduleFocus(fieldRef);
    } finally {
      // Also runs after the early returns and when `onVerify` throws, so a failed verification
      // does not block the next attempt.
      verifying.current = false;
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isSubmitKey(event, true)) return;
    // The key is taken before the PIN is checked for completeness. With "123" entered it still
    // does nothing, and it cannot go on to press a focused cancel button.
    event.preventDefault();
    event.stopPropagation();
    if (canSubmit) void submit();
  };

  return (
    <PinDialogSurface
      look={{ maxWidth: 340, radius: 14, shadowY: 8, shadowBlur: 24 }}
      onKeyDown={onKeyDown}
      testId="pin-entry-dialog"
    >
      <PinTitle>{title}</PinTitle>
      <PinHint gapBefore={6}>{hint}</PinHint>
      <div style={{ marginTop: 16 }}>
        <PinInputField
          value={pin}
          onChange={onPinChanged}
          inputRef={fieldRef}
          submits
          label={title}
          testId="pin-input"
        />
      </div>
      {errorText ? (
        <div role="alert" style={{ marginTop: 10, ...PIN_ERROR_TEXT }}>
          {errorText}
        </div>
      ) : null}
      <PinDialogActions
        onCancel={() => {
          close(false);
        }}
        confirm={{
          label: AppStrings.get('parental.ok'),
          enabled: canSubmit,
          onPress: () => void submit(),
          focusRef: okRef,
          testId: 'pin-ok',
        }}
      />
    </PinDialogSurface>
  );
}

/**
 * Anything other than a literal true counts as a refusal, including an overlay that was dismissed
 * without a result, so callers need to test only one boolean.
 */
function openPinDialog(
  host: OverlayHost,
  label: string,
  build: (close: (result: boolean) => void) => ReactNode,
) {
  // Back closes with false, as cancel does; a tap outside does nothing.
  return host.showOverlay<boolean>(build, { label }).then((result) => result === true);
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace PinEntryDialog {
  /** The one way screens ask for the parental PIN: true only when the right PIN was entered. */
  export function verifyParental(host: OverlayHost): Promise<boolean> {
    const title = AppStrings.get('parental.enterPin');
    // The prompt doubles as the overlay's label and the dialog's heading. The service is looked up
    // when a PIN is submitted, not when the dialog opens.
    return openPinDialog(host, title, (close) => (
      <PinEntryDialog
        title={title}
        hint={AppStrings.get('parental.enterPinHint')}
        onVerify={(pin) => ParentalControlService.instance.verifyPin(pin)}
        close={close}
      />
    ));
  }
}

export interface ChangeParentalPinDialogProps {
  close: (result: boolean) => void;
  /**
   * Only the two methods the dialog calls are required, so a small object can stand in for the
   * whole service.
   */
  service?: Pick<ParentalControlService, 'verifyPin' | 'changePin'>;
}

/** Changes the parental PIN; closes with true once the change was stored. */
export function ChangeParentalPinDialog({
  close,
  service = ParentalControlService.instance,
}: ChangeParentalPinDialogProps) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  // The state redraws the buttons and the progress ring; the ref beside it blocks a second save at
  // once, before that redraw. The two must be set and cleared together.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const currentRef = useRef<HTMLInputElement | null>(null);
  const nextRef = useRef<HTMLInputElement | null>(null);
  const repeatRef = useRef<HTMLInputElement | null>(null);
  const saveRef = useRef<HTMLDivElement | null>(null);
  const mounted = useMounted();
  // Checks length only. "0000", "4321" and "4322" enable the button, and the difference is
  // reported by `save`.
  const canSave = [current, next, repeat].every((text) => text.trim().length === PIN_LENGTH);

  useEffect(() => {
    scheduleFocus(currentRef);
  }, []);

  // Checks in a fixed order: the current PIN first, then the new one's length, then its match with
  // the repeat, and only then the change. If the current PIN is wrong and the repeat differs too,
  // the user sees the wrong-PIN message first.
  const save = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setErrorText(null);
    setBusy(true);
    try {
      const [currentPin, newPin, repeatPin] = [current.trim(), next.trim(), repeat.trim()];
      if (!(await service.verifyPin(currentPin))) {
        if (!mounted.current) return;
        setErrorText(AppStrings.get('parental.wrongPin'));
        setCurrent('');
        scheduleFocus(currentRef);
      } else if (newPin.length !== PIN_LENGTH) {
        setErrorText(AppStrings.get('parental.pinMustBe4Digits'));
      } else if (newPin !== repeatPin) {
        setErrorText(AppStrings.get('parental.changePinMismatch'));
        // Only the repeat is emptied. The current and new PIN stay, so the user retypes four
        // digits instead of twelve.
        setRepeat('');
        scheduleFocus(repeatRef);
      } else {
        const changed = await service.changePin(currentPin, newPin, repeatPin);
        if (!mounted.current) return;
        if (changed) {
          close(true);
          return;
        }
        // A refused change shows the same message as a wrong current PIN but leaves all three
        // fields filled.
        setErrorText(AppStrings.get('parental.wrongPin'));
      }
    } finally {
      // Reached on every path, including early returns and a thrown error, so the dialog cannot
      // stay locked. The state is touched only while mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Shared by the save button and the Enter key, so both obey the same conditions.
  const trySave = () => {
    if (canSave && !busyRef.current) void save();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Select is not bound here, unlike in the entry dialog, so a focused button keeps its own
    // handling of it.
    if (!isSubmitKey(event, false)) return;
    event.preventDefault();
    event.stopPropagation();
    trySave();
  };

  // Enter in a field: save when all three are complete, else move on to the next field.
  const moveOn = (event: KeyboardEvent<HTMLInputElement>, target: HTMLInputElement | null) => {
    // Leaves the event untouched, so it can go on to the surface's key handler, which does the
    // saving.
    if (canSave) return;
    event.preventDefault();
    event.stopPropagation();
    target?.focus();
  };

  return (
    <PinDialogSurface
      look={{ maxWidth: 360, radius: 16, shadowY: 10, shadowBlur: 28 }}
      onKeyDown={onKeyDown}
      testId="change-pin-dialog"
    >
      <PinTitle>{AppStrings.get('parental.changePin')}</PinTitle>
      <PinHint gapBefore={4}>{AppStrings.get('parental.enterPinHint')}</PinHint>
      <div style={{ marginTop: 18, display: 'grid', gap: 12 }}>
        <PinField
          label={AppStrings.get('parental.enterCurrentPin')}
          value={current}
          onChange={setCurrent}
          inputRef={currentRef}
          onEnter={(event) => {
            moveOn(event, nextRef.current);
          }}
          testId="pin-current"
        />
        <PinField
          label={AppStrings.get('parental.enterNewPin')}
          value={next}
          onChange={setNext}
          inputRef={nextRef}
          onEnter={(event) => {
            moveOn(event, repeatRef.current);
          }}
          testId="pin-new"
        />
        <PinField
          label={AppStrings.get('parental.repeatNewPin')}
          value={repeat}
          onChange={(digits) => {
            setRepeat(digits);
            // Only this last field moves focus on by itself; the other two wait for Enter or for
            // the user to move.
            if (digits.trim().length === PIN_LENGTH) scheduleFocus(saveRef);
          }}
          inputRef={repeatRef}
          submits
          testId="pin-repeat"
        />
      </div>
      {errorText ? (
        <div
          role="alert"
          style={{
            marginTop: 10,
            padding: '8px 12px',
            borderRadius: 8,
            background: 'rgba(229, 9, 20, 0.12)',
            border: '1px solid rgba(229, 9, 20, 0.45)',
            ...PIN_ERROR_TEXT,
          }}
        >
          {errorText}
        </div>
      ) : null}
      <PinDialogActions
        cancelDisabled={busy}
        onCancel={() => {
          close(false);
        }}
        confirm={{
          label: AppStrings.get('save'),
          enabled: canSave && !busy,
          busy,
          onPress: trySave,
          focusRef: saveRef,
          testId: 'pin-save',
        }}
      />
    </PinDialogSurface>
  );
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace ChangeParentalPinDialog {
  /** Opens the change dialog: true only when the PIN was changed. */
  export function show(host: OverlayHost): Promise<boolean> {
    return openPinDialog(host, AppStrings.get('parental.changePin'), (close) => (
      <ChangeParentalPinDialog close={close} />
    ));
  }
}
