// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { useNotifier } from './use_notifier.ts';

class Counter extends ChangeNotifier {
  count = 0;

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

let renders = 0;

function CountView({ counter }: { counter: Counter }): React.JSX.Element {
  useNotifier(counter);
  renders++;
  return <p data-testid="count">{counter.count}</p>;
}

afterEach(() => {
  cleanup();
  renders = 0;
});

describe('useNotifier', () => {
  it('re-renders on every notification', () => {
    const counter = new Counter();
    render(<CountView counter={counter} />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    act(() => {
      counter.increment();
    });
    expect(screen.getByTestId('count').textContent).toBe('1');
    act(() => {
      counter.increment();
      counter.increment();
    });
    expect(screen.getByTestId('count').textContent).toBe('3');
  });

  it('does not re-render while nothing notifies', () => {
    const counter = new Counter();
    const { rerender } = render(<CountView counter={counter} />);
    const before = renders;
    counter.count = 5; // changed without a notification
    rerender(<CountView counter={counter} />);
    expect(renders).toBe(before + 1); // only the parent's re-render
    expect(counter.hasListeners).toBe(true);
  });

  it('stops listening on unmount, and moves to a new notifier', () => {
    const first = new Counter();
    const second = new Counter();
    const { rerender, unmount } = render(<CountView counter={first} />);
    rerender(<CountView counter={second} />);
    expect(first.hasListeners).toBe(false);
    expect(second.hasListeners).toBe(true);
    act(() => {
      second.increment();
    });
    expect(screen.getByTestId('count').textContent).toBe('1');
    unmount();
    expect(second.hasListeners).toBe(false);
  });
});
