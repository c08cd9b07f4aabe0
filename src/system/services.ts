import { createContext, createElement, useContext, type ReactNode } from 'react';

/** A name for a shared object that has no class of its own (an interface, a function). */
export class ServiceKey<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ClassKey<T> = abstract new (...args: any[]) => T;
export type Key<T> = ClassKey<T> | ServiceKey<T>;

/**
 * The process-wide objects by type. The composition root fills it at start-up, in order; code reads it
 * and never makes a shared object itself. A factory registration is made at its first request (for
 * objects that need a finished start-up step, such as the opened library store).
 */
export class ServiceRegistry {
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();

  /** Registers a made object; a second registration under the same key is a start-up bug. */
  register<T>(key: Key<T>, instance: T): T {
    if (this.isRegistered(key)) throw new Error(`${key.name} is already registered`);
    this.instances.set(key, instance);
    return instance;
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    if (this.isRegistered(key)) throw new Error(`${key.name} is already registered`);
    this.factories.set(key, factory);
  }

  /** Puts another object in place of a registered one (a test double). */
  replace<T, I extends T = T>(key: Key<T>, instance: I): I {
    this.factories.delete(key);
    this.instances.set(key, instance);
    return instance;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.instances.has(key) || this.factories.has(key);
  }

  /** The made object, without making one. */
  find<T>(key: Key<T>): T | undefined {
    return this.instances.get(key) as T | undefined;
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(key, instance);
    return instance;
  }

  /** Drops every registration and object; a made object with a `dispose` is disposed, the last made first. */
  clear(): void {
    const made = [...this.instances.values()].reverse();
    this.factories.clear();
    this.instances.clear();
    for (const instance of made) {
      const dispose = (instance as { dispose?: unknown } | null)?.dispose;
      if (typeof dispose === 'function') (dispose as () => void).call(instance);
    }
  }
}

/** The process-wide registry. */
export const services = new ServiceRegistry();

let makingAlone = 0;

/** Makes an object of a class whose `new` gives the process's instance, as one of its own. */
export function madeAlone<T>(make: () => T): T {
  makingAlone++;
  try {
    return make();
  } finally {
    makingAlone--;
  }
}

/**
 * For a constructor that gives the process's one instance: the registered one, or `made`, registered
 * now (the composition root makes the instance first; only a test without the root gets here).
 */
export function processInstance<T>(key: Key<T>, made: T): T {
  if (makingAlone > 0) return made;
  return services.find(key) ?? services.register(key, made);
}

/** The registry views read; the application root and tests may provide their own. */
export const ServicesContext = createContext<ServiceRegistry>(services);

export function ServicesProvider({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children?: ReactNode;
}) {
  return createElement(ServicesContext.Provider, { value: registry }, children);
}

/** The registry of the view's tree. */
export function useServices(): ServiceRegistry {
  return useContext(ServicesContext);
}

/** A shared object, from the registry of the view's tree. */
export function useService<T>(key: Key<T>): T {
  return useContext(ServicesContext).get(key);
}
