import { OptionType } from '../enums/OptionType';
import { defineEnum, type EnumValue } from '../enums/Enumeration';
import { platform } from '../platform';
import type { PackageInfo } from '../platform/device';
import { formatReal, formatValue } from '../platform/print';
import type { SettingsStore } from '../platform/settings';
import { DeviceInfo, type DeviceSpecification } from '../utils/DeviceSpecification';
import { madeAlone, processInstance, useServices } from './services';

/** Device class and texture setting; the settings store holds the index under "texture_quality". */
export const SpecLevel = defineEnum('SpecLevel', ['HIGH', 'MID', 'LOW', 'AUTO']);
export type SpecLevel = EnumValue<typeof SpecLevel>;

/** How a view clips its content (the toolkit's clip modes). */
export type ClipMode = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

/** The screen of a build, as the home screen passes it to `onRebuild`. Sizes in logical pixels. */
export interface BuildContextMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  orientation: 'portrait' | 'landscape';
  /** Top inset of the screen (status bar, notch). */
  paddingTop: number;
}

/** The screen of a build, as the device profile measures it. */
export function buildMetrics(): BuildContextMetrics {
  const metrics = platform().screen.metrics();
  return {
    width: metrics.width,
    height: metrics.height,
    devicePixelRatio: metrics.devicePixelRatio,
    orientation: metrics.width > metrics.height ? 'landscape' : 'portrait',
    paddingTop: metrics.paddingTop,
  };
}

export class _Device {
  /** Total physical memory in MiB; not filled on iOS. */
  memory = 0;
  /** Number of processors; not filled on iOS. */
  processors = 0;
  /** The device class in force for the run. */
  specLevel: SpecLevel = SpecLevel.AUTO;
  spec: DeviceSpecification | null = null;
  /** Arrives shortly after `initialize` has completed. */
  packageInfo: PackageInfo | null = null;
}

export class _Layout {
  topBarHeight = 110;
  /** Top offset of page and screen content. */
  contentTopMargin = 0;
  /** Top offset of the side menu. */
  sidebarTopMargin = 0;
  /** Icon size of the side menu's buttons. */
  drawerIconSize = 0;
  /** Elevation of cards, buttons and the side menu. */
  shadow = 0;
  isBlur = false;
  clipAntialias: ClipMode = 'hardEdge';
}

export class _Resource {
  /** Full content (free films, series, live TV) is shown only while this is true. */
  isCompliance = false;
  hasAppMessage = false;
  movieMessage = '';
  seriesMessage = '';
  /** Size folder of film-database image addresses. */
  imageSize = 'w300';
  videoQuality: OptionType = OptionType.HIGH;
  imageQuality: OptionType = OptionType.HIGH;
  ytDownloader = '';
  /** Base address of the link-extraction service. */
  ytFastExtractor = '';
}

const FIRST_RUN_KEY = 'isFirstRun';
const IMAGE_QUALITY_KEY = 'image_quality';
const VIDEO_QUALITY_KEY = 'video_quality';
const TEXTURE_QUALITY_KEY = 'texture_quality';

// Machine identifiers ("iPhone12,1") that count as HIGH on iOS; any other counts as LOW.
const IOS_HIGH_MACHINES = [
  /^(iPhone)?((1[0-9]|20),?([1-9]|1[0-9]|20)+$)/,
  /^(iPod)?((9|1[0-9]|20),?([1-9]|1[0-9]|20)+$)/,
  /^(iPad)?(([6-9]|1[0-9]|20),?([1-9]|1[0-9]|20)+$)/,
];
const IOS_NOTCH_MACHINE = /^iPhone?(((11|12|13)?,?[0-9]+$)|(10,3|10,6))/;
const IOS_TABLET_MACHINE = /^iPad?(([0-9]?,?[0-9]+$)|(10,3|10,6))/;

/**
 * The library store as the profile sets it up. The store lies in a layer above this one, so the
 * composition root hands it over.
 */
export interface LibraryStoreSetup {
  /** Gives the store its home folder, registers the record adapters and opens every box. */
  open(): Promise<void>;
}

/** What the settings store holds under an index key. */
type StoredIndex = { kind: 'absent' } | { kind: 'index'; value: number } | { kind: 'wrongType' };

/**
 * The process-wide device profile: quality settings, device class, layout metrics and the remote
 * switches. The composition root makes it; `new DeviceController()` returns that one instance.
 */
export class DeviceController {
  private _prefs: SettingsStore | null = null;
  private libraryStore: LibraryStoreSetup | null = null;
  readonly device = new _Device();
  readonly layout = new _Layout();
  readonly resource = new _Resource();

  /** True until the first-run settings have been saved. */
  firstRun = true;

  /** A profile of its own, not the process's one (the composition root and tests make them). */
  static create(): DeviceController {
    return madeAlone(() => new DeviceController());
  }

