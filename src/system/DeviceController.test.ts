/*
 * Runs the device profile against an in-memory platform and checks the device class it decides,
 * the layout numbers it computes and the values it leaves in the settings store. A test typically
 * describes a device, seeds a settings store, runs a start to completion and then reads the
 * profile's fields or the stored JSON. Handing one store to two starts in a row stands for closing
 * and reopening the app, which is how persistence is checked. Service and platform registrations
 * are global to the process, so they are reset before each simulated start and after each test.
 * Layout metrics exist only once a rebuild has followed the start, while the shadow is already set
 * by the start itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionType } from '../enums/OptionType';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { DeviceInfo } from '../platform/device';
import { FakeDevicePort } from '../platform/device/fake';
import { FakeSettingsStore } from '../platform/settings/fake';
import { DeviceController, SpecLevel, type BuildContextMetrics } from './DeviceController';
import { resetServices } from '../testing/services';

/**
 * Layout is chosen by comparing width with height; the orientation field is not consulted, and
 * paddingTop is merely printed. Changing these sizes can therefore flip a row between the portrait
 * and landscape numbers.
 */
const PORTRAIT: BuildContextMetrics = {
  width: 390,
  height: 844,
  devicePixelRatio: 3,
  orientation: 'portrait',
  paddingTop: 47,
};
const LANDSCAPE: BuildContextMetrics = { ...PORTRAIT, width: 844, height: 390, orientation: 'landscape' };

/**
 * Both identifiers are distinctive strings, because one test searches the whole printed output for
 * them as substrings; a short or common value could match by accident.
 */
const IOS_ID = 'ios-vendor-id-4711';
const ANDROID_ID = 'android-id-0815';

/**
 * The defaults describe a phone whose model text does not contain "iPhone X", so the machine
 * string alone settles the notch layout unless a test passes another model. Memory and processors
 * are null, and on iOS the start does not fill those two fields, so they stay 0.
 */
function ios(machine: string | null, model = 'Kim’s iPhone', type = 'iPhone'): DeviceInfo {
  return {
    platform: 'ios',
    model,
    type,
    manufacturer: 'Apple',
    machine,
    id: IOS_ID,
    memoryMiB: null,
    processors: null,
  };
}

/**
 * Null stands for a figure the platform cannot tell; the start turns it into 0, which for memory
 * means "unknown" rather than "small".
 */
function android(memoryMiB: number | null, processors: number | null): DeviceInfo {
  return {
    platform: 'android',
    model: 'Pixel 6',
    type: 'oriole',
    manufacturer: 'Google',
    machine: 'oriole',
    id: ANDROID_ID,
    memoryMiB,
    processors,
  };
}

/**
 * Keeps 8192 MiB and 8 processors, so the level can still be decided although the platform gives
 * no identifier.
 */
const WEB: DeviceInfo = { ...android(8192, 8), platform: 'web', id: null };

/** Settings of an installation whose first run has been saved, with the level left to the device. */
const LATER_START = { isFirstRun: false, image_quality: 6, video_quality: 6, texture_quality: 3 };

/**
 * Replaced by each call of start, so it refers to the latest one. Tests that install a platform
 * themselves leave it untouched and must not read printed lines through it.
 */
let fake: FakePlatform;

/** A new process: a fresh profile over the given device and settings store. */
async function start(device: DeviceInfo, settings = new FakeSettingsStore()): Promise<DeviceController> {
  // Without this reset the constructor would hand back the previous profile, with its level and
  // firstRun still set, and a second start would not resemble a new process.
  resetServices();
  // Must precede initialize, which takes its printer, settings and device from the installed
  // platform. The settings store comes from the caller, so its contents survive from one start to
  // the next.
  fake = installFakePlatform({ device: new FakeDevicePort(device), settings });
  const controller = new DeviceController();
  await controller.initialize();
  return controller;
}

/**
 * Parses the raw JSON text of each entry, so one unparsable entry makes the whole call throw. A
 * test that plants such text can call this only after the start has replaced it.
 */
function stored(settings: FakeSettingsStore): Record<string, unknown> {
  return Object.fromEntries([...settings.raw].map(([key, raw]) => [key, JSON.parse(raw) as unknown]));
}

afterEach(() => resetServices());

