// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  digitCharFromKey,
  preferTvRemoteInteractions,
  scheduleFocus,
  setDirectionalNavigation,
  shortcutsKeyHandler,
  tvActivateShortcuts,
} from './tv_remote_helpers.ts';

// The directional flag is module state and would make later size checks return true. The key
// counter needs no reset, as it is only compared with its value at the request.
afterEach(() => {
  setDirectionalNavigation(false);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('digitCharFromKey', () => {
  it.each([
    [{ key: '0', code: 'Digit0' }, '0'],
    [{ key: '7', code: 'Digit7' }, '7'],
    [{ key: '9', code: 'Numpad9' }, '9'],
    [{ key: 'Clear', code: 'Numpad5' }, '5'], // numpad 5 with NumLock off
    [{ key: 'Unidentified', keyCode: 52 }, '4'],
    [{ key: 'Unidentified', keyCode: 99 }, '3'],
    [{ key: 'a', code: 'KeyA' }, null],
    [{ key: 'Backspace', code: 'Backspace' }, null],
    [{ key: '%', code: 'Digit5' }, null],
    [{ key: 'Enter', code: 'NumpadEnter' }, null],
  ])('%j gives %j', (event, digit) => {
    // The code is consulted for numpad keys only, so "%" on `Digit5` gives null. Key codes count
    // from 48 for the digit row and 96 for the numpad: 52 gives 4 and 99 gives 3.
    expect(digitCharFromKey(event)).toBe(digit);
  });
});

describe('preferTvRemoteInteractions', () => {
  it.each([
    [520, 880, false, true],
    [880, 520, false, true],
    [519, 1920, false, false],
    [600, 879, false, false],
    [1080, 1920, false, true],
    [390, 844, true, true], // a phone-sized window on a platform with directional navigation
  ])('%d x %d, directional navigation %s: %s', (width, height, directional, expected) => {
    // Both limits are inclusive and ignore orientation: 520 for the shorter side, 880 for the
    // longer. The flag is checked first, so it overrides a small window.
    setDirectionalNavigation(directional);
    expect(preferTvRemoteInteractions({ width, height })).toBe(expected);
  });
});

describe('scheduleFocus', () => {
  it('focuses after the frame, and ignores a node removed in the meantime', () => {
    // Must come before the request, so that its animation frame and the timeout after it run on
    // the fake clock.
    vi.useFakeTimers();
    const button = document.createElement('button');
    const gone = document.createElement('button');
    document.body.append(button, gone);
    scheduleFocus(button);
    scheduleFocus({ current: gone });
    // The ref still points at the node, so it is the `isConnected` check at landing time that
    // skips it.
    gone.remove();
    expect(document.activeElement).not.toBe(button);
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(button);
    expect(() => {
      scheduleFocus(null);
      vi.advanceTimersByTime(50);
    }).not.toThrow();
  });

  it('gives way to a key pressed before it lands: the user moved the focus already', () => {
    vi.useFakeTimers();
    const initial = document.createElement('button');
    const chosen = document.createElement('button');
    document.body.append(initial, chosen);
    scheduleFocus(initial);
    // Sent after the request, so the key count no longer matches the one stored with it and the
    // pending focus is dropped.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    chosen.focus();
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(chosen);
    // A request made after the key still lands.
    scheduleFocus(initial);
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(initial);
  });
});

describe('tvActivateShortcuts', () => {
  it('presses the focused control on key-down and on each repeat, for the five keys only', () => {
    const onClick = vi.fn();
    const button = document.createElement('button');
    button.addEventListener('click', onClick);
    document.body.append(button);
    button.focus();
    const handle = shortcutsKeyHandler(tvActivateShortcuts());
    // The event is passed to the handler and never dispatched, so the clicks counted come from the
    // handler's own `click()`.
    const send = (init: KeyboardEventInit) => {
      handle(new KeyboardEvent('keydown', init));
    };
    send({ key: 'Enter', code: 'Enter' });
    send({ key: 'Enter', code: 'Enter', repeat: true });
    send({ key: 'Enter', code: 'NumpadEnter' });
    send({ key: 'Select' });
    send({ key: ' ', code: 'Space' });
    send({ key: 'GameButtonA' });
    send({ key: 'Enter', ctrlKey: true });
    send({ key: 'ArrowDown' });
    // The first six calls click, the repeat included; Ctrl+Enter is refused for its modifier and
    // the arrow has no shortcut.
    expect(onClick).toHaveBeenCalledTimes(6);
    expect([...tvActivateShortcuts().keys()]).toEqual([
      'Select',
      'Enter',
      'NumpadEnter',
      'Space',
      'GameButtonA',
    ]);
  });
});