  constructor() {
    return processInstance(DeviceController, this);
  }

  /** Loads the quality settings and the device information and decides the device class. */
  async initialize(): Promise<void> {
    const print = platform().print;
    const device = this.device;
    const resource = this.resource;
    print.line(`Top Bar Height: ${formatReal(this.layout.topBarHeight)}`);

    const prefs = platform().settings;
    this._prefs = prefs;

    // A marker of the wrong type is repaired like a missing one.
    const storedFirstRun = await prefs.getBool(FIRST_RUN_KEY);
    print.line(`First Run ${formatValue(storedFirstRun)}`);
    if (storedFirstRun === null) await prefs.setBool(FIRST_RUN_KEY, true);
    else this.firstRun = storedFirstRun;

    const image = await readIndex(prefs, IMAGE_QUALITY_KEY);
    if (image.kind === 'absent') await prefs.setInt(IMAGE_QUALITY_KEY, OptionType.HIGH.index);
    else resource.imageQuality = DeviceController._extractOptionType(indexOf(image));
    print.line(`First ImageQuality ${resource.imageQuality}`);

    const video = await readIndex(prefs, VIDEO_QUALITY_KEY);
    if (video.kind === 'absent') await prefs.setInt(VIDEO_QUALITY_KEY, OptionType.HIGH.index);
    else resource.videoQuality = DeviceController._extractOptionType(indexOf(video));

    const texture = await readIndex(prefs, TEXTURE_QUALITY_KEY);
    print.line(`First texture_quality ${texture.kind === 'index' ? texture.value : 'null'}`);
    if (texture.kind === 'absent') {
      await prefs.setInt(TEXTURE_QUALITY_KEY, SpecLevel.LOW.index);
    } else if (!this.firstRun) {
      device.specLevel = DeviceController._extractSpecLevel(indexOf(texture));
    }
    // While the first run has not been saved, the stored level is only the placeholder written above by
    // a start that did not get that far: the level is decided from the device again.

    const spec = await DeviceInfo.getInformation();
    device.spec = spec;
    print.line(`Manufacturer: ${formatValue(spec.manufacturer)}`);
    print.line(`Device: ${formatValue(spec.type)}`);
    print.line(`Model: ${formatValue(spec.model)}`);
    print.line(`Operating System: ${formatValue(spec.os)}`);
    print.line(`Machine: ${formatValue(spec.machine)}`);

    if (spec.os === 'ios') {
      if (device.specLevel === SpecLevel.AUTO) {
        const machine = spec.machine;
        const high = machine !== null && IOS_HIGH_MACHINES.some((pattern) => pattern.test(machine));
        device.specLevel = high ? SpecLevel.HIGH : SpecLevel.LOW;
      }
    } else {
      const info = await platform().device.deviceInfo();
      device.memory = wholeCount(info.memoryMiB);
      device.processors = wholeCount(info.processors);
      print.line(`Device Memory: ${device.memory}`);
      print.line(`Device Processors: ${device.processors}`);
      if (device.specLevel === SpecLevel.AUTO) {
        // Where the platform does not tell the memory the processors decide alone: an unknown figure
        // is not a small one.
        const memoryKnown = device.memory > 0;
        if ((!memoryKnown || device.memory > 3600) && device.processors >= 4)
          device.specLevel = SpecLevel.HIGH;
        else if ((!memoryKnown || device.memory > 2000) && device.processors >= 2)
          device.specLevel = SpecLevel.MID;
        else device.specLevel = SpecLevel.LOW;
      }
    }
    print.line(`Device Spect Level: ${device.specLevel}`);

    this.applyEffects();

    platform()
      .device.packageInfo()
      .then(
        (info) => {
          device.packageInfo = info;
          print.line(`${info.appName} ${info.packageName} ${info.version} ${info.buildNumber}`);
        },
        () => {
          // Without package information the profile goes on; `packageInfo` stays absent.
        },
      );
  }

  /** Recomputes the layout metrics and the image size word for the screen of this build. */
  onRebuild(context: BuildContextMetrics): void {
    const print = platform().print;
    const layout = this.layout;
    const spec = this.device.spec;
    const os = spec?.os ?? null;
    print.line(`REBUILD ${formatValue(os)}`);

    if (os === 'ios') {
      print.line(formatValue(spec?.type));
      const landscape = context.width > context.height;
      const base = landscape ? 60 : 114;
      const content = landscape ? 68 : 122;
      layout.sidebarTopMargin = 34;
      layout.contentTopMargin = content;
      layout.topBarHeight = base - 30;
      const machine = spec?.machine ?? '';
      const model = spec?.model ?? '';
      if (IOS_NOTCH_MACHINE.test(machine) || model.includes('iPhone X') || machine.includes('x86_64')) {
        layout.sidebarTopMargin = 54;
        layout.topBarHeight = base;
      }
      if (IOS_TABLET_MACHINE.test(machine)) {
        layout.contentTopMargin = content + 15;
        layout.topBarHeight = base + 15;
      }
    } else {
      layout.topBarHeight = 60;
      layout.contentTopMargin = 70;
      layout.sidebarTopMargin = 14;
    }
    layout.drawerIconSize = 28;

    if (!this.firstRun) {
      this.resource.imageSize = this._getImageSize();
      print.line(`Image Size ${this.resource.imageSize}`);
    }
    print.line(`Height: ${formatReal(context.height)}`);
    print.line(`TopMargin: ${formatReal(context.paddingTop)}`);
    print.line(`Top Bar Height: ${formatReal(layout.topBarHeight)}`);
    print.line(`SideMenuTopMargin: ${formatReal(layout.sidebarTopMargin)}`);
  }

