import { useEffect } from 'react';
import { platform } from '@/platform';
import { useTheme } from '@/themes/ThemeController';
import { cssText, resolveTextStyle } from '@/themes/ThemeData';
import { Icon, type IconName } from '@/features/widgets/icons';

export interface BottomBarItemProps {
  size: number;
  icon: IconName;
  /** CSS colour of the icon. */
  color: string;
  label: string;
  isSelected: boolean;
}

/** One item of the home screen's bottom bar: the selected one shows its icon alone. */
export function BottomBarItem({ size, icon, color, label, isSelected }: BottomBarItemProps) {
  useEffect(() => platform().print.line(`------->${String(isSelected)}`));
  const theme = useTheme().getCustomTheme();
  const caption = cssText(resolveTextStyle(theme.textTheme, 'caption', theme.defaultTextColor));
  return (
    <div
      data-testid="bottom-bar-item"
      style={{
        borderRadius: '50%',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isSelected ? null : <div style={{ height: 2 }} />}
      <Icon name={icon} size={size} color={color} />
      {isSelected ? null : <div style={{ height: 1 }} />}
      {isSelected || label === '' ? null : (
        <span style={{ ...caption, fontSize: caption.fontSize * 0.7, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
          {label.toUpperCase()}
        </span>
      )}
    </div>
  );
}
