/*
 * Turns Capacitor's app events into streams, where share keeps one native listener per stream
 * while there are subscribers and removes it after the last one leaves.
 */
import { App } from '@capacitor/app';
import { Observable, share } from 'rxjs';
import type { AppPort, LifecycleState } from './index';

export class CapacitorAppPort implements AppPort {
  readonly backActions = new Observable<void>((subscriber) => {
    const handle = App.addListener('backButton', () => subscriber.next());
    // The handle comes as a promise, so removal waits for it even if the unsubscribe happens
    // first.
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  readonly lifecycle = new Observable<LifecycleState>((subscriber) => {
    const handle = App.addListener('appStateChange', (state) =>
      subscriber.next(state.isActive ? 'resumed' : 'paused'),
    );
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  async exit(code: number): Promise<void> {
    void code;
    await App.exitApp();
  }
}
