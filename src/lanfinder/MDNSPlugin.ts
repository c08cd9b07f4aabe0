/*
 * Turns the native side's discovery events into typed calls on one delegate and sends commands the
 * other way. Two channels share a registry: the method channel carries start, stop and resolve
 * requests, while the event channel is subscribed to in the constructor, so the delegate must be
 * ready by then. A found service makes a round trip, since the delegate's answer goes back to the
 * native side as a resolve request.
 */
import type { Subscription } from 'rxjs';
import { platform } from '../platform';
import {
  EventChannel,
  MethodChannel,
  type ChannelMap,
  type ChannelRegistry,
  type ChannelValue,
} from '../platform/channels';
import { MDNSService } from './MDNSService';

import { LANFINDER_CHANNEL, LANFINDER_EVENTS_CHANNEL } from '../platform/discovery';

export { LANFINDER_CHANNEL, LANFINDER_EVENTS_CHANNEL };

/** Who hears of the native side's discovery. */
export interface MDNSPluginDelegate {
  onDiscoveryStarted(): void;
  onDiscoveryStopped(): void;
  /** True asks the native side to resolve the service. */
  onServiceFound(service: MDNSService): boolean;
  onServiceResolved(service: MDNSService): void;
  onServiceUpdated(service: MDNSService): void;
  onServiceRemoved(service: MDNSService): void;
}

/** mDNS discovery on the native side, reported to one delegate. */
export class MDNSPlugin {
  private readonly methods: MethodChannel;
  private subscription: Subscription | null;

  constructor(
    private readonly delegate: MDNSPluginDelegate,
    registry: ChannelRegistry = platform().channels,
  ) {
    this.methods = new MethodChannel(LANFINDER_CHANNEL, registry);
    this.subscription = new EventChannel(LANFINDER_EVENTS_CHANNEL, registry)
      .receiveBroadcastStream()
      .subscribe({
        next: (event) => this.onEvent(event),
        // Without a native side there are no events; startDiscovery tells the caller.
        error: () => (this.subscription = null),
      });
  }

  /**
   * Resolves with the native side's reply and rejects when no native side is registered, so
   * callers should handle the rejection.
   */
  startDiscovery(serviceType: string, { enableUpdating = false }: { enableUpdating?: boolean } = {}) {
    return this.methods.invokeMethod('startDiscovery', { serviceType, enableUpdating });
  }

  /** Ends the native browsing; the subscription stays until `dispose`. */
  stopDiscovery(): Promise<ChannelValue> {
    return this.methods.invokeMethod('stopDiscovery');
  }

  /** Ends the event subscription: no delegate call after this. */
  dispose(): void {
    // Setting the field to null makes a second `dispose` do nothing.
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  _resolveService(service: MDNSService, { resolve }: { resolve: boolean }): void {
    // No caller waits for this request, so its rejection is swallowed here; otherwise it would
    // surface as an unhandled one.
    this.methods.invokeMethod('resolveService', { name: service.name, resolve }).catch(() => undefined);
  }

  private onEvent(event: ChannelValue): void {
    // `typeof` gives 'object' for null and arrays too, so both need their own check before the
    // event can be read as a map.
    if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
    const map: ChannelMap = event;
    // Accepts only an own `method` key, not one found on the prototype.
    if (!Object.hasOwn(map, 'method')) return;
    const d = this.delegate;
    switch (map.method) {
      case 'onDiscoveryStarted':
        return d.onDiscoveryStarted();
      case 'onDiscoveryStopped':
        return d.onDiscoveryStopped();
      case 'onServiceFound': {
        const service = new MDNSService(map);
        // The delegate is asked first, while the arguments are evaluated. The request goes out for
        // a refusal too, with `resolve` false.
        this._resolveService(service, { resolve: d.onServiceFound(service) === true });
        return;
      }
      case 'onServiceResolved':
        return d.onServiceResolved(new MDNSService(map));
      case 'onServiceUpdated':
        return d.onServiceUpdated(new MDNSService(map));
      case 'onServiceRemoved':
        return d.onServiceRemoved(new MDNSService(map));
      // Unknown names and values that are no text end here without a delegate call.
      default:
        return;
    }
  }
}
