/*
 * Exercises the notifier's delivery rules by having listeners push letters into an array and
 * comparing that array with the expected call order. The middle cases change the listener list
 * while a notification is running, which is where the snapshot in `notifyListeners` and its check
 * against the live list both matter. Each case builds its own notifier, so no listeners carry
 * over; the one piece of global state touched, `queueMicrotask`, is put back by the case that
 * replaces it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';

describe('ChangeNotifier', () => {
  it('calls listeners synchronously, in the order added, and bumps its version each time', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => calls.push('a'));
    notifier.addListener(() => calls.push('b'));
    notifier.addListener(() => calls.push('c'));
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(notifier.version).toBe(1);
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    expect(notifier.version).toBe(2);
  });

  it('stops calling a removed listener, and removing an unknown one changes nothing', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = (): void => {
      calls.push('a');
    };
    notifier.addListener(a);
    notifier.addListener(() => calls.push('b'));
    // This arrow is a new function, equal to no registered one, so `indexOf` gives -1. Without the
    // guard in `removeListener`, `splice(-1, 1)` would drop the last listener, here the one
    // pushing 'b'.
    notifier.removeListener(() => undefined);
    notifier.removeListener(a);
    notifier.notifyListeners();
    expect(calls).toEqual(['b']);
    expect(notifier.hasListeners).toBe(true);
  });

  it('skips a listener removed during a notification before its turn', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const c = (): void => {
      calls.push('c');
    };
    notifier.addListener(() => calls.push('a'));
    notifier.addListener(() => {
      calls.push('b');
      // `c` is already in the snapshot being walked, so only the look at the live list before each
      // call keeps it from running.
      notifier.removeListener(c);
    });
    notifier.addListener(c);
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
  });

  it('lets a listener remove itself, and calls the rest once each', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const once = (): void => {
      calls.push('once');
      // Removing itself shifts the live array down by one mid-walk. A loop over that array would
      // then step past the next listener, and the first round would lose 'always'.
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => calls.push('always'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('calls a listener added during a notification from the next one on', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    let added = false;
    notifier.addListener(() => {
      calls.push('a');
      if (!added) {
        added = true;
        // Pushed to the live array after the snapshot was taken, so the running round does not
        // reach it. The flag keeps the second round from adding another.
        notifier.addListener(() => calls.push('late'));
      }
    });
    notifier.notifyListeners();
    expect(calls).toEqual(['a']);
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'a', 'late']);
  });

  it('tells the other listeners when one throws, and reports that error on its own', () => {
    const reported: unknown[] = [];
    // Runs the queued task at once and catches what it throws. With the real `queueMicrotask` the
    // error would surface outside the test as an uncaught one, and `reported` would stay empty.
    vi.stubGlobal('queueMicrotask', (task: () => void) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
    try {
      const notifier = new ChangeNotifier();
      const calls: string[] = [];
      const failure = new Error('listener failed');
      notifier.addListener(() => {
        throw failure;
      });
      notifier.addListener(() => calls.push('after'));
      expect(() => {
        notifier.notifyListeners();
      }).not.toThrow();
      expect(calls).toEqual(['after']);
      expect(reported).toEqual([failure]);
    } finally {
      // Restores the global even when an expectation above fails, so later tests do not run with
      // the stub.
      vi.unstubAllGlobals();
    }
  });

  it('reports whether anyone listens', () => {
    const notifier = new ChangeNotifier();
    const listener = (): void => undefined;
    expect(notifier.hasListeners).toBe(false);
    notifier.addListener(listener);
    expect(notifier.hasListeners).toBe(true);
    notifier.removeListener(listener);
    expect(notifier.hasListeners).toBe(false);
  });
});
