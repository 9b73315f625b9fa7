// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterView } from '../../navigation/router_view.tsx';
import { ZorviRouter } from '../../navigation/zorvi_router.ts';
import { AppSettings } from '../../services/settings/app_settings.ts';
import { ParentalControlService } from '../../services/parental/parental_control_service.ts';
import { ChangeParentalPinDialog, PinEntryDialog } from './pin_entry_dialog.tsx';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';

/**
 * Renders a router whose one page shows "below" and returns it, so a test can hand it to a dialog
 * as overlay host and then inspect `overlays` and `stack`.
 */
function setup() {
  const router = new ZorviRouter([{ path: '/', build: () => <p>below</p> }], { location: '/' }, () => null);
  render(<RouterView router={router} onExit={vi.fn()} gamepads={false} />);
  return router;
}

/**
 * Replaces the whole value in one change event. The text is the field's full new content, not
 * keystrokes added to what it held.
 */
function type(testId: string, text: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

/** Lets pending verifications (PBKDF-style hashing included) settle. */
async function settle() {
  // Five rounds of 20 ms move the fake clock 100 ms in all. Several short rounds let a promise
  // that settles in one round start a timer that a later round fires, and `act` flushes the React
  // updates of each.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

/**
 * Sends one half of a key press: key-down by default, key-up when `up` is true. A full press needs
 * two calls.
 */
function key(
  target: Element,
  init: { key: string; code?: string; keyCode?: number; repeat?: boolean },
  up = false,
) {
  if (up) fireEvent.keyUp(target, init);
  else fireEvent.keyDown(target, init);
}

beforeEach(async () => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so code waiting on a
  // timer does not hang between the explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  installServicePlatform();
  await AppSettings.instance.init();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so effect cleanups run against the same
  // timers that their effects used.
  cleanup();
  vi.useRealTimers();
});

describe('PinEntryDialog.verifyParental', () => {
  it('shows four dots, never the accepted PIN, as the placeholder', async () => {
    const router = setup();
    act(() => {
      // Not awaited: the promise settles only when the dialog closes, and this test leaves it
      // open.
      void PinEntryDialog.verifyParental(router);
    });
    const input = screen.getByTestId<HTMLInputElement>('pin-input');
    expect(input.placeholder).toBe('••••');
    expect(input.placeholder).not.toContain('0000');
    expect(input.type).toBe('password');
    // Focus is scheduled rather than set during mounting, so the focus check has to wait for the
    // timers.
    await settle();
    expect(document.activeElement).toBe(input);
  });

  it('three digits: OK disabled and select, enter, numpad enter do nothing', async () => {
    const router = setup();
    const verify = vi.spyOn(ParentalControlService.instance, 'verifyPin');
    let answer!: Promise<boolean>;
    act(() => {
      answer = PinEntryDialog.verifyParental(router);
    });
    // The letter is dropped and "123" remains, one digit short of a complete PIN.
    type('pin-input', '12a3');
    expect(screen.getByTestId<HTMLInputElement>('pin-input').value).toBe('123');
    expect(screen.getByTestId('pin-ok').getAttribute('aria-disabled')).toBe('true');
    // The last entry has no usable `key` and is recognisable only by its key code, so it covers
    // the fallback as well as the named keys.
    for (const init of [
      { key: 'Select' },
      { key: 'Enter' },
      { key: 'Enter', code: 'NumpadEnter' },
      { key: 'Unidentified', keyCode: 23 },
    ]) {
      key(screen.getByTestId('pin-input'), init);
    }
    await settle();
    // The count must be zero, not merely a refused PIN: an incomplete entry has to stop before the
    // service is asked.
    expect(verify).not.toHaveBeenCalled();
    expect(router.overlays).toHaveLength(1);
    // Still pending here because the dialog stays open; awaiting it would hang the test.
    void answer;
  });

  it('the fourth digit moves focus to OK; the right PIN answers true', async () => {
    const router = setup();
    let answer!: Promise<boolean>;
    act(() => {
      answer = PinEntryDialog.verifyParental(router);
    });
    // Five digits are cut to "0000", which is also the PIN in force before any change, so this
    // entry is complete and right.
    type('pin-input', '00001');
    expect(screen.getByTestId<HTMLInputElement>('pin-input').value).toBe('0000');
    await settle();
    const ok = screen.getByTestId('pin-ok');
    expect(document.activeElement).toBe(ok);
    key(ok, { key: 'Enter' });
    key(ok, { key: 'Enter' }, true);
    await settle();
    await expect(answer).resolves.toBe(true);
    expect(router.overlays).toHaveLength(0);
  });

  it('a held Enter or a double press verifies once and closes once', async () => {
    const router = setup();
    // A second page gives a surplus close something to pop. The stack must still hold two entries
    // at the end.
    const pushed = router.push({ location: '/' });
    const verify = vi.spyOn(ParentalControlService.instance, 'verifyPin');
    let answer!: Promise<boolean>;
    act(() => {
      answer = PinEntryDialog.verifyParental(router);
    });
    type('pin-input', '0000');
    const input = screen.getByTestId('pin-input');
    // The first Enter starts the verification. The two repeats and the click follow before any
    // promise can settle, while the PIN is still complete, so only the dialog's `verifying` guard
    // can reject them.
    key(input, { key: 'Enter' });
    key(input, { key: 'Enter', repeat: true });
    key(input, { key: 'Enter', repeat: true });
    fireEvent.click(screen.getByTestId('pin-ok'));
    await settle();
    await expect(answer).resolves.toBe(true);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(router.stack).toHaveLength(2); // the page below was not popped by a second close
    void pushed;
  });

  it('a wrong PIN clears the field and shows the message; a digit removes it', async () => {
    const router = setup();
    act(() => {
      void PinEntryDialog.verifyParental(router);
    });
    type('pin-input', '1234');
    // "1234" is complete but differs from the default "0000", so it passes the length check and is
    // refused by the service itself.
    key(screen.getByTestId('pin-input'), { key: 'Enter' });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Şifre hatalı');
    expect(screen.getByTestId<HTMLInputElement>('pin-input').value).toBe('');
    expect(document.activeElement).toBe(screen.getByTestId('pin-input'));
    // One digit is enough to remove the message, since every change of the field clears the error
    // whatever its length.
    type('pin-input', '5');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both ways out must give a plain false. Back is sent to the window, as the router handles it,
  // while cancel is a click inside the dialog.
  it.each([
    [
      'back',
      () => {
        fireEvent.keyDown(window, { key: 'GoBack' });
      },
    ],
    [
      'cancel',
      () => {
        fireEvent.click(screen.getByTestId('pin-cancel'));
      },
    ],
  ])('%s answers false', async (_name, leave) => {
    const router = setup();
    let answer!: Promise<boolean>;
    act(() => {
      answer = PinEntryDialog.verifyParental(router);
    });
    act(leave);
    await expect(answer).resolves.toBe(false);
  });

  // The PIN is empty in these cases, so the dialog takes the key but has nothing to submit. An
  // overlay count of one shows that the key did not reach cancel and close the dialog.
  it.each([
    ['select', { key: 'Select' }],
    ["an older WebView's OK", { key: 'Unidentified', keyCode: 23 }],
    ['enter', { key: 'Enter' }],
  ])("the remote's OK key (%s) never presses the cancel button", (_name, init) => {
    const router = setup();
    act(() => {
      void PinEntryDialog.verifyParental(router);
    });
    const cancel = screen.getByTestId('pin-cancel');
    // Focus is put on cancel directly, the one place where an OK key could be mistaken for a press
    // of that button.
    cancel.focus();
    key(cancel, init);
    key(cancel, init, true);
    expect(router.overlays).toHaveLength(1);
  });

  it('a tap outside the panel does nothing', () => {
    const router = setup();
    act(() => {
      void PinEntryDialog.verifyParental(router);
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(router.overlays).toHaveLength(1);
  });
});

describe('ChangeParentalPinDialog.show', () => {
  // Waits for the opening focus before returning, so that it cannot land later and steal focus in
  // the middle of a test. The answer is handed out through a function, and tests that never close
  // the dialog can ignore it.
  async function open() {
    const router = setup();
    let answer!: Promise<boolean>;
    act(() => {
      answer = ChangeParentalPinDialog.show(router);
    });
    await settle();
    return { router, answer: () => answer };
  }

  it('save stays disabled until all three fields hold four digits', async () => {
    await open();
    expect(document.activeElement).toBe(screen.getByTestId('pin-current'));
    type('pin-current', '0000');
    type('pin-new', '1234');
    // Two of the three fields are complete and the repeat is empty, so saving must still be
    // refused.
    expect(screen.getByTestId('pin-save').getAttribute('aria-disabled')).toBe('true');
    type('pin-repeat', '1234');
    expect(screen.getByTestId('pin-save').getAttribute('aria-disabled')).toBe('false');
  });

  it('changes the PIN from the default one; the new PIN verifies and the old does not', async () => {
    const { answer } = await open();
    type('pin-current', '0000');
    type('pin-new', '4321');
    type('pin-repeat', '4321');
    await settle();
    // The fourth digit of the repeat field is what moves focus to the save button.
    expect(document.activeElement).toBe(screen.getByTestId('pin-save'));
    // The repeat field has no Enter handler of its own in the dialog, so the key travels up to the
    // surface's handler, which saves because all three fields are complete.
    key(screen.getByTestId('pin-repeat'), { key: 'Enter' });
    await settle();
    await expect(answer()).resolves.toBe(true);
    // Asks the service rather than the dialog, which proves that the new PIN was stored and the
    // old one replaced.
    expect(await ParentalControlService.instance.verifyPin('4321')).toBe(true);
    expect(await ParentalControlService.instance.verifyPin('0000')).toBe(false);
  });

  it('a differing repeat shows the mismatch, empties and focuses the repeat field, keeps the others', async () => {
    await open();
    type('pin-current', '0000');
    type('pin-new', '4321');
    // The current PIN is right, so the check gets past it, and "4321" against "4322" fails at the
    // comparison.
    type('pin-repeat', '4322');
    fireEvent.click(screen.getByTestId('pin-save'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Yeni PIN eşleşmedi');
    expect(screen.getByTestId<HTMLInputElement>('pin-repeat').value).toBe('');
    expect(screen.getByTestId<HTMLInputElement>('pin-current').value).toBe('0000');
    expect(screen.getByTestId<HTMLInputElement>('pin-new').value).toBe('4321');
    expect(document.activeElement).toBe(screen.getByTestId('pin-repeat'));
  });

  it('a wrong current PIN empties and focuses the current field; nothing is stored', async () => {
    await open();
    // The new PIN and its repeat agree, so the wrong current PIN is the only possible cause of the
    // message.
    type('pin-current', '9999');
    type('pin-new', '4321');
    type('pin-repeat', '4321');
    fireEvent.click(screen.getByTestId('pin-save'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Şifre hatalı');
    expect(screen.getByTestId<HTMLInputElement>('pin-current').value).toBe('');
    expect(document.activeElement).toBe(screen.getByTestId('pin-current'));
    // The default PIN still verifies, so the refused attempt changed nothing.
    expect(await ParentalControlService.instance.verifyPin('0000')).toBe(true);
  });

  it('while a save runs both buttons are disabled and the save button shows the progress ring', async () => {
    // The promise executor runs at once, so `finish` is set before the dialog opens and the test
    // decides when the verification ends.
    let finish!: (value: boolean) => void;
    const slow = new Promise<boolean>((resolve) => {
      finish = resolve;
    });
    const router = setup();
    act(() => {
      // Opens the component itself because `ChangeParentalPinDialog.show` has no parameter for a
      // substitute service.
      void router.showOverlay<boolean>((close) => (
        <ChangeParentalPinDialog
          close={close}
          service={{ verifyPin: () => slow, changePin: () => Promise.resolve(true) }}
        />
      ));
    });
    type('pin-current', '0000');
    type('pin-new', '4321');
    type('pin-repeat', '4321');
    fireEvent.click(screen.getByTestId('pin-save'));
    // The second click arrives while the first save is still waiting and must be ignored.
    fireEvent.click(screen.getByTestId('pin-save'));
    expect(screen.getByTestId<HTMLButtonElement>('pin-cancel').disabled).toBe(true);
    expect(screen.getByTestId('pin-save').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('pin-save').querySelector('[role="progressbar"]')).not.toBeNull();
    // Resolving and awaiting inside `act` flushes the state updates that follow the verification;
    // the later `settle` covers the change and the close.
    await act(async () => {
      finish(true);
      await slow;
    });
    await settle();
    expect(router.overlays).toHaveLength(0);
  });

  it('Enter in an incomplete field moves on to the next field', async () => {
    await open();
    type('pin-current', '0000');
    key(screen.getByTestId('pin-current'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByTestId('pin-new'));
    // The new-PIN field is still empty here: Enter moves on whether or not the field it leaves is
    // complete. The focus call is direct, so no settling is needed.
    key(screen.getByTestId('pin-new'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByTestId('pin-repeat'));
  });
});

describe('the PIN fields', () => {
  it.each([
    ['entry', 'pin-input'],
    ['change', 'pin-current'],
    ['change', 'pin-new'],
    ['change', 'pin-repeat'],
  ])('%s dialog, %s: digits only, typed or pasted, and no fifth digit', async (dialog, testId) => {
    const router = setup();
    act(() => {
      void (dialog === 'entry'
        ? PinEntryDialog.verifyParental(router)
        : ChangeParentalPinDialog.show(router));
    });
    // user-event waits on timers between its actions. Without this hook those waits would not
    // drive the fake clock themselves.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const field = screen.getByTestId<HTMLInputElement>(testId);
    await user.click(field);
    // Only "1" survives of the typed text, and the paste that follows adds "2".
    await user.type(field, 'a1-');
    await user.paste('2b');
    expect(field.value).toBe('12');
    // The other characters go before the length counts: "3 4 5" adds 3 and 4.
    await user.paste('3 4 5');
    expect(field.value).toBe('1234');
    // Types at the very start of a full field. The digit must be refused, not inserted with the
    // last one pushed out, which would give "9123".
    await user.type(field, '9', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(field.value).toBe('1234');
  });
});
