import { useLayoutEffect, useRef, useState } from 'react';
import { of } from 'rxjs';
import { useObservable } from '@/utils/useObservable';
import type { ViewState } from '@/utils/ViewState';

const NO_UPDATES = of(0);

/**
 * A page's state object, made, started and disposed in one effect (so StrictMode's second mount gets a
 * fresh one), and a render at each of its `setState` calls. Null until the effect has run.
 */
export function usePageState<S extends ViewState>(make: () => S): S | null {
  const [state, setState] = useState<S | null>(null);
  const maker = useRef(make);
  useLayoutEffect(() => {
    const made = maker.current();
    made.initState();
    setState(made);
    return () => made.dispose();
  }, []);
  useObservable(state ? state.updates : NO_UPDATES, state?.updateCount ?? 0);
  return state;
}
