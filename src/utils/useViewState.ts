import { useLayoutEffect, useState, type DependencyList } from 'react';
import { of, type Observable } from 'rxjs';
import { useObservable } from './useObservable';
import type { ViewState } from './ViewState';

const IDLE: Observable<number> = of(0);

/**
 * A screen's or widget's state object, made, started (`initState`) and disposed in one effect. When
 * React runs the effect again (StrictMode's second mount, a remount, a change of one of `inputs`), the
 * old object is disposed and a new one made, so nothing is made during render and no timer or
 * subscription outlives its object. The effect runs before the browser paints; until it has run the
 * state is null and the view draws from its props alone. The view re-renders on every `setState`.
 */
export function useViewState<S extends ViewState>(make: () => S, inputs: DependencyList = []): S | null {
  const [state, setState] = useState<S | null>(null);
  useLayoutEffect(
    () => {
      const made = make();
      made.initState();
      setState(made);
      return () => made.dispose();
    },
    // The inputs are the caller's: a change of one makes a new object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    inputs,
  );
  useObservable(state?.updates ?? IDLE, state?.updateCount ?? 0);
  return state;
}
