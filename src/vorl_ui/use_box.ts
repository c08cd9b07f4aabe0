import { useMemo, useSyncExternalStore } from 'react';
import type { Box } from '../vorl';
import { BoxX } from './vorl_x';

/** Re-renders on every change of the box; yields the box and a number that changes with each change. */
export function useBox<E>(box: Box<E>): { box: Box<E>; version: number } {
  const store = useMemo(() => {
    const listenable = BoxX.listenable(box);
    let version = 0;
    return {
      subscribe(onChange: () => void) {
        const listener = () => {
          version++;
          onChange();
        };
        listenable.addListener(listener);
        return () => listenable.removeListener(listener);
      },
      getSnapshot: () => version,
    };
  }, [box]);
  const version = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return { box, version };
}
