/*
 * Runs the start-up sequence against a fake platform and checks its order, its failure paths and
 * its error reporting. The step callbacks write to a log, and spies on the store and the download
 * manager write to a shared `order` array, so the sequence can be compared as text. The service
 * registry is process-wide, so it is cleared before each run of `main` that follows another. The
 * last group checks errors that reach the platform's global handlers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeType } from './enums/ThemeType';
import { FakeDevicePort } from './platform/device/fake';
import { installFakePlatform, type FakePlatform } from './platform/fake';
import { FakeSettingsStore } from './platform/settings/fake';
import { LibraryStoreRoot } from './resources/LibraryStoreRoot';
import { AnalyticsService } from './services/AnalyticsService';
import { DeviceController } from './system/DeviceController';
import { services } from './system/services';
import { ThemeController } from './themes/ThemeController';
import { frameworkErrorHook, main, runGuarded, type FrameworkErrorHook } from './startup';

/**
 * A complete device profile; the crash reporter is later expected to receive its `type` as user
 * name and its `id` as identifier.
 */
const phone = () =>
  new FakeDevicePort({
    platform: 'android',
    model: 'Pixel 5',
    type: 'redfin',
    manufacturer: 'Google',
    machine: 'redfin',
    id: 'a1b2c3d4e5f60718',
    memoryMiB: 8000,
    processors: 8,
  });

/**
 * Stands in for the view layer. It notes whether the root or the failure was shown, and keeps the
 * error hook that `main` hands to the root.
 */
function steps() {
  const log: string[] = [];
  let hook: FrameworkErrorHook | null = null;
  return {
    log,
    // A function rather than a value, because the hook is set only when `main` reaches
    // `startRoot`; call it after that.
    hook: () => hook!,
    startRoot: (onFrameworkError: FrameworkErrorHook) => {
      hook = onFrameworkError;
      // Captures the theme and the registration at the moment the root starts, so a service
      // registered later would read false.
      log.push(
        `root theme=${String(ThemeController.instance().themeType)} analytics=${services.isRegistered(AnalyticsService)}`,
      );
    },
    showFailure: (error: unknown) => log.push(`failure ${String(error)}`),
  };
}

