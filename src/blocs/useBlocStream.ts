import { useMemo } from 'react';
import { defer, startWith, type Observable } from 'rxjs';
import { useObservable } from '../utils/useObservable';
import type { BaseBloc } from './BaseBloc';

/**
 * A stream that starts from `current()` read at subscription time, so a value that arrived between the
 * render and the subscription is not missed.
 */
function fromCurrent<V>(stream: Observable<V>, current: () => V): Observable<V> {
  return defer(() => stream.pipe(startWith(current())));
}

/** The bloc's latest item for a view: its last item first, then whatever its item stream delivers. */
export function useBlocStream<T>(bloc: BaseBloc<T>): T | null {
  const stream = useMemo(() => fromCurrent(bloc.itemStream, () => bloc.lastItem), [bloc]);
  return useObservable(stream, bloc.lastItem);
}

/** The bloc's latest list for a view: its last list first, then whatever its list stream delivers. */
export function useBlocList<T>(bloc: BaseBloc<T>): T[] | null {
  const stream = useMemo(() => fromCurrent(bloc.listStream, () => bloc.lastList), [bloc]);
  return useObservable(stream, bloc.lastList);
}
