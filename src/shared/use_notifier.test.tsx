// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { shallowEqual, useNotifier, useNotifierSelector } from './use_notifier.ts';

/**
 * A notifier whose `count` can also be set directly, so a test can change the data without telling
 * the listeners.
 */
class Counter extends ChangeNotifier {
  count = 0;

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Shared by the views below, which add to it in their render bodies. Tests compare it with a value
 * read after the first render, so only the difference counts.
 */
let renders = 0;

function CountView({ counter }: { counter: Counter }): React.JSX.Element {
  useNotifier(counter);
  renders++;
  return <p data-testid="count">{counter.count}</p>;
}

afterEach(() => {
  // Unmounts what the test rendered. A leftover view would keep its subscription, and
  // `getByTestId` throws when two elements carry the same id.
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
    // The parent's re-render still picks up the 5, but the write alone moves no version and calls
    // no listener.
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
    // The subscribe function is memoized on the notifier, so a new notifier gives React a new
    // function: it unsubscribes from `first` and subscribes to `second`.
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

class Home extends ChangeNotifier {
  tab = 'live';
  channels: string[] = [];
  clockText = '12:00';

  set(change: Partial<Pick<Home, 'tab' | 'channels' | 'clockText'>>): void {
    // Fields are assigned before the notification because listeners run the selector at once and
    // must read the new values. It notifies even when nothing differs.
    Object.assign(this, change);
    this.notifyListeners();
  }
}

describe('useNotifierSelector', () => {
  function TabView({ home }: { home: Home }): React.JSX.Element {
    const tab = useNotifierSelector(home, (h) => h.tab);
    renders++;
    return <p data-testid="tab">{tab}</p>;
  }

  function SummaryView({ home, equal }: { home: Home; equal?: boolean }): React.JSX.Element {
    // This selector builds a new object on each call, so under the default `Object.is` no two
    // slices would match. `shallowEqual` lets the hook return the earlier object, which gives
    // React a stable snapshot.
    const summary = useNotifierSelector(
      home,
      (h) => ({ tab: h.tab, count: h.channels.length }),
      equal ? shallowEqual : undefined,
    );
    renders++;
    return <p data-testid="summary">{`${summary.tab} ${String(summary.count)}`}</p>;
  }

  it('re-renders only when the selected slice changes', () => {
    const home = new Home();
    render(<TabView home={home} />);
    const before = renders;
    act(() => {
      // Both notifications run the selector, but `tab` is still 'live', so the snapshot is
      // unchanged and React skips the render.
      home.set({ clockText: '12:01' });
      home.set({ channels: ['a'] });
    });
    expect(renders).toBe(before);
    act(() => {
      home.set({ tab: 'films' });
    });
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('tab').textContent).toBe('films');
  });

  it('with an equality, a new object of equal contents is no change', () => {
    const home = new Home();
    render(<SummaryView home={home} equal />);
    const before = renders;
    act(() => {
      home.set({ clockText: '12:01' });
      // A different empty array still has length 0, so the new slice equals the last one in both
      // `tab` and `count`.
      home.set({ channels: [] });
    });
    expect(renders).toBe(before);
    act(() => {
      home.set({ channels: ['a', 'b'] });
    });
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('summary').textContent).toBe('live 2');
  });

  it('follows a selector that changed with the props, and a new notifier', () => {
    function Picked({ home, field }: { home: Home; field: 'tab' | 'clockText' }): React.JSX.Element {
      return <p data-testid="picked">{useNotifierSelector(home, (h) => h[field])}</p>;
    }
    const first = new Home();
    const second = new Home();
    second.tab = 'series';
    const { rerender } = render(<Picked home={first} field="tab" />);
    // Nothing notifies here: the new field shows because the snapshot is read during render with
    // the selector of that render.
    rerender(<Picked home={first} field="clockText" />);
    expect(screen.getByTestId('picked').textContent).toBe('12:00');
    // The remembered slice belongs to `first`, so the hook does not reuse it, whatever the
    // equality says.
    rerender(<Picked home={second} field="tab" />);
    expect(screen.getByTestId('picked').textContent).toBe('series');
    expect(first.hasListeners).toBe(false);
  });
});

describe('shallowEqual', () => {
  // Comparison goes one level deep: two separate empty arrays under `a` differ. A key holding
  // undefined still counts as a key, an array never equals an object with the same indexes, and
  // NaN equals itself through `Object.is`.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [] }, { a: [] }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});
