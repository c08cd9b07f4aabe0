import {
  Component,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AppNavigator, StackEntry } from './Navigator';
import {
  NavigatorContext,
  RouteContext,
  RouteSightContext,
  type RouteScope,
  type RouteSight,
} from './RouteContext';

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const centred: CSSProperties = { ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' };
const barrier: CSSProperties = { ...centred, background: 'rgba(0, 0, 0, 0.54)' };
const shownLayer: CSSProperties = { ...layer, visibility: 'visible' };
// A covered page keeps its layout and scroll places but is neither laid out nor painted again until it
// shows: its own updates (lists still filling in, a late web font) would otherwise be laid out under the
// page in sight, in the same frames.
const coveredLayer: CSSProperties = { ...layer, visibility: 'hidden', contentVisibility: 'hidden' };

/**
 * A route whose view fails to render shows a plain grey area instead; the error goes to the root's
 * error hook and the rest of the app goes on (the back action still leaves the route).
 */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <div role="alert" style={{ ...layer, background: '#9e9e9e' }} />;
    return this.props.children;
  }
}

function useEntries(navigator: AppNavigator): readonly StackEntry[] {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = navigator.entries.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => navigator.entries.getValue(),
  );
}

/** Stands in for a route whose code is still loading: tells the view, and shows `loader` if any. */
function Loading({ onLoading, loader }: { onLoading: (loading: boolean) => void; loader: ReactNode }) {
  useLayoutEffect(() => {
    onLoading(true);
    return () => onLoading(false);
  }, [onLoading]);
  return loader === null ? null : (
    <div style={centred} data-testid="route-loader">
      {loader}
    </div>
  );
}

function Entry({
  navigator,
  entry,
  isCurrent,
  hidden,
  inSight,
  loader,
  onLoading,
}: {
  navigator: AppNavigator;
  entry: StackEntry;
  isCurrent: boolean;
  /** Covered by a page above it. */
  hidden: boolean;
  /** Drawn: not hidden, or the page that stays in sight while the one above it loads. */
  inSight: boolean;
  /** What the route shows while its code loads; null leaves the page under it in sight. */
  loader: ReactNode;
  onLoading: (id: number, loading: boolean) => void;
}) {
  const scope = useMemo<RouteScope>(
    () => ({ navigator, route: { id: entry.id, name: entry.name } }),
    [navigator, entry.id, entry.name],
  );
  const sight = useMemo<RouteSight>(() => ({ isCurrent, isCovered: hidden }), [isCurrent, hidden]);
  // A screen whose code is still loading leaves the page under it in sight, or shows the loader where
  // there is none; one whose code fails to load shows the error area.
  // The stack hands out new entry objects at each change; the build stays, and so does what it made, so a
  // push or a pop does not render the pages under it again.
  const build = entry.build;
  const built = useMemo(() => build(), [build]);
  const loading = useCallback((on: boolean) => onLoading(entry.id, on), [onLoading, entry.id]);
  const content = <Suspense fallback={<Loading onLoading={loading} loader={loader} />}>{built}</Suspense>;
  if (entry.kind === 'dialog') {
    return (
      <RouteContext.Provider value={scope}>
        <RouteSightContext.Provider value={sight}>
          {/* A tap on the barrier does not close a modal dialog. */}
          <div style={barrier} data-route={entry.name} role="presentation">
            <div role="dialog" aria-modal="true" aria-label={entry.name} onClick={(e) => e.stopPropagation()}>
              <RouteErrorBoundary>{content}</RouteErrorBoundary>
            </div>
          </div>
        </RouteSightContext.Provider>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={scope}>
      <RouteSightContext.Provider value={sight}>
        <div
          style={inSight ? shownLayer : coveredLayer}
          aria-hidden={hidden}
          data-route={entry.name}
          inert={hidden}
        >
          <RouteErrorBoundary>{content}</RouteErrorBoundary>
        </div>
      </RouteSightContext.Provider>
    </RouteContext.Provider>
  );
}

/** The ids in `ids` with `id` added or taken out; the same set when nothing changes. */
function toggled(ids: ReadonlySet<number>, id: number, on: boolean): ReadonlySet<number> {
  if (ids.has(id) === on) return ids;
  const next = new Set(ids);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

/**
 * Shows the stack: covered pages stay mounted but hidden; dialogs sit above the page under them. A
 * page whose code is still loading does not cover the page under it, which stays in sight (inert)
 * until it can draw; with no page under it, it shows `loader`.
 */
export function NavigatorView({
  navigator,
  onBack,
  loader = null,
}: {
  navigator: AppNavigator;
  onBack?: (subscribe: () => void) => () => void;
  loader?: ReactNode;
}) {
  const entries = useEntries(navigator);
  useEffect(() => onBack?.(() => void navigator.handleBack()), [navigator, onBack]);
  const [loading, setLoading] = useState<ReadonlySet<number>>(() => new Set());
  const onLoading = useCallback((id: number, on: boolean) => setLoading((ids) => toggled(ids, id, on)), []);
  const pages = entries.flatMap((e, index) => (e.kind === 'page' ? [index] : []));
  const topPage = pages.at(-1) ?? -1;
  // The page in sight: the top one, or while it loads the nearest drawn page under it.
  const shown = pages.findLast((index) => !loading.has(entries[index]!.id)) ?? topPage;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {entries.map((entry, index) => (
          <Entry
            key={entry.id}
            navigator={navigator}
            entry={entry}
            isCurrent={index === entries.length - 1}
            hidden={entry.kind === 'page' && index !== topPage}
            inSight={entry.kind !== 'page' || index === topPage || index === shown}
            loader={pages[0] === index ? loader : null}
            onLoading={onLoading}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
