import { composeServices, type CoreServices } from '../startup';
import { LibraryStoreRoot } from '../resources/LibraryStoreRoot';
import { services, ServiceRegistry } from '../system/services';
import { MemoryFilePort, Vorl } from '../vorl';

/**
 * A fresh set of process-wide objects, none started, as a new process would have. The library store
 * keeps its box files in memory unless the test has chosen a file system on the engine root.
 */
export function resetServices(registry: ServiceRegistry = services): CoreServices {
  registry.clear();
  return composeServices(
    registry,
    new LibraryStoreRoot(Vorl, Vorl.hasFilePort ? null : new MemoryFilePort()),
  );
}

/** A registry of its own, for a view rendered with its own objects. */
export function testServices(): { registry: ServiceRegistry } & CoreServices {
  const registry = new ServiceRegistry();
  return { registry, ...resetServices(registry) };
}
