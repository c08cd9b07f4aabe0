import { Observable, share } from 'rxjs';
import type { AppPort, LifecycleState } from './index';

/** Guard entries kept above the page's own: a second back press that the browser takes before the
 * page has put the first one's entry back (a busy page, a quick double press) lands on the lower one
 * instead of leaving the page. */
const GUARD_DEPTH = 2;

/** The current entry's place among the guards: 0 for the page's own entry, 1 for a one-guard entry. */
function guardDepth(state: unknown): number {
  const guard = (state as { keldraneGuard?: unknown } | null)?.keldraneGuard;
  if (typeof guard === 'number') return guard;
  return guard === true ? 1 : 0;
}

function restoreGuards(): void {
  for (let depth = guardDepth(history.state) + 1; depth <= GUARD_DEPTH; depth++)
    history.pushState({ keldraneGuard: depth }, '');
}

/**
 * The browser's back button becomes the system back action: guard entries sit on top of the history
 * and are put back after every back press, so the page never leaves by accident.
 */
export class WebAppPort implements AppPort {
  readonly backActions = new Observable<void>((subscriber) => {
    restoreGuards();
    const onPop = () => {
      restoreGuards();
      subscriber.next();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }).pipe(share());

  readonly lifecycle = new Observable<LifecycleState>((subscriber) => {
    const onChange = () => subscriber.next(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }).pipe(share());

  exit(code: number): Promise<void> {
    void code;
    // A page cannot end its process; it closes when it may and otherwise shows that the app ended.
    window.close();
    document.body.replaceChildren();
    const ended = document.createElement('p');
    ended.textContent = 'The application has ended. Reload the page to start it again.';
    ended.setAttribute('data-testid', 'app-ended');
    document.body.appendChild(ended);
    return Promise.resolve();
  }
}
