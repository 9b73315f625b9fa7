// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterView } from '../../navigation/router_view.tsx';
import { ZorviRouter } from '../../navigation/zorvi_router.ts';
import { showAlertDialog } from './alert_dialog.tsx';
import { SNACK_BAR_MS, SnackBarHost, SnackBars } from './snack_bar.tsx';
import { css, PANEL, zorviThemeData } from '../theme/zorvi_theme.ts';

// The snack bar hides on a timeout, so the clock is faked and moved by hand instead of waiting out
// real seconds.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so that effect cleanups still run against the fake clock their timers
// were made on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts a router with a single page whose one button stands for whatever had focus before a
 * dialog opened. Tests open their overlays through the returned router.
 */
function setup() {
  const router = new ZorviRouter(
    [{ path: '/', build: () => <button data-testid="below">below</button> }],
    { location: '/' },
    () => null,
  );
  render(<RouterView router={router} onExit={vi.fn()} gamepads={false} />);
  return router;
}

describe('showAlertDialog', () => {
  it('completes with the pressed action, focuses the chosen button and keeps focus inside', async () => {
    const router = setup();
    screen.getByTestId('below').focus();
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. The
    // promise stays pending until an action is pressed.
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showAlertDialog(router, {
        title: 'Title',
        content: 'Body',
        actions: [
          { label: 'No', kind: 'text', result: 'no' },
          { label: 'Yes', kind: 'filled', result: 'yes', autoFocus: true },
        ],
      });
    });
    const yes = screen.getByText('Yes');
    expect(document.activeElement).toBe(yes);
    // Tries to pull focus out to the page while the dialog is open; the next check expects that it
    // did not stay there.
    act(() => {
      screen.getByTestId('below').focus();
    });
    expect(document.activeElement).not.toBe(screen.getByTestId('below'));
    fireEvent.click(yes);
    // Promise callbacks are not timers, so this settles without advancing the fake clock.
    await expect(answer).resolves.toBe('yes');
    // Closing must also hand focus back to the control that had it before the dialog opened.
    expect(document.activeElement).toBe(screen.getByTestId('below'));
  });

  it("a dialog wears the theme's background and border; its own background replaces the theme's", () => {
    const router = setup();
    const { dialog } = zorviThemeData();
    act(() => {
      // Both dialogs stay open, one over the other, and their results are not awaited; the test
      // ids tell them apart.
      void showAlertDialog(router, { title: 'T', content: 'C', actions: [], testId: 'plain' });
      void showAlertDialog(router, {
        title: 'T',
        content: 'C',
        actions: [],
        testId: 'own',
        background: 'rgb(1, 2, 3)',
      });
    });
    const [plain, own] = [screen.getByTestId('plain'), screen.getByTestId('own')];
    expect([plain.style.background, plain.style.border]).toEqual([dialog.background, dialog.border]);
    // Only the background is replaced: the border must still come from the theme.
    expect([own.style.background, own.style.border]).toEqual(['rgb(1, 2, 3)', dialog.border]);
    // A press on the barrier must not dismiss a dialog, so both overlays are still counted
    // afterwards.
    fireEvent.click(screen.getAllByTestId('dialog-barrier')[0] as HTMLElement);
    expect(router.overlays).toHaveLength(2);
  });
});

describe('snack bars', () => {
  it('float on the panel colour with the red border, hide after their time, the newest replacing the last', () => {
    const bars = new SnackBars();
    render(<SnackBarHost snackBars={bars} />);
    act(() => {
      bars.show('first');
    });
    const bar = screen.getByTestId('snack-bar');
    expect(bar.style.position).toBe('fixed');
    expect([bar.style.background, bar.style.border]).toEqual([css(PANEL), zorviThemeData().snackBar.border]);
    act(() => {
      // With 4000 ms per message, the second one appears at 3000, when the first has 1000 left.
      vi.advanceTimersByTime(SNACK_BAR_MS - 1000);
      bars.show('second');
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('second');
    act(() => {
      // Now at 6999, well past the first message's end at 4000: its timer must not have taken the
      // second one down. The last millisecond, at 7000, does.
      vi.advanceTimersByTime(SNACK_BAR_MS - 1);
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
