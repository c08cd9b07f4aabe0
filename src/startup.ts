/**
 * The composition root. Every process-wide object is made here, once, in the order below, and
 * registered in `services` (src/system/services.ts); nothing else makes one. Code reads them from the
 * registry: views through hooks over React context (`useService(Type)`, `useDevice()`, `useTheme()`,
 * `useDatabase()`), other code through the objects it is handed, or `services.get(Type)` at its edge.
 *
 * To add a process-wide object: make it in `composeCore` (needed by the awaited start-up steps) or in
 * `composeServices` after the objects it uses; key it by its class, or by a `ServiceKey` for an
 * interface; register it with `registerLazySingleton` when it needs a finished start-up step (an opened
 * store, a platform client); and put its `useX()` hook beside its class when views read it. Tests get a
 * fresh set from `resetServices()` (src/testing/services.ts) and replace one with `services.replace`.
 */
import { formatError } from './platform/print';
import { config } from './config';
import { CatalogueListBlocFactory, ListBlocFactoryKey } from './blocs/ListBlocFactory';
import { platform } from './platform';
import { Database } from './resources/Database';
import { LibraryStoreRoot } from './resources/LibraryStoreRoot';
import { AnalyticsService } from './services/AnalyticsService';
import { DownloadService } from './services/DownloadService';
import { DeviceController } from './system/DeviceController';
import { services, type ServiceRegistry } from './system/services';
import { ThemeController } from './themes/ThemeController';
import { StringUtils } from './utils/StringUtils';

export interface CoreServices {
  device: DeviceController;
  themes: ThemeController;
  store: LibraryStoreRoot;
}

/** What the awaited start-up steps need: the device profile, the themes, the library store. */
export function composeCore(registry: ServiceRegistry = services, store?: LibraryStoreRoot): CoreServices {
  const device = registry.register(DeviceController, DeviceController.create());
  const themes = registry.register(ThemeController, new ThemeController());
  const root = registry.register(LibraryStoreRoot, store ?? new LibraryStoreRoot());
  device.attachLibraryStore(root);
  // The facade reads the boxes, so it is made once the set-up has opened them.
  registry.registerLazySingleton(Database, () => root.database());
  return { device, themes, store: root };
}

/** The objects made once the awaited steps are done. */
export function composeRest(registry: ServiceRegistry = services): void {
  registry.register(DownloadService, DownloadService.create());
  registry.register(ListBlocFactoryKey, new CatalogueListBlocFactory());
  registry.registerLazySingleton(
    AnalyticsService,
    () => new AnalyticsService(platform().analytics.createClient()),
  );
}

/** Every process-wide object, none of them started. */
export function composeServices(
  registry: ServiceRegistry = services,
  store?: LibraryStoreRoot,
): CoreServices {
  const core = composeCore(registry, store);
  composeRest(registry);
  return core;
}

/** The framework's own error reports: one summary line each goes to the crash log. */
export type FrameworkErrorHook = (error: unknown) => void;

export interface StartupSteps {
  /** Starts the root view once the services are up. */
  startRoot(onFrameworkError: FrameworkErrorHook): void;
  /** Shown instead of the root view when an awaited step fails. */
  showFailure(error: unknown): void;
}

/** First line of an error's text, without leading white space. */
export function errorSummary(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (text.split('\n')[0] ?? '').trimStart();
}

export function frameworkErrorHook(): FrameworkErrorHook {
  return (error) => {
    try {
      platform()
        .crash.log(errorSummary(error))
        .catch((failure: unknown) => platform().print.line(`Crash log not written: ${formatError(failure)}`));
    } catch (failure) {
      platform().print.line(`Crash log not written: ${formatError(failure)}`);
    }
  };
}

/** Records an error with its stack trace in the crash reporter. */
function recordError(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  try {
    platform()
      .crash.recordError(error, stack)
      .catch(() => {});
  } catch {
    // A reporter that fails at once has nothing more to tell.
  }
}

/**
 * Every error that escapes its handlers (a timer's, an event's, a promise nobody awaits) is recorded by
 * the crash reporter and printed, for the whole run.
 */
export function reportUncaughtErrors(): () => void {
  return platform().errors.listen((error, kind) => {
    const what = kind === 'error' ? 'Uncaught error' : 'Unhandled rejection';
    platform().print.line(`${what}: ${formatError(error)}`);
    recordError(error);
  });
}

/** Runs `body`; an error it throws, now or later, is recorded by the crash reporter. */
export function runGuarded(body: () => void | Promise<void>): void {
  const record = recordError;
  try {
    const result = body();
    if (result) result.catch(record);
  } catch (error) {
    record(error);
  }
}

/**
 * The background download manager starts before the download service is first used. Without it the app
 * still runs: only downloads fail, each with its own error.
 */
export async function initializeDownloadManager(): Promise<void> {
  try {
    await platform().downloads.initialize();
  } catch (error) {
    platform().print.line(`Download manager not started: ${formatError(error)}`);
  }
}

/**
 * Brings the process-wide services up in order, each slow step awaited, then starts the root view.
 * A failed step shows the failure instead of a blank page.
 */
export async function main(steps: StartupSteps, registry: ServiceRegistry = services): Promise<void> {
  reportUncaughtErrors();
  const { device, themes, store } = composeCore(registry);
  // The store's folder and the file workers get ready while the theme and the device load.
  store.prepare();
  platform().downloads.prepare();
  try {
    await themes.initialize();
    await device.initialize();
    await device.setupDatabase();
  } catch (error) {
    steps.showFailure(error);
    return;
  }
  await initializeDownloadManager();

  const crash = platform().crash;
  const spec = device.device.spec;
  const ignore = () => {};
  crash.setCollectionEnabled(true).catch(ignore);
  if (config().contactEmail) crash.setUserEmail(config().contactEmail).catch(ignore);
  if (spec?.type) crash.setUserName(spec.type).catch(ignore);
  if (spec?.id) crash.setUserIdentifier(spec.id).catch(ignore);

  const onFrameworkError = frameworkErrorHook();

  // The identifier goes to the crash log only; it is never printed.
  runGuarded(() => {
    if (spec?.id) return crash.log(spec.id);
  });

  platform()
    .ads.initialize(StringUtils.getAppId(spec?.os ?? null))
    .catch(ignore);
  composeRest(registry);
  steps.startRoot(onFrameworkError);
}