describe('DeviceController on iOS', () => {
  // Portrait starts from base 114 and content 122, landscape from 60 and 68. A plain phone gets
  // base minus 30 (114 - 30 = 84) and side menu 34; a notch machine keeps the full base and gets
  // 54. A machine matching the tablet pattern adds 15 to both: iPad6,3 gives 114 + 15 = 129 and
  // 122 + 15 = 137. Notch and level are separate decisions: iPhone9,1 with "iPhone X" in its model
  // has the notch layout yet is LOW, since 9 is below the iPhone numbers that count as HIGH.
  it.each([
    // machine, model, screen, top bar, content, side menu, level decided from AUTO
    ['iPhone12,1', 'Kim’s iPhone', PORTRAIT, 114, 122, 54, SpecLevel.HIGH],
    ['iPhone12,1', 'Kim’s iPhone', LANDSCAPE, 60, 68, 54, SpecLevel.HIGH],
    ['iPhone8,1', 'Kim’s iPhone', PORTRAIT, 84, 122, 34, SpecLevel.LOW],
    ['iPhone8,1', 'Kim’s iPhone', LANDSCAPE, 30, 68, 34, SpecLevel.LOW],
    ['iPhone9,1', 'iPhone X of Kim', PORTRAIT, 114, 122, 54, SpecLevel.LOW],
    ['iPhone10,3', 'Kim’s iPhone', PORTRAIT, 114, 122, 54, SpecLevel.HIGH],
    ['iPhone10,3', 'Kim’s iPhone', LANDSCAPE, 60, 68, 54, SpecLevel.HIGH],
    ['iPad6,3', 'Kim’s iPad', PORTRAIT, 129, 137, 34, SpecLevel.HIGH],
    ['iPad6,3', 'Kim’s iPad', LANDSCAPE, 75, 83, 34, SpecLevel.HIGH],
    ['iPad13,4', 'Kim’s iPad', PORTRAIT, 84, 122, 34, SpecLevel.HIGH],
    ['iPod9,1', 'Kim’s iPod', PORTRAIT, 84, 122, 34, SpecLevel.HIGH],
    ['x86_64', 'iPhone Simulator', PORTRAIT, 114, 122, 54, SpecLevel.LOW],
    [null, 'iPhone', PORTRAIT, 84, 122, 34, SpecLevel.LOW],
  ] as const)(
    '%s (%s) %o: top bar %d, content %d, side menu %d',
    async (machine, model, screen, top, content, side, level) => {
      // The stored level 3 is AUTO, which is what lets the machine string decide; any other stored
      // level would be used as it is.
      const controller = await start(ios(machine, model), new FakeSettingsStore(LATER_START));
      // The start leaves the margins at their initial values, so the expected numbers exist only
      // after this call.
      controller.onRebuild(screen);

      const { layout, device } = controller;
      expect([layout.topBarHeight, layout.contentTopMargin, layout.sidebarTopMargin]).toEqual([
        top,
        content,
        side,
      ]);
      expect(layout.drawerIconSize).toBe(28);
      expect(device.specLevel).toBe(level);
      expect(device.spec?.os).toBe('ios');
      // iOS tells neither figure.
      expect([device.memory, device.processors]).toEqual([0, 0]);
    },
  );

  // A comparison with NaN is false, so "width greater than height" fails and the portrait base 114
  // applies even though the height is 390 and the orientation says landscape.
  it('counts a screen whose size is not a number as portrait', async () => {
    const controller = await start(ios('iPhone12,1'), new FakeSettingsStore(LATER_START));
    controller.onRebuild({ ...LANDSCAPE, width: Number.NaN });
    expect(controller.layout.topBarHeight).toBe(114);
  });
});

