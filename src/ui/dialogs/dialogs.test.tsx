// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterView } from '../../navigation/router_view.tsx';
import { ZorviRouter } from '../../navigation/zorvi_router.ts';
import { showAlertDialog } from './alert_dialog.tsx';
import { SNACK_BAR_MS, SnackBarHost, SnackBars } from './snack_bar.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
    act(() => {
      screen.getByTestId('below').focus();
    });
    expect(document.activeElement).not.toBe(screen.getByTestId('below'));
    fireEvent.click(yes);
    await expect(answer).resolves.toBe('yes');
    expect(document.activeElement).toBe(screen.getByTestId('below'));
  });

  it('a dialog without its own background shows the theme colour and its thin red border', () => {
    const router = setup();
    act(() => {
      void showAlertDialog(router, { title: 'T', content: 'C', actions: [], testId: 'plain' });
    });
    const panel = screen.getByTestId('plain');
    expect(panel.style.background).toBe('rgba(20, 20, 24, 1)');
    expect(panel.style.border).toBe('1px solid rgba(229, 9, 20, 0.35)');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(router.overlays).toHaveLength(1);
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
    expect(bar.style.background).toBe('rgba(26, 26, 30, 1)');
    expect(bar.style.border).toBe('1px solid rgba(229, 9, 20, 0.55)');
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_MS - 1000);
      bars.show('second');
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_MS - 1);
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
