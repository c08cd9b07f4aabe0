import { useMemo } from 'react';
import { defer, scan, startWith, type Observable } from 'rxjs';
import { useObservable } from '../utils/useObservable';
import type { BaseBloc, BlocError, BroadcastSubject, StreamEvent } from './BaseBloc';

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

/**
 * What a stream view builds from: the latest value, and the failure that came after it. A failure
 * keeps the value it followed (a failed refresh does not blank a screen); the next value clears it.
 */
export interface BlocSnapshot<V> {
  readonly data: V | null;
  readonly error: BlocError | null;
}

/** The bloc's item stream as snapshots: its last item and current failure first. */
export function useBlocSnapshot<T>(bloc: BaseBloc<T>): BlocSnapshot<T> {
  return useSnapshots(bloc.subject, () => bloc.lastItem);
}

/** The bloc's list stream as snapshots: its last list and current failure first. */
export function useBlocListSnapshot<T>(bloc: BaseBloc<T>): BlocSnapshot<T[]> {
  return useSnapshots(bloc.listSubject, () => bloc.lastList);
}

function useSnapshots<V>(subject: BroadcastSubject<V | null>, last: () => V | null): BlocSnapshot<V> {
  const { stream, current } = useMemo(() => {
    let kept: BlocSnapshot<V> | null = null;
    // The same object while nothing changed, so the first delivery does not render again.
    const current = (): BlocSnapshot<V> => {
      const data = last();
      const error = subject.error;
      if (kept === null || kept.data !== data || kept.error !== error) kept = { data, error };
      return kept;
    };
    const stream = defer(() => {
      const start = current();
      return subject.events.pipe(
        scan<StreamEvent<V | null>, BlocSnapshot<V>>(
          (snapshot, event) =>
            event.kind === 'value'
              ? { data: event.value, error: null }
              : { data: snapshot.data, error: event.error },
          start,
        ),
        startWith(start),
      );
    });
    return { stream, current };
    // `last` reads the same bloc as `subject`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [subject]);
  return useObservable(stream, current());
}
