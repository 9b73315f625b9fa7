import { useCallback, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../shared/change_notifier.ts';

/** One value that notifies its listeners when it changes, so only the views showing it rebuild. */
export class ObservableValue<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** The value, re-rendering the calling view when it changes. */
export function useObservable<T>(observable: ObservableValue<T>): T {
  const subscribe = useCallback(
    (changed: () => void) => {
      observable.addListener(changed);
      return () => {
        observable.removeListener(changed);
      };
    },
    [observable],
  );
  return useSyncExternalStore(subscribe, () => observable.value);
}
