// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZorviFocusable } from './zorvi_focusable.tsx';

/**
 * The number is the step's time in milliseconds from the start of the case, not the wait since the
 * step before it.
 */
type Step = ['down' | 'repeat' | 'up', number];

/**
 * Puts the control beside a second one, under a parent whose key-down and key-up handlers share
 * one mock. A consumed event leaves that mock uncalled, while a key passed on adds two calls, one
 * for down and one for up. Without `long` the control gets no long action at all, which is a
 * different case from one whose long action is not reached.
 */
function setup(options: { long?: boolean; enabled?: boolean } = {}) {
  const onActivate = vi.fn();
  const onLongPress = vi.fn();
  const onParentKey = vi.fn();
  render(
    <div onKeyDown={onParentKey} onKeyUp={onParentKey}>
      <ZorviFocusable
        testId="control"
        onActivate={onActivate}
        onLongPress={options.long ? onLongPress : undefined}
        enabled={options.enabled ?? true}
      >
        <span>Play</span>
      </ZorviFocusable>
      <ZorviFocusable testId="other" onActivate={vi.fn()}>
        <span>Other</span>
      </ZorviFocusable>
    </div>,
  );
  return { control: screen.getByTestId('control'), onActivate, onLongPress, onParentKey };
}

/** A key event stamped with the time the browser gives it (monotonic, unlike the wall clock). */
function keyEvent(type: 'keydown' | 'keyup', init: KeyboardEventInit, timeStamp: number) {
  // React listens at the root container, so an event that did not bubble would not reach the
  // control's handlers.
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  // `timeStamp` is a read-only getter on the event prototype; an own property hides it. The
  // control reads it through `nativeEvent`, which is this same object.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/** Sends the steps at their event times; `wallClockStep` moves the wall clock before each step. */
function press(element: HTMLElement, steps: Step[], key = 'Enter', code = key, wallClockStep = 0) {
  for (const [phase, time] of steps) {
    // `Date.now()` is the fake clock here, so the jumps add up: with a step of one hour, the clock
    // moves an hour between key-down and key-up as well as before key-down.
    vi.setSystemTime(Date.now() + wallClockStep);
    const init = { key, code, repeat: phase === 'repeat' };
    // A repeat goes out as a keydown with `repeat` set, the way browsers report a held key. The
    // shared base of 1000 cancels out, since the control measures differences: steps 0 and 499
    // arrive at 1000 and 1499 and give a press of 499 ms.
    fireEvent(element, keyEvent(phase === 'up' ? 'keyup' : 'keydown', init, 1000 + time));
  }
}

// Both `vi.setSystemTime` in `press` and the touch timer of the long-press test depend on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Each test uses the same test ids, so a tree left mounted would make `getByTestId` find two
  // matches and throw.
  cleanup();
  vi.useRealTimers();
});