describe('start-up', () => {
  let fake: FakePlatform;
  let database: ReturnType<typeof vi.spyOn>;
  const order: string[] = [];
  beforeEach(() => {
    fake = installFakePlatform({ device: phone(), settings: new FakeSettingsStore({ theme: 3 }) });
    // Drops the objects registered by the previous test, so `main` composes a new set over the new
    // fake platform.
    services.clear();
    // Replaces the opening of the real store and notes what was ready by then: a missing device
    // profile or an unloaded theme would show up in the text.
    database = vi.spyOn(LibraryStoreRoot.prototype, 'open').mockImplementation(async () => {
      order.push(
        `database after device=${services.get(DeviceController).device.spec !== null} theme=${String(ThemeController.instance().themeType)}`,
      );
    });
    // The array is shared by the whole group, so it is emptied in place for each test.
    order.length = 0;
  });

  it('loads the theme and the device profile before the root starts, then sets up the services', async () => {
    const s = steps();
    await main(s);
    expect(order).toEqual(['database after device=true theme=ThemeType.SUNNY']);
    expect(database).toHaveBeenCalledTimes(1);
    expect(s.log).toEqual(['root theme=ThemeType.SUNNY analytics=true']);
    // A newly made controller sees the loaded profile too, so the profile is not tied to the
    // instance that start-up registered.
    expect(new DeviceController().device.spec?.type).toBe('redfin');
    // Gives pending promise callbacks a turn before the fake's records are read.
    await Promise.resolve();
    // The list is exact, so it fixes the order too: collection is enabled before any user data is
    // set, and the log entry comes last.
    expect(fake.crash.calls).toEqual([
      'enabled:true',
      'email:contact@keldrane.example',
      'name:redfin',
      'identifier:a1b2c3d4e5f60718',
      'log',
    ]);
    expect(fake.ads.initializedWith).toHaveLength(1);
  });

  it('readies the store and the download manager before the theme loads, and starts them in turn', async () => {
    vi.spyOn(LibraryStoreRoot.prototype, 'prepare').mockImplementation(() => void order.push('store ready'));
    vi.spyOn(fake.downloads, 'prepare').mockImplementation(() => void order.push('downloads ready'));
    // Keeps the real method, since the spy only notes the moment and must still load the theme for
    // the later steps.
    const theme = ThemeController.prototype.initialize;
    // A plain function, not an arrow, so `this` is the controller on which the real method is then
    // called.
    vi.spyOn(ThemeController.prototype, 'initialize').mockImplementation(function (this: ThemeController) {
      order.push('theme');
      return theme.call(this);
    });
    vi.spyOn(fake.downloads, 'initialize').mockImplementation(async () => void order.push('downloads'));
    await main(steps());
    expect(order).toEqual([
      'store ready',
      'downloads ready',
      'theme',
      'database after device=true theme=ThemeType.SUNNY',
      'downloads',
    ]);
  });

  it('starts the download manager after the library store, and goes on without it', async () => {
    const initialize = vi.spyOn(fake.downloads, 'initialize').mockImplementation(async () => {
      order.push('downloads');
    });
    await main(steps());
    expect(order).toEqual(['database after device=true theme=ThemeType.SUNNY', 'downloads']);

    // Second run with a rejecting manager: the root still starts, the failure shows as one printed
    // line, and `showFailure` is not used.
    initialize.mockRejectedValue(new Error('no worker'));
    services.clear();
    const s = steps();
    await main(s);
    expect(s.log).toEqual(['root theme=ThemeType.SUNNY analytics=true']);
    expect(fake.print.lines).toContain('Download manager not started: Error: no worker');
  });

  it('keeps the device identifier out of the console', async () => {
    await main(steps());
    await Promise.resolve();
    // The identifier must reach the crash log, so the console check below cannot pass merely
    // because it was never logged.
    expect(fake.crash.logLines).toEqual(['a1b2c3d4e5f60718']);
    expect(fake.print.lines.some((line) => line.includes('a1b2c3d4e5f60718'))).toBe(false);
  });

  // One row for each awaited step that can fail. The breaking is done by functions because `fake`
  // and `database` do not exist until `beforeEach` has run.
  it.each([
    [
      'the theme store',
      (f: FakePlatform) => (f.settings.getInt = () => Promise.reject(new Error('store locked'))),
    ],
    [
      'the device information',
      (f: FakePlatform) => (f.device.deviceInfo = () => Promise.reject(new Error('no device'))),
    ],
    ['the library store', () => database.mockRejectedValue(new Error('store locked'))],
  ])('shows the failure instead of the root when %s fails', async (_name, breakIt) => {
    breakIt(fake);
    const s = steps();
    await main(s);
    // Exactly one entry, so the root was not started in addition to the failure view.
    expect(s.log).toHaveLength(1);
    expect(s.log[0]).toMatch(/^failure Error: (store locked|no device)$/);
    // The analytics service is registered after the awaited steps, so a failed start-up must end
    // before that point.
    expect(services.isRegistered(AnalyticsService)).toBe(false);
  });

  it('sends one summary line per framework error, and survives a crash log that cannot be written', async () => {
    const s = steps();
    await main(s);
    expect(s.log).toEqual(['root theme=ThemeType.SUNNY analytics=true']);
    // The message spans two lines, of which the crash log gets the first: "Error: Render failed".
    s.hook()(new Error('Render failed\n    at Component'));
    await Promise.resolve();
    expect(fake.crash.logLines.at(-1)).toBe('Error: Render failed');
    // Throws at once instead of returning a rejected promise, which exercises the `catch` around
    // the call rather than the one on its promise.
    fake.crash.log = () => {
      throw new Error('log full');
    };
    expect(() => frameworkErrorHook()(new Error('again'))).not.toThrow();
    expect(fake.print.lines.at(-1)).toBe('Crash log not written: Error: log full');
  });

  it('records an error thrown in the guarded body, now or later', async () => {
    runGuarded(() => {
      throw new Error('now');
    });
    runGuarded(() => Promise.reject(new Error('later')));
    // The rejection is handled in a microtask, so a timer turn passes before both records are
    // compared in order.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.crash.errors.map((e) => String(e.error))).toEqual(['Error: now', 'Error: later']);
  });

  it('starts the first run on the Oswald theme only once the home screen asks for it', async () => {
    // Replaces the platform from `beforeEach` with one without a stored theme, which makes this a
    // first run.
    fake = installFakePlatform({ device: phone() });
    await main(steps());
    expect(ThemeController.instance().themeType).toBe(ThemeType.DEFAULT);
    expect(new DeviceController().firstRun).toBe(true);
  });
});

// These errors are emitted on the platform itself, outside `runGuarded`, so only the listener
// installed by `main` can pick them up.
describe('errors that escape their handlers', () => {
  // The second row uses a bare string, since a promise may reject with any value; it must be
  // printed and recorded unchanged, not wrapped in an `Error`.
  it.each([
    ['error', new TypeError('x is undefined'), 'Uncaught error: TypeError: x is undefined'],
    ['unhandledrejection', 'offline', 'Unhandled rejection: offline'],
  ] as const)('go to the crash reporter and the console from the start: %s', async (kind, error, line) => {
    const fake = installFakePlatform();
    services.clear();
    await main(steps());
    fake.errors.emit(error, kind);
    await Promise.resolve();
    expect(fake.print.lines.at(-1)).toBe(line);
    expect(fake.crash.errors.map((e) => e.error)).toEqual([error]);
  });
});
