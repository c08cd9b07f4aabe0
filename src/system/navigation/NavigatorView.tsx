import { Component, Suspense, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, StackEntry } from './Navigator';
import { NavigatorContext, RouteContext, type RouteScope } from './RouteContext';
import styles from './NavigatorView.module.css';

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
    if (this.state.failed) return <div role="alert" className={styles.failed} />;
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

function Entry({
  navigator,
  entry,
  isCurrent,
  hidden,
}: {
  navigator: AppNavigator;
  entry: StackEntry;
  isCurrent: boolean;
  hidden: boolean;
}) {
  const scope = useMemo<RouteScope>(
    () => ({ navigator, route: { id: entry.id, name: entry.name }, isCurrent, isCovered: hidden }),
    [navigator, entry.id, entry.name, isCurrent, hidden],
  );
  // A screen whose code is still loading shows nothing yet; one whose code fails to load, the error area.
  const built = useMemo(() => entry.build(), [entry]);
  const content = <Suspense fallback={null}>{built}</Suspense>;
  if (entry.kind === 'dialog') {
    return (
      <RouteContext.Provider value={scope}>
        {/* A tap on the barrier does not close a modal dialog. */}
        <div className={styles.barrier} data-route={entry.name} role="presentation">
          <div role="dialog" aria-modal="true" aria-label={entry.name} onClick={(e) => e.stopPropagation()}>
            <RouteErrorBoundary>{content}</RouteErrorBoundary>
          </div>
        </div>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={scope}>
      <div
        className={hidden ? `${styles.layer} ${styles.covered}` : styles.layer}
        aria-hidden={hidden}
        data-route={entry.name}
        inert={hidden}
      >
        <RouteErrorBoundary>{content}</RouteErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/** Shows the stack: covered pages stay mounted but hidden; dialogs sit above the page under them. */
export function NavigatorView({
  navigator,
  onBack,
}: {
  navigator: AppNavigator;
  onBack?: (subscribe: () => void) => () => void;
}) {
  const entries = useEntries(navigator);
  useEffect(() => onBack?.(() => void navigator.handleBack()), [navigator, onBack]);
  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {entries.map((entry, index) => (
          <Entry
            key={entry.id}
            navigator={navigator}
            entry={entry}
            isCurrent={index === entries.length - 1}
            hidden={entry.kind === 'page' && index !== topPage}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
