import { Icon, type IconName } from '@/features/widgets/icons';
import { ROW_MIN_WIDTH } from './SidebarMenuState';
import styles from './CollapsingMenuTitle.module.css';

/**
 * One side-menu row: the icon from 60 wide, the title too at full width. `width` is the menu's, which
 * the menu also gives the rows' sheet (--menu-width).
 */
export function CollapsingMenuTitle({
  label,
  icon,
  isSelected,
  onTap,
  width,
  fullWidth = 120,
}: {
  label: string;
  icon: IconName;
  isSelected: boolean;
  onTap: () => void;
  width: number;
  fullWidth?: number;
}) {
  if (width <= ROW_MIN_WIDTH) return null;
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={isSelected}
      onClick={onTap}
      className={isSelected ? `${styles.row} ${styles.selected}` : styles.row}
    >
      <Icon name={icon} size={23} />
      {width >= fullWidth ? <span className={styles.title}>{label}</span> : null}
    </button>
  );
}
