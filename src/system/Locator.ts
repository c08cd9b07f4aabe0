import { AnalyticsService } from '../services/AnalyticsService';
import { platform } from '../platform';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Key<T> = abstract new (...args: any[]) => T;

/** A registry of single instances keyed by type, each made at its first request. */
export class ServiceLocator {
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    if (this.factories.has(key)) throw new Error(`${key.name} is already registered`);
    this.factories.set(key, factory);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.factories.has(key);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(key, instance);
    return instance;
  }

  /** Drops every registration and instance (tests start afresh). */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

/** The process-wide locator. */
export const locator = new ServiceLocator();

/** Registers the services that the locator holds: `AnalyticsService` only. */
export function setupLocator(): void {
  locator.registerLazySingleton(
    AnalyticsService,
    () => new AnalyticsService(platform().analytics.createClient()),
  );
}
