import { config } from './config';
import { platform } from './platform';
import { DeviceController } from './system/DeviceController';
import { setupLocator } from './system/Locator';
import { ThemeController } from './themes/ThemeController';
import { StringUtils } from './utils/StringUtils';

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
        .catch((failure: unknown) => platform().print.line(`Crash log not written: ${String(failure)}`));
    } catch (failure) {
      platform().print.line(`Crash log not written: ${String(failure)}`);
    }
  };
}

/** Runs `body`; an error it throws, now or later, is recorded by the crash reporter. */
export function runGuarded(body: () => void | Promise<void>): void {
  const record = (error: unknown) => {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    platform()
      .crash.recordError(error, stack)
      .catch(() => {});
  };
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
    platform().print.line(`Download manager not started: ${String(error)}`);
  }
}

/**
 * Brings the process-wide services up in order, each slow step awaited, then starts the root view.
 * A failed step shows the failure instead of a blank page.
 */
export async function main(steps: StartupSteps): Promise<void> {
  const device = new DeviceController();
  try {
    await ThemeController.instance().initialize();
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

  platform().ads.initialize(StringUtils.getAppId()).catch(ignore);
  setupLocator();
  steps.startRoot(onFrameworkError);
}
