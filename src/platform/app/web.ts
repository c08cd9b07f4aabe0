import { Observable, share } from 'rxjs';
import type { AppPort, LifecycleState } from './index';

const GUARD = { keldraneGuard: true };

/**
 * The browser's back button becomes the system back action: one guard entry sits on top of the
 * history and is put back after every back press, so the page never leaves by accident.
 */
export class WebAppPort implements AppPort {
  readonly backActions = new Observable<void>((subscriber) => {
    if (!(history.state as { keldraneGuard?: boolean } | null)?.keldraneGuard) history.pushState(GUARD, '');
    const onPop = () => {
      history.pushState(GUARD, '');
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
