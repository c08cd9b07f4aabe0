import { useEffect, type CSSProperties } from 'react';
import { platform } from '@/platform';
import { Icon, type IconName } from '@/features/widgets/icons';
import styles from './BottomBarItem.module.css';

export interface BottomBarItemProps {
  size: number;
  icon: IconName;
  /** CSS colour of the icon; the theme's title colour unless given. */
  color?: string;
  label: string;
  isSelected: boolean;
}

/** One item of the home screen's bottom bar: the selected one shows its icon alone. */
export function BottomBarItem({ size, icon, color, label, isSelected }: BottomBarItemProps) {
  useEffect(() => platform().print.line(`------->${String(isSelected)}`));
  return (
    <div
      data-testid="bottom-bar-item"
      className={styles.item}
      style={color === undefined ? undefined : ({ '--item-color': color } as CSSProperties)}
    >
      {isSelected ? null : <div className={styles.before} />}
      <Icon name={icon} size={size} />
      {isSelected ? null : <div className={styles.after} />}
      {isSelected || label === '' ? null : <span className={styles.label}>{label.toUpperCase()}</span>}
    </div>
  );
}
