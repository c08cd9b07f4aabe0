/*
 * Defines what goes into and comes out of the cast discovery bloc. Events carry either a discovery
 * state or a service state with the service concerned; the bloc turns them into an `AppUpdated`,
 * which points to the service list and may name the service and an action for the view. The string
 * forms combine class name and values for logs and tests.
 */
import { defineEnum, type EnumValue } from '../../enums/Enumeration';
import type { MDNSService } from '../../lanfinder';
import type { MultiCastDNSService } from '../MulticastDNSService';

export const AppEventDiscoveryState = defineEnum('AppEventDiscoveryState', ['Started', 'Stopped', 'Restart']);
export type AppEventDiscoveryState = EnumValue<typeof AppEventDiscoveryState>;

export const AppEventServiceState = defineEnum('AppEventServiceState', [
  'Found',
  'Resolved',
  'Updated',
  'Removed',
]);
export type AppEventServiceState = EnumValue<typeof AppEventServiceState>;

export const AppStateAction = defineEnum('AppStateAction', ['ShowToast']);
export type AppStateAction = EnumValue<typeof AppStateAction>;

export abstract class AppEvent {
  abstract toString(): string;
}

export class CastEventStart extends AppEvent {
  toString(): string {
    // This text differs from the class name, and the bloc's test expects it as it stands.
    return 'AppEventStart';
  }
}

export class AppEventDiscovery extends AppEvent {
  constructor(readonly state: AppEventDiscoveryState) {
    super();
  }

  toString(): string {
    return `AppEventDiscovery(${String(this.state)})`;
  }
}

export class AppEventService extends AppEvent {
  constructor(
    readonly state: AppEventServiceState,
    readonly service: MDNSService,
  ) {
    super();
  }

  toString(): string {
    return `AppEventService(${String(this.state)},${this.service.toString()})`;
  }
}

export abstract class AppState {
  abstract toString(): string;
}

export class AppStateUninitialized extends AppState {
  toString(): string {
    return 'AppStateUninitialized';
  }
}

export class AppUpdated extends AppState {
  /**
   * A null `service` means the state is not about one entry, as after a discovery event; a null
   * `action` asks nothing extra of the view.
   */
  constructor(
    /** The bloc's own list: the same live object in every state. */
    readonly services: MultiCastDNSService,
    readonly service: MDNSService | null = null,
    readonly action: AppStateAction | null = null,
  ) {
    super();
  }

  toString(): string {
    // A rescan has no service but an action, so it reads
    // `AppUpdated(null,AppStateAction.ShowToast)`.
    return `AppUpdated(${this.service?.toString() ?? 'null'},${this.action?.toString() ?? 'null'})`;
  }
}