  async saveImageQuality(quality: OptionType): Promise<void> {
    this.resource.imageQuality = quality;
    await this.prefs().setInt(IMAGE_QUALITY_KEY, quality.index);
  }

  async saveVideoQuality(quality: OptionType): Promise<void> {
    this.resource.videoQuality = quality;
    await this.prefs().setInt(VIDEO_QUALITY_KEY, quality.index);
  }

  /** Takes effect on the layout effects only at the next start. */
  async saveTextureQuality(level: SpecLevel): Promise<void> {
    this.device.specLevel = level;
    await this.prefs().setInt(TEXTURE_QUALITY_KEY, level.index);
  }

  /** The first-run save: clears the marker and stores the settings in force. */
  async saveDeviceSetting(): Promise<void> {
    // Cleared before the first wait, so a build that follows at once already sees it.
    this.firstRun = false;
    const prefs = this.prefs();
    const print = platform().print;
    const resource = this.resource;
    await prefs.setBool(FIRST_RUN_KEY, false);
    print.line('First Run: false');
    await prefs.setInt(IMAGE_QUALITY_KEY, resource.imageQuality.index);
    print.line(`Image Quality:  ${resource.imageQuality.index}`);
    await prefs.setInt(VIDEO_QUALITY_KEY, resource.videoQuality.index);
    print.line(`Video Quality:  ${resource.videoQuality.index}`);
    await prefs.setInt(TEXTURE_QUALITY_KEY, this.device.specLevel.index);
    print.line(`Texture Quality:  ${this.device.specLevel.index}`);
  }

  /** The library store that `setupDatabase` opens; the composition root hands it over once. */
  attachLibraryStore(store: LibraryStoreSetup): void {
    this.libraryStore = store;
  }

  /** The start-up step after `initialize`: sets up the library store; a failure fails the start. */
  async setupDatabase(): Promise<void> {
    if (!this.libraryStore) throw new Error('DeviceController.setupDatabase: no library store was attached');
    await this.libraryStore.open();
  }

  /** Re-applies the layout effects of the current device class. */
  async resetSetting(): Promise<boolean> {
    this.applyEffects();
    return true;
  }

  private applyEffects(): void {
    const layout = this.layout;
    if (this.device.specLevel === SpecLevel.LOW) {
      layout.isBlur = false;
      layout.shadow = 0;
      layout.clipAntialias = 'hardEdge';
    } else {
      layout.shadow = 4;
    }
  }

  private prefs(): SettingsStore {
    // The saves run after `initialize`; a save before it still reaches the platform's store.
    return this._prefs ?? platform().settings;
  }

  private _getImageSize(): string {
    const quality = this.resource.imageQuality;
    if (quality === OptionType.HIGH) return 'w300';
    if (quality === OptionType.LOW) return 'w92';
    return 'w185';
  }

  private static _extractSpecLevel(index: number): SpecLevel {
    return SpecLevel.fromIndex(index) ?? SpecLevel.HIGH;
  }

  private static _extractOptionType(index: number): OptionType {
    return OptionType.fromIndex(index) ?? OptionType.HIGH;
  }
}

async function readIndex(prefs: SettingsStore, key: string): Promise<StoredIndex> {
  const value = await prefs.getInt(key);
  if (value !== null) return { kind: 'index', value };
  // The typed store reads a value of another type as null; look for one so it is not taken for absence.
  if ((await prefs.getBool(key)) !== null || (await prefs.getText(key)) !== null)
    return { kind: 'wrongType' };
  return { kind: 'absent' };
}

/** A stored value of the wrong type counts as an index outside the enumeration. */
function indexOf(stored: StoredIndex): number {
  return stored.kind === 'index' ? stored.value : -1;
}

function wholeCount(value: number | null): number {
  return value !== null && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The device profile of the view's tree. */
export function useDevice(): DeviceController {
  const registry = useServices();
  // Outside a composed tree (a view rendered alone) the process's profile is the one.
  return registry.isRegistered(DeviceController) ? registry.get(DeviceController) : new DeviceController();
}
