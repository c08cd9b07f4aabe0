/*
 * Turns mDNS discovery into states for the cast screen. A start event creates the plug-in with
 * this bloc as its delegate; the plug-in's callbacks come back as events through `add`, and
 * `mapEventToState` changes the shared service list before yielding a state that points to it.
 * Closing detaches the plug-in before the base class closes.
 */
import { MDNSPlugin, type MDNSPluginDelegate, type MDNSService } from '../../lanfinder';
import { Bloc } from '../../utils/Bloc';
import { MultiCastDNSService } from '../MulticastDNSService';
import {
  AppEventDiscovery,
  AppEventDiscoveryState,
  AppEventService,
  AppEventServiceState,
  AppStateAction,
  AppStateUninitialized,
  AppUpdated,
  CastEventStart,
  type AppEvent,
  type AppState,
} from './AppEvents';

/**
 * Lets a caller supply the plug-in, as the tests do to route it through their own channel
 * registry.
 */
export type MDNSPluginFactory = (delegate: MDNSPluginDelegate) => MDNSPlugin;

/** mDNS discovery as view states of the cast screen; the delegate of its own plug-in. */
export class ChromeCastBloc extends Bloc<AppEvent, AppState> implements MDNSPluginDelegate {
  plugin: MDNSPlugin | null = null;

  constructor(
    readonly serviceType: string,
    readonly services: MultiCastDNSService = new MultiCastDNSService(),
    private readonly makePlugin: MDNSPluginFactory = (delegate) => new MDNSPlugin(delegate),
  ) {
    super(new AppStateUninitialized());
  }

  protected *mapEventToState(event: AppEvent): Generator<AppState> {
    if (event instanceof CastEventStart) {
      // A second start replaces the plug-in, so the old one is disposed first and does not deliver
      // events beside the new one.
      this.plugin?.dispose();
      this.plugin = this.makePlugin(this);
      ignore(this.plugin.startDiscovery(this.serviceType, { enableUpdating: true }));
    } else if (event instanceof AppEventDiscovery) {
      // Started, Stopped and Restart all clear the list, so entries from an earlier run do not
      // linger into the next.
      this.services.removeAll();
      if (event.state === AppEventDiscoveryState.Restart) {
        // Before any start there is no plug-in to ask, yet the rescan still yields the emptied
        // list and the toast.
        if (this.plugin) ignore(this.plugin.startDiscovery(this.serviceType));
        yield new AppUpdated(this.services, null, AppStateAction.ShowToast);
      } else {
        yield new AppUpdated(this.services);
      }
    } else if (event instanceof AppEventService) {
      // Found has no branch here: it leaves the list alone, and the service joins it once resolved
      // or updated. The state below is yielded in all cases, even when the list did not change.
      if (event.state === AppEventServiceState.Resolved || event.state === AppEventServiceState.Updated) {
        this.services.update(event.service);
      } else if (event.state === AppEventServiceState.Removed) {
        this.services.remove(event.service);
      }
      yield new AppUpdated(this.services, event.service);
    }
  }

  /** Stops the browsing and the plug-in's events with the bloc, so nothing runs on. */
  override async close(): Promise<void> {
    const plugin = this.plugin;
    this.plugin = null;
    if (plugin) {
      // The stop request goes out while the plug-in is still attached, and its reply is not
      // awaited, so closing does not hang on the native side.
      ignore(plugin.stopDiscovery());
      plugin.dispose();
    }
    await super.close();
  }

  onDiscoveryStarted(): void {
    this.add(new AppEventDiscovery(AppEventDiscoveryState.Started));
  }

  onDiscoveryStopped(): void {
    this.add(new AppEventDiscovery(AppEventDiscoveryState.Stopped));
  }

  onServiceFound(service: MDNSService): boolean {
    this.add(new AppEventService(AppEventServiceState.Found, service));
    // True asks the plug-in to resolve the found service, which later brings `onServiceResolved`.
    return true;
  }

  onServiceResolved(service: MDNSService): void {
    this.add(new AppEventService(AppEventServiceState.Resolved, service));
  }

  onServiceUpdated(service: MDNSService): void {
    this.add(new AppEventService(AppEventServiceState.Updated, service));
  }

  onServiceRemoved(service: MDNSService): void {
    this.add(new AppEventService(AppEventServiceState.Removed, service));
  }
}

/** A discovery that fails reports nothing here; the list stays empty. */
function ignore(task: Promise<unknown>): void {
  task.catch(() => undefined);
}
