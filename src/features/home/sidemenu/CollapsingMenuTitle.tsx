import { cssColor } from '@/themes/ThemeData';
import { Icon, type IconName } from '@/features/widgets/icons';

/** Narrower than this a row draws nothing (41 + 6π). */
export const ROW_MIN_WIDTH = 59.84955592153876;
export const SELECTED_COLOR = 0xff4ac8ea;

/** One side-menu row: the icon from 60 wide, the title too at full width. */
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
      style={{
        width: width - 12,
        margin: '0 6px',
        padding: '8px 12px',
        boxSizing: 'border-box',
        borderRadius: 8,
        border: 0,
        // A button does not take the page's font by itself; the titles are in the theme's family.
        fontFamily: 'inherit',
        background: isSelected ? 'rgba(0, 0, 0, 0.502)' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <Icon
        name={icon}
        size={23}
        color={isSelected ? cssColor(SELECTED_COLOR) : 'rgba(255, 255, 255, 0.3)'}
      />
      {width >= fullWidth ? (
        <span
          style={{
            marginLeft: 10,
            width: width - ROW_MIN_WIDTH - 10,
            color: isSelected ? '#fff' : 'rgba(255, 255, 255, 0.7)',
            fontSize: 13,
            fontWeight: 600,
            textAlign: 'left',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      ) : null}
    </button>
  );
}
