import { Icon, type IconName } from '@/features/widgets/icons';
import styles from './CollapsingMenuTitle.module.css';

/** Narrower than this a row draws nothing (41 + 6π). */
export const ROW_MIN_WIDTH = 59.84955592153876;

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
