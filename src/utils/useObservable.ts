import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of an observable, starting with `initial`. The subscription follows the
 * observable object, so pass a stable one (a bloc's stream, not a new pipe on every render).
 */
export function useObservable<T>(observable: Observable<T>, initial: T): T {
  const latest = useRef<{ source: Observable<T>; value: T } | null>(null);
  if (latest.current?.source !== observable) latest.current = { source: observable, value: initial };
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = observable.subscribe((value) => {
        const box = latest.current;
        if (box && box.source === observable && Object.is(box.value, value)) return;
        latest.current = { source: observable, value };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [observable],
  );
  return useSyncExternalStore(
    subscribe,
    () => latest.current!.value,
    () => latest.current!.value,
  );
}
