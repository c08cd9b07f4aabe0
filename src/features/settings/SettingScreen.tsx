import { useCallback, type CSSProperties } from 'react';
import { MenuType } from '@/enums/MenuType';
import { OptionType } from '@/enums/OptionType';
import { platform } from '@/platform';
import { formatError } from '@/platform/print';
import { DeviceController, SpecLevel, useDevice } from '@/system/DeviceController';
import { useTheme } from '@/themes/ThemeController';
import { cssColor } from '@/themes/ThemeData';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import { useViewState } from '@/utils/useViewState';
import { ViewState } from '@/utils/ViewState';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { TitleText, titleColor } from '@/features/widgets/TitleText';
import { closingTopMenuInteraction, useRouteCloser } from '@/features/widgets/routeCloser';
import { TopBar } from '@/features/widgets/TopBar';

const QUALITIES: readonly OptionType[] = [OptionType.HIGH, OptionType.MID, OptionType.LOW];
const LEVELS: readonly SpecLevel[] = [SpecLevel.HIGH, SpecLevel.MID, SpecLevel.LOW, SpecLevel.AUTO];

function qualityGroup(quality: OptionType): number {
  return QUALITIES.indexOf(quality);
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
    this.textureGroup = device.device.specLevel.index;
    this.videoGroup = qualityGroup(device.resource.videoQuality);
    this.imageGroup = qualityGroup(device.resource.imageQuality);
  }

  _onChangeTexture(value: number): void {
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

function save(task: Promise<void>): void {
  task.catch((error: unknown) => platform().print.line(`Setting not stored: ${formatError(error)}`));
}

function RadioRow({
  name,
  labels,
  group,
  onChange,
  labelStyle,
}: {
  name: string;
  labels: readonly string[];
  group: number;
  onChange: (value: number) => void;
  labelStyle: CSSProperties;
}) {
  return (
    <div role="radiogroup" aria-label={name} style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {labels.map((label, value) => (
        <label
          key={label}
          style={{ ...labelStyle, display: 'flex', alignItems: 'center', padding: '8px 8px 8px 0' }}
        >
          <input
            type="radio"
            name={name}
            checked={group === value}
            onChange={() => onChange(value)}
            style={{ width: 20, height: 20, margin: '0 6px 0 0', accentColor: labelStyle.color }}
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
  const themes = useTheme();
  const state = useViewState(() => new _SettingScreenState(close, device));
  const onMenu = useCallback((key: string) => state.topMenuInteraction(key), [state]);

  const layout = device.layout;
  const color = cssColor(titleColor(themes));
  const subLabel: CSSProperties = { color, fontSize: 12, fontWeight: 300, margin: '4px 0' };
  const optionLabel: CSSProperties = { color, fontSize: 14, fontWeight: 400 };
  const note: CSSProperties = { color, fontSize: 10, fontWeight: 400, margin: '0 0 8px' };
  const divider = <div style={{ height: 1, background: color, margin: '0 0 10px' }} />;
  return (
    <div data-testid="setting-screen" style={{ position: 'absolute', inset: 0 }}>
      <BackgroundGradient value={themes.getBackgroundGradient()} />
      <NoGlowScrollView style={{ position: 'absolute', inset: 0 }}>
        <div style={{ padding: `${layout.topBarHeight + 25}px 10px 0 10px` }}>
          <div style={{ height: 2, background: 'rgba(0, 0, 0, 0.5)', marginBottom: 10, textAlign: 'center' }}>
            <span style={{ color: '#fff', fontSize: '0.8em' }} />
          </div>
          <p style={subLabel}>Texture:</p>
          <RadioRow
            name="Texture"
            labels={['High', 'Mid', 'Low', 'Auto']}
            group={state.textureGroup}
            onChange={(v) => state._onChangeTexture(v)}
            labelStyle={optionLabel}
          />
          <p style={note}>Restart to take effect</p>
          {divider}
          <p style={subLabel}>Video Quality:</p>
          <RadioRow
            name="Video Quality"
            labels={['High', 'Mid', 'Low']}
            group={state.videoGroup}
            onChange={(v) => state._onChangeVideo(v)}
            labelStyle={optionLabel}
          />
          {divider}
          <p style={subLabel}>Image Quality:</p>
          <RadioRow
            name="Image Quality"
            labels={['High', 'Mid', 'Low']}
            group={state.imageGroup}
            onChange={(v) => state._onChangeImageQuality(v)}
            labelStyle={optionLabel}
          />
        </div>
      </NoGlowScrollView>
      <TopBar
        onMenuInteraction={onMenu}
        titleText={<TitleText text="SETTINGS" color={titleColor(themes)} fontSize={20} />}
        height={layout.topBarHeight}
        menuType={MenuType.BACK}
        isTransparent={false}
        hideActions={true}
        hideSearch={true}
      />
    </div>
  );
}
