import type { ComponentType, ReactElement } from 'react';

/** A screen whose code loads on demand; `load` fetches it ahead of its first push. */
export interface OnDemandScreen<P> {
  (props: P): ReactElement;
  load(): Promise<void>;
}

/**
 * A screen of its own chunk that suspends only while its code is on the way: once the code is there
 * (preloaded, or from an earlier push) it draws at once. `React.lazy` suspends at every first render,
 * even of code already loaded, and React then holds the screen back for up to 300 ms after the
 * fallback. A failed load fails the render (the route's error area).
 */
export function onDemand<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): OnDemandScreen<P> {
  let Loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  // A failed load fails every render, as React.lazy's does, until a later `load` succeeds.
  let failure: { error: unknown } | null = null;
  const start = (): Promise<void> =>
    (loading ??= load().then(
      (module) => {
        Loaded = pick(module);
        failure = null;
      },
      (error: unknown) => {
        loading = null;
        failure = { error };
        throw error;
      },
    ));
  function Screen(props: P): ReactElement {
    const Component = Loaded;
    if (Component) return <Component {...props} />;
    if (failure) throw failure.error;
    // Suspends as React.lazy does, by throwing the load for the boundary above to wait on.
    throw start();
  }
  Screen.load = start;
  return Screen;
}
