import { useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { useObservable } from './useObservable';
import type { ViewState } from './ViewState';

/**
 * A screen's state object: made when the view first renders (its constructor only builds, it starts
 * nothing), started (`initState`) and disposed in one effect. When React runs the effect a second time
 * (StrictMode, a remount), or one of `inputs` changes, the disposed object is replaced by a new one made
 * with the latest inputs, so no timer or subscription outlives its object and none runs twice. The
 * effect runs before the browser paints. The view re-renders on every `setState` of the object.
 */
export function useViewState<S extends ViewState>(make: () => S, inputs: DependencyList = []): S {
  const [state, setState] = useState(make);
  const live = useRef(state);
  const maker = useRef(make);
  useLayoutEffect(() => {
    maker.current = make;
  });
  useLayoutEffect(
    () => {
      const current = live.current.isDisposed ? maker.current() : live.current;
      live.current = current;
      current.initState();
      setState(current);
      return () => current.dispose();
    },
    // The inputs are the caller's: a change of one makes a new object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    inputs,
  );
  useObservable(state.updates, state.updateCount);
  return state;
}
