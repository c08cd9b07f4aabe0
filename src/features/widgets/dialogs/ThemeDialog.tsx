import { ThemeType } from '@/enums/ThemeType';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useTheme } from '@/themes/ThemeController';
import { cssColor, cssText, resolveTextStyle, withAlpha } from '@/themes/ThemeData';
import { EnumConverter } from '@/utils/EnumConverter';
import { Icon } from '../icons';

/** The themes offered, in order; the dark mode is not offered. */
export const OFFERED_THEMES: readonly ThemeType[] = [
  ThemeType.DEFAULT,
  ThemeType.ALLER,
  ThemeType.OSWALD,
  ThemeType.SUNNY,
  ThemeType.METALLIC,
];

export function themeOptionLabel(type: ThemeType): string {
  return ` ${EnumConverter.getThemeTypeString(type)} Theme`;
}

export const ThemeDialog = {
  /** The theme picker; completes with the choice, or null when closed without one. */
  asyncSimpleDialog(navigator: AppNavigator): Promise<ThemeType | null> {
    return navigator.showDialog<ThemeType>('Select Theme', (close) => <ThemePicker onChoose={close} />);
  },
};

function ThemePicker({ onChoose }: { onChoose: (type: ThemeType) => void }) {
  const controller = useTheme();
  const current = controller.themeType ?? ThemeType.OSWALD;
  const theme = controller.getCustomTheme();
  const text = cssText(resolveTextStyle(theme.textTheme, 'subtitle1', theme.defaultTextColor));
  return (
    <div
      data-testid="theme-dialog"
      style={{
        background: cssColor(theme.backgroundColor),
        borderRadius: 20,
        border: `2px solid ${cssColor(0x42000000)}`,
        padding: '24px 0 16px',
        minWidth: 260,
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ ...text, fontSize: 20, margin: '0 24px 12px', fontWeight: 500 }}>Select Theme</h2>
      {OFFERED_THEMES.map((type) => (
        <button
          key={type.index}
          type="button"
          data-current={type === current}
          onClick={() => {
            controller.themeBloc.event();
            onChoose(type);
          }}
          style={{
            ...text,
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            padding: '8px 24px',
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            whiteSpace: 'pre',
          }}
        >
          <Icon
            name="album"
            size={20}
            color={cssColor(withAlpha(theme.accentColor, type === current ? 255 : 51))}
          />
          <span>{themeOptionLabel(type)}</span>
        </button>
      ))}
    </div>
  );
}