describe('DeviceController on Android and elsewhere', () => {
  // The rows sit on the limits. Memory must exceed 3600 with at least 4 processors for HIGH, or
  // exceed 2000 with at least 2 for MID; the rest is LOW. So 3600 with 8 misses HIGH and lands on
  // MID, 3601 with 3 also falls to MID, and 2000 with 8 is LOW. With both figures unknown the
  // processor count is 0, which fails both tests.
  it.each([
    [3600, 8, SpecLevel.MID],
    [3601, 4, SpecLevel.HIGH],
    [3601, 3, SpecLevel.MID],
    [3601, 2, SpecLevel.MID],
    [2001, 2, SpecLevel.MID],
    [2001, 1, SpecLevel.LOW],
    [2000, 8, SpecLevel.LOW],
    [null, null, SpecLevel.LOW],
    // The shells often cannot tell the memory: the processors decide alone.
    [null, 8, SpecLevel.HIGH],
    [null, 2, SpecLevel.MID],
    [null, 1, SpecLevel.LOW],
  ] as const)('%s MiB and %s processors give %s', async (memory, processors, level) => {
    const controller = await start(android(memory, processors), new FakeSettingsStore(LATER_START));
    expect(controller.device.specLevel).toBe(level);
    expect([controller.device.memory, controller.device.processors]).toEqual([memory ?? 0, processors ?? 0]);
  });

  it.each([
    ['android', android(4096, 8)],
    ['web', WEB],
  ] as const)('lays out %s screens alike in any orientation', async (_name, info) => {
    const controller = await start(info, new FakeSettingsStore(LATER_START));
    // Both screens go through the same controller, so the second pass also shows that a rebuild
    // leaves nothing behind that shifts the next one.
    for (const screen of [PORTRAIT, LANDSCAPE]) {
      controller.onRebuild(screen);
      const { topBarHeight, contentTopMargin, sidebarTopMargin, drawerIconSize } = controller.layout;
      expect([topBarHeight, contentTopMargin, sidebarTopMargin, drawerIconSize]).toEqual([60, 70, 14, 28]);
    }
  });

  // With os null the start takes the branch that is not iOS and asks the device port for its
  // figures: 8192 is above 3600 and 8 is at least 4, hence HIGH.
  it('keeps every field of DeviceSpecification empty on the web, and still decides from memory', async () => {
    const controller = await start(WEB, new FakeSettingsStore(LATER_START));
    const { spec } = controller.device;
    expect([spec?.model, spec?.os, spec?.type, spec?.manufacturer, spec?.machine, spec?.id]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(controller.device.specLevel).toBe(SpecLevel.HIGH);
  });
});

describe('DeviceController effects', () => {
  // The numbers are positions in SpecLevel: 0 HIGH, 1 MID, 2 LOW. Only LOW removes the shadow, so
  // MID looks the same as HIGH here.
  it.each([
    [0, SpecLevel.HIGH, 4],
    [1, SpecLevel.MID, 4],
    [2, SpecLevel.LOW, 0],
  ])('a stored level %i gives %s with shadow %i', async (index, level, shadow) => {
    const controller = await start(
      android(8192, 8),
      new FakeSettingsStore({ ...LATER_START, texture_quality: index }),
    );
    expect(controller.device.specLevel).toBe(level);
    expect(controller.layout.shadow).toBe(shadow);
    expect(controller.layout.isBlur).toBe(false);
    expect(controller.layout.clipAntialias).toBe('hardEdge');
  });

  it('re-applies them for a level forced at run time, and only then', async () => {
    const controller = await start(android(8192, 8), new FakeSettingsStore(LATER_START));
    expect(controller.layout.shadow).toBe(4);

    // Assigning the field recomputes nothing; the shadow stays 4 until resetSetting applies the
    // effects of the level then in force.
    controller.device.specLevel = SpecLevel.LOW;
    expect(controller.layout.shadow).toBe(4);
    await expect(controller.resetSetting()).resolves.toBe(true);
    expect(controller.layout.shadow).toBe(0);

    // Resetting does not decide a level from the device again. AUTO simply is not LOW, so it gets
    // the shadow of 4.
    controller.device.specLevel = SpecLevel.AUTO;
    await controller.resetSetting();
    expect(controller.layout.shadow).toBe(4);
  });
});

describe('DeviceController first start and later starts', () => {
  it('stores the first-start defaults, decides from the device, and keeps the decision once saved', async () => {
    const settings = new FakeSettingsStore();
    const first = await start(ios('iPhone12,1'), settings);
    // Texture quality 2 is LOW, written as a placeholder because the entry was absent. The level
    // in force stays AUTO during the start and is decided from the machine, so store and profile
    // differ until the save.
    expect(stored(settings)).toEqual({
      isFirstRun: true,
      image_quality: 6,
      video_quality: 6,
      texture_quality: 2,
    });
    expect(first.firstRun).toBe(true);
    expect(first.device.specLevel).toBe(SpecLevel.HIGH);

    // Deliberately not awaited yet: firstRun is cleared before the first wait inside the save, so
    // a rebuild arriving in between already counts as a later one.
    const saving = first.saveDeviceSetting();
    expect(first.firstRun).toBe(false);
    await saving;
    expect(stored(settings)).toEqual({
      isFirstRun: false,
      image_quality: 6,
      video_quality: 6,
      texture_quality: SpecLevel.HIGH.index,
    });
    expect(fake.print.lines).toEqual(
      expect.arrayContaining(['First Run: false', 'Image Quality:  6', 'Texture Quality:  0']),
    );

    // The same settings on a device that would decide LOW: the saved level is used as it is.
    const later = await start(ios('iPhone8,1'), settings);
    expect(later.firstRun).toBe(false);
    expect(later.device.specLevel).toBe(SpecLevel.HIGH);
  });

  it('decides again after a first start that ended before its settings were saved', async () => {
    const settings = new FakeSettingsStore();
    await start(android(8192, 8), settings);
    // The first process ends here without saveDeviceSetting, leaving isFirstRun true and the LOW
    // placeholder in the store.
    expect(stored(settings).texture_quality).toBe(SpecLevel.LOW.index);

    // Since the marker still says first run, the stored 2 is ignored. Were it honoured, this
    // device would stay LOW with no shadow from its second start on.
    const second = await start(android(8192, 8), settings);
    expect(second.firstRun).toBe(true);
    expect(second.device.specLevel).toBe(SpecLevel.HIGH);
    expect(second.layout.shadow).toBe(4);

    await second.saveDeviceSetting();
    expect(stored(settings)).toMatchObject({ isFirstRun: false, texture_quality: SpecLevel.HIGH.index });
  });

  it('keeps the image size word until the first rebuild after the first run', async () => {
    const first = await start(android(8192, 8), new FakeSettingsStore());
    first.resource.imageQuality = OptionType.LOW;
    // While firstRun is true a rebuild skips the image size, so the LOW quality set above does not
    // show and the initial w300 remains.
    first.onRebuild(PORTRAIT);
    expect(first.resource.imageSize).toBe('w300');

    // Index 4 is OptionType.LOW. The start loads the quality but does not derive the size word
    // from it; the first rebuild does, giving w92.
    const later = await start(android(8192, 8), new FakeSettingsStore({ ...LATER_START, image_quality: 4 }));
    expect(later.resource.imageSize).toBe('w300');
    later.onRebuild(PORTRAIT);
    expect(later.resource.imageSize).toBe('w92');
  });
});

describe('DeviceController stored values', () => {
  // An index outside the enumeration and a value of another type both end as HIGH: a wrong type is
  // turned into -1, which matches no member. Index 0 is a valid OptionType, so it is kept as OK
  // and not replaced by the default.
  it.each([
    // key, raw stored text, image quality, video quality, level
    ['image_quality', '4', OptionType.LOW, OptionType.HIGH, SpecLevel.HIGH],
    ['image_quality', '0', OptionType.OK, OptionType.HIGH, SpecLevel.HIGH],
    ['image_quality', '8', OptionType.HIGH, OptionType.HIGH, SpecLevel.HIGH],
    ['image_quality', '-1', OptionType.HIGH, OptionType.HIGH, SpecLevel.HIGH],
    ['image_quality', '"low"', OptionType.HIGH, OptionType.HIGH, SpecLevel.HIGH],
    ['video_quality', '5', OptionType.HIGH, OptionType.MID, SpecLevel.HIGH],
    ['video_quality', 'true', OptionType.HIGH, OptionType.HIGH, SpecLevel.HIGH],
    ['texture_quality', '7', OptionType.HIGH, OptionType.HIGH, SpecLevel.HIGH],
    ['texture_quality', '-1', OptionType.HIGH, OptionType.HIGH, SpecLevel.HIGH],
    ['texture_quality', '"LOW"', OptionType.HIGH, OptionType.HIGH, SpecLevel.HIGH],
    ['texture_quality', 'false', OptionType.HIGH, OptionType.HIGH, SpecLevel.HIGH],
  ])('%s stored as %s', async (key, raw, image, video, level) => {
    // A device that would decide LOW shows that a HIGH level comes from the stored value.
    const settings = new FakeSettingsStore({ ...LATER_START, texture_quality: 0 });
    // Written to the raw map because the typed setters could not store text or a boolean under a
    // key that is read as an index.
    settings.raw.set(key, raw);
    const controller = await start(android(1024, 1), settings);

    expect(controller.resource.imageQuality).toBe(image);
    expect(controller.resource.videoQuality).toBe(video);
    expect(controller.device.specLevel).toBe(level);
    // Nothing stored is rewritten on a later start.
    expect(settings.raw.get(key)).toBe(raw);
  });

  // The marker reads as null, so true is written and the run counts as a first one. That also
  // makes the stored level 0 (HIGH) irrelevant: 1024 MiB and 1 processor decide LOW.
  it('repairs a first-run marker of the wrong type like a missing one', async () => {
    const settings = new FakeSettingsStore({ ...LATER_START, texture_quality: 0 });
    settings.raw.set('isFirstRun', '"no"');
    const controller = await start(android(1024, 1), settings);
    expect(controller.firstRun).toBe(true);
    expect(stored(settings).isFirstRun).toBe(true);
    expect(controller.device.specLevel).toBe(SpecLevel.LOW);
  });

  // Text that is not JSON reads as null for each type tried, so the entry counts as absent and
  // gets the default index 6. A readable value of the wrong type is left in place instead.
  it('writes the default over an entry that cannot be read at all', async () => {
    const settings = new FakeSettingsStore(LATER_START);
    settings.raw.set('video_quality', 'not json');
    const controller = await start(android(8192, 8), settings);
    expect(controller.resource.videoQuality).toBe(OptionType.HIGH);
    expect(stored(settings).video_quality).toBe(6);
  });
});

describe('DeviceController quality saves', () => {
  it.each([
    [OptionType.HIGH, 6, 'w300'],
    [OptionType.MID, 5, 'w185'],
    [OptionType.LOW, 4, 'w92'],
  ])('stores image quality %s as %i and reads it back', async (quality, index, word) => {
    const settings = new FakeSettingsStore(LATER_START);
    const controller = await start(android(8192, 8), settings);
    await controller.saveImageQuality(quality);
    await controller.saveVideoQuality(quality);
    expect(stored(settings)).toMatchObject({ image_quality: index, video_quality: index });
    // The saves change the quality but not the size word, so a rebuild is needed first. It works
    // here because the seeded store says the first run is over.
    controller.onRebuild(PORTRAIT);
    expect(controller.resource.imageSize).toBe(word);

    const next = await start(android(8192, 8), settings);
    expect([next.resource.imageQuality, next.resource.videoQuality]).toEqual([quality, quality]);
  });

  it('stores a texture level at once and leaves the effects to the next start', async () => {
    const settings = new FakeSettingsStore(LATER_START);
    const controller = await start(android(8192, 8), settings);
    // The level changes before the write is awaited, so it can be read at once. The shadow keeps
    // the 4 it got from this start's HIGH, and the next start reads index 2 and sets it to 0.
    const saving = controller.saveTextureQuality(SpecLevel.LOW);
    expect(controller.device.specLevel).toBe(SpecLevel.LOW);
    await saving;
    expect(stored(settings).texture_quality).toBe(2);
    expect(controller.layout.shadow).toBe(4);

    const next = await start(android(8192, 8), settings);
    expect(next.device.specLevel).toBe(SpecLevel.LOW);
    expect(next.layout.shadow).toBe(0);
  });
});

describe('DeviceController instance, diagnostics and failures', () => {
  // No start has run, so the values are the initial ones: w300 and a top bar of 110, which the
  // first rebuild replaces.
  it('is one profile for the whole process', () => {
    resetServices();
    installFakePlatform();
    const a = new DeviceController();
    expect(new DeviceController()).toBe(a);
    expect(a.layout).toBe(new DeviceController().layout);
    expect(a.resource.imageSize).toBe('w300');
    expect(a.layout.topBarHeight).toBe(110);
  });

  it.each([
    ['iOS', ios('iPhone12,1'), IOS_ID],
    ['Android', android(4096, 4), ANDROID_ID],
  ])('never prints the device identifier on %s', async (_name, info, id) => {
    const controller = await start(info);
    controller.onRebuild(PORTRAIT);
    await controller.saveDeviceSetting();
    // The start does not wait for the package information. Waiting here makes sure its line has
    // been printed before the output is searched.
    await vi.waitFor(() => expect(controller.device.packageInfo).not.toBeNull());
    expect(fake.print.lines.join('\n')).not.toContain(id);
    // The identifier is kept on the profile, which shows that its absence from the output is not
    // due to it being missing.
    expect(controller.device.spec?.id).toBe(id);
  });

  it('prints the iOS device lines with the system version', async () => {
    await start({ ...ios('iPhone12,1'), osVersion: '17.4' });
    expect(fake.print.lines).toEqual(
      expect.arrayContaining([
        '------>iPhone12,1',
        'IOS Version: 17.4',
        'IOS Phone Model: iPhone Kim’s iPhone iPhone12,1',
      ]),
    );
  });

  it('prints reals as reals and enumerations with their type', async () => {
    const controller = await start(android(4096, 4), new FakeSettingsStore(LATER_START));
    // This is the first line because the start prints it before it waits for anything, and it
    // shows the initial 110 since no rebuild has happened.
    expect(fake.print.lines[0]).toBe('Top Bar Height: 110.0');
    expect(fake.print.lines).toEqual(
      expect.arrayContaining([
        'First Run false',
        'First ImageQuality OptionType.HIGH',
        'First texture_quality 3',
        'Device Memory: 4096',
        'Device Spect Level: SpecLevel.HIGH',
      ]),
    );
    // Cleared so that the lines below can come only from the rebuild; the start prints a top bar
    // line of its own.
    fake.print.clear();
    controller.onRebuild(PORTRAIT);
    expect(fake.print.lines).toEqual(
      expect.arrayContaining([
        'REBUILD android',
        'Image Size w300',
        'Top Bar Height: 60.0',
        'SideMenuTopMargin: 14.0',
      ]),
    );
  });

  it('receives the package information after the start, and goes on without it', async () => {
    const controller = await start(android(4096, 4));
    await vi.waitFor(() => expect(controller.device.packageInfo?.appName).toBe('Keldrane'));
    expect(fake.print.lines).toContain('Keldrane com.keldrane.app 1.0.0 1');

    resetServices();
    const device = new FakeDevicePort(android(4096, 4));
    // The rejection is handled inside the start, which neither waits for this promise nor passes
    // its error on, so initialize resolves and packageInfo stays null.
    vi.spyOn(device, 'packageInfo').mockRejectedValue(new Error('no package'));
    installFakePlatform({ device });
    const without = new DeviceController();
    await expect(without.initialize()).resolves.toBeUndefined();
    // Gives pending promise callbacks a turn before the field is checked.
    await Promise.resolve();
    expect(without.device.packageInfo).toBeNull();
  });

  it('fails the start with the error of the settings store or of the device', async () => {
    resetServices();
    const settings = new FakeSettingsStore();
    // The marker is written with setBool, which still works, so it is the sole entry left when the
    // first setInt, for the image quality, rejects. Nothing is rolled back.
    vi.spyOn(settings, 'setInt').mockRejectedValue(new Error('disk full'));
    installFakePlatform({ settings });
    const controller = new DeviceController();
    await expect(controller.initialize()).rejects.toThrow('disk full');
    expect(stored(settings)).toEqual({ isFirstRun: true });

    resetServices();
    const device = new FakeDevicePort();
    vi.spyOn(device, 'deviceInfo').mockRejectedValue(new Error('no device'));
    // Settings are read before the device is asked, so index 5 has already become MID when the
    // start fails.
    installFakePlatform({ device, settings: new FakeSettingsStore({ ...LATER_START, image_quality: 5 }) });
    const other = new DeviceController();
    await expect(other.initialize()).rejects.toThrow('no device');
    expect(other.resource.imageQuality).toBe(OptionType.MID);
  });

  it('sets up the library store it was handed, and fails the start plainly without one', async () => {
    await start(WEB);
    // A separate instance has no library store attached. The preceding start only provides the
    // platform, and setupDatabase itself does not check that initialize has run.
    const controller = DeviceController.create();
    await expect(controller.setupDatabase()).rejects.toThrow('no library store was attached');
    const opened: string[] = [];
    // The void operator drops the number that push returns, so the promise carries no value, as
    // the interface requires.
    controller.attachLibraryStore({ open: async () => void opened.push('boxes') });
    await controller.setupDatabase();
    expect(opened).toEqual(['boxes']);
    // Attaching again replaces the earlier store, and the error of its open call reaches the
    // caller unchanged.
    controller.attachLibraryStore({ open: () => Promise.reject(new Error('box locked')) });
    await expect(controller.setupDatabase()).rejects.toThrow('box locked');
  });
});