describe('ZorviFocusable key rules', () => {
  it.each<[string, boolean, Step[], number, number]>([
    [
      'short press runs the short action on key-up',
      false,
      [
        ['down', 0],
        ['up', 80],
      ],
      1,
      0,
    ],
    [
      'held OK without a long action: repeats do nothing, key-up runs once',
      false,
      [
        ['down', 0],
        ['repeat', 500],
        ['repeat', 1000],
        ['repeat', 2000],
        ['up', 2000],
      ],
      1,
      0,
    ],
    [
      'long action at the first repeat at or after 500 ms, once per press',
      true,
      [
        ['down', 0],
        ['repeat', 300],
        ['repeat', 500],
        ['repeat', 600],
        ['up', 900],
      ],
      0,
      1,
    ],
    [
      'no repeats, key-up at 499 ms: short',
      true,
      [
        ['down', 0],
        ['up', 499],
      ],
      1,
      0,
    ],
    [
      'no repeats, key-up at 500 ms: long',
      true,
      [
        ['down', 0],
        ['up', 500],
      ],
      0,
      1,
    ],
    [
      'a repeat before 500 ms does nothing, key-up then runs short',
      true,
      [
        ['down', 0],
        ['repeat', 499],
        ['up', 499],
      ],
      1,
      0,
    ],
    ['key-up without its key-down does nothing', true, [['up', 10]], 0, 0],
    [
      'the next press starts afresh after a long action',
      true,
      [
        ['down', 0],
        ['repeat', 600],
        ['up', 700],
        ['down', 800],
        ['up', 850],
      ],
      1,
      1,
    ],
  ])('%s', (_name, long, steps, shorts, longs) => {
    const { control, onActivate, onLongPress } = setup({ long });
    // In the row with repeats at 300, 500 and 600, the first is too early, the second returns the
    // long action, the third is skipped because it has already run, and the key-up at 900 returns
    // nothing for the same reason.
    press(control, steps);
    expect(onActivate).toHaveBeenCalledTimes(shorts);
    expect(onLongPress).toHaveBeenCalledTimes(longs);
  });

  it.each<[string, number, Step[], number, number]>([
    [
      'a tap stays short when the wall clock jumps an hour ahead',
      3_600_000,
      [
        ['down', 0],
        ['up', 80],
      ],
      1,
      0,
    ],
    [
      'a hold with repeats still runs the long action when the wall clock jumps back',
      -3_600_000,
      [
        ['down', 0],
        ['repeat', 300],
        ['repeat', 550],
        ['up', 700],
      ],
      0,
      1,
    ],
  ])('clock step: %s', (_name, wallClockStep, steps, shorts, longs) => {
    const { control, onActivate, onLongPress } = setup({ long: true });
    // Event times alone must decide: the repeat at 550 is 550 ms after key-down and runs the long
    // action, although the wall clock has by then gone back two more hours.
    press(control, steps, 'Enter', 'Enter', wallClockStep);
    expect(onActivate).toHaveBeenCalledTimes(shorts);
    expect(onLongPress).toHaveBeenCalledTimes(longs);
  });

  it.each([
    ['Enter', 'Enter'],
    ['Enter', 'NumpadEnter'],
    ['Select', 'Select'],
    [' ', 'Space'],
    ['GameButtonA', 'GameButtonA'],
  ])('activation key %j (%s) acts and every event is consumed', (key, code) => {
    // With no long action, the repeat at 600 ms does nothing and the key-up at 700 ms still counts
    // as short, so one call is expected.
    const { control, onActivate, onParentKey } = setup();
    press(
      control,
      [
        ['down', 0],
        ['repeat', 600],
        ['up', 700],
      ],
      key,
      code,
    );
    expect(onActivate).toHaveBeenCalledTimes(1);
    expect(onParentKey).not.toHaveBeenCalled();
  });

  it('arrows and other keys pass on to the parents', () => {
    const { control, onActivate, onParentKey } = setup();
    for (const key of ['ArrowDown', 'ArrowRight', 'a', 'Escape']) {
      fireEvent.keyDown(control, { key });
      fireEvent.keyUp(control, { key });
    }
    expect(onActivate).not.toHaveBeenCalled();
    // Four keys, each with a key-down and a key-up that bubble to the parent.
    expect(onParentKey).toHaveBeenCalledTimes(8);
  });

  it('a key-up after focus moved to another control runs nothing on either, and is consumed', () => {
    const { control, onActivate, onParentKey } = setup({ long: true });
    const other = screen.getByTestId('other');
    // The press is remembered by the control that got the key-down. The other control has no press
    // of its own, so the key-up gives it no outcome, yet it is stopped there because the key is
    // checked before the press is.
    fireEvent.keyDown(control, { key: 'Enter' });
    act(() => {
      other.focus();
    });
    fireEvent.keyUp(other, { key: 'Enter' });
    expect(onActivate).not.toHaveBeenCalled();
    expect(onParentKey).not.toHaveBeenCalled();
  });

  it('a disabled control takes no focus, ignores keys and taps, and lets its keys pass on', () => {
    const { control, onActivate, onParentKey } = setup({ enabled: false });
    expect(control.tabIndex).toBe(-1);
    // A div without the attribute also reads -1, but one with `tabindex="-1"` could still be
    // focused by script, so the attribute itself must be absent.
    expect(control.hasAttribute('tabindex')).toBe(false);
    press(control, [
      ['down', 0],
      ['up', 50],
    ]);
    // The click handler still runs on a disabled control; `run` drops the outcome.
    fireEvent.click(control);
    expect(onActivate).not.toHaveBeenCalled();
    expect(onParentKey).toHaveBeenCalledTimes(2);
  });

  it('a tap runs the short action; a touch held 500 ms runs the long one only', () => {
    const { control, onActivate, onLongPress } = setup({ long: true });
    fireEvent.click(control);
    expect(onActivate).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(control);
    // Exactly 500 ms is enough for the touch timer to fire, and it marks the touch as long.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(control);
    // Browsers send a click after a touch is released. The mark left by the timer swallows this
    // one, so the short action stays at the single call from the earlier tap.
    fireEvent.click(control);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onActivate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['all other users', true, true],
    ['posters: ring, no scale', true, false],
    ['rows: neither', false, false],
  ])('focus look of %s', (_name, showFocusRing, scaleOnFocus) => {
    render(
      <ZorviFocusable
        testId="look"
        onActivate={vi.fn()}
        showFocusRing={showFocusRing}
        scaleOnFocus={scaleOnFocus}
      >
        <span data-testid="content">Tile</span>
      </ZorviFocusable>,
    );
    const control = screen.getByTestId('look');
    act(() => {
      control.focus();
    });
    expect(control.dataset.focused).toBe('true');
    expect(control.style.transform).toBe(scaleOnFocus ? 'scale(1.04)' : 'scale(1)');
    // With a ring, the first child is the frame around the content; without one, the children sit
    // directly in the control.
    const frame = control.firstElementChild as HTMLElement;
    const ring = control.querySelector<HTMLElement>('[data-focus-ring]');
    if (showFocusRing) {
      expect(ring?.style.border).toContain('3px solid');
      expect(ring?.style.opacity).toBe('1');
      // Inside the ring, its gap and the white line.
      expect(frame.style.padding).toBe('6px');
    } else {
      expect(ring).toBeNull();
      expect(frame).toBe(screen.getByTestId('content'));
    }
    act(() => {
      control.blur();
    });
    expect(control.style.transform).toBe('scale(1)');
    // The ring stays in the page when focus leaves and just turns transparent, so the elements
    // found while focused can be checked again.
    if (showFocusRing) {
      expect(ring?.style.opacity).toBe('0');
      expect(frame.style.padding).toBe('0px');
    }
  });
});
