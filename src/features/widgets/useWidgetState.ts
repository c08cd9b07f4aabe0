import { useEffect, useState } from 'react';
import { of, type Observable } from 'rxjs';
import type { ViewState } from '@/utils/ViewState';
import { useObservable } from '@/utils/useObservable';

const IDLE: Observable<number> = of(0);

/**
 * A widget's state object, made, started and disposed in one effect (so a StrictMode remount makes
 * a fresh one), and a render on each of its `setState` calls. Null until the effect has run: the
 * first frame is drawn from the props alone.
 */
export function useWidgetState<S extends ViewState>(make: () => S, deps: readonly unknown[]): S | null {
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const next = make();
    next.initState();
    setState(next);
    return () => next.dispose();
    // The caller names what the state depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  useObservable(state?.updates ?? IDLE, 0);
  return state;
}
