import type { ReactNode } from 'react';
import { MenuType } from '@/enums/MenuType';
import { useTheme } from '@/themes/ThemeController';
import { cssColor } from '@/themes/ThemeData';
import { Icon, type IconName } from './icons';

/** The key a leading button of this menu type sends. */
export function menuKey(type: MenuType): string {
  switch (type) {
    case MenuType.SEARCH:
      return 'Search';
    case MenuType.DRAWER:
      return 'Drawer';
    case MenuType.BACK:
      return 'Back';
    case MenuType.THEME:
      return 'Theme';
    default:
      return 'default';
  }
}

function leadingIcon(type: MenuType): IconName | null {
  if (type === MenuType.DRAWER) return 'menu';
  if (type === MenuType.BACK) return 'arrow_back_ios';
  return null;
}

function BarButton({ id, icon, onPress }: { id: string; icon: IconName; onPress: (key: string) => void }) {
  const theme = useTheme().getCustomTheme();
  const color = cssColor(theme.iconTheme.color ?? theme.defaultTextColor);
  return (
    <button
      type="button"
      data-key={id}
      aria-label={id}
      onClick={() => onPress(id)}
      style={{
        padding: 8,
        border: 0,
        background: 'transparent',
        borderRadius: '50%',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={28} color={color} />
    </button>
  );
}

export interface TopBarProps {
  onMenuInteraction: (key: string) => void;
  titleText: ReactNode;
  height: number;
  menuType: MenuType;
  /** Has no effect; kept for its callers. */
  isTransparent?: boolean;
  hideActions?: boolean | null;
  hideSearch?: boolean | null;
}

/** The shared top bar: transparent and flat, pinned to the top, each button reporting its key. */
export function TopBar({
  onMenuInteraction,
  titleText,
  height,
  menuType,
  hideActions,
  hideSearch,
}: TopBarProps) {
  const leading = leadingIcon(menuType);
  const noActions = hideActions === true;
  const noSearch = noActions || hideSearch === true;
  return (
    <header
      data-testid="top-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height,
        display: 'flex',
        alignItems: 'center',
        background: 'transparent',
        padding: '0 4px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: 96, display: 'flex' }}>
        {leading ? <BarButton id={menuKey(menuType)} icon={leading} onPress={onMenuInteraction} /> : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{titleText}</div>
      <div style={{ width: 96, display: 'flex', justifyContent: 'flex-end' }}>
        {noSearch ? null : <BarButton id="Search" icon="search" onPress={onMenuInteraction} />}
        {noActions ? null : <BarButton id="Theme" icon="style" onPress={onMenuInteraction} />}
      </div>
    </header>
  );
}
