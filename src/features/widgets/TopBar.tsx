/*
 * Draws a bar with an optional leading button, a title and up to two action buttons. The menu type
 * picks the leading icon and its key, and the buttons share one callback that receives the pressed
 * button's key, so the owner of the bar decides what a press does.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MenuType } from '@/enums/MenuType';
import { Icon, type IconName } from './icons';
import styles from './TopBar.module.css';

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

/**
 * Null means no leading button: only the drawer and back types have one, so the other keys of
 * `menuKey` are not sent from the leading place.
 */
function leadingIcon(type: MenuType): IconName | null {
  if (type === MenuType.DRAWER) return 'menu';
  if (type === MenuType.BACK) return 'arrow_back_ios';
  return null;
}

/**
 * `id` is at once the key sent to `onPress`, the `data-key` and the accessible label, so rewording
 * it also changes what the handler receives.
 */
function BarButton({ id, icon, onPress }: { id: string; icon: IconName; onPress: (key: string) => void }) {
  return (
    <button type="button" data-key={id} aria-label={id} onClick={() => onPress(id)} className={styles.button}>
      <Icon name={icon} size={28} />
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
  // Hiding the actions hides search too, while `hideSearch` alone leaves the Theme button. Only a
  // literal true hides anything; null or a missing value shows the button.
  const noSearch = noActions || hideSearch === true;
  return (
    <header
      data-testid="top-bar"
      className={styles.bar}
      style={{ '--bar-height': `${height}px` } as CSSProperties}
    >
      <div className={styles.side}>
        {leading ? <BarButton id={menuKey(menuType)} icon={leading} onPress={onMenuInteraction} /> : null}
      </div>
      <div className={styles.title}>{titleText}</div>
      <div className={styles.end}>
        {noSearch ? null : <BarButton id="Search" icon="search" onPress={onMenuInteraction} />}
        {noActions ? null : <BarButton id="Theme" icon="style" onPress={onMenuInteraction} />}
      </div>
    </header>
  );
}
