import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';

function useSubscription(notifier: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => {
        notifier.removeListener(onChange);
      };
    },
    [notifier],
  );
}

/** Re-renders the calling component whenever `notifier` notifies; returns its version. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(useSubscription(notifier), () => notifier.version);
}

export type Equality<S> = (a: S, b: S) => boolean;

/** Equal when both hold the same keys with `Object.is`-equal values (or are the same value). */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], recordB[key]),
  );
}

/**
 * The slice `select` takes of `notifier`; the calling component re-renders only when a notification
 * gives a slice that `isEqual` tells apart from the last one. A selector that builds a new object
 * on every call needs an equality that compares contents (`shallowEqual`).
 */
export function useNotifierSelector<N extends ChangeNotifier, S>(
  notifier: N,
  select: (notifier: N) => S,
  isEqual: Equality<S> = Object.is,
): S {
  const subscribe = useSubscription(notifier);
  // The last slice handed out; an equal new slice returns it, so React sees no change.
  const last = useRef<{ notifier: N; slice: S } | null>(null);
  const getSnapshot = (): S => {
    const slice = select(notifier);
    const previous = last.current;
    if (previous?.notifier === notifier && isEqual(previous.slice, slice)) return previous.slice;
    last.current = { notifier, slice };
    return slice;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}
