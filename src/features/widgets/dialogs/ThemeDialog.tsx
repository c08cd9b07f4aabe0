/*
 * Shows a dialog with one button per offered theme and resolves a promise with the theme that is
 * clicked. The navigator's close callback is handed to the picker as onChoose, so one click both
 * makes the choice and ends the dialog. The picker reads the theme controller only to mark the
 * current theme.
 */
import { ThemeType } from '@/enums/ThemeType';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useTheme } from '@/themes/ThemeController';
import { EnumConverter } from '@/utils/EnumConverter';
import { Icon } from '../icons';
import styles from './ThemeDialog.module.css';

/** The themes offered, in order; the dark mode is not offered. */
export const OFFERED_THEMES: readonly ThemeType[] = [
  ThemeType.DEFAULT,
  ThemeType.ALLER,
  ThemeType.OSWALD,
  ThemeType.SUNNY,
  ThemeType.METALLIC,
];

/**
 * The leading space is part of the returned text, so code that compares the whole label must
 * include it.
 */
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
  // With no theme set, OSWALD is marked as current. A current theme that is not in OFFERED_THEMES
  // leaves every button unmarked.
  const current = controller.themeType ?? ThemeType.OSWALD;
  return (
    <div data-testid="theme-dialog" className={styles.dialog}>
      <h2 className={styles.title}>Select Theme</h2>
      {OFFERED_THEMES.map((type) => (
        <button
          key={type.index}
          type="button"
          data-current={type === current}
          onClick={() => {
            controller.themeBloc.event();
            onChoose(type);
          }}
          className={type === current ? `${styles.option} ${styles.current}` : styles.option}
        >
          <Icon name="album" size={20} className={styles.mark} />
          <span>{themeOptionLabel(type)}</span>
        </button>
      ))}
    </div>
  );
}
