/*
 * Shows three rows of radio buttons for texture, video and image quality and saves a choice as
 * soon as it is tapped. A radio's position in its row is the number passed around: storedGroups
 * turns the device's settings into positions, and the state's handlers turn a tapped position back
 * into a setting, hand it to DeviceController and redraw. Nobody awaits the save, so a failed
 * write is printed while the radio stays on the new choice.
 */
import { useCallback, type CSSProperties } from 'react';
import { MenuType } from '@/enums/MenuType';
import { OptionType } from '@/enums/OptionType';
import { platform } from '@/platform';
import { formatError } from '@/platform/print';
import { DeviceController, SpecLevel, useDevice } from '@/system/DeviceController';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import { useViewState } from '@/utils/useViewState';
import { ViewState } from '@/utils/ViewState';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { TitleText } from '@/features/widgets/TitleText';
import { closingTopMenuInteraction, useRouteCloser } from '@/features/widgets/routeCloser';
import { TopBar } from '@/features/widgets/TopBar';
import styles from './SettingScreen.module.css';

/**
 * The order must match the labels High, Mid, Low in SettingScreen: a tap on the second radio sends
 * 1, which picks MID.
 */
const QUALITIES: readonly OptionType[] = [OptionType.HIGH, OptionType.MID, OptionType.LOW];
/**
 * The order must match both the Texture labels and SpecLevel's own indexes, because a tap is
 * looked up here while storedGroups passes specLevel.index on directly.
 */
const LEVELS: readonly SpecLevel[] = [SpecLevel.HIGH, SpecLevel.MID, SpecLevel.LOW, SpecLevel.AUTO];

/**
 * Gives -1 for a quality outside the three, which leaves the whole row unchecked.
 */
function qualityGroup(quality: OptionType): number {
  return QUALITIES.indexOf(quality);
}

/** The radio groups of the three stored quality settings. */
export function storedGroups(device: DeviceController): {
  textureGroup: number;
  videoGroup: number;
  imageGroup: number;
} {
  return {
    textureGroup: device.device.specLevel.index,
    videoGroup: qualityGroup(device.resource.videoQuality),
    imageGroup: qualityGroup(device.resource.imageQuality),
  };
}

/** The three quality settings; each choice is stored at once. */
export class _SettingScreenState extends ViewState {
  textureGroup = 2;
  videoGroup = 0;
  imageGroup = 0;

  // The groups are read when the state is made, so the first frame already shows the stored choices.
  constructor(
    readonly close: (result: string) => void = () => {},
    private readonly device: DeviceController = new DeviceController(),
  ) {
    super();
    // Field initialisers run right after super(), so this assignment replaces their values. The
    // outer parentheses keep the leading brace from being read as a block.
    ({
      textureGroup: this.textureGroup,
      videoGroup: this.videoGroup,
      imageGroup: this.imageGroup,
    } = storedGroups(device));
  }

  _onChangeTexture(value: number): void {
    // Position 3 stores AUTO; a position outside the list falls back to HIGH.
    save(this.device.saveTextureQuality(LEVELS[value] ?? SpecLevel.HIGH));
    this.setState(() => (this.textureGroup = value));
  }

  _onChangeVideo(value: number): void {
    save(this.device.saveVideoQuality(QUALITIES[value] ?? OptionType.HIGH));
    this.setState(() => (this.videoGroup = value));
  }

  _onChangeImageQuality(value: number): void {
    save(this.device.saveImageQuality(QUALITIES[value] ?? OptionType.HIGH));
    this.setState(() => (this.imageGroup = value));
  }

  topMenuInteraction(key: string): void {
    closingTopMenuInteraction(key, this.close);
  }
}

/**
 * Handles the rejection of a save that nobody awaits; without this a failed write would become an
 * unhandled rejection.
 */
function save(task: Promise<void>): void {
  task.catch((error: unknown) => platform().print.line(`Setting not stored: ${formatError(error)}`));
}

/**
 * The inputs are controlled, so a tap shows only once the parent passes the new group. The name
 * also groups the radios in the browser and must differ between rows; labels serve as React keys
 * and must be unique within a row.
 */
function RadioRow({
  name,
  labels,
  group,
  onChange,
}: {
  name: string;
  labels: readonly string[];
  group: number;
  onChange: (value: number) => void;
}) {
  return (
    <div role="radiogroup" aria-label={name} className={styles.group}>
      {labels.map((label, value) => (
        <label key={label} className={styles.option}>
          <input
            type="radio"
            name={name}
            checked={group === value}
            onChange={() => onChange(value)}
            className={styles.radio}
          />
          {label}
        </label>
      ))}
    </div>
  );
}

export function SettingScreen() {
  const close = useRouteCloser();
  const device = useDevice();
  const state = useViewState(() => new _SettingScreenState(close, device));
  // The state can be missing on the first render, when keys are dropped; the dependency gives the
  // bar a working handler once it exists.
  const onMenu = useCallback((key: string) => state?.topMenuInteraction(key), [state]);
  // The first frame, before the state is made, shows the stored choices all the same.
  const groups = state ?? storedGroups(device);

  const layout = device.layout;
  const divider = <div className={styles.divider} />;
  const top = { '--top-bar-height': `${layout.topBarHeight}px` } as CSSProperties;
  return (
    <div data-testid="setting-screen" className={styles.screen}>
      <BackgroundGradient />
      <NoGlowScrollView className={styles.scroll}>
        <div className={styles.body} style={top}>
          <div className={styles.rule}>
            <span className={styles.ruleText} />
          </div>
          <p className={styles.subLabel}>Texture:</p>
          <RadioRow
            name="Texture"
            labels={['High', 'Mid', 'Low', 'Auto']}
            group={groups.textureGroup}
            onChange={(v) => state?._onChangeTexture(v)}
          />
          <p className={styles.note}>Restart to take effect</p>
          {divider}
          <p className={styles.subLabel}>Video Quality:</p>
          <RadioRow
            name="Video Quality"
            labels={['High', 'Mid', 'Low']}
            group={groups.videoGroup}
            onChange={(v) => state?._onChangeVideo(v)}
          />
          {divider}
          <p className={styles.subLabel}>Image Quality:</p>
          <RadioRow
            name="Image Quality"
            labels={['High', 'Mid', 'Low']}
            group={groups.imageGroup}
            onChange={(v) => state?._onChangeImageQuality(v)}
          />
        </div>
      </NoGlowScrollView>
      <TopBar
        onMenuInteraction={onMenu}
        titleText={<TitleText text="SETTINGS" fontSize={20} />}
        height={layout.topBarHeight}
        menuType={MenuType.BACK}
        isTransparent={false}
        hideActions={true}
        hideSearch={true}
      />
    </div>
  );
}
