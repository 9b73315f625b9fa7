import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { HomeScreenState } from './home_state.ts';

function sameSlice(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every((key) => Object.is((a as Record<string, unknown>)[key], bRecord[key]))
  );
}

/**
 * The part of the state a view draws; the view re-renders only when that part changes (compared
 * field by field), so the 1 s and 6.5 s timers do not re-render the lists.
 */
export function useHomeSlice<T>(state: HomeScreenState, select: (state: HomeScreenState) => T): T {
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => {
        state.removeListener(onChange);
      };
    },
    [state],
  );
  const snapshot = () => {
    const next = select(state);
    if (last.current && sameSlice(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
